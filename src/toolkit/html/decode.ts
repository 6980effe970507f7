import { C1_REPLACEMENTS, LEGACY_NAMES, NAMED_REFERENCES } from './entities';

const REFERENCE = /&(?:#(\d+);?|#[xX]([0-9a-fA-F]+);?|([A-Za-z][A-Za-z0-9]*)(;?))/g;
const REPLACEMENT_CHARACTER = '\uFFFD';

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) || !Number.isFinite(code)) {
    return REPLACEMENT_CHARACTER;
  }
  return String.fromCodePoint(C1_REPLACEMENTS.get(code) ?? code);
}

function fromNumber(digits: string, radix: 10 | 16): string {
  const significant = digits.replace(/^0+(?=.)/, '');
  // Anything longer than the largest code point's digits is out of range anyway.
  if (significant.length > (radix === 10 ? 7 : 6)) return REPLACEMENT_CHARACTER;
  return fromCodePoint(parseInt(significant, radix));
}

function decodeNamed(whole: string, name: string, semicolon: string): string {
  if (semicolon) {
    const char = NAMED_REFERENCES.get(name);
    if (char !== undefined) return char;
  }
  // Without a known name and ";", HTML still reads a legacy name at the start ("&copy2024" → "©2024").
  for (const legacy of LEGACY_NAMES) {
    if (name.startsWith(legacy)) {
      return NAMED_REFERENCES.get(legacy)! + name.slice(legacy.length) + semicolon;
    }
  }
  return whole;
}

/**
 * Replaces the character references of a text (named such as "&amp;", decimal such as
 * "&#2342;", hexadecimal such as "&#x926;") by their characters, the way an HTML parser reads
 * character data: numeric references may lack the ";", invalid code points become U+FFFD and
 * unknown names stay as written. Everything else, markup included, is left as it is.
 * Needs no DOM; never throws.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string, semicolon?: string) => {
    if (dec !== undefined) return fromNumber(dec, 10);
    if (hex !== undefined) return fromNumber(hex, 16);
    return decodeNamed(whole, name!, semicolon ?? '');
  });
}
