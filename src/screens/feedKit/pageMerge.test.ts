/*
 * Checks that the merge changes both lists in place: each case merges a page into a shown list,
 * then reads the same two arrays back.
 */
import { describe, expect, it } from 'vitest';
import { mergeLoadedPage } from './pageMerge';
import { post } from './testing/fakeFeedServices';

const merge = (s: ReturnType<typeof post>[], n: ReturnType<typeof post>[] | undefined) =>
  mergeLoadedPage(s, n);

describe('page merge', () => {
  it('replaces repeated items in place and keeps only new ones in the page, in order', () => {
    const shown = ['a', 'b', 'c'].map((hash) => post({ hash }));
    const newA = post({ hash: 'a', title: 'newer' });
    const newC = post({ hash: 'c', title: 'newer' });
    // The repeats come in another order than shown: `c` at index 1 goes to position 2, `a` at
    // index 3 to position 0.
    const incoming = [post({ hash: 'x' }), newC, post({ hash: 'y' }), newA];
    merge(shown, incoming);
    expect(shown.map((p) => p.hash)).toEqual(['a', 'b', 'c']);
    // Compared by identity: the newer record itself is put in, not copied field by field.
    expect(shown[0]).toBe(newA);
    expect(shown[2]).toBe(newC);
    expect(incoming.map((p) => p.hash)).toEqual(['x', 'y']);
  });

  it('matches by hash alone and does nothing without a page', () => {
    const shown = [post({ hash: 'a', title: 'one' })];
    const incoming = [post({ hash: 'a', title: 'two', comments: { total: 9 } })];
    merge(shown, incoming);
    expect(shown[0]!.title).toBe('two');
    expect(incoming).toEqual([]);
    expect(() => merge(shown, undefined)).not.toThrow();
    expect(shown).toHaveLength(1);
  });
});
