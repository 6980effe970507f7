/**
 * Relative times ("6 minutes ago", "६ मिनेट अघि", "yesterday", "हिजो") in the interface
 * language. The runtime's `Intl.RelativeTimeFormat` words them where it really has data for
 * the language; otherwise the app's own small table of units does. Some builds claim no
 * Nepali data yet still answer for "ne" with the root locale's bare signed numbers ("-4 min")
 * and English "yesterday", so a formatter is only trusted after its output was checked.
 *
 *   relativeTime(post.timestamp, Date.now(), currentLanguage.value) → { text, lang }
 */
import type { LanguageCode } from './types';

export type RelativeUnit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

export interface RelativeTimeText {
  text: string;
  /** The language the text is written in, for its element's `lang` attribute. */
  lang: LanguageCode;
}

/** The part of `Intl.RelativeTimeFormat` used here (its constructor and `supportedLocalesOf`). */
export interface RelativeTimeFormatConstructor {
  new (locale: string, options: { numeric: 'always' | 'auto' }): { format(value: number, unit: RelativeUnit): string };
  supportedLocalesOf(locales: string[]): string[];
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
// A month is a twelfth of a year, so that 364 days read "11 months", not "12 months".
const MONTH = (365.25 / 12) * DAY;
const YEAR = 365 * DAY;

/**
 * The unit and count of an age in milliseconds: whole units, counted down (90 minutes is
 * "1 hour"). A negative age (a clock ahead of this one) counts as none.
 */
export function relativeAge(ageMs: number): { value: number; unit: RelativeUnit } {
  const age = Math.max(0, ageMs);
  if (age < MINUTE) return { value: Math.floor(age / SECOND), unit: 'second' };
  if (age < HOUR) return { value: Math.floor(age / MINUTE), unit: 'minute' };
  if (age < DAY) return { value: Math.floor(age / HOUR), unit: 'hour' };
  if (age < WEEK) return { value: Math.floor(age / DAY), unit: 'day' };
  if (age < 30 * DAY) return { value: Math.floor(age / WEEK), unit: 'week' };
  if (age < YEAR) return { value: Math.min(11, Math.max(1, Math.floor(age / MONTH))), unit: 'month' };
  return { value: Math.floor(age / YEAR), unit: 'year' };
}

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/** The number written with Devanagari digits ("२०" for 20). */
export function devanagariDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]!);
}

const NEPALI_UNITS: Record<RelativeUnit, string> = {
  second: 'सेकेन्ड',
  minute: 'मिनेट',
  hour: 'घण्टा',
  day: 'दिन',
  week: 'हप्ता',
  month: 'महिना',
  year: 'वर्ष',
};

/** The app's own wording of a past age: "now", "yesterday", or the count, the unit and "ago". */
export function ownRelativeTime(value: number, unit: RelativeUnit, lang: LanguageCode): string {
  if (lang === 'ne') {
    if (value === 0) return 'अहिले';
    if (value === 1 && unit === 'day') return 'हिजो';
    return `${devanagariDigits(value)} ${NEPALI_UNITS[unit]} अघि`;
  }
  if (value === 0) return 'now';
  if (value === 1 && unit === 'day') return 'yesterday';
  return `${value} ${unit}${value === 1 ? '' : 's'} ago`;
}

/** Words the runtime's formatter gives for "4 minutes ago", by what a real table of the language holds. */
const LOOKS_RIGHT: Record<LanguageCode, (sample: string) => boolean> = {
  // Devanagari digits and words, and no Latin digit or sign.
  ne: (s) => s.includes('४') && /[\u0900-\u0963\u0970-\u097F]{2}/.test(s) && !/[0-9+\-−]/.test(s),
  en: (s) => /^4\s\p{L}/u.test(s) && !/[+\-−]/.test(s),
};

type Wording = (value: number, unit: RelativeUnit) => string;

/**
 * Makes the relative-time function over a given `Intl.RelativeTimeFormat` (or none, where the
 * runtime lacks it). The choice between the runtime's words and the app's own is made once
 * per language.
 */
export function createRelativeTime(
  intl: RelativeTimeFormatConstructor | undefined,
): (timestamp: number | null | undefined, now: number, lang: LanguageCode) => RelativeTimeText | null {
  const wordings = new Map<LanguageCode, Wording>();

  function runtimeWording(lang: LanguageCode): Wording | null {
    if (!intl) return null;
    try {
      if (intl.supportedLocalesOf([lang]).length === 0) return null;
      // "now" and "yesterday" come from the "auto" words; counts always as numbers, so that
      // eight days reads "1 week ago" rather than "last week".
      const auto = new intl(lang, { numeric: 'auto' });
      const always = new intl(lang, { numeric: 'always' });
      if (!LOOKS_RIGHT[lang](always.format(-4, 'minute'))) return null;
      return (value, unit) => (value === 0 || (value === 1 && unit === 'day') ? auto : always).format(-value, unit);
    } catch {
      return null;
    }
  }

  function wordingFor(lang: LanguageCode): Wording {
    let wording = wordings.get(lang);
    if (!wording) {
      wording = runtimeWording(lang) ?? ((value, unit) => ownRelativeTime(value, unit, lang));
      wordings.set(lang, wording);
    }
    return wording;
  }

  return (timestamp, now, lang) => {
    const ts = Number(timestamp);
    if (!timestamp || !Number.isFinite(ts)) return null;
    const code: LanguageCode = lang === 'en' ? 'en' : 'ne';
    const { value, unit } = relativeAge(now - ts);
    return { text: wordingFor(code)(value, unit), lang: code };
  };
}

/**
 * The time of `timestamp` (ms) relative to `now`, in the given interface language, with the
 * language it is written in; null when there is no valid time. A time ahead of `now` (the
 * service's clock ahead of the phone's) reads "now".
 */
export const relativeTime = createRelativeTime(
  typeof Intl !== 'undefined' && typeof Intl.RelativeTimeFormat === 'function'
    ? (Intl.RelativeTimeFormat as unknown as RelativeTimeFormatConstructor)
    : undefined,
);
