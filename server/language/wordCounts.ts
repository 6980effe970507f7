/**
 * How often words occur in the service's own Nepali texts (news items, stories, comments):
 * the tie-break between two spellings the lexicon both knows (news writes निर्वाचन, hardly
 * ever निर्वचन).
 *
 * A word is counted with its inflected forms: नेपाल counts नेपाल, नेपालको, नेपालमा and so on.
 */
import type { DB } from '../db/schema';

// Case endings and postpositions written onto a noun.
const ENDINGS = [
  'हरू', 'हरु', 'हरूलाई', 'हरूबाट', 'हरूको', 'हरूका', 'हरूकी', 'हरूले', 'हरूमा', 'हरूसँग',
  'लाई', 'बाट', 'देखि', 'सम्म', 'सँग', 'माथि', 'भित्र', 'तिर', 'पछि',
  'को', 'का', 'की', 'ले', 'मा', 'कै', 'मै', 'लगायत',
];

// Devanagari letters, vowel signs, virama and the joiners; not the danda or the digits.
const WORD = /[\u0900-\u0963\u0971-\u097f\u200c\u200d]+/g;

export class WordCounts {
  private readonly words = new Map<string, number>();

  constructor(texts: Iterable<string>) {
    for (const text of texts) {
      for (const [w] of text.matchAll(WORD)) this.words.set(w, (this.words.get(w) ?? 0) + 1);
    }
  }

  /** Occurrences of the word alone and with each ending. */
  count(word: string): number {
    let n = this.words.get(word) ?? 0;
    for (const e of ENDINGS) n += this.words.get(word + e) ?? 0;
    return n;
  }
}

/** The counts over the news items (titles, summaries, full texts) and comments in the database. */
export function countServiceWords(db: DB): WordCounts {
  const items = db.prepare('SELECT title, text, full_text FROM items').all() as Array<{
    title: string;
    text: string;
    full_text: string | null;
  }>;
  const comments = db.prepare('SELECT text FROM comments WHERE deleted = 0').all() as Array<{ text: string }>;
  return new WordCounts(
    (function* () {
      for (const r of items) {
        yield r.title;
        yield r.text;
        if (r.full_text) yield r.full_text;
      }
      for (const r of comments) yield r.text;
    })(),
  );
}
