/**
 * The sentence of an inbox row in the interface language: who ("Sita @sita", "and 2 other
 * users"), what ("liked", "replied to") and on what ("your post <title>", "your comment"). Each
 * language's table gives the whole sentence for the action and the kind of thing acted on, in
 * its own word order ("Sita @sita commented on your post <title>", "Sita @sitaले तपाईंको पोस्ट
 * <title>मा प्रतिक्रिया दिनुभयो"); the sender and the title go into its slots. Names and titles
 * are service HTML; the view shows them through the sanitiser.
 */
import { sentencePieces, type SentencePiece } from '../../lang/sentence';
import type { LookUp } from '../../lang/types';
import type { NotificationRecord } from '../../services/NotificationService';

export type { SentencePiece } from '../../lang/sentence';

/** The action's part of the sentence key: LIKE, UPVOTE, REPLY, COMMENT (on a post) or OTHER. */
function actionKey(n: NotificationRecord): string {
  if (n.action === 'like') return n.method === 'upvote' ? 'UPVOTE' : 'LIKE';
  if (n.action === 'reply') return 'REPLY';
  if (n.action === 'comment' && n.source?.type === 'post') return 'COMMENT';
  return 'OTHER';
}

/** The source's part of the sentence key: POST, COMMENT or OTHER. */
function sourceKey(n: NotificationRecord): string {
  if (n.source?.type === 'post') return 'POST';
  if (n.source?.type === 'comment') return 'COMMENT';
  return 'OTHER';
}

/** The pieces of a notification's sentence, in order, in the language of `t`. */
export function notificationSentence(n: NotificationRecord, t: LookUp): SentencePiece[] {
  const who: SentencePiece[] = [{ text: String(n.sender?.name ?? ''), bold: true, html: true }];
  const username = n.sender?.username;
  if (username) who.push({ text: ' ' }, { text: '@' + username, bold: true });
  const count = Number(n.count) || 0;
  if (count > 1) who.push(...sentencePieces(t(count === 2 ? 'NOTIFY_ONE_OTHER' : 'NOTIFY_OTHERS', { count: count - 1 }), {}));
  const title: SentencePiece[] = [{ text: String(n.source?.title ?? ''), bold: true, html: true }];
  return sentencePieces(t(`NOTIFY_${actionKey(n)}_${sourceKey(n)}`), { who, title });
}
