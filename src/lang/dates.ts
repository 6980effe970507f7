/**
 * Dates and times in the interface language, in the reader's local time (the device's zone):
 *
 *   form             English (AD)                Nepali (Bikram Sambat)
 *   'date'           "Jan 3, 2027"               "पुस १९, २०८३"
 *   'shortDateTime'  "1/3/27 3:48 PM"            "पुस १९, २०८३ १५:४८"
 *   'mediumDateTime' "Jan 3, 2027 3:48:07 PM"    "पुस १९, २०८३ १५:४८:०७"
 *
 * Nepali dates are written as the Nepali news sites date their articles: the month's name, the
 * day, a comma and the year, in Devanagari digits; times on the 24-hour clock, as their
 * "published" lines give them. The month names are the spoken forms those papers print
 * (वैशाख … चैत), not the Sanskrit ones (पौष, फाल्गुन). A day outside the converter's years
 * (1970–2090 BS, 1913–2034 AD), which no item of the service falls on, is written as its
 * Gregorian date in the ISO order ("२०३५-०१-०३"), still in Devanagari digits.
 *
 * The English forms are written out by hand: making the runtime's date formatter costs some
 * 15 ms of the home feed's start on a phone, and many web views have no Nepali data for it.
 *
 * The Nepali calendar (its table and its writing, nepaliCalendar.ts) loads on demand
 * (`loadNepaliCalendar`), so that the start-up code does not carry it; until it is in,
 * `formatDate` answers null for a Nepali date. Screens use the reactive `shownDate`
 * (translate.ts), which asks for the calendar and shows the date once it is in.
 */
import type { DateForm, LanguageCode } from './types';

export type { DateForm } from './types';

const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number) => String(n).padStart(2, '0');

let nepaliDate: ((d: Date, form: DateForm) => string) | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the Nepali calendar. Resolves once Nepali dates can be written; rejects when
 * the module cannot be fetched (a later call tries again).
 */
export function loadNepaliCalendar(): Promise<void> {
  if (nepaliDate) return Promise.resolve();
  loading ??= import('./nepaliCalendar').then(
    (m) => {
      nepaliDate = m.nepaliDate;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Whether Nepali dates can be written now. */
export function nepaliCalendarLoaded(): boolean {
  return nepaliDate !== null;
}

function englishClock(d: Date, seconds: boolean): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${pad2(d.getMinutes())}${seconds ? ':' + pad2(d.getSeconds()) : ''} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

function english(d: Date, form: DateForm): string {
  const medium = `${ENGLISH_MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
  if (form === 'date') return medium;
  if (form === 'mediumDateTime') return `${medium} ${englishClock(d, true)}`;
  return `${d.getMonth() + 1}/${d.getDate()}/${pad2(d.getFullYear() % 100)} ${englishClock(d, false)}`;
}

/**
 * A moment (ms since the epoch) in the given form and language, in local time. "" for no valid
 * time; null for a Nepali date while the calendar's table is not loaded.
 */
export function formatDate(ms: number | null | undefined, lang: LanguageCode, form: DateForm = 'date'): string | null {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  if (lang === 'en') return english(d, form);
  return nepaliDate ? nepaliDate(d, form) : null;
}
