import { readonly, ref, type Ref } from 'vue';
import { formatNumber } from './numbers';
import type { LanguageCode, TextValues, TranslationTable, TranslationTables } from './types';

/** The tables a translator starts with: Nepali always, English when it is not loaded later. */
export type InitialTables = Pick<TranslationTables, 'ne'> & Partial<Pick<TranslationTables, 'en'>>;

/** Loads a table that is not among the initial ones (English, on the first switch to it). */
export type TableLoader = (code: LanguageCode) => Promise<TranslationTable>;

/** The reactive translation facility over two tables. */
export interface Translator {
  /** The current interface language; reactive, read-only. "ne" until a language is chosen. */
  readonly language: Readonly<Ref<LanguageCode>>;
  /**
   * The text of a key in the current language, with its {{name}} slots filled from `values`
   * (see `fillSlots`). Reading it inside a template, `computed` or `watchEffect` makes that
   * consumer follow every language switch.
   */
  t(key: string, values?: TextValues): string;
  /**
   * The same look-up for code that shows a text later (login prompts, registration).
   * Resolves (handlers run on a later turn) with the text in the language current at the call; never rejects.
   */
  translate(key: string): Promise<string>;
  /**
   * Switches every shown text to the language at once: at the call when its table is there,
   * else once it has loaded (unless another language was chosen meanwhile). Resolves when the
   * language is in use (at once for any other code, which is ignored); rejects when its table
   * cannot be loaded, leaving the language as it was (a later call tries again).
   */
  useLanguage(code: LanguageCode): Promise<void>;
  /** Whether the tables hold the key (white space at both ends aside), in any language. */
  knows(key: string): boolean;
  /**
   * Adds a part to the tables (texts of screens that load later). Every shown text follows at
   * once; a part for a language whose table is not loaded yet joins it when it loads.
   */
  addTexts(parts: Partial<TranslationTables>): void;
  /** Loads the language's table ahead of a switch; never rejects. */
  preload(code: LanguageCode): Promise<void>;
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
export function lookUp(tables: InitialTables, language: LanguageCode, rawKey: string): string {
  const key = String(rawKey ?? '').trim();
  const current = tables[language];
  if (current && has(current, key)) return current[key]!;
  if (has(tables.ne, key)) return tables.ne[key]!;
  return key;
}

const SLOT = /\{\{(\w+)\}\}/g;

/**
 * Fills the {{name}} slots of a text: a number with the digits of the language, a text as it
 * is. A slot without a value stays as it stands, for a later step to fill (a sentence whose
 * names are drawn by the view, see `sentencePieces`).
 */
export function fillSlots(text: string, values: TextValues, language: LanguageCode): string {
  return text.replace(SLOT, (slot, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return slot;
    const value = values[name]!;
    return typeof value === 'number' ? formatNumber(value, language) : value;
  });
}

/**
 * Creates a translator over the tables; it answers in Nepali until `useLanguage` is called.
 * A language without an initial table is loaded by `load` on the first switch to it.
 */
export function createTranslator(initial: InitialTables, load?: TableLoader): Translator {
  const tables: InitialTables = { ...initial };
  const language = ref<LanguageCode>('ne');
  // Parts added so far, by language; a table that loads later takes its language's parts.
  const added: Partial<Record<LanguageCode, TranslationTable>> = {};
  // Bumped when parts are added: look-ups read it, so their consumers follow.
  const revision = ref(0);
  const loading = new Map<LanguageCode, Promise<void>>();
  // The language asked for last: a table arriving late must not undo a later choice.
  let wanted: LanguageCode = 'ne';

  function ensureTable(code: LanguageCode): Promise<void> {
    if (tables[code]) return Promise.resolve();
    let pending = loading.get(code);
    if (!pending) {
      if (!load) return Promise.reject(new Error(`No table for language ${code}`));
      pending = load(code).then(
        (table) => {
          tables[code] = { ...table, ...added[code] };
        },
        (e: unknown) => {
          loading.delete(code);
          throw e;
        },
      );
      loading.set(code, pending);
    }
    return pending;
  }

  return {
    language: readonly(language),
    t: (key, values) => {
      void revision.value;
      const text = lookUp(tables, language.value, key);
      return values ? fillSlots(text, values, language.value) : text;
    },
    translate(key) {
      // A settled promise: handlers still run on a later turn, and no timer is involved.
      void revision.value;
      return Promise.resolve(lookUp(tables, language.value, key));
    },
    useLanguage(code) {
      if (code !== 'ne' && code !== 'en') return Promise.resolve();
      wanted = code;
      if (tables[code]) {
        language.value = code;
        return Promise.resolve();
      }
      return ensureTable(code).then(() => {
        if (wanted === code) language.value = code;
      });
    },
    knows(rawKey) {
      void revision.value;
      const key = String(rawKey ?? '').trim();
      return has(tables.ne, key) || (!!tables.en && has(tables.en, key));
    },
    addTexts(parts) {
      for (const code of ['ne', 'en'] as const) {
        const part = parts[code];
        if (!part) continue;
        added[code] = { ...added[code], ...part };
        const table = tables[code];
        if (table) tables[code] = { ...table, ...part };
      }
      revision.value++;
    },
    preload: (code) => ensureTable(code).catch(() => undefined),
    langAttr: () => language.value,
  };
}
