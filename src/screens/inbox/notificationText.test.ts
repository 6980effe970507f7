/*
 * Checks the wording of inbox sentences in English and Nepali against the language tables. The
 * helper `read` joins the pieces into one string with stars around the bold ones, so a single
 * comparison covers text, word order and emphasis. The last two tests look at what that string
 * hides or blurs: which pieces are marked as HTML, and whose digits are translated.
 */
import { describe, expect, it } from 'vitest';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { NotificationRecord } from '../../services/NotificationService';
import { notificationSentence } from './notificationText';

describe('notificationSentence', () => {
  /** The sentence as read, bold runs between stars. */
  const read = (n: Partial<NotificationRecord>, t = englishLookUp) =>
    notificationSentence({ hash: 'n', sender: { hash: 'u', name: 'Sita', username: 'sita' }, ...n }, t)
      .map((p) => (p.bold ? `*${p.text}*` : p.text))
      .join('');

  // [notification, English sentence, Nepali sentence]: the ones the service sends first, then
  // those its records allow.
  it.each<[Partial<NotificationRecord>, string, string]>([
    [{ action: 'like', source: { type: 'post', title: 'बाढी' } }, '*Sita* *@sita* *liked* your post *बाढी*', '*Sita* *@sita*ले तपाईंको पोस्ट *बाढी* *मन पराउनुभयो*'],
    [
      { action: 'like', method: 'upvote', count: 2, source: { type: 'post', title: 'T' } },
      '*Sita* *@sita* and *1 other user* *upvoted* your post *T*',
      '*Sita* *@sita* र *अरू १ जना*ले तपाईंको पोस्ट *T*मा *मत दिनुभयो*',
    ],
    [
      { action: 'like', method: 'upvote', count: 4, source: { type: 'comment' } },
      '*Sita* *@sita* and *3 other users* *upvoted* your comment',
      '*Sita* *@sita* र *अरू ३ जना*ले तपाईंको प्रतिक्रियामा *मत दिनुभयो*',
    ],
    [{ action: 'reply', source: { type: 'comment' } }, '*Sita* *@sita* *replied* to your comment', '*Sita* *@sita*ले तपाईंको प्रतिक्रियामा *जवाफ दिनुभयो*'],
    [{ action: 'comment', source: { type: 'post', title: 'T' } }, '*Sita* *@sita* *commented* on your post *T*', '*Sita* *@sita*ले तपाईंको पोस्ट *T*मा *प्रतिक्रिया दिनुभयो*'],
    [{ action: 'like', source: { type: 'comment' } }, '*Sita* *@sita* *liked* your comment', '*Sita* *@sita*ले तपाईंको प्रतिक्रिया *मन पराउनुभयो*'],
    [{ action: 'reply', count: 12, source: { type: 'post', title: 'T' } }, '*Sita* *@sita* and *11 other users* *replied* to post *T*', '*Sita* *@sita* र *अरू ११ जना*ले पोस्ट *T*मा *जवाफ दिनुभयो*'],
    [{ action: 'like', method: 'upvote' }, '*Sita* *@sita* *upvoted*', '*Sita* *@sita*ले *मत दिनुभयो*'],
    [{ action: 'comment', source: { type: 'comment' } }, '*Sita* *@sita* your comment', '*Sita* *@sita*: तपाईंको प्रतिक्रिया'],
    [{ action: 'share', source: { type: 'post', title: 'T' } }, '*Sita* *@sita* post *T*', '*Sita* *@sita*: पोस्ट *T*'],
    [{ action: 'share' }, '*Sita* *@sita*', '*Sita* *@sita*'],
  ])('%j', (n, english, nepali) => {
    // Example: an upvote on a post with `count` 2 reads NOTIFY_UPVOTE_POST, and the sender slot
    // adds NOTIFY_ONE_OTHER with 2 - 1 = 1. A comment on a comment has no verb of its own, so it
    // falls to NOTIFY_OTHER_COMMENT.
    expect(read(n)).toBe(english);
    expect(read(n, nepaliLookUp)).toBe(nepali);
  });

  it('a sender without a user name is named alone; names and titles are marked as service HTML', () => {
    for (const t of [englishLookUp, nepaliLookUp]) {
      const pieces = notificationSentence({ hash: 'n', action: 'like', sender: { hash: 'u', name: '<b>S</b>' }, source: { type: 'post', title: 'T' } }, t);
      // Only the name and the title carry the mark; the words of the table are plain text.
      expect(pieces.filter((p) => p.html).map((p) => p.text)).toEqual(['<b>S</b>', 'T']);
      // Without a user name neither the space nor the '@' piece is added, so no bare '@' can
      // appear.
      expect(pieces.some((p) => p.text.startsWith('@'))).toBe(false);
    }
  });

  it('counts the other users in the digits of the interface language, never the digits of names and titles', () => {
    const n = { action: 'like', count: 13, sender: { hash: 'u', name: 'Ram 2', username: 'ram2' }, source: { type: 'post', title: 'T20' } } as const;
    const text = read(n, nepaliLookUp);
    // A count of 13 leaves 12 others, written in Nepali digits.
    expect(text).toContain('१२');
    // The name and title enter their slots as they came, after the count has been formatted, so
    // their digits stay.
    expect(text).toContain('Ram 2');
    expect(text).toContain('T20');
  });
});
