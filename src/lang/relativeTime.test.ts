/*
 * Pins the wording of relative times in Nepali and English. Each age is counted back from a fixed
 * moment instead of the real clock, so the results cannot drift with the day of the run. A second
 * group holds the app's English words against the runtime's own formatter.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const NOW = Date.UTC(2024, 0, 10, 12);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relative times', () => {
  it.each([
    // [age, Nepali, English]
    [0, 'अहिले', 'now'],
    [1 * S, '१ सेकेन्ड अघि', '1 second ago'],
    [42 * S, '४२ सेकेन्ड अघि', '42 seconds ago'],
    [1 * M, '१ मिनेट अघि', '1 minute ago'],
    [6 * M + 59 * S, '६ मिनेट अघि', '6 minutes ago'],
    [59 * M, '५९ मिनेट अघि', '59 minutes ago'],
    [90 * M, '१ घण्टा अघि', '1 hour ago'],
    [23 * H, '२३ घण्टा अघि', '23 hours ago'],
    [1 * D, 'हिजो', 'yesterday'],
    [47 * H, 'हिजो', 'yesterday'],
    [2 * D, '२ दिन अघि', '2 days ago'],
    [6 * D, '६ दिन अघि', '6 days ago'],
    [7 * D, '१ हप्ता अघि', '1 week ago'],
    // A count, never "last week".
    [8 * D, '१ हप्ता अघि', '1 week ago'],
    [20 * D, '२ हप्ता अघि', '2 weeks ago'],
    [30 * D, '१ महिना अघि', '1 month ago'],
    [364 * D, '११ महिना अघि', '11 months ago'],
    [365 * D, '१ वर्ष अघि', '1 year ago'],
    [10 * 365 * D, '१० वर्ष अघि', '10 years ago'],
    // The service's clock ahead of the phone's: never "in 3 minutes".
    [-3 * M, 'अहिले', 'now'],
    [-2 * D, 'अहिले', 'now'],
  ])('%i ms ago: "%s" / "%s"', (age, ne, en) => {
    expect(relativeTime(NOW - age, NOW, 'ne')).toEqual({ text: ne, lang: 'ne' });
    expect(relativeTime(NOW - age, NOW, 'en')).toEqual({ text: en, lang: 'en' });
  });

  // Zero is a finite number, yet it reads as no time because the falsy check refuses it; Infinity
  // passes that check and is stopped by the finite one.
  it.each([undefined, null, 0, NaN, Infinity])('no time for %s', (timestamp) => {
    expect(relativeTime(timestamp, NOW, 'ne')).toBeNull();
  });
});

describe('the English words', () => {
  // An age of one day would not match here: the app says "yesterday" where numeric 'always' gives
  // "1 day ago".
  it.each([
    [42 * S, 42, 'second'],
    [6 * M, 6, 'minute'],
    [3 * H, 3, 'hour'],
    [3 * D, 3, 'day'],
    [14 * D, 2, 'week'],
    [60 * D, 1, 'month'],
    [2 * 365 * D, 2, 'year'],
  ] as const)('%i ms ago reads as the runtime\'s English formatter writes it', (age, count, unit) => {
    // The formatter takes past times as negative counts; a positive 42 would read "in 42 seconds".
    const runtime = new Intl.RelativeTimeFormat('en', { numeric: 'always' }).format(-count, unit);
    expect(relativeTime(NOW - age, NOW, 'en')!.text).toBe(runtime);
  });
});
