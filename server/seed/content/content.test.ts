/*
 * Checks the rules that tie the sample data sets together: references must resolve, keys must be
 * unique, times must fit the two-week window and minimum amounts must be met. The tests only read
 * the imported arrays, so they need no setup and can run in any order. Numeric comment targets are
 * checked against the flattened tellings and story targets against the reader stories, so a change
 * to one data set can fail a test about another.
 */
import { describe, expect, it } from 'vitest';
import {
  adverts,
  announcements,
  comments,
  EDITORS,
  ENGLISH_SOURCES,
  flatTellings,
  liveEvents,
  notifications,
  readers,
  readerStories,
  sources,
  stories,
  TAG_VOCABULARY,
  TOPICS,
  transliterationWords,
  WORLD_BRANCHES,
} from './index';

/**
 * One character from the Devanagari block is enough to match. There is no global flag, so repeated
 * test calls keep no position between titles.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * Shared by the tests on stories, comments and notifications. Duplicates collapse in the set,
 * which the size comparison below relies on.
 */
const usernames = new Set(readers.map((r) => r.username));

describe('sources', () => {
  it('has at least 12 outlets with unique well-formed keys and .example https sites', () => {
    expect(sources.length).toBeGreaterThanOrEqual(12);
    const keys = sources.map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const s of sources) {
      expect(s.key).toMatch(/^[a-z0-9-]+$/);
      expect(s.website).toMatch(/^https:\/\/[a-z0-9.-]+\.example(\/.*)?$/);
      expect(s.name.trim()).not.toBe('');
    }
    // A misspelled key here would make the title test expect Devanagari from an English outlet.
    for (const key of ENGLISH_SOURCES) expect(keys).toContain(key);
  });
});

describe('stories', () => {
  const sourceKeys = new Set(sources.map((s) => s.key));

  it('use only the topic vocabulary, and cover every topic and every world branch', () => {
    expect(TOPICS).toHaveLength(19);
    expect(WORLD_BRANCHES).toHaveLength(4);
    for (const b of WORLD_BRANCHES) expect(TAG_VOCABULARY).toContain(b);
    for (const s of stories) {
      expect(TAG_VOCABULARY).toContain(s.topic);
      for (const tag of s.extraTags) {
        expect(TAG_VOCABULARY).toContain(tag);
        // A topic repeated among its own extra tags would put the same tag on a story twice.
        expect(tag).not.toBe(s.topic);
      }
    }
    // Only main topics are collected, so a tag that appears solely as an extra tag still fails the
    // coverage check.
    const used = new Set(stories.map((s) => s.topic));
    for (const tag of TAG_VOCABULARY) expect(used, tag).toContain(tag);
  });

  it('total at least 320 tellings over 14 days, recent days fuller, all in the past', () => {
    expect(flatTellings.length).toBeGreaterThanOrEqual(320);
    for (const s of stories) {
      expect(s.hoursAgo).toBeGreaterThanOrEqual(0);
      // 14 days × 24 hours = 336.
      expect(s.hoursAgo).toBeLessThanOrEqual(336);
      expect(s.tellings.length).toBeGreaterThanOrEqual(1);
      // With the first delay at 0, hoursAgo is the age of the first telling, and the other delays
      // count forward from it.
      expect(s.tellings[0]!.delayHours).toBe(0);
      for (const tl of s.tellings) {
        // A later telling may not appear after the moment of seeding.
        expect(tl.delayHours).toBeGreaterThanOrEqual(0);
        // For a story from 5 hours ago, a delay of 5 lands exactly on the moment of seeding, and 6
        // would lie an hour in the future.
        expect(tl.delayHours).toBeLessThanOrEqual(s.hoursAgo);
      }
    }
    const last24 = stories.filter((s) => s.hoursAgo <= 24).flatMap((s) => s.tellings).length;
    // Tellings are counted by the age of their story: one told 10 hours late in a story from 50
    // hours ago is left out, although it is only 40 hours old. With 320 tellings in total, the
    // limit of 2/7 asks for at least 92 here.
    const last48 = stories.filter((s) => s.hoursAgo <= 48).flatMap((s) => s.tellings).length;
    expect(last24).toBeGreaterThanOrEqual(60);
    // More than their share of a uniform spread (48 of 336 hours is one seventh).
    expect(last48 / flatTellings.length).toBeGreaterThan(2 / 7);
  });

  it('have at least 40 groups of 2–4 tellings by different sources', () => {
    const groups = stories.filter((s) => s.tellings.length >= 2);
    expect(groups.length).toBeGreaterThanOrEqual(40);
    for (const s of stories) {
      expect(s.tellings.length).toBeLessThanOrEqual(4);
      const keys = s.tellings.map((tl) => tl.source);
      // A source may tell the same story only once. The title is passed as the message so a
      // failure names the story.
      expect(new Set(keys).size, s.tellings[0]!.title).toBe(keys.length);
    }
  });

  it('name known sources, have text, and Nepali outlets write in Devanagari', () => {
    // Titles must be unique across all stories, because sample comments find their news item by a
    // piece of its title.
    const titles = new Set<string>();
    for (const tl of flatTellings) {
      expect(sourceKeys, tl.source).toContain(tl.source);
      expect(tl.title.trim()).not.toBe('');
      expect(tl.summary.trim()).not.toBe('');
      expect(tl.popularity).toBeGreaterThanOrEqual(0);
      expect(tl.popularity).toBeLessThanOrEqual(100);
      expect(titles.has(tl.title), tl.title).toBe(false);
      titles.add(tl.title);
      const english = ENGLISH_SOURCES.includes(tl.source);
      // Works in both directions: an English title may not hold a single Devanagari character, and
      // a Nepali one needs at least one.
      expect(DEVANAGARI.test(tl.title), tl.title).toBe(!english);
    }
  });
});

