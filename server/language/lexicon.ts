/**
 * The Nepali words the service knows: the Hunspell dictionary in `lexicon/` (stems and affix
 * rules), read with nspell, which also accepts the inflected forms the rules make (नेपालको,
 * सरकारले).
 *
 * nspell expands every stem into its forms when it reads the word list, about a second of work
 * for this dictionary. The list is fed to it in small batches, a few milliseconds' worth per
 * turn of the event loop, so the service starts at once and answers other requests meanwhile;
 * `loadLexicon` resolves when the whole list is in.
 *
 * Beside the checker, an index of beginnings lets a search of spellings drop a partial spelling
 * early: `mayBegin` is true for every beginning of a word the dictionary holds (it may be true
 * for some others too).
 */
import { readFile } from 'node:fs/promises';
import nspell from 'nspell';

export interface Lexicon {
  /** Whether the dictionary holds this word (a stem or one of its affixed forms). */
  knows(word: string): boolean;
  /** False only when no word the dictionary holds begins with this text. */
  mayBegin(text: string): boolean;
  /**
   * Whether the dictionary lists a word it knows with its endings (a stem given affix classes,
   * or an inflected form) rather than bare: variant and rare spellings are often listed bare
   * (निर्वचन beside निर्वाचन with its endings).
   */
  listedWithEndings(word: string): boolean;
}

export const LEXICON_DIR = new URL('./lexicon/', import.meta.url);

/** Lines of the word list handed to nspell at a time (verbs expand to a hundred forms each). */
const BATCH_LINES = 100;
/** Work done in one turn of the event loop before the next turn is awaited. */
const TURN_MS = 12;

export interface LoadOptions {
  /** Folder holding ne_NP.aff and ne_NP.dic; the dictionary kept with the service by default. */
  dir?: URL;
  /** Stops the loading between two turns (the promise then rejects). */
  signal?: AbortSignal;
  /**
   * Resolves when the loading may take its next turn: by default at the next turn of the event
   * loop. The service hands in one that lets the requests in flight go first.
   */
  turn?: () => Promise<void>;
}

export async function loadLexicon(opts: LoadOptions = {}): Promise<Lexicon> {
  const dir = opts.dir ?? LEXICON_DIR;
  const [aff, dic] = await Promise.all([
    readFile(new URL('ne_NP.aff', dir), 'utf8'),
    readFile(new URL('ne_NP.dic', dir), 'utf8'),
  ]);
  const spell = nspell(aff);
  const beginnings = new BeginningIndex(aff);
  // Stem → the number of affix classes its entries give it.
  const classes = new Map<string, number>();
  // The first line of the word list is its count.
  const lines = dic.split('\n').slice(1);
  let turnStart = performance.now();
  for (let start = 0; start < lines.length; start += BATCH_LINES) {
    if (performance.now() - turnStart > TURN_MS) {
      await (opts.turn ?? nextTurn)();
      opts.signal?.throwIfAborted();
      turnStart = performance.now();
    }
    const batch = lines.slice(start, start + BATCH_LINES);
    // nspell skips the first line of what it is given: a count, as in a whole word list. A
    // morphological field after a tab (गर्/1 [क्रि]) is left out: nspell would read it as flags.
    spell.dictionary(`${batch.length}\n${batch.map((line) => line.replace(/(?<=.)\t.*$/, '')).join('\n')}`);
    for (const line of batch) {
      const entry = parseEntry(line);
      if (!entry) continue;
      beginnings.addStem(entry.stem);
      classes.set(entry.stem, (classes.get(entry.stem) ?? 0) + entry.classes);
    }
  }
  const knows = (word: string): boolean => word.length > 0 && spell.correct(word);
  return {
    knows,
    mayBegin: (text) => beginnings.mayBegin(text),
    listedWithEndings: (word) => (classes.get(word) ?? (knows(word) ? 1 : 0)) > 0,
  };
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The stem of a `.dic` line and how many affix classes (comma-separated flags) it has. */
function parseEntry(line: string): { stem: string; classes: number } | null {
  const m = /^([^/\t #]+)(?:\/([^\t #]*))?/.exec(line.trim());
  if (!m) return null;
  return { stem: m[1]!, classes: m[2] ? m[2].split(',').filter(Boolean).length : 0 };
}

/**
 * Beginnings of the dictionary's words, worked out from the stems and the affix rules: a word
 * is an optional prefix, a stem (less the letter a suffix rule strips) and a suffix.
 */
class BeginningIndex {
  /** Every beginning of every stem. */
  private readonly stemStarts = new Set<string>();
  /** Every stem, and every stem less its last letter (the most a suffix rule strips here). */
  private readonly bases = new Set<string>();
  /** Every beginning of every suffix, the empty one included. */
  private readonly suffixStarts = new Set<string>(['']);
  private readonly prefixes: string[] = [];
  private longestSuffix = 0;

  constructor(aff: string) {
    for (const line of aff.split('\n')) {
      // An affix entry: SFX|PFX flag strip add[/flags] condition
      const [kind, , strip, add, condition] = line.trim().split(/\s+/);
      if ((kind !== 'SFX' && kind !== 'PFX') || condition === undefined) continue;
      const text = add!.split('/')[0]!.replace(/^0$/, '');
      if (kind === 'PFX') {
        if (text) this.prefixes.push(text);
        continue;
      }
      if ([...strip!.replace(/^0$/, '')].length > 1) throw new Error('A suffix rule strips more than one letter: ' + line);
      for (let i = 1; i <= text.length; i++) this.suffixStarts.add(text.slice(0, i));
      this.longestSuffix = Math.max(this.longestSuffix, text.length);
    }
  }

  addStem(stem: string): void {
    if (!stem) return;
    for (let i = 1; i <= stem.length; i++) this.stemStarts.add(stem.slice(0, i));
    this.bases.add(stem);
    this.bases.add(stem.slice(0, -1));
  }

  mayBegin(text: string): boolean {
    if (this.fromStem(text)) return true;
    for (const p of this.prefixes) if (text.startsWith(p) && this.fromStem(text.slice(p.length))) return true;
    return false;
  }

  private fromStem(text: string): boolean {
    if (text === '' || this.stemStarts.has(text)) return true;
    // A base followed by the beginning of a suffix.
    for (let k = Math.max(1, text.length - this.longestSuffix); k < text.length; k++) {
      if (this.bases.has(text.slice(0, k)) && this.suffixStarts.has(text.slice(k))) return true;
    }
    return false;
  }
}
