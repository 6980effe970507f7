/*
 * Runs the pure rules of the transliterating field on plain values, with no page, timer or
 * network. The replacement cases take their match from the real word finder, so a shift in its
 * positions breaks them too. Expected keys come from Node's own MD5, independent of the library
 * the rules use.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { replaceWord, replacementIn, tooltipPlacement, transliterationAddress, transliterationKey, wordBeforeCaret } from './rules';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('the transliteration key', () => {
  it.each([
    ['https://kivo.example.com', 'http://kivo.exampl'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8'],
    ['https://a.np', 'http://a.np'],
  ])('for %s is the MD5 of %j', (baseUrl, first18) => {
    expect(transliterationKey(baseUrl)).toBe(md5(first18));
    expect(transliterationKey(baseUrl)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the word a space ends', () => {
  // The end position counts the space: 5 + 3 letters + 1 = 9. A newline bounds a word as a space
  // does.
  it.each([
    ['mero nam ', 9, { word: 'nam', start: 5, end: 9 }],
    ['nam ', 4, { word: 'nam', start: 0, end: 4 }],
    ['mero\nnam ', 9, { word: 'nam', start: 5, end: 9 }],
    // The caret after an earlier word, the whole text still ending with a space.
    ['mero nam ', 5, { word: 'mero', start: 0, end: 5 }],
  ])('%j with the caret at %i', (text, caret, match) => {
    expect(wordBeforeCaret(text, caret)).toEqual(match);
  });

  // In the second case "mero " before the caret would match, but the check on the whole text's
  // ending rejects it first.
  it.each([
    ['two spaces in a row', 'mero nam  ', 10],
    ['a space typed inside, the text not ending with one', 'mero nam', 5],
    ['only a space', ' ', 1],
    ['nothing typed', '', 0],
  ])('nothing for %s', (_case, text, caret) => {
    expect(wordBeforeCaret(text, caret)).toBeNull();
  });
});

describe('the replacement', () => {
  it('takes the place of the word and its space; the caret follows the new word', () => {
    const match = wordBeforeCaret('mero nam ', 9)!;
    // The match spans 4 characters, so the caret goes to 9 + 1 - 4 = 6; the typed space survives
    // only if the reply brings its own.
    expect(replaceWord('mero nam ', 9, match, 'W')).toEqual({ text: 'mero W', caret: 6 });
    expect(replaceWord('mero nam ', 9, match, 'नाम ')).toEqual({ text: 'mero नाम ', caret: 9 });
  });

  // Covers typing that goes on while the request is pending.
  it('lands on the positions the match had, with text typed after it kept', () => {
    const match = wordBeforeCaret('mero nam ', 9)!;
    expect(replaceWord('mero nam ab', 11, match, 'नाम ')).toEqual({ text: 'mero नाम ab', caret: 11 });
  });

  it.each([
    [{ status: 200, data: { success: 1, word: 'W' } }, 'W'],
    [{ status: 200, data: { success: true, word: 'नाम ' } }, 'नाम '],
    [{ status: 200, data: { success: 0, word: 'W' } }, null],
    [{ status: 200, data: { success: 1 } }, null],
    [{ status: 200, data: null }, null],
    [{ status: 500, data: { success: 1, word: 'W' } }, null],
    [{ status: 0, data: null }, null],
  ])('reply %j gives %j', (reply, word) => {
    expect(replacementIn(reply)).toBe(word);
  });
});

describe('the tooltip placement', () => {
  const field = { left: 12, top: 100, height: 40 };
  // Above is 100 - 30 = 70, below is 100 + 40 + 5 = 145. The limit is strict, so exactly 30 goes
  // above.
  it.each([
    ['automatic, 20 pixels below the screen top: below', 20, undefined, 145],
    ['automatic, 29 pixels: below', 29, 'auto', 145],
    ['automatic, 30 pixels: above', 30, undefined, 70],
    ['automatic, far down: above', 400, undefined, 70],
    ['"bottom" near the top: below', 20, 'bottom', 145],
    ['"bottom" far down: below', 400, 'bottom', 145],
    ['"top" near the top: above', 20, 'top', 70],
  ])('%s', (_case, onScreen, position, top) => {
    expect(tooltipPlacement(field, onScreen, position)).toEqual({ left: 12, top });
  });
});

describe('the request', () => {
  // The word is trimmed before encoding; a bare "&" would start another parameter and a bare "#"
  // would cut the query short.
  it('carries text, key and origin in this order, each percent-encoded', () => {
    expect(transliterationAddress('https://s.example', ' ka&kha ', 'k1', 'https://app.example/#/main/search')).toBe(
      'https://s.example/language/kivo-np-support?text=ka%26kha&key=k1&origin=https%3A%2F%2Fapp.example%2F%23%2Fmain%2Fsearch',
    );
  });
});
