/**
 * Numbers in the interface language: Devanagari digits in the Nepali interface ("१६१"), Latin
 * digits in the English one ("161"). Every count, badge, page number, time and date the app
 * shows goes through here, so that a Nepali screen never mixes the two kinds of digit.
 *
 *   formatNumber(161, 'ne')       → "१६१"
 *   localDigits('3:48', 'ne')     → "३:४८"  (a text already formatted, digits swapped)
 *   shownNumber(count)            → in the current language, reactive in templates (translate.ts)
 *
 * Grouping: none. Counts in the app stay well below the thousands where a reader would look
 * for separators, and the service's own numbers arrive without them.
 */
import type { LanguageCode } from './types';

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/** The text with every Latin digit written as a Devanagari one ("२०" for "20"). */
export function devanagariDigits(text: number | string): string {
  return String(text).replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]!);
}

/** The text with the digits of the interface language: Devanagari in Nepali, unchanged in English. */
export function localDigits(text: number | string, lang: LanguageCode): string {
  return lang === 'en' ? String(text) : devanagariDigits(text);
}

/**
 * A number as the interface language writes it. Not a number (undefined, NaN, text that is
 * not a number) reads as 0, as a count the service left out would.
 */
export function formatNumber(value: number | string | null | undefined, lang: LanguageCode): string {
  const n = typeof value === 'number' ? value : Number(value);
  return localDigits(Number.isFinite(n) ? n : 0, lang);
}
