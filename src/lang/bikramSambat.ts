/**
 * Gregorian calendar days as Bikram Sambat days, from the month lengths of the `bikram-sambat`
 * package (1970–2090 BS). The Nepali calendar's months are fixed each year by the calendar
 * committee, not by a rule, so the table is taken from a maintained package rather than kept
 * here.
 *
 * This module is loaded on demand (dates.ts `loadNepaliCalendar`), not with the start-up code:
 * only Nepali dates need it.
 */
import bikramSambat from 'bikram-sambat';

export interface CalendarDay {
  year: number;
  /** 1 (वैशाख) to 12 (चैत). */
  month: number;
  day: number;
}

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
