/**
 * Relative times ("6 minutes ago", "६ मिनेट अघि", "yesterday", "हिजो") in the interface
 * language, from the app's own small table of units. The runtime's `Intl.RelativeTimeFormat`
 * is not used: setting one up loads the language's data, which took 16 ms (64 ms on a slow
 * phone's CPU) inside the first cards' render, and many web views have no Nepali data at all
 * (they answer "ne" with the root locale's "-4 min"), so the app's words were needed anyway.
 * The English words are the same as the runtime's.
 *
 *   relativeTime(post.timestamp, Date.now(), currentLanguage.value) → { text, lang }
 */
import { devanagariDigits } from './numbers';
import type { LanguageCode } from './types';

export type RelativeUnit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

export interface RelativeTimeText {
  text: string;
  /** The language the text is written in, for its element's `lang` attribute. */
  lang: LanguageCode;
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

/**
 * The time of `timestamp` (ms) relative to `now`, in the given interface language, with the
 * language it is written in; null when there is no valid time. A time ahead of `now` (the
 * service's clock ahead of the phone's) reads "now".
 */
export function relativeTime(timestamp: number | null | undefined, now: number, lang: LanguageCode): RelativeTimeText | null {
  const ts = Number(timestamp);
  if (!timestamp || !Number.isFinite(ts)) return null;
  const code: LanguageCode = lang === 'en' ? 'en' : 'ne';
  const { value, unit } = relativeAge(now - ts);
  return { text: ownRelativeTime(value, unit, code), lang: code };
}
