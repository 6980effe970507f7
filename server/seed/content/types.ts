/**
 * Shapes of the demo service's sample content. Texts are plain Unicode here (Devanagari as
 * letters); the seeder turns them into the wire form the service sends (HTML texts with
 * Devanagari as decimal character references, tags as entity-wrapped JSON text).
 * Times are given relative to seeding: `hoursAgo` before the moment the database is seeded.
 */

/** A news source: a collection of type "data" owned by the account "pathfinder". */
export interface SampleSource {
  /** Stable key used by stories below, e.g. "kantipur-daily". Lowercase letters, digits, "-". */
  key: string;
  /** Display name as the outlet writes it (Nepali, or English where the outlet uses English). */
  name: string;
  /** The outlet's web site address, https. Invented but plausible (use .example domains). */
  website: string;
  /** False: no logo is drawn (test content with many sources). */
  picture?: boolean;
}

/** One story told by one or more sources; each telling becomes one news item. */
export interface SampleStory {
  /** One of the 19 topic tags exactly as the app sends them ("Politics", "Society", "Sports",
   *  "Business", "entertainment", "crime", "literature", "world", "technology", "construction",
   *  "tourism", "education", "health", "diaspora", "governmental affairs", "science",
   *  "environment", "weather", "wildlife") or a branch of "world" ("world politics",
   *  "world crime", "world sports", "world entertainment"). */
  topic: string;
  /** Extra tags, same vocabulary; may be empty. */
  extraTags: string[];
  /** How long before seeding the first telling appeared, 0–336 hours (14 days). */
  hoursAgo: number;
  /** The tellings: at least one. Several tellings form a story group (other sources). */
  tellings: Array<{
    source: string; // SampleSource.key
    title: string;
    /** Summary, 1–3 sentences, as the card shows it. */
    summary: string;
    /** Extra hours after the story's first telling (0 for the first). */
    delayHours: number;
    /** Relative popularity 0–100: drives likes, comments and ranking. */
    popularity: number;
  }>;
}

export interface SampleReader {
  username: string; // lowercase letters, digits, . _ -
  name: string;
  email: string;
  /** False: no profile picture (by default every other reader has one). */
  picture?: boolean;
}

/** A reader story (posted in the reader-stories collection). */
export interface SampleReaderStory {
  author: string; // SampleReader.username
  title: string; // may be empty
  /** Body text; may contain plain web addresses and line breaks ("\n"). */
  text: string;
  hoursAgo: number;
  /** Number of generated pictures attached, 0–6. */
  pictures: number;
  /** True: waiting for an editor's approval. */
  pending: boolean;
}

export interface SampleComment {
  /** Index into the flattened list of news items (story order, telling order), or a reader
   *  story key "story:<index>". The seeder maps it. */
  target: number | string;
  author: string; // SampleReader.username
  text: string;
  hoursAfterItem: number;
  replies: Array<{ author: string; text: string; hoursAfterComment: number }>;
}

export interface SampleAnnouncement {
  title: string;
  text: string;
  hoursAgo: number;
  /** Deep-link form ("/oapp:kv/v:n/post/<hash>" is filled in by the seeder when `linkToNews`)
   *  or a web address; empty for none. */
  url: string;
  linkToNews?: boolean;
  /** True: the text is long and sent shortened (`truncated` 1). */
  truncated: boolean;
}

export interface SampleLiveEvent {
  title: string;
  text: string;
  type: 'video' | 'link';
  /** Stream or page address (for video: a YouTube watch address). */
  url: string;
  hoursAgo: number;
  /** Hours from seeding until the event ends; negative for an ended event. */
  endsInHours: number;
}

export interface SampleAdvert {
  theme: 'ad' | 'shop' | 'news' | 'offer';
  title: string;
  text: string;
  /** Where the advert leads; may be empty. */
  url: string;
  /** Theme "ad": telephone number for the call button. */
  phone?: string;
  /** Theme "shop": price in NPR, tax percent, rating [average, reviews], discount percent. */
  price?: number;
  tax?: number;
  rating?: [number, number];
  discount?: number;
  pictures: number;
}

export interface SampleNotificationSeed {
  /** Who receives it. */
  to: string;
  from: string;
  /** "like", "comment" or "reply" on the receiver's reader story or comment. */
  kind: 'like' | 'comment' | 'reply';
  hoursAgo: number;
  /** Likes and comments: the index of the receiver's reader story they are about (by default
   *  the receiver's newest story). */
  story?: number;
}
