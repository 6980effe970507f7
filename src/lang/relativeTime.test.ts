/*
 * Pins the wording of ages from zero to ten years in Nepali and English, and the choice of who
 * supplies the words. One group runs without a runtime formatter, so the app's own table is tested
 * alone. The next uses a fake formatter whose Nepali output has to be turned down, and the last
 * cases go through the exported relativeTime over the real Intl. Ages are subtracted from a fixed
 * NOW, so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { createRelativeTime, relativeTime, type RelativeTimeFormatConstructor } from './relativeTime';

const NOW = Date.UTC(2024, 0, 10, 12);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** A runtime without `Intl.RelativeTimeFormat` (older web views): the app's own words. */
const own = createRelativeTime(undefined);

/**
 * A formatter like this machine's Chromium: it claims no Nepali data, yet formats "ne" with the
 * root locale's signed numbers and English words.
 */
function rootOnlyFormatter(claimsNepali: boolean): RelativeTimeFormatConstructor {
  return class {
    constructor(private readonly locale: string, private readonly options: { numeric: string }) {}
    static supportedLocalesOf(locales: string[]): string[] {
      return locales.filter((l) => l === 'en' || claimsNepali);
    }
    format(value: number, unit: string): string {
      if (this.locale === 'en') return new Intl.RelativeTimeFormat('en', this.options as Intl.RelativeTimeFormatOptions).format(value, unit as Intl.RelativeTimeFormatUnit);
      if (this.options.numeric === 'auto' && value === -1 && unit === 'day') return 'yesterday';
      // Cuts the unit to three letters: -4 with "minute" gives "-4 min", which holds no ४ and so
      // fails the sample check for Nepali.
      return `${value} ${unit.slice(0, 3)}`;
    }
  };
}

describe('relative times in the app\'s own words', () => {
  // 30 days is 0.98 of a 30.4375-day month and is raised to 1; 364 days is 11.96 months and is cut
  // to 11.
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
    [20 * D, '२ हप्ता अघि', '2 weeks ago'],
    [30 * D, '१ महिना अघि', '1 month ago'],
    [364 * D, '११ महिना अघि', '11 months ago'],
    [365 * D, '१ वर्ष अघि', '1 year ago'],
    [10 * 365 * D, '१० वर्ष अघि', '10 years ago'],
    // The service's clock ahead of the phone's: never "in 3 minutes".
    [-3 * M, 'अहिले', 'now'],
    [-2 * D, 'अहिले', 'now'],
  ])('%i ms ago: "%s" / "%s"', (age, ne, en) => {
    expect(own(NOW - age, NOW, 'ne')).toEqual({ text: ne, lang: 'ne' });
    expect(own(NOW - age, NOW, 'en')).toEqual({ text: en, lang: 'en' });
  });

  // Infinity is the one value here that gets past the falsy test; Number.isFinite stops it. A
  // timestamp of 0 counts as no time, not as 1970.
  it.each([undefined, null, 0, NaN, Infinity])('no time for %s', (timestamp) => {
    expect(own(timestamp, NOW, 'ne')).toBeNull();
  });
});

describe('choosing between the runtime\'s words and the app\'s own', () => {
  it.each([
    ['claims no Nepali data', false],
    ['claims Nepali data but writes signed numbers', true],
  ])('a formatter that %s is not used for Nepali; English still comes from it', (_label, claims) => {
    // Built afresh per case, since the returned function keeps its choice of wording per language.
    const format = createRelativeTime(rootOnlyFormatter(claims));
    expect(format(NOW - 4 * M, NOW, 'ne')).toEqual({ text: '४ मिनेट अघि', lang: 'ne' });
    expect(format(NOW - D, NOW, 'ne')).toEqual({ text: 'हिजो', lang: 'ne' });
    expect(format(NOW - 4 * M, NOW, 'en')).toEqual({ text: '4 minutes ago', lang: 'en' });
  });

  it.each([
    // [age, what the Nepali words must hold]
    [6 * M, '६'],
    [2 * 7 * D, '२'],
    [3 * H, '३'],
  ])('with real Nepali data (this Node), %i ms ago reads in Devanagari with no Latin digit or sign', (age, digit) => {
    const words = relativeTime(NOW - age, NOW, 'ne')!;
    expect(words.lang).toBe('ne');
    expect(words.text).toContain(digit);
    // The range ends before the Devanagari digits (U+0966 onwards), so a number alone does not
    // match: two letters or vowel signs in a row are needed.
    expect(words.text).toMatch(/[\u0900-\u0963]{2}/);
    expect(words.text).not.toMatch(/[0-9+\-−]/);
  });

  it('with real data, yesterday, now and counts of one read as words the reader expects', () => {
    expect(relativeTime(NOW - 30 * H, NOW, 'en')!.text).toBe('yesterday');
    expect(relativeTime(NOW + 5 * M, NOW, 'en')!.text).toBe('now');
    // A count, never "last week" for eight days.
    expect(relativeTime(NOW - 8 * D, NOW, 'en')!.text).toBe('1 week ago');
    expect(relativeTime(NOW - 30 * H, NOW, 'ne')!.text).toBe('हिजो');
    // The pattern leaves the closing word open, since it may come from the runtime's data rather
    // than the app's own table.
    expect(relativeTime(NOW - 8 * D, NOW, 'ne')!.text).toMatch(/^१ हप्ता /);
  });
});
