/*
 * Runs `CommentSender` against a faked upload call and checks the draft, the counts, the toast and
 * the analytics event for each outcome. A test sends, may look at the state while the upload is
 * pending, then answers it by hand with `resolve` or `reject` and awaits `settle()` before looking
 * again. That wait is needed because the sender finishes an accepted comment in an async function,
 * after awaiting the `accepted` hook. The table of kinds runs the shared cases for each kind; the
 * two tests after it cover a rejecting hook and the Nepali toast.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { CommentEntry, UploadedComment } from '../../services/CommentService';
import type { Post } from '../../services/records';
import { ERRORS } from '../../state/tables';
import { TempItemService } from '../../services/TempItemService';
import { Calls, settle } from '../items/testing/pendingCalls';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import { CommentSender, MAX_COMMENT_LENGTH, draftOf, type CommentKind } from './commentSender';

/** A writing place: the item on a card, the parent comment behind a reply screen, the input. */
function setup(kind: CommentKind, signedIn = true, lang: 'en' | 'ne' = 'en') {
  const platform = new FakePlatform();
  const uploadComment = new Calls<UploadedComment>();
  // Each toast is kept as `text|duration|position`, so one comparison covers all three arguments.
  const toasts: string[] = [];
  // The counts start at 4 here and 2 on the parent: an accepted reply must give 5 and 3, a refused
  // one must leave 4 and 2.
  const item = reactive({ hash: 'p1', comments: { total: 4 } } as Post);
  const parent = reactive<CommentEntry>({ comment: { hash: 'm1', comment: 'मूल', replies: { total: 2 } } });
  const temp = new TempItemService();
  // The parent is held for every kind, not just replies, so the other kinds can prove they leave
  // its count at 2: they send no `replyto`, which the sender requires before raising it.
  temp.saveItem(item, parent);
  const sender = new CommentSender({
    appState: { userLoggedin: signedIn },
    platform,
    overlays: { toast: (text, duration, position) => (toasts.push(`${text}|${duration}|${position}`), { hide() {} }) },
    commentService: { uploadComment: uploadComment.fn },
    tempItemService: temp,
    t: lang === 'ne' ? nepaliLookUp : englishLookUp,
  });
  // `draftOf` reads and writes these fields through accessors, so comparing `screen` shows what
  // the sender did to the draft.
  const screen = reactive({ data: { typed: '', copy: '' }, busy: false });
  const accepted: UploadedComment[] = [];
  const send = (text: string) => {
    screen.data.typed = text;
    return sender.send({
      kind,
      item,
      replyto: kind === 'reply' ? 'm1' : undefined,
      draft: draftOf(screen.data, 'typed', 'copy', screen, 'busy'),
      // `void` drops the number `push` returns, because the hook may return only nothing or a
      // promise.
      accepted: (reply) => void accepted.push(reply),
    });
  };
  return { platform, uploadComment, toasts, item, parent, screen, accepted, send };
}

/**
 * `parentAfter` is the held parent's reply count after acceptance, starting from 2.
 */
const KINDS: Array<{ kind: CommentKind; action: string; failed: string; replyto?: string; parentAfter: number }> = [
  { kind: 'comment', action: 'submit-new-comment', failed: 'Comment Failed!', parentAfter: 2 },
  { kind: 'reply', action: 'submit-reply', failed: 'Reply Failed!', replyto: 'm1', parentAfter: 3 },
  { kind: 'live', action: 'submit-new-comment', failed: 'Comment Failed!', parentAfter: 2 },
];

