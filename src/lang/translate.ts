/**
 * The app's translation facility: both tables built from the build settings, the
 * reactive current language and the look-ups screens and code use.
 *
 *   t('Home')                 → text in the current language (reactive in templates)
 *   translate('NEED_LOGIN_LIKE').then(show)
 *   useLanguage('en')         → every shown text follows at once
 *   :lang="langAttr()"        → "ne" or "en" for the element holding translated texts
 */
import { settings } from '../state/settings';
import { siteTextsFrom } from './site';
import { englishTable } from './tables/en';
import { nepaliTable } from './tables/ne';
import { createTranslator } from './translator';
import type { LanguageCode, TranslationTables } from './types';

export type { LanguageCode, TranslationTable, TranslationTables } from './types';

/** Both tables, with the site's name and contact address from the build settings. */
export function buildTables(site = siteTextsFrom(settings)): TranslationTables {
  return { ne: nepaliTable(site), en: englishTable(site) };
}

export const tables: TranslationTables = buildTables();

const translator = createTranslator(tables);

/** The current interface language ("ne" until start-up chooses); reactive, read-only. */
export const currentLanguage = translator.language;

/** The text of a key in the current language; re-evaluated when the language changes. */
export const t: (key: string) => string = translator.t;

/** Resolves on a later turn with the text of a key; never rejects. */
export const translate: (key: string) => Promise<string> = translator.translate;

/** The code for the `lang` attribute of elements that show translated texts. */
export const langAttr: () => LanguageCode = translator.langAttr;

/**
 * Switches the interface language. Every shown text follows at once, and the document's
 * `lang` attribute is set to match where there is a document.
 */
export function useLanguage(code: LanguageCode): void {
  translator.useLanguage(code);
  if (typeof document !== 'undefined') document.documentElement.lang = translator.langAttr();
}
