/*
 * Checks how a table text is cut into pieces round its slots and bold marks. The pieces are folded
 * back into one marked string for the wording cases, and compared as objects where their exact
 * shape matters.
 */
import { describe, expect, it } from 'vitest';
import { sentencePieces, type SentencePiece } from './sentence';

/** A sentence as text: bold runs between stars, service HTML between brackets. */
const read = (pieces: SentencePiece[]) => pieces.map((p) => (p.html ? `[${p.text}]` : p.bold ? `*${p.text}*` : p.text)).join('');

/**
 * Both flags are set, and `read` tests html first, so this piece shows in brackets, not stars.
 */
const who: SentencePiece[] = [{ text: 'सीता', bold: true, html: true }];
const title: SentencePiece[] = [{ text: '<i>बाढी</i>', bold: true, html: true }];

describe('sentence pieces', () => {
  it.each([
    ['{{who}} <b>commented</b> on your post {{title}}', '[सीता] *commented* on your post [<i>बाढी</i>]'],
    ['{{who}}ले तपाईंको पोस्ट {{title}}मा <b>प्रतिक्रिया दिनुभयो</b>', '[सीता]ले तपाईंको पोस्ट [<i>बाढी</i>]मा *प्रतिक्रिया दिनुभयो*'],
    // a slot without pieces stays as written
    ['{{who}} and {{others}}', '[सीता] and {{others}}'],
    ['no slots', 'no slots'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(read(sentencePieces(text, { who, title }))).toBe(expected);
  });

  // The bold marks directly round the first slot enclose no words of their own, so they add no
  // piece.
  it('keeps the table words plain and the slots as given, with no empty runs', () => {
    expect(sentencePieces('<b>{{who}}</b> र <b>अरू २ जना</b>', { who })).toEqual([
      who[0],
      { text: ' र ' },
      { text: 'अरू २ जना', bold: true },
    ]);
  });
});
