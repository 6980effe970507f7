import { beforeAll, describe, expect, it } from 'vitest';
import { loadLexicon, type Lexicon } from '../../../server/language/lexicon';
import { adverts, announcements, comments, liveEvents, notifications, readerStories, stories } from '../../../server/seed/content';
import { NEPALI_MONTHS } from '../nepaliCalendar';
import { nepaliLaterTable } from './neLater';
import { nepaliTable } from './ne';
import { REVIEWED_ENDINGS, REVIEWED_WORDS } from './reviewedWords';

// The whole table: its start part and its later part.
const site = { name: 'Kivo News', host: 'kivo.example', email: 'hello@kivo.example' };
const table = { ...nepaliTable(), ...nepaliLaterTable(site) };

/**
 * The Devanagari words of a text: markup, entities, placeholders ({{count}}, %s) and Latin
 * parts dropped, split at blanks, punctuation, the danda and digits.
 */
function wordsOf(text: string): string[] {
  const plain = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(?:[a-z]+|#\d+|#x[0-9a-f]+);/gi, ' ')
    .replace(/\{\{[^}]*\}\}|%[sd]/g, ' ');
  // Letters, vowel signs, virama, nasal marks and the joiners; not the danda (।॥), the digits
  // (०–९) or the abbreviation sign.
  return plain.match(/[\u0900-\u0963\u0971-\u097f\u200c\u200d]+/g) ?? [];
}

/** Each word of the table, and of the dates the interface writes, with the keys whose texts use it. */
const tableWords = new Map<string, string[]>();
for (const [key, text] of [...Object.entries(table), ['month names of dates', NEPALI_MONTHS.join(' ')] as const]) {
  for (const word of wordsOf(text)) tableWords.set(word, [...(tableWords.get(word) ?? []), key]);
}

const reviewed = new Set(REVIEWED_WORDS.flatMap((g) => g.words));

/**
 * Whether the word is right by the dictionary, the reviewed list or a reviewed ending on a
 * word that is; records what of the list it took.
 */
function accepted(word: string, lexicon: Lexicon, used: Set<string>): boolean {
  if (lexicon.knows(word)) return true;
  if (reviewed.has(word)) {
    used.add(word);
    return true;
  }
  for (const e of REVIEWED_ENDINGS) {
    if (word.length > e.ending.length && word.endsWith(e.ending)) {
      if (accepted(word.slice(0, -e.ending.length) + e.base, lexicon, used)) {
        used.add(`-${e.ending}`);
        return true;
      }
    }
  }
  return false;
}

/**
 * A word with the differences two spellings of one word most often show levelled: the nasal
 * marks (ँ/ं, and ं for a class nasal with virama before its class: सङ्कलन/संकलन), the long
 * and short vowels, the three sibilants and व/ब.
 */
function levelled(word: string): string {
  return word
    .replace(/ँ/g, 'ं')
    .replace(/[ङञणनम]्(?=[क-नप-भ])/g, 'ं')
    .replace(/ी/g, 'ि')
    .replace(/ू/g, 'ु')
    .replace(/ई/g, 'इ')
    .replace(/ऊ/g, 'उ')
    .replace(/[शष]/g, 'स')
    .replace(/व/g, 'ब');
}

let lexicon: Lexicon;
beforeAll(async () => {
  lexicon = await loadLexicon();
}, 30000);

describe('the Nepali table’s spelling', () => {
  it('reads words out of markup, placeholders, digits, punctuation and Latin', () => {
    expect(wordsOf('<b>किवो</b>&nbsp;को {{count}} %s २५ API हरू। “लग-इन” <span class="font16">पढौँ!</span>')).toEqual([
      'किवो', 'को', 'हरू', 'लग', 'इन', 'पढौँ',
    ]);
  });

  it('uses only words the Nepali dictionary knows or that were reviewed', () => {
    const used = new Set<string>();
    const unknown = [...tableWords]
      .filter(([word]) => !accepted(word, lexicon, used))
      .map(([word, keys]) => `${word} (${keys.join(', ')})`);
    expect(unknown).toEqual([]);
  });

  it('keeps on the reviewed list only what the table still needs', () => {
    const used = new Set<string>();
    for (const word of tableWords.keys()) accepted(word, lexicon, used);
    const listed = [...reviewed, ...REVIEWED_ENDINGS.map((e) => `-${e.ending}`)];
    expect(listed.filter((w) => !used.has(w))).toEqual([]);
    // Nor a word twice, or one the dictionary has come to know.
    expect(listed.length).toBe(new Set(listed).size);
    expect([...reviewed].filter((w) => lexicon.knows(w))).toEqual([]);
  });

  it('spells each word one way', () => {
    const spellings = new Map<string, Set<string>>();
    for (const word of tableWords.keys()) {
      const key = levelled(word);
      spellings.set(key, (spellings.get(key) ?? new Set()).add(word));
    }
    const mixed = [...spellings.values()].filter((s) => s.size > 1).map((s) => [...s].join(' / '));
    expect(mixed).toEqual([]);
  });

  it('names the app in the demo service’s content as the table does', () => {
    const [kivo, news] = table['KIVO_NEWS_DEF_TEXT_FRONT_PART']!.trim().split(' ');
    const content = JSON.stringify([announcements, adverts, notifications, liveEvents, readerStories, comments, stories]);
    // The spellings the two halves of the name are found with: वो, भो or बो; यु or यू.
    expect(new Set(content.match(/कि[वभब]ो/g))).toEqual(new Set([kivo]));
    expect([...new Set(content.match(/न्य[ुू]ज/g))].filter((w) => w !== news)).toEqual([]);
  });
});
