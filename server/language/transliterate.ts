/**
 * Romanised Nepali to Devanagari: a dictionary of common words first; then English loanwords
 * typed in their English spelling (`loanwords.ts`); then, when the service has its lexicon, the
 * most likely spelling that is a Nepali word (`spellings.ts`); the phonetic rules for the rest
 * (names, words the lexicon does not hold). Both tables match whole words only.
 *
 * Rules, in short: consonants by longest match (ksh, chh, kh, gh, ch, jh, th, Th, dh, Dh, ph,
 * bh, sh, Sh, gy …); the case of t/d/n/sh tells dental from retroflex (ta त, Ta ट; da द, Da ड;
 * na न, Na ण; sha श, Sha ष); a consonant followed by another gets a virama (conjunct); a
 * word-final consonant keeps its inherent vowel, so no word ends in ्; a word-final "a" is long
 * (kura कुरा); "aa", "ee"/"ii", "oo"/"uu" are the long vowels; vowels that begin a word or follow
 * another vowel take their independent letters; n before k/g becomes anusvara; digits become
 * Devanagari digits.
 */

import { CONSONANTS, DIGITS, VIRAMA, VOWELS } from './letters';
import type { Lexicon } from './lexicon';
import { knownSpelling } from './spellings';

function matchAt(word: string, i: number, table: Array<[string, ...string[]]>): [string, ...string[]] | null {
  for (const row of table) if (word.startsWith(row[0], i)) return row;
  return null;
}

/** Transliterates one run of Latin letters by the rules. */
export function transliterateByRules(word: string): string {
  let out = '';
  let i = 0;
  let pendingConsonant = false; // the last letter written is a consonant without a vowel yet
  while (i < word.length) {
    const ch = word[i]!;
    if (/[0-9]/.test(ch)) {
      out += DIGITS[Number(ch)];
      pendingConsonant = false;
      i++;
      continue;
    }
    if (ch === '~') {
      out += 'ँ';
      pendingConsonant = false;
      i++;
      continue;
    }
    if (ch === 'M') {
      out += 'ं';
      pendingConsonant = false;
      i++;
      continue;
    }
    const v = matchAt(word, i, VOWELS) as [string, string, string] | null;
    if (v) {
      const isLast = i + v[0].length >= word.length;
      if (pendingConsonant) {
        // A word-final short "a" after a consonant is read long (kura → कुरा), except after
        // chh, where it ends a verb (hunchha → हुन्छ).
        const afterChh = word.slice(Math.max(0, i - 3), i) === 'chh';
        out += v[0] === 'a' && isLast && out.length > 1 && !afterChh ? 'ा' : v[2];
      } else {
        out += v[1];
      }
      pendingConsonant = false;
      i += v[0].length;
      continue;
    }
    // n before k/g (incl. kh, gh) is written as anusvara.
    if (ch === 'n' && pendingConsonant === false && /^[kg]/.test(word.slice(i + 1)) && out.length > 0) {
      out += 'ं';
      i++;
      continue;
    }
    const c = matchAt(word, i, CONSONANTS) as [string, string] | null;
    if (c) {
      if (pendingConsonant) out += VIRAMA;
      out += c[1];
      pendingConsonant = true;
      i += c[0].length;
      continue;
    }
    // Anything else (an apostrophe, a stray letter): keep as typed.
    out += ch;
    pendingConsonant = false;
    i++;
  }
  // A final consonant keeps its inherent vowel: no trailing virama.
  return out.endsWith(VIRAMA) ? out.slice(0, -1) : out;
}

/** What the transliteration draws on beside its dictionary of whole words. */
export interface WordKnowledge {
  lexicon: Lexicon;
  /** How often a word occurs in the service's own texts. */
  frequency(word: string): number;
}

function wordTable(words: Iterable<[string, string]>): Map<string, string> {
  const table = new Map<string, string>();
  for (const [roman, deva] of words) {
    const key = roman.trim();
    if (key && deva.trim()) table.set(key.toLowerCase(), deva.trim());
  }
  return table;
}

export class Transliterator {
  private readonly dict: Map<string, string>;
  private readonly loanwords: Map<string, string>;

  /**
   * `words`: the dictionary of romanised Nepali words; `loanwords`: English words in their
   * English spelling. A word in both is read as the Nepali word.
   */
  constructor(
    words: Iterable<[string, string]>,
    private readonly knowledge: WordKnowledge | null = null,
    loanwords: Iterable<[string, string]> = [],
  ) {
    this.dict = wordTable(words);
    this.loanwords = wordTable(loanwords);
  }

  get size(): number {
    return this.dict.size;
  }

  /** One typed word (may carry punctuation) in Devanagari. */
  word(input: string): string {
    return input.replace(/[A-Za-z0-9~]+/g, (run) => this.run(run));
  }

  private run(run: string): string {
    const lowercase = run === run.toLowerCase();
    // A capital only at the start (phone keyboards) still finds words of 4+ letters; shorter
    // words keep their case, which tells ta from Ta.
    const capitalised = run.length >= 4 && /^[A-Z][a-z]+$/.test(run);
    if (lowercase || capitalised) {
      const key = run.toLowerCase();
      const found = this.dict.get(key) ?? this.loanwords.get(key);
      if (found) return found;
    }
    // Words of three letters or fewer are mostly in the dictionary, or typed letter by letter.
    if (this.knowledge && run.length >= 4 && /^[A-Za-z~]+$/.test(run)) {
      const known = knownSpelling(capitalised ? run.toLowerCase() : run, this.knowledge.lexicon, this.knowledge.frequency);
      if (known) return known;
    }
    return transliterateByRules(run);
  }
}
