/**
 * Sample content made of hostile strings, for the browser test that feeds them through the
 * service into every place the app shows a text. String i is written, shifted by a fixed
 * offset per field, into:
 *   - the name of source i, the title of news item i (of source i), its summary (+1);
 *   - the first comment on news item i (+2), by reader i, whose name is string i + 3;
 *   - the title (+4) and text (+5) of reader story i, all by one writer (string 0 as name);
 *   - the title (+6) and text (+7) of advert i;
 *   - the reply (+8) to that first comment, by replier i, whose name is string i + 9;
 *   - the title (+10) and text (+11) of announcement i, none with an address, every other one
 *     sent shortened in lists (so that its own page is reachable) and whole on that page;
 *   - the title (+12) and text (+13) of live event i, a "link" event: it embeds no player;
 *     the service points its address at itself once it knows where it listens;
 *   - for the first NOTIFICATIONS records: the title (+14) of the demo reader's story i
 *     (waiting for approval, so that no feed shows it) and a notification of the demo reader
 *     from reader i on it (a like or a comment) or on the demo reader's comment (a reply);
 * so every string reaches every field once, and the fields of one record differ.
 * `addSearchWord` then gives every news item a full text of its summary, a blank line and
 * SEARCH_WORD, so one search finds them all while their cards show the summary alone.
 */
import type { DB } from '../db/schema';
import type { SeedContent } from '../seed/seed';

export const SEARCH_WORD = 'kivohostile';
/** The writer of the reader stories (the demo reader's own aside). */
export const STORY_WRITER = 'kathakar';

export const OFFSETS = {
  sourceName: 0,
  title: 0,
  summary: 1,
  comment: 2,
  readerName: 3,
  storyTitle: 4,
  storyText: 5,
  advertTitle: 6,
  advertText: 7,
  reply: 8,
  replyWriterName: 9,
  announcementTitle: 10,
  announcementText: 11,
  liveTitle: 12,
  liveText: 13,
  demoStoryTitle: 14,
};

/** How many notifications the demo reader has (ten to a page of the inbox). */
export const NOTIFICATIONS = 200;

/** What notification i is: a like or a comment on the demo reader's story i, or a reply to their comment. */
export function notificationKind(i: number): 'like' | 'comment' | 'reply' {
  return (['like', 'comment', 'reply'] as const)[i % 3]!;
}

export function hostileContent(strings: readonly string[]): SeedContent {
  const n = strings.length;
  const s = (i: number, field: keyof typeof OFFSETS) => strings[(i + OFFSETS[field]) % n]!;
  const index = Array.from({ length: n }, (_, i) => i);
  const demoStories = index.slice(0, NOTIFICATIONS);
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
      ...index.map((i) => ({ username: `replier${i}`, name: s(i, 'replyWriterName'), email: `replier${i}@reader.example`, picture: false })),
    ],
    readerStories: [
      ...index.map((i) => ({ author: STORY_WRITER, title: s(i, 'storyTitle'), text: s(i, 'storyText'), hoursAgo: 1 + i / 60, pictures: 0, pending: false })),
      ...demoStories.map((i) => ({ author: 'demo', title: s(i, 'demoStoryTitle'), text: '', hoursAgo: 2 + i / 60, pictures: 0, pending: true })),
    ],
    comments: [
      ...index.map((i) => ({
        target: i,
        author: `reader${i}`,
        text: s(i, 'comment'),
        hoursAfterItem: 0.01,
        replies: [{ author: `replier${i}`, text: s(i, 'reply'), hoursAfterComment: 0.005 }],
      })),
      // The demo reader's comment, on their own first story: what the replies in the inbox are to.
      { target: `story:${n}`, author: 'demo', text: strings[0]!, hoursAfterItem: 0.01, replies: [] },
    ],
    announcements: index.map((i) => ({
      title: s(i, 'announcementTitle'),
      text: s(i, 'announcementText'),
      hoursAgo: 1 + i / 60,
      url: '',
      truncated: i % 2 === 0,
    })),
    liveEvents: index.map((i) => ({
      title: s(i, 'liveTitle'),
      text: s(i, 'liveText'),
      type: 'link' as const,
      url: '',
      hoursAgo: 1 + i / 60,
      endsInHours: 48,
    })),
    adverts: index.map((i) => ({
      theme: (['ad', 'news', 'offer'] as const)[i % 3],
      title: s(i, 'advertTitle'),
      text: s(i, 'advertText'),
      url: '',
      phone: '9800000000',
      pictures: 0,
    })),
    notifications: demoStories.map((i) => {
      const kind = notificationKind(i);
      return { to: 'demo', from: `reader${i}`, kind, hoursAgo: 0.1 + i / 60, ...(kind === 'reply' ? {} : { story: n + i }) };
    }),
    transliterationWords: [],
  };
}

export function addSearchWord(db: DB): void {
  db.prepare(`UPDATE items SET full_text = text || char(10) || char(10) || ? WHERE kind = 'news'`).run(SEARCH_WORD);
}
