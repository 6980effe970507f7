/**
 * The letters of romanised Nepali and their Devanagari: the phonetic rules' tables, shared by
 * the rules (`transliterate.ts`) and the search of spellings (`spellings.ts`).
 */

export const VIRAMA = '\u094d';

// Longest first within the same start letter; order matters.
export const CONSONANTS: Array<[string, string]> = [
  ['ksh', 'क्ष'],
  ['chh', 'छ'],
  ['gy', 'ज्ञ'],
  ['kh', 'ख'],
  ['gh', 'घ'],
  ['ch', 'च'],
  ['jh', 'झ'],
  ['Th', 'ठ'],
  ['th', 'थ'],
  ['Dh', 'ढ'],
  ['dh', 'ध'],
  ['ph', 'फ'],
  ['bh', 'भ'],
  ['Sh', 'ष'],
  ['sh', 'श'],
  ['k', 'क'],
  ['g', 'ग'],
  ['c', 'च'],
  ['j', 'ज'],
  ['T', 'ट'],
  ['t', 'त'],
  ['D', 'ड'],
  ['d', 'द'],
  ['N', 'ण'],
  ['n', 'न'],
  ['p', 'प'],
  ['f', 'फ'],
  ['b', 'ब'],
  ['m', 'म'],
  ['y', 'य'],
  ['r', 'र'],
  ['l', 'ल'],
  ['w', 'व'],
  ['v', 'व'],
  ['s', 'स'],
  ['h', 'ह'],
  ['q', 'क'],
  ['z', 'ज'],
  ['x', 'क्स'],
];

// [roman, independent letter, vowel sign]; "a" has no sign (inherent vowel).
export const VOWELS: Array<[string, string, string]> = [
  ['aa', 'आ', 'ा'],
  ['ai', 'ऐ', 'ै'],
  ['au', 'औ', 'ौ'],
  ['ee', 'ई', 'ी'],
  ['ii', 'ई', 'ी'],
  ['oo', 'ऊ', 'ू'],
  ['uu', 'ऊ', 'ू'],
  ['a', 'अ', ''],
  ['A', 'आ', 'ा'],
  ['i', 'इ', 'ि'],
  ['I', 'ई', 'ी'],
  ['u', 'उ', 'ु'],
  ['U', 'ऊ', 'ू'],
  ['e', 'ए', 'े'],
  ['E', 'ऐ', 'ै'],
  ['o', 'ओ', 'ो'],
  ['O', 'औ', 'ौ'],
];

export const DIGITS = '०१२३४५६७८९';
