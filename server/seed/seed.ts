/**
 * Fills a fresh database with the sample content: sources, news items with story groups,
 * reader stories (some pending), comments and votes, albums, notifications, announcements,
 * live events, release records, adverts and pictures. Every time is relative to the moment of
 * seeding, so the feeds look fresh whenever the database was made.
 */
import type { DB } from '../db/schema';
import { COLLECTIONS, articlePath, makeHash } from '../ids';
import { SIZES, samplePicture } from '../images/png';
import { hashPassword } from '../protocol/passwords';
import type {
  SampleAdvert,
  SampleAnnouncement,
  SampleComment,
  SampleLiveEvent,
  SampleNotificationSeed,
  SampleReader,
  SampleReaderStory,
  SampleSource,
  SampleStory,
} from './content/types';

/**
 * What the seeder reads. Array order matters: a comment's numeric target counts the tellings of
 * `stories` from 0, and "story:<index>" counts `readerStories`. `transliterationWords` isn't used
 * during seeding; runService hands it to buildService.
 */
export interface SeedContent {
  sources: SampleSource[];
  stories: SampleStory[];
  readers: SampleReader[];
  readerStories: SampleReaderStory[];
  comments: SampleComment[];
  announcements: SampleAnnouncement[];
  liveEvents: SampleLiveEvent[];
  adverts: SampleAdvert[];
  notifications: SampleNotificationSeed[];
  transliterationWords?: Array<[string, string]>;
}

export interface DemoAccount {
  username: string;
  name: string;
  email: string;
  password: string;
  role: 'reader' | 'editor';
}

/**
 * `now` is in epoch milliseconds, and every seeded time is derived from it. `passwordLogN` goes
 * unchanged to hashPassword.
 */
export interface SeedOptions {
  now: number;
  /** Password of the two demo accounts. */
  demoPassword: string;
  passwordLogN: number;
}

/**
 * Counts of what was written. `newsItems` counts tellings, not stories, `comments` includes
 * replies, and `users` includes the two demo accounts and "pathfinder". `pictures` counts a
 * picture once, whatever number of sizes it is stored in.
 */
export interface SeedFigures {
  newsItems: number;
  sources: number;
  users: number;
  readerStories: number;
  pendingStories: number;
  comments: number;
  adverts: number;
  announcements: number;
  liveEvents: number;
  pictures: number;
}

/**
 * Called by seedDatabase to create the users and by runService to report the logins, so both must
 * pass the same password. The albums look these users up as "demo" and "editor", so a rename here
 * has to be made there too.
 */
export function demoAccounts(password: string): DemoAccount[] {
  return [
    { username: 'demo', name: 'डेमो पाठक', email: 'demo@kivo.example', password, role: 'reader' },
    { username: 'editor', name: 'सम्पादक', email: 'editor@kivo.example', password, role: 'editor' },
  ];
}

const HOUR = 3600_000;

