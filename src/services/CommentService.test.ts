/*
 * Runs a `CommentService` over a real `RequestClient` whose transport is a fake, so the tests see
 * the finished request body and choose the raw answer. Each test builds its own pair with `setup`,
 * sets an answer where the result matters, makes the call and waits for it to settle before
 * looking at `http.last` or the reply. The checks cover the fields each operation sends, the text
 * preparation that `getComments` applies and `uploadComment` does not, and the text each operation
 * rejects with on a failure.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { CommentService, type CommentPage } from './CommentService';
import { RequestClient } from './requestClient';
import { FakeHttp } from './testing/FakeHttp';

/**
 * Order counts here: `ownFields` compares the first five field names with this list as a sequence.
 */
const ENVELOPE = ['username', 'appId', 'sessionId', 'timestamp', 'token'];

function setup() {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  const userService = { getUsername: () => 'ram', getsessionId: () => 'sess-1' };
  const client = new RequestClient({ platform: { http }, appState, userService, settings });
  return { http, comments: new CommentService({ client }) };
}

/** The request's fields after the envelope. */
function ownFields(http: FakeHttp): Array<[string, string]> {
  // Checked before the cut below, so that an added or missing envelope field fails here instead of
  // shifting the operation's own fields by one.
  expect(http.last.fields.slice(0, 5).map(([n]) => n)).toEqual(ENVELOPE);
  return http.last.fields.slice(5);
}

describe('request bodies', () => {
  type Case = [label: string, call: (s: CommentService) => unknown, path: string, fields: Array<[string, string]>];
  // Expected fields are in sending order, with values as text. Page 0 and an absent page both give
  // "1" because the service sends `query.page || 1`; vote 0 reaches the client as `upvote: 0`,
  // which it leaves out as a zero value.
  const cases: Case[] = [
    ['comment screen, first page', (s) => s.getComments({ hash: 'p1', page: 1, type: 'post' }), '/application/getcomments', [['hash', 'p1'], ['page', '1'], ['type', 'post']]],
    ['comment screen, page 3', (s) => s.getComments({ hash: 'p1', page: 3 }), '/application/getcomments', [['hash', 'p1'], ['page', '3']]],
    ['no page number asks for page 1', (s) => s.getComments({ hash: 'p1' }), '/application/getcomments', [['hash', 'p1'], ['page', '1']]],
    ['page 0 asks for page 1', (s) => s.getComments({ hash: 'p1', page: 0 }), '/application/getcomments', [['hash', 'p1'], ['page', '1']]],
    [
      'reply preview of a comment',
      (s) => s.getComments({ hash: 'p1', page: 1, from: 'feed', type: 'post', replyto: 'm1' }),
      '/application/getcomments',
      [['hash', 'p1'], ['page', '1'], ['from', 'feed'], ['type', 'post'], ['replyto', 'm1']],
    ],
    ['feed card preview', (s) => s.getComments({ hash: 'p1', page: 1, from: 'feed' }), '/application/getcomments', [['hash', 'p1'], ['page', '1'], ['from', 'feed']]],
    [
      'reply screen, page 2',
      (s) => s.getComments({ hash: 'p1', page: 2, type: 'post', replyto: 'm1' }),
      '/application/getcomments',
      [['hash', 'p1'], ['page', '2'], ['type', 'post'], ['replyto', 'm1']],
    ],
    ['new comment', (s) => s.uploadComment({ hash: 'p1', text: 'राम्रो & ok', type: 'post' }), '/application/comment', [['hash', 'p1'], ['comment', 'राम्रो & ok'], ['type', 'post']]],
    [
      'new reply',
      (s) => s.uploadComment({ hash: 'p1', text: 'yes', type: 'post', replyto: 'm1' }),
      '/application/comment',
      [['hash', 'p1'], ['comment', 'yes'], ['type', 'post'], ['replyto', 'm1']],
    ],
    ['vote', (s) => s.voteOrRemoveVoteOnComment('m1', 1), '/application/comment/vote', [['hash', 'm1'], ['upvote', '1']]],
    ['taking the vote back sends hash alone', (s) => s.voteOrRemoveVoteOnComment('m1', 0), '/application/comment/vote', [['hash', 'm1']]],
    ['flag', (s) => s.flagComment('m1'), '/application/comment/flag', [['hash', 'm1']]],
    ['delete', (s) => s.deleteComment('m1'), '/application/comment/delete', [['hash', 'm1']]],
  ];

  it.each(cases)('%s', async (_label, call, path, fields) => {
    const { http, comments } = setup();
    // No answer is set for these cases. `outcomeAsPromise` hands a failure over as a value, `{ ok:
    // false, message }`, so the request can be inspected however the call settles.
    await (call(comments) as { outcomeAsPromise(): Promise<unknown> }).outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + path);
    expect(ownFields(http)).toEqual(fields);
    // Searches the whole body, including the envelope that `ownFields` cuts off.
    expect(http.last.fields.map(([n]) => n)).not.toContain('author');
    expect(http.last.fields.map(([n]) => n)).not.toContain('childHash');
  });

  it('percent-encodes the comment text over UTF-8', async () => {
    const { http, comments } = setup();
    await comments.uploadComment({ hash: 'p1', text: 'द a', type: 'post' }).outcomeAsPromise();
    // The letter U+0926 is the three UTF-8 bytes E0 A4 A6, and the space must become %20, not a
    // plus sign. The `&` at each end pins the complete value between its neighbouring fields.
    expect(http.last.body).toContain('&comment=%E0%A4%A6%20a&');
  });
});

