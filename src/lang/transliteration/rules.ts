/**
 * The rules of the transliterating field, apart from the page: which word a space ends, how
 * the service's replacement goes into the text, where the tooltip stands, the key sent with
 * every request and the request's address.
 */
import SparkMD5 from 'spark-md5';

/** The field's typing mode: Latin letters as typed, or romanised words turned into Nepali script. */
export type TypingMode = 'en' | 'ne';

/** A word ended by a space: its text and the positions of the word and its space in the field. */
export interface WordMatch {
  word: string;
  /** Position of the word's first character. */
  start: number;
  /** Position just after the space that ends the word. */
  end: number;
}

/**
 * The key the service tells the app's requests apart by: the lowercase hexadecimal MD5 of the
 * first 18 characters of the service base URL written with "http://" instead of "https://".
 */
export function transliterationKey(baseUrl: string): string {
  return SparkMD5.hash(baseUrl.replace(/^https:\/\//i, 'http://').slice(0, 18));
}

/**
 * The word to send after a key was released: only when the field's whole text ends with a
 * space and the text up to the caret ends with a run of non-space characters followed by
 * exactly one space. Null otherwise (two spaces in a row, a space typed inside the text).
 */
export function wordBeforeCaret(text: string, caret: number): WordMatch | null {
  if (!text.endsWith(' ')) return null;
  const before = text.slice(0, caret);
  const found = /(\S+) $/.exec(before);
  if (!found) return null;
  const word = found[1]!;
  return { word, start: before.length - word.length - 1, end: before.length };
}

/**
 * Puts the service's `replacement` in place of the matched word and its space in the field's
 * current text, and moves the caret by the change in length (right after the new word when it
 * stood at the end of the match).
 */
export function replaceWord(text: string, caret: number, match: WordMatch, replacement: string): { text: string; caret: number } {
  const next = text.slice(0, match.start) + replacement + text.slice(match.end);
  const moved = caret + replacement.length - (match.end - match.start);
  return { text: next, caret: Math.max(0, Math.min(next.length, moved)) };
}

/** Where the tooltip stands relative to its field: "top", "bottom", or anything else for automatic. */
export type TooltipPosition = 'top' | 'bottom' | string | undefined;

export const TOOLTIP_HEIGHT = 30;
export const TOOLTIP_GAP = 5;

/**
 * The tooltip's place in the field's container. `field` is the field's offset box in that
 * container; `topOnScreen` is how far the field's top is below the top of the visible screen.
 * Automatic placement puts it above unless the field is within 30 pixels of the screen's top.
 */
export function tooltipPlacement(
  field: { left: number; top: number; height: number },
  topOnScreen: number,
  position: TooltipPosition,
): { left: number; top: number } {
  const above = field.top - TOOLTIP_HEIGHT;
  const below = field.top + field.height + TOOLTIP_GAP;
  let top: number;
  if (position === 'bottom') top = below;
  else if (position === 'top') top = above;
  else top = topOnScreen < TOOLTIP_HEIGHT ? below : above;
  return { left: field.left, top };
}

/** The transliteration request: the word, the key and the app page's address, each percent-encoded. */
export function transliterationAddress(baseUrl: string, word: string, key: string, origin: string): string {
  return (
    `${baseUrl}/language/kivo-np-support?text=${encodeURIComponent(word.trim())}` +
    `&key=${encodeURIComponent(key)}&origin=${encodeURIComponent(origin)}`
  );
}

/** The replacement in a reply: the service's `word` when it found one, else null. */
export function replacementIn(reply: { status: number; data: unknown }): string | null {
  if (reply.status !== 200 || !reply.data || typeof reply.data !== 'object') return null;
  const { success, word } = reply.data as { success?: unknown; word?: unknown };
  return success && typeof word === 'string' ? word : null;
}
