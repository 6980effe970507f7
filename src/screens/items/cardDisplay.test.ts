/*
 * Pins the display rules of the item cards with plain records and no rendering: counts, sentences,
 * picture grid, addresses and language marks are checked as input and output pairs. The slide show
 * and the long press hold timers, so their tests install fake timers before starting them and
 * return to real ones afterwards. The tag entry tests change one state object step by step, so the
 * order of their lines matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createResources } from '../../state/tables';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import {
  bannerPicture,
  collectCount,
  commentLink,
  discussionLine,
  likeCount,
  profilePicture,
  slidePictures,
  storyTiles,
  textLang,
  thumbnailAddress,
  voteWordKey,
} from './cardDisplay';
import type { ItemPost } from './itemTypes';
import { nextSlide, startSlideShow } from './slideShow';
import { confirmDraft, createTagEntryState, removeTag } from './tagEntry';

const R = createResources('https://kivo.example');
const post = (extra: Partial<ItemPost>): ItemPost => ({ hash: 'p1', ...extra });

describe('counts and words', () => {
  // The item's own collection is taken off the total, so 7 shows 6, while 0 and 1 both show 0
  // rather than going negative.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 6],
  ])('collectedIn.total %s shows %s', (total, shown) => {
    expect(collectCount(post({ collectedIn: total === undefined ? undefined : { total } }))).toBe(shown);
  });

  it('like count falls back to 0; the vote word is singular for exactly 1', () => {
    expect(likeCount(post({}))).toBe(0);
    expect([0, 1, 2].map(voteWordKey)).toEqual(['votes', 'vote', 'votes']);
  });

  // The blank after the number belongs to the count, so a zero total yields an empty string with
  // no stray blank. The key turns plural only above 1.
  it.each([
    // [total, English count, Nepali count, key]
    [0, '', '', 'Comment'],
    [1, '1 ', '१ ', 'Comment'],
    [2, '2 ', '२ ', 'Comments'],
    [12, '12 ', '१२ ', 'Comments'],
  ])('comment link for %s', (total, count, nepaliCount, key) => {
    expect(commentLink(total, 'en')).toEqual({ count, key });
    expect(commentLink(total, 'ne')).toEqual({ count: nepaliCount, key });
  });

  // The number in the sentence is the total less the named commenter: 12 comments give 11 others.
  // A total of 2 has a sentence of its own, because "user" is singular there.
  it.each<[number, 'news' | 'event', string, string]>([
    [1, 'news', ' commented on this news.', 'ले यो खबरमा प्रतिक्रिया दिनुभयो।'],
    [2, 'news', ' and 1 other user commented on this news.', ' र अरू १ जनाले यो खबरमा प्रतिक्रिया दिनुभयो।'],
    [3, 'news', ' and 2 other users commented on this news.', ' र अरू २ जनाले यो खबरमा प्रतिक्रिया दिनुभयो।'],
    [12, 'event', ' and 11 other users commented on this event.', ' र अरू ११ जनाले यो कार्यक्रममा प्रतिक्रिया दिनुभयो।'],
    [1, 'event', ' commented on this event.', 'ले यो कार्यक्रममा प्रतिक्रिया दिनुभयो।'],
  ])('discussion line with %s comments on the %s', (total, subject, english, nepali) => {
    // The list holds one comment whatever the total says: the name comes from the list, the number
    // from comments.total.
    const item = post({ comments: { total }, feedComments: { comments: [{ user: { name: 'Sita', image: { hash: 'a1' } } }] } });
    expect(discussionLine(item, englishLookUp, subject)).toEqual({ writerName: 'Sita', writerPicture: { hash: 'a1' }, tail: english });
    expect(discussionLine(item, nepaliLookUp, subject)?.tail).toBe(nepali);
  });

  // A total of 3 is not enough, since the sentence needs a first commenter to name. The answer 0
  // is not an object and is treated like an empty list.
  it('no discussion sentence without feed comments (none fetched, or the service answered 0)', () => {
    expect(discussionLine(post({ comments: { total: 3 } }), englishLookUp)).toBeNull();
    expect(discussionLine(post({ comments: { total: 3 }, feedComments: 0 }), englishLookUp)).toBeNull();
    expect(discussionLine(post({ comments: { total: 3 }, feedComments: { comments: [] } }), englishLookUp)).toBeNull();
  });
});

describe('story picture grid', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ hash: `a${i}` }));
  // Writes a tile as width/size and appends /+N only when the tile carries a "more" count, so a
  // misplaced count shows up in the comparison.
  const shape = (n: number, large: boolean) => storyTiles(pics(n), large).map((t) => `${t.width}/${t.size}${t.more ? `/+${t.more}` : ''}`);

  // The "more" count is the total minus 3, as the fourth tile's own picture is included: 5
  // pictures give +2 and 9 give +6. Exactly 4 pictures give none.
  it.each([
    [1, false, ['full/md']],
    [1, true, ['full/md']],
    [2, false, ['half/sm', 'half/sm']],
    [3, false, ['full/md', 'half/sm', 'half/sm']],
    [3, true, ['quarter/sm', 'quarter/sm', 'quarter/sm']],
    [4, false, ['half/sm', 'half/sm', 'half/sm', 'half/sm']],
    [5, false, ['half/sm', 'half/sm', 'half/sm', 'half/sm/+2']],
    [9, true, ['quarter/sm', 'quarter/sm', 'quarter/sm', 'quarter/sm/+6']],
  ])('%s pictures, large screen %s', (n, large, expected) => {
    expect(shape(n, large)).toEqual(expected);
  });

  it('tiles keep their index and picture; pictures without a hash are left out', () => {
    const tiles = storyTiles([{ hash: 'x' }, {}, { hash: 'y' }], false);
    // Indexes are assigned after filtering, so 'y' gets 1 although it stood third in the input.
    expect(tiles.map((t) => [t.index, t.hash])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });
});

describe('pictures', () => {
  it('people and sources at "xs", falling back to the no-profile picture', () => {
    expect(profilePicture(R, { image: { hash: 'a9' } })).toBe('https://kivo.example/attachments.img/xs/a9');
    expect(profilePicture(R, {})).toBe('img/noprofile.png');
    expect(profilePicture(R, undefined)).toBe('img/noprofile.png');
  });

  it('banners at "md" or the empty logo; slides at "sm"', () => {
    expect(bannerPicture(R, post({ attachments: { attList: [{ hash: 'b1' }] } }))).toBe('https://kivo.example/attachments.img/md/b1');
    expect(bannerPicture(R, post({ attachments: { attList: [] } }))).toBe('img/empty_business_logo.png');
    expect(slidePictures(R, post({ attachments: { attList: [{ hash: 's1' }, { hash: 's2' }] } }))).toEqual([
      'https://kivo.example/attachments.img/sm/s1',
      'https://kivo.example/attachments.img/sm/s2',
    ]);
  });

  it('the thumbnail address has its references resolved; a non-web address is not used', () => {
    expect(thumbnailAddress(post({ customFields: { image: 'https://p.example/i.jpg?w=1&#38;h=2' } }))).toBe('https://p.example/i.jpg?w=1&h=2');
    expect(thumbnailAddress(post({ customFields: { image: 'javascript&#58;alert(1)' } }))).toBeNull();
    expect(thumbnailAddress(post({}))).toBeNull();
  });
});

describe('language mark', () => {
  it('a text with Devanagari, written out or as references, is Nepali', () => {
    expect(textLang('समाचार')).toBe('ne');
    // The references are recognised by their code range without being decoded: 2346 and 2361 both
    // lie within 2304–2431.
    expect(textLang('&#2346;&#2361;')).toBe('ne');
    expect(textLang('Kathmandu &amp; Pokhara')).toBe('en');
    // No text gives undefined instead of 'en', so the element keeps the language of its
    // surroundings.
    expect(textLang('')).toBeUndefined();
    expect(textLang(undefined)).toBeUndefined();
  });
});

describe('advert slide show', () => {
  afterEach(() => vi.useRealTimers());

  it('wraps from the last slide to the first', () => {
    expect([0, 1, 2].map((i) => nextSlide(i, 3))).toEqual([1, 2, 0]);
    // With no slides the index stays 0; a bare remainder by 0 would give NaN.
    expect(nextSlide(0, 0)).toBe(0);
  });

  it('advances every 2000 ms, round and round, and stops', () => {
    vi.useFakeTimers();
    const shown: number[] = [];
    const clock = startSlideShow(3, (i) => shown.push(i));
    vi.advanceTimersByTime(1999);
    // The callback reports advances only, so the starting slide 0 is not announced.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
    // Another 4000 ms are two more steps: to slide 2, then round to 0.
    vi.advanceTimersByTime(4000);
    expect(shown).toEqual([1, 2, 0]);
    expect(clock.index).toBe(0);
    clock.stop();
    vi.advanceTimersByTime(10000);
    expect(shown).toEqual([1, 2, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a single picture schedules nothing', () => {
    vi.useFakeTimers();
    startSlideShow(1, () => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tag entry', () => {
  it('Enter confirms a non-blank tag once; chips can be removed', () => {
    const state = createTagEntryState();
    state.draft = '  ';
    expect(confirmDraft(state)).toBe(false);
    state.draft = 'health';
    expect(confirmDraft(state)).toBe(true);
    // The repeated tag is refused, which leaves 'health' in the list once. The next assignment
    // replaces the draft.
    state.draft = 'health';
    expect(confirmDraft(state)).toBe(false);
    state.draft = 'a';
    confirmDraft(state);
    expect(state).toEqual({ tags: ['health', 'a'], draft: '' });
    removeTag(state, 0);
    expect(state.tags).toEqual(['a']);
  });
});

describe('tap and long press', () => {
  afterEach(() => vi.useRealTimers());

  it('a short press taps; a 500 ms hold long-presses and swallows its click', async () => {
    vi.useFakeTimers();
    const { createLongPress } = await import('./longPress');
    const seen: string[] = [];
    const press = createLongPress(() => seen.push('tap'), () => seen.push('long'));
    press.down();
    // One millisecond short of the hold, so the click counts as a tap. The single 'long' expected
    // at the end also shows that this press's timer did not fire later.
    vi.advanceTimersByTime(499);
    press.click();
    press.down();
    vi.advanceTimersByTime(500);
    press.click();
    // A long press swallows one click only, so this second click taps again.
    press.click(); // keyboard activation: no pointer down
    press.down();
    // Cancelling ends the hold, so the 1000 ms that follow add nothing.
    press.cancel();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['tap', 'long', 'tap']);
  });
});