describe('comment text preparation of getComments', () => {
  const entry = (hash: string, comment: string) => ({ comment: { hash, comment, timestamp: 1 }, user: { name: 'Ram', username: 'ram' } });

  // References are decoded before escaping, so `&amp;` becomes `&` and then `&amp;` again, not
  // `&amp;amp;`. Likewise `&lt;b` turns into `<b` and back, while a decoded `&quot;` stays a plain
  // quote mark, since it is harmless in text between tags.
  it.each([
    ['an address and an ampersand', 'see https://kivo.example/a?b=1 &amp; more', 'see <a href="https://kivo.example/a?b=1">https://kivo.example/a?b=1</a> &amp; more'],
    ['a Devanagari letter as a reference', '&#2342;', 'द'],
    ['markup typed by the writer', '&lt;b onmouseover=&quot;x()&quot;&gt;hi&lt;/b&gt;', '&lt;b onmouseover="x()"&gt;hi&lt;/b&gt;'],
    ['raw markup', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an e-mail address', 'mail ram@example.com', 'mail <a href="mailto:ram@example.com">ram@example.com</a>'],
    ['a javascript: address stays text', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', async (_label, text, html) => {
    const { http, comments } = setup();
    http.willAnswer({ status: 200, data: { success: 1, comments: [entry('m1', text)], loadMore: 0 } });
    // The page resolves later than the request itself: the link-maker has to load and another task
    // has to run before the entries are rewritten.
    const page = await comments.getComments({ hash: 'p1' }).toPromise();
    expect(page.comments[0]!.comment.comment).toBe(html);
  });

  it('prepares every entry in place, links get no target, and leaves the rest of the reply as it was', async () => {
    const { http, comments } = setup();
    // The third entry has no text, so preparation must skip it without failing or adding a
    // `comment` field.
    const reply = {
      success: 1,
      comments: [entry('m1', 'a &amp; b'), entry('m2', 'www.example.com'), { comment: { hash: 'm3' } }],
      loadMore: 1,
      banned: { days: 2 },
      parent: { comment: 'parent &amp; text', timestamp: 5 },
    };
    // Kept so that the identity check below can tell a list changed in place from a rebuilt one.
    const entries = reply.comments;
    http.willAnswer({ status: 200, data: reply });
    const page: CommentPage = await comments.getComments({ hash: 'p1', page: 1, type: 'post', replyto: 'm0' }).toPromise();
    expect(page).toBe(reply);
    expect(page.comments).toBe(entries);
    expect(page.comments.map((e) => e.comment.comment)).toEqual(['a &amp; b', '<a href="http://www.example.com">www.example.com</a>', undefined]);
    expect(page.comments[1]!.comment.comment).not.toContain('target');
    expect(page.parent).toEqual({ comment: 'parent &amp; text', timestamp: 5 });
    expect(page).toMatchObject({ loadMore: 1, banned: { days: 2 } });
  });

  it('uploadComment hands the new entry back with its text untouched', async () => {
    const { http, comments } = setup();
    http.willAnswer({ status: 200, data: { success: 1, ...entry('m9', 'a &amp; <b>') } });
    const reply = await comments.uploadComment({ hash: 'p1', text: 'a & <b>', type: 'post' }).toPromise();
    // Preparation would have turned `<b>` into `&lt;b&gt;`, so the unchanged text shows that this
    // path bypasses it.
    expect(reply.comment.comment).toBe('a &amp; <b>');
  });
});

describe('failures follow the standard mapping', () => {
  // With status 200 the body decides: the service's own message wins, a `ValidationError` gives a
  // general text instead of its nested field message, and a body without `success` counts as no
  // response. Status 204 is a failure too, and 0 means that no answer came.
  it.each([
    [{ status: 200, data: { success: 0, error: { message: 'You are banned from commenting for 3 days' } } }, 'You are banned from commenting for 3 days'],
    [{ status: 200, data: { success: 0, error: { ValidationError: { comment: { message: 'This field is required.' } } } } }, 'Validation Error'],
    [{ status: 200, data: { success: 0 } }, 'Unknown Error in Server'],
    [{ status: 200, data: {} }, 'No response from server'],
    [{ status: 204, data: null }, 'Network Status Error - 204'],
    [{ status: 404, data: null }, 'Unknown Error! Network Status -404'],
    [{ status: 0, data: null }, 'You are offline.'],
  ])('%j → %s', async (answer, message) => {
    const { http, comments } = setup();
    // Functions rather than started calls, so that each request goes out after its answer has been
    // set in the loop.
    for (const call of [
      () => comments.getComments({ hash: 'p1' }),
      () => comments.uploadComment({ hash: 'p1', text: 'x', type: 'post' }),
      () => comments.voteOrRemoveVoteOnComment('m1', 1),
      () => comments.flagComment('m1'),
      () => comments.deleteComment('m1'),
    ]) {
      http.willAnswer(answer);
      // `getComments` settles a reply object of its own, so this also shows that it passes the
      // client's failure text on unchanged.
      expect(await call().outcomeAsPromise()).toEqual({ ok: false, message });
    }
  });
});
