/**
 * Decodes HTML character references in text, without a DOM: named references
 * ("&amp;", "&ndash;"), decimal ("&#2344;") and hexadecimal ("&#x928;") ones. Everything
 * else, markup included, stays exactly as it was; so do unknown names and references to
 * code points that cannot be characters (0, surrogates, beyond U+10FFFF).
 */
import { NAMED_CHARACTER_REFERENCES } from './htmlEntities';

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z][A-Za-z0-9]*));/g;

// Numeric references 128–159 name Windows-1252 characters, as every browser decodes them.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

function fromCodePoint(codePoint: number): string | undefined {
  if (!Number.isSafeInteger(codePoint) || codePoint <= 0 || codePoint > 0x10ffff) return undefined;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return undefined;
  return String.fromCodePoint(WINDOWS_1252[codePoint] ?? codePoint);
}

/** The text with its HTML character references decoded. Non-text input gives "". */
export function decodeHTML(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) {
      return Object.hasOwn(NAMED_CHARACTER_REFERENCES, name) ? String.fromCodePoint(NAMED_CHARACTER_REFERENCES[name]!) : whole;
    }
    // Very long digit runs overflow to a huge number and are rejected as out of range.
    const codePoint = decimal !== undefined ? Number(decimal) : Number.parseInt(hex!, 16);
    return fromCodePoint(codePoint) ?? whole;
  });
}

export class UnicodeParserService {
  /** The text with HTML character references decoded; all other text unchanged. */
  decodeHTML(text: string): string {
    return decodeHTML(text);
  }
}
