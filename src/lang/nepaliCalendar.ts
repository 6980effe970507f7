/**
 * Nepali dates: Gregorian calendar days as Bikram Sambat days, from the month lengths of the
 * `bikram-sambat` package (1970–2090 BS), written with the Nepali month names and Devanagari
 * digits. The Nepali calendar's months are fixed each year by the calendar committee, not by a
 * rule, so the table is taken from a maintained package rather than kept here.
 *
 * This module is loaded on demand (dates.ts `loadNepaliCalendar`), not with the start-up code:
 * only Nepali dates need it. The forms are told in dates.ts.
 */
import bikramSambat from 'bikram-sambat';
import { devanagariDigits } from './numbers';
import type { DateForm } from './types';

export interface CalendarDay {
  year: number;
  /** 1 (वैशाख) to 12 (चैत). */
  month: number;
  day: number;
}

/** The Bikram Sambat months, वैशाख (1) to चैत (12), as Nepali papers spell them. */
export const NEPALI_MONTHS = ['वैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The Bikram Sambat day of a Gregorian day (month 1–12), or null outside the package's table.
 */
export function toBikramSambat(year: number, month: number, day: number): CalendarDay | null {
  // The package reads an ISO date text, which the runtime takes as UTC midnight: no time zone
  // comes in here; the caller hands the reader's local calendar day.
  const iso = `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
  try {
    return bikramSambat.toBik(iso);
  } catch {
    return null;
  }
}

/** A moment (a valid Date) as a Nepali date in the given form, in local time. */
export function nepaliDate(d: Date, form: DateForm): string {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  const bs = toBikramSambat(y, m, d.getDate());
  const day = bs ? `${NEPALI_MONTHS[bs.month - 1]} ${bs.day}, ${bs.year}` : `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d.getDate())}`;
  if (form === 'date') return devanagariDigits(day);
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}${form === 'mediumDateTime' ? ':' + pad2(d.getSeconds()) : ''}`;
  return devanagariDigits(`${day} ${clock}`);
}
