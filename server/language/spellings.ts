/**
 * The Devanagari spellings a romanised word can stand for, most likely first.
 *
 * Romanised Nepali leaves out what a Latin keyboard has no easy letter for: vowel length
 * (a/ā, i/ī, u/ū), b or v, s or sh or ṣ, dental or retroflex, the inherent vowel left unsaid
 * inside a word (rajniti for राजनीति), the nasal marks. Each choice has a cost in two parts:
 * - `tier`: a reading that sounds different: a nasal mark not typed, ai or au as two vowels,
 *   ri as the vowel ृ, ch as छ, a final inherent vowel after a single consonant;
 * - `fine`: a spelling of the same sound, or nearly: vowel length, ट/त, ड/द, ण/न, ब/व,
 *   स/श/ष, ङ/ं, an inherent vowel between two typed consonants (Nepali seldom sounds it), a
 *   final ्; counted to prefer the spelling closest to the phonetic rules.
 * The spelling that costs nothing is exactly what `transliterateByRules` writes. Spellings come
 * by tier, then fine; what the reader typed explicitly (capitals for the retroflex letters,
 * aa/ee/oo for long vowels, ~ and M for the nasal marks) is kept.
 */
import { CONSONANTS, DIGITS, VIRAMA, VOWELS } from './letters';
import type { Lexicon } from './lexicon';

export interface Spelling {
  text: string;
  tier: number;
  fine: number;
}

export interface SpellingOptions {
  /** Spellings given out at most. */
  max: number;
  /** Highest tier given out. */
  maxTier: number;
  /** When given, a partial spelling it refuses is not followed further (a lexicon's index). */
  mayBegin?: (text: string) => boolean;
}

export const DEFAULT_LIMITS: SpellingOptions = { max: 4000, maxTier: 3 };

/**
 * The spelling of a romanised word that the lexicon knows, or null. Among the known spellings
 * of the lowest tier: the one most frequent in the service's texts; between equally frequent
 * ones, one the lexicon lists with its endings before one it lists bare; then the one closest
 * to the rules.
 */
export function knownSpelling(word: string, lexicon: Lexicon, frequency: (word: string) => number): string | null {
  let best: (Spelling & { count: number; listed: boolean }) | null = null;
  for (const s of spellings(word, { ...DEFAULT_LIMITS, mayBegin: (text) => lexicon.mayBegin(text) })) {
    if (best && s.tier > best.tier) break;
    if (!lexicon.knows(s.text)) continue;
    const count = frequency(s.text);
    const listed = lexicon.listedWithEndings(s.text);
    // Spellings come closest first: a later one must be better on count or listing.
    if (!best || count > best.count || (count === best.count && listed && !best.listed)) best = { ...s, count, listed };
  }
  return best?.text ?? null;
}

type After = 'start' | 'consonant' | 'vowel' | 'nasal' | 'other';

/** [letter, tier, fine] */
type Choice = [string, number, number];

/** One way to go on from a position: to `pos`, writing `text`, at a cost. */
type Emit = (pos: number, after: After, text: string, tier: number, fine: number) => void;

// Other letters a lowercase romanised consonant may stand for (the first is the rules' letter).
// Casual romanisation marks neither retroflex nor sibilant nor b/v: those are spellings.
const CONSONANT_CHOICES: Record<string, Choice[]> = {
  t: [['ट', 0, 1]],
  th: [['ठ', 0, 1]],
  d: [['ड', 0, 1]],
  dh: [['ढ', 0, 1]],
  n: [['ण', 0, 1]],
  s: [['श', 0, 1], ['ष', 0, 1]],
  sh: [['ष', 0, 1], ['स', 0, 1]],
  b: [['व', 0, 1]],
  v: [['ब', 0, 1]],
  w: [['ब', 0, 1]],
  ch: [['छ', 1, 0]],
  chh: [['च्च', 0, 1]],
  c: [['छ', 1, 0]],
  x: [['छ', 1, 0]],
  gy: [['ग्य', 1, 0]],
};

// Long and short forms of the vowels that romanised typing does not tell apart.
const VOWEL_PAIRS: Record<string, [string, string, string, string]> = {
  // [independent, sign, other independent, other sign]
  a: ['अ', '', 'आ', 'ा'],
  i: ['इ', 'ि', 'ई', 'ी'],
  u: ['उ', 'ु', 'ऊ', 'ू'],
};

