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
