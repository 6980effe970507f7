/*
 * Checks the three pure rules that feeds share: advert placement, the next-lot decision and the
 * limits of the highlights arrows. Each runs on plain numbers, without a screen state or service,
 * and the cases sit on both sides of every boundary.
 */
import { describe, expect, it } from 'vitest';
import { advertAfter, highlightArrows, needsNextLot } from './AdHelperService';
import { page } from './testing/fakeFeedServices';

/** The list positions (counted from 1) after which an advert shows. */
function slotsAfter(items: number, adverts: number | null): number[] {
  const ad = adverts === null ? null : page(adverts);
  const out: number[] = [];
  for (let i = 0; i < items; i++) if (advertAfter(i, 8, ad)) out.push(i + 1);
  return out;
}

// With frequency 8, indexes 0, 8 and 16 give positions 1, 9 and 17. At 30 items, index 24 would
// need adverts[3], which three adverts don't have.
describe('advert placement', () => {
  it.each([
    [20, 3, [1, 9, 17]],
    [5, 3, [1]],
    [20, 1, [1]],
    [30, 3, [1, 9, 17]],
    [20, null, []],
    [20, 0, []],
  ])('%i items and %s adverts: adverts after items %j', (items, adverts, want) => {
    expect(slotsAfter(items, adverts)).toEqual(want);
  });

  it('advert k stands after item k × adFrequency', () => {
    const ad = page(3);
    expect(advertAfter(16, 8, ad)).toBe(ad.userUpdates[2]);
    expect(advertAfter(4, 4, ad)).toBe(ad.userUpdates[1]);
  });
});

// Fifteen items over 8 × 1 × 2 = 16 stays below 1; sixteen reaches it. Zero lots makes the product
// 0, answered before the division.
describe('next-lot rule', () => {
  it.each([
    [7, 8, 1, 1, false],
    [8, 8, 1, 1, true],
    [15, 8, 1, 2, false],
    [16, 8, 1, 2, true],
    [16, 8, 2, 1, true],
    [1, 8, 1, 0, true],
  ])('%i items, frequency %i, lot size %i, %i lots: %s', (items, freq, size, lots, want) => {
    expect(needsNextLot(items, freq, size, lots)).toBe(want);
  });
});

describe('highlights arrows', () => {
  it.each([
    [1, false, true],
    [2, true, true],
    [4, true, true],
    [5, true, false],
  ])('page %i: back %s, forward %s', (p, back, forward) => {
    expect(highlightArrows(p)).toEqual({ back, forward });
  });
});