const CANDRABINDU = 'ँ';
const ANUSVARA = 'ं';

function longestMatch<T extends [string, ...unknown[]]>(word: string, i: number, table: T[]): T | null {
  for (const row of table) if (word.startsWith(row[0], i)) return row;
  return null;
}

/**
 * Spellings of one run of Latin letters and digits, most likely first (by tier, then fine),
 * each once; at most `limits.max` of them, none above `limits.maxTier`.
 */
export function* spellings(word: string, limits: SpellingOptions = DEFAULT_LIMITS): Generator<Spelling> {
  const seen = new Set<string>();
  let given = 0;
  for (let tier = 0; tier <= limits.maxTier; tier++) {
    for (let fine = 0; ; fine++) {
      const found = walk(word, tier, fine, limits.max - given, limits.mayBegin);
      for (const text of found.texts) {
        if (seen.has(text)) continue;
        seen.add(text);
        yield { text, tier, fine };
        if (++given >= limits.max) return;
      }
      // Nothing was left out for costing more fine: this tier is done.
      if (!found.finer) break;
    }
  }
}

/**
 * Every spelling that costs exactly `tier` and `fine` (up to `max` of them), by a depth-first
 * walk that stops where the cost is spent; `finer` tells whether some spelling of this tier
 * costs more fine.
 */
function walk(
  word: string,
  tier: number,
  fine: number,
  max: number,
  mayBegin?: (text: string) => boolean,
): { texts: string[]; finer: boolean } {
  const texts: string[] = [];
  let finer = false;
  const visit = (pos: number, after: After, text: string, tierLeft: number, fineLeft: number): void => {
    if (texts.length >= max || (mayBegin && !mayBegin(text))) return;
    if (pos === word.length && after !== 'consonant' && tierLeft === 0 && fineLeft === 0) texts.push(text);
    steps(word, pos, after, text, (p, a, piece, t, f) => {
      if (t > tierLeft) return;
      if (f > fineLeft) finer = true;
      else visit(p, a, text + piece, tierLeft - t, fineLeft - f);
    });
  };
  visit(0, 'start', '', tier, fine);
  return { texts, finer };
}

