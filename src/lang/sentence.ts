/**
 * Sentences that hold names and titles of the service: a table text gives the sentence in its
 * language's word order, with a {{slot}} where a name or title goes and <b>…</b> round the words
 * it stresses. `sentencePieces` cuts the text there, so the view can draw the table's words as
 * plain text and each service text through the sanitiser, in the order the language wants:
 *
 *   en  "{{who}} <b>commented</b> on your post {{title}}"
 *   ne  "{{who}}ले तपाईंको पोस्ट {{title}}मा <b>प्रतिक्रिया दिनुभयो</b>"
 */

/** One run of a sentence, drawn as it says. */
export interface SentencePiece {
  text: string;
  bold?: boolean;
  /** The text is service HTML (a name or a title), not the table's plain words. */
  html?: boolean;
}

const MARKS = /\{\{(\w+)\}\}|<(\/?)b>/g;

/**
 * The pieces of a table text: its words as plain pieces (bold between <b> and </b>), each
 * {{slot}} replaced by the pieces given for it. A slot with no pieces given stays as written;
 * empty words are left out.
 */
export function sentencePieces(text: string, slots: Readonly<Record<string, readonly SentencePiece[]>>): SentencePiece[] {
  const pieces: SentencePiece[] = [];
  let bold = false;
  let at = 0;
  const words = (upTo: number) => {
    const run = text.slice(at, upTo);
    if (run) pieces.push(bold ? { text: run, bold: true } : { text: run });
  };
  for (const mark of text.matchAll(MARKS)) {
    const [whole, slot, closing] = mark;
    const given = slot !== undefined && Object.prototype.hasOwnProperty.call(slots, slot) ? slots[slot] : undefined;
    if (slot !== undefined && !given) continue;
    words(mark.index);
    at = mark.index + whole.length;
    if (given) pieces.push(...given);
    else bold = closing !== '/';
  }
  words(text.length);
  return pieces;
}
