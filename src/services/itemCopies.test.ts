/*
 * Checks that a change made to one record of an item reaches the other held records of the same
 * hash, and that the table does not keep those records alive. The tests build their own
 * `ItemCopies`, so no entries pass between them. Most of them hold a few records, run `change` and
 * compare the plain records afterwards. The last one drops its records, runs the collector by hand
 * and waits for the table to shrink.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { ItemCopies } from './itemCopies';
import type { Post } from './records';

// The collector, called by hand to show that nothing keeps a record alive.
setFlagsFromString('--expose-gc');
/**
 * The flag has to be set first: it adds `gc` only to contexts created afterwards, hence the new
 * context.
 */
const gc = runInNewContext('gc') as () => void;

function item(hash: string, fields: Partial<Post> = {}): Post {
  return { hash, title: `Item ${hash}`, likes: { total: 4, liked: 0 }, collectedIn: { total: 3 }, ...fields };
}

/**
 * Writes inside the nested `likes` object instead of replacing it, the case where a shared object
 * would show.
 */
const raiseLikes = (p: Post) => {
  const likes = (p.likes ??= {});
  likes.total = (Number(likes.total) || 0) + 1;
  likes.liked = 1;
};

describe('item records held by hash', () => {
  it('a change made on one record reaches every other record of the same hash, and only the fields named', () => {
    const copies = new ItemCopies();
    const feedCard = item('h1', { title: 'list form' });
    const albumCard = item('h1', { title: 'album page', likes: { total: 9, liked: 0 } });
    const other = item('h2');
    copies.holdAll([feedCard, albumCard, other]);
    // What the home feed's card draws, from its own record.
    const drawn = computed(() => reactive(feedCard).likes?.total);
    // This first read makes the computed cache 4 and track the record; without it, the later 10
    // would not prove a redraw.
    expect(drawn.value).toBe(4);

    copies.change(reactive(albumCard), ['likes'], raiseLikes);

    expect(albumCard.likes).toEqual({ total: 10, liked: 1 });
    // The feed card takes the album card's result, 9 + 1 = 10, not its own 4 + 1.
    expect(feedCard.likes).toEqual({ total: 10, liked: 1 });
    expect(drawn.value).toBe(10);
    expect(feedCard.likes).not.toBe(albumCard.likes);
    expect(feedCard.title).toBe('list form');
    expect(other.likes).toEqual({ total: 4, liked: 0 });
  });

  it('a record that was never held still takes its own change and gives it to the held ones', () => {
    const copies = new ItemCopies();
    const held = item('h1');
    copies.hold(held);
    const handed = item('h1', { collectedIn: { total: 5 } });
    copies.change(handed, ['collectedIn'], (p) => (p.collectedIn = { total: 4 }));
    // The held record goes from 3 to 4 because it is given the value; the change itself runs only
    // on `handed`.
    expect([handed.collectedIn, held.collectedIn]).toEqual([{ total: 4 }, { total: 4 }]);
  });

  it('given only a hash, the change starts from the record held last; an unknown hash changes nothing', () => {
    const copies = new ItemCopies();
    const older = item('h1', { comments: { total: 1 } });
    const newer = item('h1', { comments: { total: 6 } });
    copies.holdAll([older, newer]);
    const step = (p: Post) => (p.comments = { total: (p.comments?.total ?? 0) + 1 });
    copies.change<Post>('h1', ['comments'], step);
    // The newer record's 6 becomes 7, and the older one jumps from 1 to 7.
    expect([older.comments, newer.comments]).toEqual([{ total: 7 }, { total: 7 }]);

    let ran = false;
    copies.change<Post>('h9', ['comments'], () => (ran = true));
    expect(ran).toBe(false);
  });

  it('holds a record once however often it comes, through its reactive record too; skips records without a hash', () => {
    const copies = new ItemCopies();
    const record = item('h1');
    copies.hold(record);
    copies.hold(reactive(record));
    copies.holdAll([record, { title: 'no hash' }, { hash: '' }, null, 7]);
    copies.holdAll('not a list');
    expect(copies.copiesOf('h1')).toEqual([record]);
    expect(copies.size).toBe(1);
  });

  it('lets go of records no screen holds any more, and of their hashes', async () => {
    const copies = new ItemCopies();
    const shown = [item('kept1'), item('kept2')];
    copies.holdAll(shown);
    // A page that a screen dropped: nothing refers to its records after this line.
    copies.holdAll([item('gone1'), item('gone2'), item('kept1')]);
    expect(copies.size).toBe(4);

    for (let round = 0; round < 20 && copies.size > 2; round++) {
      // A record looked at in this turn is kept to its end: the collection runs in the next.
      await new Promise((next) => setTimeout(next, 0));
      gc();
    }
    // Read before `copiesOf`, which prunes entries itself, so the drop to 2 comes from the
    // registry's callback.
    expect(copies.size).toBe(2);
    expect(copies.copiesOf('gone1')).toEqual([]);
    expect(copies.copiesOf('kept1')).toEqual([shown[0]]);
  });
});
