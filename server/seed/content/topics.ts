/** The topic tags of news items, exactly as the app sends them (letter case included). */
export const TOPICS = [
  'Politics',
  'Society',
  'Sports',
  'Business',
  'entertainment',
  'crime',
  'literature',
  'world',
  'technology',
  'construction',
  'tourism',
  'education',
  'health',
  'diaspora',
  'governmental affairs',
  'science',
  'environment',
  'weather',
  'wildlife',
] as const;

/** The branches of "world"; an item tagged with a branch is also found under "world". */
export const WORLD_BRANCHES = ['world politics', 'world crime', 'world sports', 'world entertainment'] as const;

/** Every tag a sample news item may carry. */
export const TAG_VOCABULARY: readonly string[] = [...TOPICS, ...WORLD_BRANCHES];
