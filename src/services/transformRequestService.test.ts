/*
 * Compares form bodies as exact strings, so that field order, omission and percent-encoding are
 * checked together. A table covers the single rules; the later tests cover multi-byte text, the
 * whole ASCII range and a lone surrogate.
 */
import { describe, expect, it } from 'vitest';
import { convertJSONToURL } from './transformRequestService';

describe('convertJSONToURL', () => {
  it.each([
    ['keeps the order given', { b: '2', a: '1', c: '3' }, 'b=2&a=1&c=3'],
    ['leaves out false, 0, empty text, absent, null and NaN', { a: false, b: 0, c: '', d: undefined, e: null, f: NaN, g: 'x' }, 'g=x'],
    ['sends 1 as 1, true as "true", decimals plainly', { page: 1, flag: true, n: 2.5, big: 1700000000000 }, 'page=1&flag=true&n=2.5&big=1700000000000'],
    ['encodes a space as %20', { title: 'two words' }, 'title=two%20words'],
    ['joins a list with commas, encoded as %2C', { hashes: ['h1', 'h2'] }, 'hashes=h1%2Ch2'],
    ['leaves letters, digits and - _ . ! ~ * \' ( ) unchanged', { s: "aZ09-_.!~*'()" }, "s=aZ09-_.!~*'()"],
    ['encodes every other ASCII byte', { s: '&=+/?#%@:' }, 's=%26%3D%2B%2F%3F%23%25%40%3A'],
    ['encodes names too', { 'a b': 'c' }, 'a%20b=c'],
    ['sends JSON text that an operation made', { customfields: '{"os":"ios"}' }, 'customfields=%7B%22os%22%3A%22ios%22%7D'],
  ])('%s', (_label, record, body) => {
    expect(convertJSONToURL(record as never)).toBe(body);
  });

  it('encodes a Devanagari letter as three percent groups (its UTF-8 bytes), uppercase hex', () => {
    // न (U+0928) is E0 A4 A8 in UTF-8; नेपाल has five code points.
    expect(convertJSONToURL({ t: 'न' })).toBe('t=%E0%A4%A8');
    const body = convertJSONToURL({ title: 'नेपाल news' });
    expect(body).toBe('title=%E0%A4%A8%E0%A5%87%E0%A4%AA%E0%A4%BE%E0%A4%B2%20news');
    // Five code points of three bytes each give 15 groups. Cutting at %20 leaves only the first
    // word, and the pattern accepts uppercase hex only.
    expect(body.slice('title='.length).split('%20')[0]!.match(/%[0-9A-F]{2}/g)).toHaveLength(15);
  });

  it('keeps exactly the unreserved set unencoded, over all of ASCII', () => {
    // Each character is sent alone as the value. "0" is kept because the omission rule drops the
    // number 0, not its text.
    const kept = [...Array(128).keys()].map((c) => String.fromCharCode(c)).filter((ch) => convertJSONToURL({ v: ch }) === `v=${ch}`);
    expect(kept.join('')).toBe("!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~");
  });

  it('does not throw on a lone surrogate: it is sent as U+FFFD', () => {
    // U+FFFD is EF BF BD in UTF-8; encodeURIComponent by itself would throw a URIError on this
    // text.
    expect(convertJSONToURL({ t: 'a\uD800b' })).toBe('t=a%EF%BF%BDb');
  });
});