/** A small deterministic generator, so a seed looks the same every time. */
function rng(seed: number): () => number {
  // The state must not be 0: shifting and XORing 0 gives 0 again, so the generator would return 0
  // forever. A seed of 0 therefore becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bitwise operators leave a signed 32-bit number; `>>> 0` makes it unsigned, and dividing
    // by 2^32 gives a value from 0 up to but not including 1.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * Hashes the passwords first, then writes everything in one synchronous transaction whose steps
 * build on each other: users, collections, news, reader stories, comments, then albums and
 * notifications that point at them. A throw inside rolls the whole seed back, including the
 * `seeded_at` mark, so the next start tries again.
 */
export async function seedDatabase(db: DB, content: SeedContent, opts: SeedOptions): Promise<SeedFigures> {
  const now = opts.now;
  // The fixed seed gives the same sequence on each run. News times, like counts and votes all draw
  // from it in turn, so an extra draw anywhere changes the values that come after it.
  const rand = rng(20240611);
  let pictureSeed = 1;
  let pictures = 0;
  const insertImage = db.prepare('INSERT OR REPLACE INTO images (hash, size, mime, data) VALUES (?, ?, ?, ?)');
  /** Draws one sample picture at every size and returns its key. */
  const picture = (at: number, square = false): string => {
    // One hash serves all sizes; the image rows of a picture differ in `size`. The drawing seed
    // rises with each call, so the order of the calls decides how a picture looks.
    const hash = makeHash('a', at);
    const seed = pictureSeed++;
    for (const [size, [w, h]] of Object.entries(SIZES)) {
      // Square pictures take the shorter side, so a 640 by 360 size would be drawn as 360 by 360.
      // A size 64 wide stays 64 by 64 whatever its height.
      const [pw, ph] = square ? [w === 64 ? 64 : Math.min(w, h), w === 64 ? 64 : Math.min(w, h)] : [w, h];
      insertImage.run(hash, size, 'image/png', samplePicture(seed, pw, ph, square));
    }
    pictures++;
    return hash;
  };
  const attach = db.prepare(
    'INSERT INTO attachments (hash, owner_id, item_hash, position, filename, picture, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Links an already drawn picture to an item. The attachment gets a hash of its own, separate
  // from the picture's key `pic`, so several attachments can share one picture. Owner null means
  // that no user is recorded for it.
  const addAttachment = (item: string, position: number, pic: string, at: number, owner: number | null = null) => {
    const hash = makeHash('a', at);
    attach.run(hash, owner, item, position, hash + '.png', pic, at);
  };

  // Password hashing is slow on purpose: once per demo account, before the write transaction.
  const accounts = demoAccounts(opts.demoPassword);
  // Promise.all keeps the order of its input, so `hashes[i]` belongs to `accounts[i]`; the user
  // inserts below rely on that.
  const hashes = await Promise.all(accounts.map((a) => hashPassword(a.password, opts.passwordLogN)));

  const figures: SeedFigures = {
    newsItems: 0,
    sources: 0,
    users: 0,
    readerStories: 0,
    pendingStories: 0,
    comments: 0,
    adverts: 0,
    announcements: 0,
    liveEvents: 0,
    pictures: 0,
  };

  // The callback must stay synchronous: the transaction ends when it returns, so anything awaited
  // inside would run outside it.
  db.transaction(() => {
    const insertUser = db.prepare(
      'INSERT INTO users (hash, username, name, email, password_hash, image_hash, is_moderator, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Username to row id. The later sections find authors, voters and notification parties through
    // this map.
    const userIds = new Map<string, number>();
    const addUser = (u: { username: string; name: string; email: string | null }, hash: string | null, moderator: boolean, withPicture: boolean) => {
      // A repeated username keeps the first user and its id. As the demo accounts are added first,
      // a sample reader called "demo" would not replace that account.
      if (userIds.has(u.username)) return userIds.get(u.username)!;
      // A millisecond apart, so that no two readers' hashes can meet (their random tails are short).
      const created = now - 400 * 24 * HOUR + userIds.size;
      const pic = withPicture ? picture(created, true) : null;
      const id = Number(
        insertUser.run(makeHash('u', created), u.username, u.name, u.email, hash, pic, moderator ? 1 : 0, created).lastInsertRowid,
      );
      userIds.set(u.username, id);
      return id;
    };
    accounts.forEach((a, i) => addUser(a, hashes[i]!, a.role === 'editor', true));
    // Must exist before any collection is inserted, because it owns the fixed, advert and source
    // collections.
    const pathfinder = addUser({ username: 'pathfinder', name: 'Pathfinder', email: null }, null, false, false);
    // An explicit `picture` value wins; otherwise readers 0, 2, 4 and so on get one. Sample
    // readers are stored without a password hash.
    content.readers.forEach((r, i) => addUser(r, null, false, r.picture ?? i % 2 === 0));
    figures.users = userIds.size;

    // ---- collections ---------------------------------------------------------------------
    const insertCollection = db.prepare(
      `INSERT INTO collections (hash, name, type, theme, owner_id, privacy, image_hash, website, moderated, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Hash, name, type and moderated flag. The hashes are shared constants rather than generated
    // ones, so that other code can address these collections. Only the reader stories are
    // moderated.
    const fixed: Array<[string, string, string, number]> = [
      [COLLECTIONS.news, 'समाचार', 'news', 0],
      [COLLECTIONS.stories, 'पाठकका कथा', 'stories', 1],
      [COLLECTIONS.releases, 'Releases', 'releases', 0],
      [COLLECTIONS.announcements, 'सूचना', 'announcements', 0],
      [COLLECTIONS.live, 'लाइभ', 'live', 0],
    ];
    for (const [hash, name, type, moderated] of fixed) {
      insertCollection.run(hash, name, type, '', pathfinder, 'public', null, null, moderated, now - 900 * 24 * HOUR);
    }
    // Advert theme to collection hash; the adverts section uses it to choose where an advert goes,
    // with "offer" as the fallback.
    const themeCollection: Record<string, string> = {};
    for (const theme of ['ad', 'shop', 'news', 'offer']) {
      const hash = makeHash('c', now - 300 * 24 * HOUR);
      themeCollection[theme] = hash;
      insertCollection.run(hash, 'Sponsored · ' + theme, 'adverts', theme, pathfinder, 'public', null, null, 0, now - 300 * 24 * HOUR);
    }
    const sourceHash = new Map<string, string>();
    content.sources.forEach((s, i) => {
      // Sources are created a day apart in list order: the first 800 days before seeding, the
      // sixth 795 days before.
      const created = now - (800 - i) * 24 * HOUR;
      const hash = makeHash('c', created);
      sourceHash.set(s.key, hash);
      insertCollection.run(hash, s.name, 'data', '', pathfinder, 'public', s.picture === false ? null : picture(created, true), s.website, 0, created);
    });
    figures.sources = sourceHash.size;

    const insertItem = db.prepare(
      `INSERT INTO items (hash, kind, origin_hash, author_id, source_hash, title, text, full_text, created, privacy,
        custom_fields, custom_field_rules, group_key, popularity, base_likes, ad_phone, position, hide_from_profile)
       VALUES (@hash, @kind, @origin, @author, @source, @title, @text, @full, @created, @privacy, @custom, @rules,
        @group, @popularity, @likes, @phone, @position, @hide)`,
    );
    // A second insert of the same membership is ignored. `pending` is 1 only for reader stories
    // that wait for approval.
    const member = db.prepare('INSERT OR IGNORE INTO collection_items (collection_hash, item_hash, added, pending) VALUES (?, ?, ?, ?)');
    // Supplies a value for each named parameter of the insert, so callers pass only what differs.
    // `row` is spread last so that its values override the defaults.
    const item = (row: Partial<Record<string, unknown>> & { hash: string; kind: string; origin: string; created: number }) => {
      insertItem.run({
        author: null,
        source: null,
        title: '',
        text: '',
        full: null,
        privacy: 'public',
        custom: '{}',
        rules: '{}',
        group: null,
        popularity: 0,
        likes: 0,
        phone: null,
        position: 0,
        hide: 0,
        ...row,
      });
    };

    // ---- news items ----------------------------------------------------------------------
    const pool = Array.from({ length: 16 }, (_, i) => picture(now - i * HOUR));
    // Filled in story order, then telling order. This is the numbering that numeric comment
    // targets and the album slices use, so a telling must not be skipped here.
    const newsHashes: string[] = [];
    let n = 0;
    for (const story of content.stories) {
      let groupKey: string | null = null;
      story.tellings.forEach((t, ti) => {
        const source = sourceHash.get(t.source);
        // A mistyped source key stops the seeding instead of dropping the item, which would shift
        // the number of every later one.
        if (!source) throw new Error(`Unknown source "${t.source}" in the sample stories`);
        // A delay makes a telling newer: a story 5 hours old with a delay of 2 gives 3 hours. With
        // a delay of 7 the result would be -2, in the future, so it is raised to 0.05 hours (3
        // minutes). The upper limit is 14 days.
        const hoursAgo = Math.max(0.05, Math.min(336, story.hoursAgo - t.delayHours));
        // Moves the time back by up to a minute, so tellings with the same hour values rarely
        // share a timestamp and none lies after `now`.
        const created = Math.round(now - hoursAgo * HOUR - rand() * 60_000);
        const hash = makeHash('p', created);
        // The first telling's hash becomes the key of the whole group, itself included. It has to
        // be set at index 0, before the later tellings read it. A story with one telling has no
        // group.
        if (story.tellings.length > 1 && ti === 0) groupKey = hash;
        // News items take the 16 pool pictures in turn, so items 0 and 16 show the same one and no
        // picture is drawn per item.
        const pic = pool[n % pool.length]!;
        // The main topic comes first and is not repeated: topic "world" with extra tags "world"
        // and "crime" gives "world", "crime".
        const tags = [story.topic, ...story.extraTags.filter((x) => x !== story.topic)];
        const custom: Record<string, unknown> = {
          tags,
          // The service's own page of the item (the sample outlets' sites do not exist).
          url: articlePath(hash),
          // A thumbnail address with an encoded ampersand, as sources often send them.
          image: `/attachments.img/sm/${pic}?v=1&#38;from=source`,
          imagelg: `/attachments.img/lg/${pic}`,
        };
        // Likes are the popularity times a random factor from 0.8 to 2.3, so a popularity of 50
        // gives between 40 and 115.
        item({
          hash,
          kind: 'news',
          origin: COLLECTIONS.news,
          source,
          title: t.title,
          text: t.summary,
          created,
          custom: JSON.stringify(custom),
          rules: JSON.stringify({ tags: { type: 'tagarray', order: 1 }, url: { type: 'url', order: 2 } }),
          group: story.tellings.length > 1 ? groupKey : null,
          popularity: t.popularity,
          likes: Math.round(t.popularity * (0.8 + rand() * 1.5)),
        });
        member.run(COLLECTIONS.news, hash, created, 0);
        // Items 0, 3, 6 and so on also carry their pool picture as an attachment; the others have
        // it only through the addresses in their custom fields.
        if (n % 3 === 0) addAttachment(hash, 0, pic, created);
        newsHashes.push(hash);
        n++;
      });
    }
    figures.newsItems = newsHashes.length;

    // ---- reader stories ------------------------------------------------------------------
    const storyHashes: string[] = [];
    content.readerStories.forEach((s, i) => {
      const author = userIds.get(s.author);
      // SQLite numbers rows from 1, so a falsy id can only mean an unknown name. As with news
      // sources, that aborts the seed.
      if (!author) throw new Error(`Unknown reader "${s.author}" in the sample reader stories`);
      const created = Math.round(now - Math.max(0.1, s.hoursAgo) * HOUR);
      const hash = makeHash('p', created);
      // Popularity and likes come from the index, not from the generator: popularity lies between
      // 20 and 79, likes between 0 and 24. Story 2 gets 20 + 74 % 60 = 34 and 14 likes.
      item({
        hash,
        kind: 'story',
        origin: COLLECTIONS.stories,
        author,
        title: s.title,
        text: s.text,
        created,
        popularity: 20 + ((i * 37) % 60),
        likes: (i * 7) % 25,
      });
      member.run(COLLECTIONS.stories, hash, created, s.pending ? 1 : 0);
      // At most six pictures, each drawn with a time one millisecond after the previous one; `p`
      // is also the position within the story.
      for (let p = 0; p < Math.min(6, s.pictures); p++) addAttachment(hash, p, picture(created + p), created, author);
      storyHashes.push(hash);
      figures.readerStories++;
      if (s.pending) figures.pendingStories++;
    });

    // ---- comments, replies, votes --------------------------------------------------------
    const insertComment = db.prepare(
      'INSERT INTO comments (hash, item_hash, parent_hash, user_id, text, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const vote = db.prepare('INSERT OR IGNORE INTO comment_votes (comment_hash, user_id) VALUES (?, ?)');
    const created = db.prepare('SELECT created FROM items WHERE hash = ?');
    // Voters and likers: the demo accounts and the sample readers, but not "pathfinder".
    const readerIds = [...userIds.entries()].filter(([u]) => u !== 'pathfinder').map(([, id]) => id);
    // Each user's first top-level comment in content order, kept so that a reply notification has
    // a comment to point at.
    const firstCommentOf = new Map<number, { hash: string; item: string }>();
    for (const c of content.comments) {
      // A number picks a news item; "story:2" is stripped to 2 and picks the third reader story.
      const target =
        typeof c.target === 'number' ? newsHashes[c.target] : storyHashes[Number(String(c.target).replace(/^story:/, ''))];
      const author = userIds.get(c.author);
      // Unlike an unknown source or story author, an unknown target or commenter is passed over,
      // together with its replies.
      if (!target || !author) continue;
      // Counted from the item's stored time, so the items must already be inserted. The cap of one
      // minute before seeding keeps comments out of the future; replies are capped at 30 seconds,
      // so they still follow a capped comment.
      const at = Math.min(now - 60_000, (created.get(target) as { created: number }).created + c.hoursAfterItem * HOUR);
      const hash = makeHash('m', at);
      insertComment.run(hash, target, null, author, c.text, Math.round(at));
      figures.comments++;
      if (!firstCommentOf.has(author)) firstCommentOf.set(author, { hash, item: target });
      const votes = Math.floor(rand() * 4);
      // Up to three draws. The same reader may be drawn twice, and the second vote is ignored, so
      // a comment can end up with fewer votes than `votes`.
      for (let v = 0; v < votes; v++) vote.run(hash, readerIds[Math.floor(rand() * readerIds.length)]!);
      c.replies.forEach((r) => {
        const ra = userIds.get(r.author);
        if (!ra) return;
        const rat = Math.min(now - 30_000, at + r.hoursAfterComment * HOUR);
        // A reply belongs to the same item as its comment and names that comment as parent, so
        // threads are one level deep.
        insertComment.run(makeHash('m', rat), target, hash, ra, r.text, Math.round(rat));
        figures.comments++;
      });
    }

    // Likes by the sample readers on reader stories.
    const like = db.prepare('INSERT OR IGNORE INTO likes (item_hash, user_id, created) VALUES (?, ?, ?)');
    storyHashes.forEach((h, i) => {
      // Story i gets i % 4 likes: none for story 0, three for story 3, from readers 3, 6 and 9 if
      // there are that many. With few readers the index wraps round, and a repeated pair is
      // ignored.
      for (let k = 0; k < i % 4; k++) like.run(h, readerIds[(i + k * 3) % readerIds.length]!, now - k * HOUR);
    });

    // ---- albums --------------------------------------------------------------------------
    const demoId = userIds.get('demo')!;
    const editorId = userIds.get('editor')!;
    // Owner, name, privacy and items. `slice` stops at the end of the list, so short sample
    // content gives smaller or empty albums rather than an error.
    const albums: Array<[number, string, string, string[]]> = [
      [demoId, 'मन परेका समाचार', 'public', newsHashes.slice(0, 5)],
      [demoId, 'पछि पढ्ने', 'private', newsHashes.slice(5, 8)],
      [demoId, 'Travel ideas', 'public', storyHashes.slice(0, 2)],
      [editorId, 'सम्पादकको रोजाइ', 'public', newsHashes.slice(8, 12)],
    ];
    albums.forEach(([owner, name, privacy, items], i) => {
      const at = now - (10 - i) * 24 * HOUR;
      const hash = makeHash('c', at);
      insertCollection.run(hash, name, 'favorites', '', owner, privacy, i === 0 ? picture(at, true) : null, null, 0, at);
      // Added an hour apart, so the membership times keep the order of the list.
      items.forEach((h, k) => member.run(hash, h, at + k * HOUR, 0));
    });

    // ---- notifications -------------------------------------------------------------------
    const insertNotification = db.prepare(
      `INSERT INTO notifications (hash, user_id, action, method, sender_id, count, source_type, source_hash, post_hash, created, seen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const storyOf = db.prepare(`SELECT hash FROM items WHERE author_id = ? AND kind = 'story' ORDER BY created DESC LIMIT 1`);
    content.notifications.forEach((ns, i) => {
      const to = userIds.get(ns.to);
      const from = userIds.get(ns.from);
      if (!to || !from) return;
      const at = Math.round(now - Math.max(0.05, ns.hoursAgo) * HOUR);
      const named = ns.story !== undefined ? storyHashes[ns.story] : undefined;
      // A missing or out-of-range story index falls back to the receiver's newest story; if there
      // is none, the result is undefined.
      const story = named ? { hash: named } : (storyOf.get(to) as { hash: string } | undefined);
      const comment = firstCommentOf.get(to);
      // Varies the samples by index: notifications 2, 5, 8 are already seen, and 0, 3, 6 have a
      // count of 3 instead of 1.
      const seen = i % 3 === 2 ? 1 : 0;
      const count = 1 + (i % 3 === 0 ? 2 : 0);
      // A reply points at the receiver's comment, with the commented item as its post. If the
      // receiver has no comment, it is stored as a "comment" on their story instead; without a
      // story either, nothing is written.
      if (ns.kind === 'reply' && comment) {
        insertNotification.run(makeHash('n', at), to, 'reply', null, from, count, 'comment', comment.hash, comment.item, at, seen);
      } else if (story) {
        insertNotification.run(makeHash('n', at), to, ns.kind === 'reply' ? 'comment' : ns.kind, ns.kind === 'like' ? 'upvote' : null, from, count, 'post', story.hash, story.hash, at, seen);
      }
    });

    // ---- announcements -------------------------------------------------------------------
    content.announcements.forEach((a, i) => {
      const at = Math.round(now - Math.max(0.1, a.hoursAgo) * HOUR);
      const hash = makeHash('p', at);
      // `linkToNews` takes precedence over `url` and leads to the first news item.
      const url = a.linkToNews ? `/oapp:kv/v:n/post/${newsHashes[0] ?? ''}` : a.url;
      // Spreading the text splits it by code points, so the cut at 140 can't halve a surrogate
      // pair. The uncut text goes into the `full_text` column.
      const short = a.truncated ? [...a.text].slice(0, 140).join('') + '…' : a.text;
      item({
        hash,
        kind: 'announcement',
        origin: COLLECTIONS.announcements,
        title: a.title,
        text: short,
        full: a.truncated ? a.text : null,
        created: at,
        custom: JSON.stringify(url ? { url } : {}),
        rules: JSON.stringify(url ? { url: { type: 'url', order: 1 } } : {}),
      });
      member.run(COLLECTIONS.announcements, hash, at, 0);
      if (i === 0) addAttachment(hash, 0, picture(at), at);
      figures.announcements++;
    });

    // ---- live events ---------------------------------------------------------------------
    content.liveEvents.forEach((e, i) => {
      const at = Math.round(now - Math.max(0.1, e.hoursAgo) * HOUR);
      const hash = makeHash('p', at);
      const pic = pool[(i + 3) % pool.length]!;
      // `archiveafter` counts from the moment of seeding, not from the event's start: an event
      // that began 2 hours ago and ends in 1 lasts 3 hours in all. A negative `endsInHours` gives
      // a time already past.
      item({
        hash,
        kind: 'live',
        origin: COLLECTIONS.live,
        title: e.title,
        text: e.text,
        created: at,
        custom: JSON.stringify({
          type: e.type,
          self: 0,
          url: e.url,
          image: `/attachments.img/sm/${pic}`,
          archiveafter: Math.round(now + e.endsInHours * HOUR),
        }),
        rules: JSON.stringify({ url: { type: 'url', order: 1 }, archiveafter: { type: 'finite', order: 2 } }),
        popularity: 50,
        likes: 12 + i * 5,
      });
      member.run(COLLECTIONS.live, hash, at, 0);
      figures.liveEvents++;
    });

    // ---- release records -----------------------------------------------------------------
    const releases: Array<Record<string, unknown>> = [
      { os: 'android', build: 1, version: '0.1.0', minv: 1 },
      { os: 'ios', build: 1, version: '0.1.0', minv: '0.1.0' },
    ];
    // The whole record becomes the item's custom fields. Note that `minv` is a build number for
    // Android and a version string for iOS.
    releases.forEach((r, i) => {
      const at = now - (30 + i) * 24 * HOUR;
      const hash = makeHash('p', at);
      item({
        hash,
        kind: 'release',
        origin: COLLECTIONS.releases,
        title: `Kivo News ${String(r.version)}`,
        text: 'पहिलो सार्वजनिक संस्करण · First public release.',
        created: at,
        custom: JSON.stringify(r),
      });
      member.run(COLLECTIONS.releases, hash, at, 0);
    });

    // ---- adverts -------------------------------------------------------------------------
    content.adverts.forEach((a, i) => {
      const at = now - (20 + i) * HOUR;
      const hash = makeHash('p', at);
      const custom: Record<string, unknown> = {};
      const rules: Record<string, unknown> = {};
      if (a.url) {
        custom.url = a.url;
        rules.url = { type: 'url', order: 9 };
      }
      // Price fields exist only for this theme. Without values, price 1000 and tax 13 apply,
      // giving a total of 1130. The discount is stored beside the total and does not lower it.
      if (a.theme === 'shop') {
        const price = a.price ?? 1000;
        const tax = a.tax ?? 13;
        custom.price = price;
        custom.tax = tax;
        custom.total = Math.round(price * (1 + tax / 100));
        custom.instock = 1;
        rules.price = { type: 'finite', order: 1, unit: 'NPR' };
        rules.tax = { type: 'finite', order: 2, unit: '%', skipIfZero: 1 };
        rules.total = { type: 'finite', order: 3, unit: 'NPR', badge: 1 };
        if (a.rating) {
          // Stored as text, not as an array, so that the average keeps its one decimal: 4 and 12
          // reviews become "[4.0,12]".
          custom.rating = `[${a.rating[0].toFixed(1)},${Math.round(a.rating[1])}]`;
          rules.rating = { type: 'numericarray', order: 4, unit: 'rating' };
        }
        if (a.discount) {
          custom.offer = { discount: a.discount };
          rules.offer = { type: 'finite', order: 5, unit: '%' };
        }
      }
      item({
        hash,
        kind: 'advert',
        origin: themeCollection[a.theme] ?? themeCollection.offer!,
        author: null,
        title: a.title,
        text: a.text,
        created: at,
        custom: JSON.stringify(custom),
        rules: JSON.stringify(rules),
        phone: a.theme === 'ad' ? (a.phone ?? null) : null,
        position: i,
        likes: 3 + i,
      });
      member.run(themeCollection[a.theme] ?? themeCollection.offer!, hash, at, 0);
      for (let p = 0; p < Math.min(4, a.pictures); p++) addAttachment(hash, p, picture(at + p), at);
      figures.adverts++;
    });

    // Written last and in the same transaction, so the mark exists only if all the content does.
    // runService looks for it to decide whether to seed.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
  })();
  figures.pictures = pictures;
  return figures;
}
