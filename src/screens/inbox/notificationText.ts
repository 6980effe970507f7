/**
 * The sentence of an inbox row, built from English pieces and shown in every interface
 * language: who ("Sita @sita", "and 2 other users"), what ("liked your", "replied to"),
 * and on what ("post <title>", "your comment"), its count in the digits of the interface
 * language ("and २ other users" in Nepali). Names and titles are service HTML; the view shows
 * them through the sanitiser.
 */
import { formatNumber } from '../../lang/numbers';
import type { LanguageCode } from '../../lang/types';
import type { NotificationRecord } from '../../services/NotificationService';

export interface SentencePiece {
  text: string;
  bold?: boolean;
  /** The text is service HTML (a name or a title), not plain English. */
  html?: boolean;
}

/** The verb and the words that tie it to the source, by action. */
function actionPieces(n: NotificationRecord): [verb: string, link: string] | null {
  if (n.action === 'like') return n.method === 'upvote' ? ['upvoted', ' your '] : ['liked', ' your '];
  if (n.action === 'reply') return ['replied', ' to '];
  if (n.action === 'comment' && n.source?.type === 'post') return ['commented', ' on your '];
  return null;
}

/** The pieces of a notification's sentence, in order; its count in the digits of `lang`. */
export function notificationSentence(n: NotificationRecord, lang: LanguageCode): SentencePiece[] {
  const pieces: SentencePiece[] = [{ text: String(n.sender?.name ?? ''), bold: true, html: true }];
  const username = n.sender?.username;
  if (username) pieces.push({ text: ' ' }, { text: '@' + username, bold: true });
  const count = Number(n.count) || 0;
  if (count > 1) pieces.push({ text: ' and ' }, { text: `${formatNumber(count - 1, lang)} other ${count === 2 ? 'user' : 'users'}`, bold: true });

  const action = actionPieces(n);
  let link = '';
  if (action) {
    pieces.push({ text: ' ' }, { text: action[0], bold: true });
    link = action[1];
  } else {
    link = ' ';
  }
  if (n.source?.type === 'post') {
    pieces.push({ text: link + 'post ' }, { text: String(n.source.title ?? ''), bold: true, html: true });
  } else if (n.source?.type === 'comment') {
    // "liked your" + "your comment" reads "liked your comment".
    pieces.push({ text: link.endsWith(' your ') ? link + 'comment' : link + 'your comment' });
  }
  return pieces;
}