describe('CommentSender', () => {
  describe.each(KINDS)('a $kind', ({ kind, action, failed, replyto, parentAfter }) => {
    it('accepted: sends once, shows the dimmed copy meanwhile, then counts one more comment', async () => {
      const t = setup(kind);
      expect(t.send('नमस्ते')).toBe(true);
      expect(t.uploadComment.calls.map((c) => c.args)).toEqual([[{ hash: 'p1', text: 'नमस्ते', type: 'post', replyto }]]);
      // Checked before the upload is answered: the input empties within `send` itself.
      expect(t.screen).toEqual({ data: { typed: '', copy: 'नमस्ते' }, busy: true });
      expect(t.platform.callsTo('trackEvent')).toEqual([['kv:comment', action]]);
      t.uploadComment.last.resolve({ success: 1, comment: { hash: 'c9', comment: 'नमस्ते' } });
      await settle();
      expect(t.accepted.map((r) => r.comment.hash)).toEqual(['c9']);
      expect(t.screen.busy).toBe(false);
      expect(t.item.comments?.total).toBe(5);
      expect(t.parent.comment.replies?.total).toBe(parentAfter);
      expect(t.toasts).toEqual([]);
    });

    it.each([
      ['refused by the service', 'You are banned from commenting for 3 days'],
      ['offline', ERRORS.YOU_OFF],
    ])('%s: the text is back in the input, a toast says why, no count moves', async (_case, message) => {
      const t = setup(kind);
      t.send('नमस्ते');
      t.uploadComment.last.reject(message);
      await settle();
      expect(t.screen).toEqual({ data: { typed: 'नमस्ते', copy: '' }, busy: false });
      expect(t.toasts).toEqual([`${failed}\n${message}|long|center`]);
      expect(t.accepted).toEqual([]);
      expect([t.item.comments?.total, t.parent.comment.replies?.total]).toEqual([4, 2]);
    });

    // The first text has length 10001, one over the limit; the signed-out text is sendable, so
    // only the missing login stops it.
    it.each([
      ['longer than the limit', 'क'.repeat(MAX_COMMENT_LENGTH + 1), true],
      ['only blanks', ' \n  ', true],
      ['signed out', 'नमस्ते', false],
    ])('%s: nothing is sent and the input keeps its text', (_case, text, signedIn) => {
      const t = setup(kind, signedIn);
      expect(t.send(text)).toBe(false);
      expect(t.uploadComment.count).toBe(0);
      expect(t.screen).toEqual({ data: { typed: text, copy: '' }, busy: false });
      // The event is tracked only after the guards pass, so a blocked send leaves no trace in
      // analytics.
      expect(t.platform.callsTo('trackEvent')).toEqual([]);
    });

    it('exactly at the limit is sent', () => {
      const t = setup(kind);
      expect(t.send('क'.repeat(MAX_COMMENT_LENGTH))).toBe(true);
      expect(t.uploadComment.count).toBe(1);
    });
  });

  it('a screen hook that fails on the accepted comment still clears the busy mark and counts it', async () => {
    const t = setup('comment');
    t.screen.data.typed = 'नमस्ते';
    // A second sender is needed because `t.send` always passes its own `accepted` hook. It has no
    // `tempItemService`, which is optional and matters only for replies.
    const sender = new CommentSender({
      appState: { userLoggedin: true },
      platform: t.platform,
      overlays: { toast: () => ({ hide() {} }) },
      commentService: { uploadComment: t.uploadComment.fn },
      t: englishLookUp,
    });
    sender.send({
      kind: 'comment',
      item: t.item,
      draft: draftOf(t.screen.data, 'typed', 'copy', t.screen, 'busy'),
      accepted: () => Promise.reject(new Error('not listed')),
    });
    t.uploadComment.last.resolve({ success: 1, comment: { hash: 'c9', comment: 'नमस्ते' } });
    await settle();
    expect([t.screen.busy, t.item.comments?.total]).toEqual([false, 5]);
  });

  it('in Nepali the failure toast opens with the Nepali text; the service\'s own words stay as they came', async () => {
    const t = setup('reply', true, 'ne');
    t.send('नमस्ते');
    t.uploadComment.last.reject('Comment too long');
    await settle();
    expect(t.toasts).toEqual([`${nepaliLookUp('Reply Failed!')}\nComment too long|long|center`]);
    // Without this check, the one above would also pass if the look-up merely returned its key.
    expect(nepaliLookUp('Reply Failed!')).not.toBe('Reply Failed!');
  });
});
