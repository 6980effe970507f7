/*
 * Checks the loanword table in two ways: through a `Transliterator` that looks typed words up in
 * it, and as plain data. The shared `t` uses the real core words and loanwords, so a word in
 * neither list falls through to the letter rules. The data tests guard what the lookup relies on,
 * such as lowercase keys without duplicates.
 */
import { describe, expect, it } from 'vitest';
import { transliterationWords } from '../seed/content/transliteration';
import { CORE_WORDS } from './coreWords';
import { LOANWORDS } from './loanwords';
import { Transliterator, transliterateByRules } from './transliterate';

describe('English loanwords', () => {
  const t = new Transliterator(CORE_WORDS, null, LOANWORDS);

  it.each([
    ['computer', 'कम्प्युटर'],
    ['mobile', 'मोबाइल'],
    ['internet', 'इन्टरनेट'],
    // One or two from each field, in the papers' spelling.
    ['university', 'युनिभर्सिटी'],
    ['passport', 'पासपोर्ट'],
    ['visa', 'भिसा'],
    ['remittance', 'रेमिट्यान्स'],
    ['congress', 'कांग्रेस'],
    ['mayor', 'मेयर'],
    ['batsman', 'ब्याट्सम्यान'],
    ['dengue', 'डेंगु'],
    ['monsoon', 'मनसुन'],
    ['writ', 'रिट'],
    ['homestay', 'होमस्टे'],
    ['cylinder', 'सिलिन्डर'],
    ['dozer', 'डोजर'],
    // The eyelash ra (र्‍), written with the zero-width joiner, and an abbreviation spelt out.
    ['rally', 'र्‍याली'],
    ['cctv', 'सीसीटीभी'],
    ['Ranking', 'र्‍याङ्किङ'],
    // A capital first letter (start of a sentence) and punctuation around the word.
    ['Computer', 'कम्प्युटर'],
    ['phone,', 'फोन,'],
    ['(video)', '(भिडियो)'],
  ])('%s reads %s', (typed, nepali) => {
    expect(t.word(typed)).toBe(nepali);
  });

  it('match whole words only: a longer or differently cased word goes on to the rules', () => {
    // The capital inside ComPuter is what rules it out, since only a capital first letter is
    // forgiven.
    for (const w of ['computers', 'mobilephone', 'ComPuter']) expect(t.word(w)).toBe(transliterateByRules(w));
  });

  it('leave out words whose English spelling reads as a common romanised Nepali word', () => {
    const english = new Set(LOANWORDS.map(([w]) => w));
    const nepaliReadings = [
      'man', 'tin', 'bat', 'data', 'line', 'hero', 'tire', 'sale', 'mat', 'band', 'star', 'gate', 'base', 'lane',
      'pant', 'chain', 'beer', 'rate', 'pole', 'tape', 'fail', 'nato', 'hit', 'top', 'van', 'run', 'sir', 'bed', 'bar',
    ];
    // Comparing the filtered list with an empty one makes a failure name the offending words.
    expect(nepaliReadings.filter((w) => english.has(w))).toEqual([]);
  });

  it('give way to the dictionary of Nepali words', () => {
    // Small tables made for this test give each word a different spelling per list, so the result
    // shows which list won.
    const both = new Transliterator([['bus', 'बस्'], ['tin', 'तीन']], null, [['bus', 'बस'], ['tin', 'टिन']]);
    expect([both.word('bus'), both.word('tin')]).toEqual(['बस्', 'तीन']);
  });

  it('are lowercase English words, each listed once, in Devanagari with no Latin left', () => {
    const seen = new Set<string>();
    for (const [english, nepali] of LOANWORDS) {
      expect(english, english).toMatch(/^[a-z]+$/);
      // Beyond the Devanagari block only the zero-width non-joiner and joiner are allowed; rally
      // needs the joiner.
      expect(nepali, english).toMatch(/^[\u0900-\u097f\u200c\u200d]+$/);
      expect(nepali.endsWith('\u094d'), english).toBe(false);
      expect(seen.has(english), english).toBe(false);
      seen.add(english);
    }
  });

  it('spell a word as the service’s dictionaries do where both list it', () => {
    const nepali = new Map([...CORE_WORDS, ...transliterationWords]);
    // Words missing from both dictionaries are skipped first, or their undefined spelling would
    // count as a difference.
    const differ = LOANWORDS.filter(([english, deva]) => nepali.has(english) && nepali.get(english) !== deva);
    expect(differ).toEqual([]);
  });
});
