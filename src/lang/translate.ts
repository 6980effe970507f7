/**
 * The app's translation facility: the tables built from the build settings, the reactive
 * current language and the look-ups screens and code use. The Nepali table is part of the
 * start-up JavaScript; the English one loads on the first switch to English (or ahead of it,
 * where a language switch is shown), so a reader only downloads the texts of one language
 * before the first paint. The texts of the screens past the first (both languages' later
 * parts) load once the first screen's content is on screen, and before any other screen.
 *
 *   t('Home')                 → text in the current language (reactive in templates)
 *   t('BANNED_DAYS', { days: 3 }) → its {{days}} slot filled, digits of the language
 *   translate('NEED_LOGIN_LIKE').then(show)
 *   await useLanguage('en')   → every shown text follows at once, when the table is there
 *   :lang="langAttr()"        → "ne" or "en" for the element holding translated texts
 *   :aria-label="label('Back')" → the text as plain text, for attributes (accessible names)
 *   shownNumber(161)          → "१६१" in Nepali, "161" in English (reactive in templates)
 *   shownDigits('+3')         → "+३" in Nepali: a text the app built around a number
 *   shownDate(ms)             → "पुस १९, २०८३" / "Jan 3, 2027" (forms: dates.ts), reactive
 */
import { ref } from 'vue';
import { settings } from '../state/settings';
import { formatDate, loadNepaliCalendar, nepaliCalendarLoaded, type DateForm } from './dates';
import { formatNumber, localDigits } from './numbers';
import { siteTextsFrom } from './site';
import { nepaliTable } from './tables/ne';
import { createTranslator } from './translator';
import type { LanguageCode, LookUp, TextValues, TranslationTable } from './types';

export type { LanguageCode, LookUp, TextValues, TranslationTable, TranslationTables } from './types';

const site = siteTextsFrom(settings);

async function loadTable(code: LanguageCode): Promise<TranslationTable> {
  if (code !== 'en') throw new Error(`No table for language ${code}`);
  const { englishTable } = await import('./tables/en');
  return englishTable();
}

const translator = createTranslator({ ne: nepaliTable() }, loadTable);

/** The current interface language ("ne" until start-up chooses); reactive, read-only. */
export const currentLanguage = translator.language;

/**
 * The text of a key in the current language, its {{name}} slots filled from `values` (numbers
 * in the language's digits); re-evaluated when the language changes.
 */
export const t: LookUp = translator.t;

/** A number with the digits of the current language; re-evaluated when the language changes. */
export function shownNumber(value: number | string | null | undefined): string {
  return formatNumber(value, translator.language.value);
}

/**
 * A text the app built around numbers ("+3", " and 2 other users") with the digits of the
 * current language; re-evaluated when the language changes. Never for the service's texts,
 * which are shown as written.
 */
export function shownDigits(text: number | string | null | undefined): string {
  return text === null || text === undefined ? '' : localDigits(text, translator.language.value);
}

// Turns true once the Nepali calendar has loaded, so that the dates drawn before it follow.
const calendarLoaded = ref(nepaliCalendarLoaded());

/**
 * A moment (ms) as a date (or date and time) of the current language, local time; "" for no
 * valid time. In Nepali the first call loads the calendar's table, and the date shows once it
 * is in ("" until then); re-evaluated when the language changes.
 */
export function shownDate(ms: number | null | undefined, form: DateForm = 'date'): string {
  const text = formatDate(ms, translator.language.value, form);
  if (text !== null) return text;
  if (!calendarLoaded.value) {
    loadNepaliCalendar().then(
      () => (calendarLoaded.value = true),
      () => {
        // Offline before the table was ever fetched: the date stays away; a later draw asks again.
      },
    );
  }
  return '';
}

/** Whether the tables hold the key: a text made by the app rather than by the service. */
export const knows: (key: string) => boolean = translator.knows;

let laterTexts: Promise<void> | undefined;

/**
 * Loads the later part of both tables (the texts of the screens past the first one, see
 * `nepaliLaterTable`), once. Resolves when they are in use; rejects when the file cannot be loaded,
 * and a later call tries again.
 */
export function loadLaterTexts(): Promise<void> {
  laterTexts ??= import('./tables/later').then(
    (m) => translator.addTexts({ ne: m.nepaliLaterTable(site), en: m.englishLaterTable(site) }),
    (e: unknown) => {
      laterTexts = undefined;
      throw e;
    },
  );
  return laterTexts;
}

/** Resolves on a later turn with the text of a key; never rejects. */
export const translate: (key: string) => Promise<string> = translator.translate;

const REFERENCES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/**
 * The text of a key in the current language as plain text, for attributes such as accessible
 * names: line breaks become blanks, other markup goes, the tables' few character references
 * are resolved, and blanks are trimmed. Reactive in templates, as `t` is.
 */
export function label(key: string, values?: TextValues): string {
  return t(key, values)
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, name: string) => REFERENCES[name]!)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The code for the `lang` attribute of elements that show translated texts. */
export const langAttr: () => LanguageCode = translator.langAttr;

/**
 * Switches the interface language: every shown text follows at once, and the document's
 * `lang` attribute is set to match where there is a document. Resolves when the language is
 * in use; rejects when the English table cannot be loaded (offline before it was ever
 * fetched), leaving the language as it was.
 */
export function useLanguage(code: LanguageCode): Promise<void> {
  const done = translator.useLanguage(code);
  // At once when the table was there, else when the switch has happened (or failed).
  syncDocumentLanguage();
  return done.finally(syncDocumentLanguage);
}

function syncDocumentLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = translator.langAttr();
}

/** Fetches the English table ahead of a switch (where a language switch is shown); never rejects. */
export function preloadLanguages(): Promise<void> {
  return translator.preload('en');
}
