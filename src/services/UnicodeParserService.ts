/**
 * Decodes HTML character references in text, without a DOM: named references
 * ("&amp;", "&ndash;"), decimal ("&#2344;") and hexadecimal ("&#x928;") ones, each closed
 * by ";". Everything else, markup included, stays exactly as it was; so do unknown names
 * and references to code points that cannot be characters (0, surrogates, beyond
 * U+10FFFF). The table of names is the toolkit's, shared with its HTML primitives.
 */
import { C1_REPLACEMENTS, NAMED_REFERENCES } from '../toolkit/html/entities';

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z][A-Za-z0-9]*));/g;

function fromCodePoint(codePoint: number): string | undefined {
  if (!Number.isSafeInteger(codePoint) || codePoint <= 0 || codePoint > 0x10ffff) return undefined;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return undefined;
  // Numeric references 128–159 name Windows-1252 characters, as every browser reads them.
  return String.fromCodePoint(C1_REPLACEMENTS.get(codePoint) ?? codePoint);
}

/** The text with its HTML character references decoded. Non-text input gives "". */
export function decodeHTML(text: string): string {
  if (typeof text !== 'string') return '';
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_REFERENCES.get(name) ?? whole;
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