describe('readers and their content', () => {
  it('start with the demo reader and the editor, then at least ten more unique readers', () => {
    // The position matters as well as the content: the demo reader must stay at 0 and the editor
    // at 1.
    expect(readers[0]).toEqual({ username: 'demo', name: 'डेमो पाठक', email: 'demo@kivo.example' });
    expect(readers[1]).toEqual({ username: 'editor', name: 'सम्पादक', email: 'editor@kivo.example' });
    expect(readers.length).toBeGreaterThanOrEqual(12);
    expect(usernames.size).toBe(readers.length);
    for (const r of readers) expect(r.username).toMatch(/^[a-z0-9._-]+$/);
    expect(EDITORS).toContain('editor');
  });

  it('reader stories: at least 25 by known readers, 0–6 pictures, some pending, some with addresses', () => {
    expect(readerStories.length).toBeGreaterThanOrEqual(25);
    for (const s of readerStories) {
      expect(usernames).toContain(s.author);
      expect(s.pictures).toBeGreaterThanOrEqual(0);
      expect(s.pictures).toBeLessThanOrEqual(6);
      expect(s.hoursAgo).toBeGreaterThanOrEqual(0);
      expect(s.text.trim()).not.toBe('');
    }
    expect(readerStories.filter((s) => s.pending).length).toBeGreaterThanOrEqual(5);
    expect(readerStories.filter((s) => /https?:\/\//.test(s.text)).length).toBeGreaterThanOrEqual(2);
  });

  it('comments: at least 150, targets in range, replies by known readers', () => {
    // Counts top-level comments only; replies do not add to the 150.
    expect(comments.length).toBeGreaterThanOrEqual(150);
    let withReplies = 0;
    for (const c of comments) {
      if (typeof c.target === 'number') {
        expect(Number.isInteger(c.target)).toBe(true);
        expect(c.target).toBeGreaterThanOrEqual(0);
        expect(c.target).toBeLessThan(flatTellings.length);
      } else {
        // The anchors reject extra text and signs. For story:15 the group holds 15, which then
        // indexes the reader stories; a position past the end gives undefined and fails the next
        // check.
        const m = /^story:(\d+)$/.exec(c.target);
        expect(m, c.target).not.toBeNull();
        const story = readerStories[Number(m![1])];
        expect(story).toBeDefined();
        // Demands the value false itself, so a story with the field left out would fail too.
        expect(story!.pending).toBe(false);
      }
      expect(usernames).toContain(c.author);
      expect(c.replies.length).toBeLessThanOrEqual(3);
      if (c.replies.length > 0) withReplies++;
      for (const r of c.replies) expect(usernames).toContain(r.author);
    }
    expect(withReplies).toBeGreaterThanOrEqual(50);
  });

  it('notifications: at least 15 for the demo reader, between known readers', () => {
    expect(notifications.filter((n) => n.to === 'demo').length).toBeGreaterThanOrEqual(15);
    for (const n of notifications) {
      expect(usernames).toContain(n.to);
      expect(usernames).toContain(n.from);
      expect(n.from).not.toBe(n.to);
    }
  });
});

describe('service content', () => {
  it('announcements: one linking to news, one truncated with a long text', () => {
    expect(announcements.length).toBeGreaterThanOrEqual(4);
    expect(announcements.filter((a) => a.linkToNews).length).toBe(1);
    const truncated = announcements.filter((a) => a.truncated);
    expect(truncated.length).toBeGreaterThanOrEqual(1);
    // Length counts UTF-16 units, so Devanagari vowel signs add to it separately from their
    // letters.
    for (const a of truncated) expect(a.text.length).toBeGreaterThan(500);
    for (const a of announcements) if (a.url) expect(a.url).toMatch(/^https:\/\//);
  });

  it('live events: a running video, a running link, one ended', () => {
    expect(liveEvents).toHaveLength(3);
    // An event with exactly 0 hours left counts neither as running nor as ended.
    const running = liveEvents.filter((e) => e.endsInHours > 0);
    const video = running.find((e) => e.type === 'video');
    // If no video is running, the value is undefined and the match fails, so this also checks that
    // one exists.
    expect(video?.url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    expect(running.some((e) => e.type === 'link')).toBe(true);
    expect(liveEvents.filter((e) => e.endsInHours < 0)).toHaveLength(1);
  });

  it('adverts: twelve, with the fields each theme needs', () => {
    expect(adverts).toHaveLength(12);
    const count = (theme: string) => adverts.filter((a) => a.theme === theme).length;
    expect(count('ad')).toBeGreaterThanOrEqual(2);
    expect(count('shop')).toBeGreaterThanOrEqual(5);
    expect(count('news')).toBeGreaterThanOrEqual(2);
    expect(count('offer')).toBeGreaterThanOrEqual(1);
    for (const a of adverts) {
      if (a.theme === 'ad') expect(a.phone).toMatch(/^[0-9+-]{7,}$/);
      if (a.theme === 'shop') {
        expect(a.price).toBeGreaterThan(0);
        expect(a.tax).toBeGreaterThanOrEqual(0);
        expect(a.rating).toHaveLength(2);
        // The length check above fails on a missing rating, which is what makes the non-null
        // assertion hold.
        expect(a.rating![0]).toBeLessThanOrEqual(5);
      }
    }
    expect(adverts.some((a) => a.theme === 'shop' && (a.discount ?? 0) > 0)).toBe(true);
  });
});

describe('transliteration words', () => {
  // A repeated Latin word overwrites the earlier entry, so a map smaller than the list reveals
  // duplicates.
  const map = new Map(transliterationWords);

  it('holds at least 200 unique lowercase words with Devanagari spellings', () => {
    expect(transliterationWords.length).toBeGreaterThanOrEqual(200);
    expect(map.size).toBe(transliterationWords.length);
    for (const [latin, nepali] of transliterationWords) {
      expect(latin).toMatch(/^[a-z]+$/);
      // Devanagari letters, signs and the joiner of the eyelash ra only; no halant at the end.
      expect(nepali, latin).toMatch(/^[\u0900-\u097F\u200D]+$/);
      // The halant lies inside the range accepted above, so a word ending in it needs this
      // separate check.
      expect(nepali.endsWith('\u094D'), latin).toBe(false);
    }
  });

  it.each([
    ['mero', 'मेरो'],
    ['nam', 'नाम'],
    ['nepal', 'नेपाल'],
    ['samachar', 'समाचार'],
    ['kathmandu', 'काठमाडौं'],
    ['ramro', 'राम्रो'],
    ['dhanyabad', 'धन्यवाद'],
    ['namaste', 'नमस्ते'],
  ])('%s → %s', (latin, nepali) => {
    expect(map.get(latin)).toBe(nepali);
  });

  it('covers the everyday words readers type first', () => {
    const words = 'ma timi hami ramro ghar pani khana desh sarkar prahari chunab khel bikas shiksha swasthya mausam barsha din raat aaja bholi hijo';
    // Keys are matched exactly, so a different romanisation of the same word does not count; the
    // message names the absent word.
    for (const w of words.split(' ')) expect(map.has(w), w).toBe(true);
  });
});
