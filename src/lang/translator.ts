import { readonly, ref, type Ref } from 'vue';
import type { LanguageCode, TranslationTable, TranslationTables } from './types';

/** The reactive translation facility over two tables. */
export interface Translator {
  /** The current interface language; reactive, read-only. "ne" until a language is chosen. */
  readonly language: Readonly<Ref<LanguageCode>>;
  /**
   * The text of a key in the current language. Reading it inside a template, `computed`
   * or `watchEffect` makes that consumer follow every language switch.
   */
  t(key: string): string;
  /**
   * The same look-up for code that shows a text later (login prompts, registration).
   * Resolves (handlers run on a later turn) with the text in the language current at the call; never rejects.
   */
  translate(key: string): Promise<string>;
  /** Switches every shown text to the language at once. Any other code is ignored. */
  useLanguage(code: LanguageCode): void;
  /** The code for a `lang` attribute of translated texts: "ne" or "en". */
  langAttr(): LanguageCode;
}

function has(table: TranslationTable, key: string): boolean {
  // Own keys only: a tag such as "constructor" must not find Object.prototype members.
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Looks a key up: trims white space at both ends, then the current table, then the
 * Nepali table, then the key itself. An empty text is a valid result.
 */
export function lookUp(tables: TranslationTables, language: LanguageCode, rawKey: string): string {
  const key = String(rawKey ?? '').trim();
  const current = tables[language];
  if (has(current, key)) return current[key]!;
  if (has(tables.ne, key)) return tables.ne[key]!;
  return key;
}

/** Creates a translator over the tables; it answers in Nepali until `useLanguage` is called. */
export function createTranslator(tables: TranslationTables): Translator {
  const language = ref<LanguageCode>('ne');
  return {
    language: readonly(language),
    t: (key) => lookUp(tables, language.value, key),
    translate(key) {
      // A settled promise: handlers still run on a later turn, and no timer is involved.
      return Promise.resolve(lookUp(tables, language.value, key));
    },
    useLanguage(code) {
      if (code !== 'ne' && code !== 'en') return;
      language.value = code;
    },
    langAttr: () => language.value,
  };
}
