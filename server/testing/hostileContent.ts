/**
 * Sample content made of hostile strings, for the browser test that feeds them through the
 * service into every place the app shows a text. String i is written, shifted by a fixed
 * offset per field, into:
 *   - the name of source i, the title of news item i (of source i), its summary (+1);
 *   - the first comment on news item i (+2), by reader i, whose name is string i + 3;
 *   - the title (+4) and text (+5) of reader story i, all by one writer (string 0 as name);
 *   - the title (+6) and text (+7) of advert i;
 * so every string reaches every field once, and the fields of one record differ.
 * `addSearchWord` then gives every news item a full text of its summary, a blank line and
 * SEARCH_WORD, so one search finds them all while their cards show the summary alone.
 */
import type { DB } from '../db/schema';
import type { SeedContent } from '../seed/seed';

export const SEARCH_WORD = 'kivohostile';
/** The one writer of every reader story. */
export const STORY_WRITER = 'kathakar';

export const OFFSETS = { sourceName: 0, title: 0, summary: 1, comment: 2, readerName: 3, storyTitle: 4, storyText: 5, advertTitle: 6, advertText: 7 };

export function hostileContent(strings: readonly string[]): SeedContent {
  const n = strings.length;
  const s = (i: number, field: keyof typeof OFFSETS) => strings[(i + OFFSETS[field]) % n]!;
  const index = Array.from({ length: n }, (_, i) => i);
  return {
    sources: index.map((i) => ({ key: `source-${i}`, name: s(i, 'sourceName'), website: `https://source${i}.example`, picture: false })),
    stories: index.map((i) => ({
      topic: 'Politics',
      extraTags: [],
      // Spread over a day, so every item is on the home feed and in a stable order.
      hoursAgo: (i * 24) / n,
      tellings: [{ source: `source-${i}`, title: s(i, 'title'), summary: s(i, 'summary'), delayHours: 0, popularity: 50 }],
    })),
    readers: [
      { username: STORY_WRITER, name: strings[0]!, email: `${STORY_WRITER}@reader.example`, picture: false },
      ...index.map((i) => ({ username: `reader${i}`, name: s(i, 'readerName'), email: `reader${i}@reader.example`, picture: false })),
    ],
    readerStories: index.map((i) => ({ author: STORY_WRITER, title: s(i, 'storyTitle'), text: s(i, 'storyText'), hoursAgo: 1 + i / 60, pictures: 0, pending: false })),
    comments: index.map((i) => ({ target: i, author: `reader${i}`, text: s(i, 'comment'), hoursAfterItem: 0.01, replies: [] })),
    announcements: [],
    liveEvents: [],
    adverts: index.map((i) => ({
      theme: (['ad', 'news', 'offer'] as const)[i % 3],
      title: s(i, 'advertTitle'),
      text: s(i, 'advertText'),
      url: '',
      phone: '9800000000',
      pictures: 0,
    })),
    notifications: [],
    transliterationWords: [],
  };
}

export function addSearchWord(db: DB): void {
  db.prepare(`UPDATE items SET full_text = text || char(10) || char(10) || ? WHERE kind = 'news'`).run(SEARCH_WORD);
}
