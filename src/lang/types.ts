/** The two interface languages. */
export type LanguageCode = 'ne' | 'en';

/** One translation table: key → HTML fragment (trusted, never escaped when shown). */
export type TranslationTable = Readonly<Record<string, string>>;

/** Both tables of the app. */
export interface TranslationTables {
  ne: TranslationTable;
  en: TranslationTable;
}

/** What the texts need to know about the news service's site. Plain text, not HTML. */
export interface SiteTexts {
  /** The site's public name, shown in sentences that name the site. */
  name: string;
  /** The site's host name. */
  host: string;
  /** The contact address for suggestions; empty when the build has none. */
  email: string;
}

/**
 * Values for the {{name}} slots of a table text. A number is written with the digits of the
 * interface language; a text goes in as it is.
 */
export type TextValues = Readonly<Record<string, string | number>>;

/** A look-up: the text of a key in the current language, its slots filled from `values`. */
export type LookUp = (key: string, values?: TextValues) => string;

/** How much of a moment a date text shows: the day alone, or the day with the time (minutes or seconds). */
export type DateForm = 'date' | 'shortDateTime' | 'mediumDateTime';