function steps(word: string, i: number, after: After, text: string, emit: Emit): void {
  // After a vowel, a nasal mark the reader did not type (naya → नयाँ, hudaina → हुँदैन).
  if (after === 'vowel' && word[i] !== '~' && word[i] !== 'M') {
    emit(i, 'nasal', CANDRABINDU, 1, 0);
    emit(i, 'nasal', ANUSVARA, 1, 0);
  }
  const pending = after === 'consonant';
  if (i === word.length) {
    if (pending) {
      // A pending consonant keeps its inherent vowel; Nepali does not sound a final inherent
      // vowel anyway, so a final ् is spelling only.
      emit(i, 'other', '', 0, 0);
      emit(i, 'other', VIRAMA, 0, 1);
    }
    return;
  }

  const ch = word[i]!;
  if (/[0-9]/.test(ch)) {
    emit(i + 1, 'other', DIGITS[Number(ch)]!, 0, 0);
    return;
  }
  if (ch === '~' || ch === 'M') {
    emit(i + 1, 'other', ch === '~' ? CANDRABINDU : ANUSVARA, 0, 0);
    return;
  }

  const v = longestMatch(word, i, VOWELS);
  if (v) {
    vowelSteps(word, i, pending, text, v, emit);
    return;
  }

  // n before k/g is written as anusvara by the rules; ङ् is the other spelling of that sound
  // (सङ्गीत), ँ a nasal vowel instead (महँगो), and न with its vowel another reading
  // (jankari → जानकारी).
  const nasalBeforeVelar = ch === 'n' && !pending && text.length > 0 && /^[kg]/.test(word.slice(i + 1));
  if (nasalBeforeVelar) {
    emit(i + 1, 'nasal', ANUSVARA, 0, 0);
    emit(i + 1, 'nasal', CANDRABINDU, 1, 0);
    emit(i + 1, 'other', 'ङ' + VIRAMA, 0, 1);
  }
  // ng before a consonant or at the end may be ङ (mustang → मुस्ताङ).
  if (word.startsWith('ng', i) && (i + 2 === word.length || longestMatch(word, i + 2, CONSONANTS))) {
    emit(i + 2, 'consonant', (pending ? VIRAMA : '') + 'ङ', 0, 1);
  }
  // n or m after a vowel may be a nasal mark (gaun → गाउँ, sansad → संसद).
  if ((ch === 'n' || ch === 'm') && after === 'vowel' && !nasalBeforeVelar) {
    const rest = word.slice(i + 1);
    if (rest === '' || longestMatch(word, i + 1, CONSONANTS)) {
      emit(i + 1, 'nasal', ANUSVARA, 1, 0);
      if (ch === 'n') emit(i + 1, 'nasal', CANDRABINDU, 1, 1);
      // ञ before च/छ/ज/झ (पञ्च, निकुञ्ज).
      if (ch === 'n' && /^(ch|c|j)/.test(rest)) emit(i + 1, 'other', 'ञ' + VIRAMA, 0, 1);
    }
  }

  // ri after a consonant or at the start may be the vowel ऋ (krishi → कृषि, rin → ऋण).
  if (word.startsWith('ri', i) && !longestMatch(word, i + 2, VOWELS)) {
    if (pending) emit(i + 2, 'vowel', 'ृ', 1, 0);
    else if (after === 'start') emit(i + 2, 'vowel', 'ऋ', 1, 0);
  }

  // y before e after a vowel may be only the glide into ए (thiye → थिए).
  if (ch === 'y' && after === 'vowel' && word[i + 1] === 'e') emit(i + 2, 'vowel', 'ए', 0, 1);

  const c = longestMatch(word, i, CONSONANTS);
  if (c) {
    // The rules' anusvara before k/g is the first choice; न is the other.
    const letters: Choice[] = [[c[1], 0, nasalBeforeVelar ? 1 : 0], ...(CONSONANT_CHOICES[c[0]] ?? [])];
    for (const [letter, tier, fine] of letters) {
      if (pending) {
        // Two typed consonants make a conjunct, or the first keeps its inherent vowel
        // (rajniti → राजनीति).
        emit(i + c[0].length, 'consonant', VIRAMA + letter, tier, fine);
        emit(i + c[0].length, 'consonant', letter, tier, fine + 1);
      } else {
        emit(i + c[0].length, 'consonant', letter, tier, fine);
      }
    }
    return;
  }

  // Anything else (an apostrophe, a stray capital) is kept as typed.
  emit(i + 1, 'other', ch, 0, 0);
}

function vowelSteps(word: string, i: number, pending: boolean, text: string, v: [string, string, string], add: Emit): void {
  const end = i + v[0].length;
  const pair = VOWEL_PAIRS[v[0]];
  if (pending) {
    if (v[0] === 'a') {
      // The rules read a word-final a as long (kura → कुरा), except after chh (hunchha →
      // हुन्छ) and after a single letter (na → न); the other length is the other choice.
      const isLast = end >= word.length;
      const afterChh = word.slice(Math.max(0, i - 3), i) === 'chh';
      const long = isLast && text.length > 1 && !afterChh;
      if (long) {
        add(end, 'vowel', 'ा', 0, 0);
        // A final inherent vowel is sounded, and so typed, after a conjunct (dharma → धर्म),
        // seldom after a single consonant (char, not chara, for चार).
        if (text.at(-2) === VIRAMA) add(end, 'vowel', '', 0, 1);
        else add(end, 'vowel', '', 1, 0);
      } else {
        add(end, 'vowel', '', 0, 0);
        add(end, 'vowel', 'ा', 0, 1);
      }
    } else if (pair) {
      add(end, 'vowel', pair[1], 0, 0);
      add(end, 'vowel', pair[3], 0, 1);
    } else {
      add(end, 'vowel', v[2], 0, 0);
    }
  } else if (pair) {
    add(end, 'vowel', pair[0], 0, 0);
    add(end, 'vowel', pair[2], 0, 1);
  } else {
    add(end, 'vowel', v[1], 0, 0);
  }
  // ai and au may be two vowels (bhai → भाइ, pakrau → पक्राउ).
  if (v[0] === 'ai' || v[0] === 'au') {
    const first = VOWEL_PAIRS.a!;
    if (pending) {
      add(i + 1, 'vowel', first[1], 1, 1);
      add(i + 1, 'vowel', first[3], 1, 0);
    } else {
      add(i + 1, 'vowel', first[0], 1, 0);
      add(i + 1, 'vowel', first[2], 1, 1);
    }
  }
}
