/*
 * Covers story posting and the smaller post operations with the real request client and collection
 * service over a recording HTTP double. Posting a story uploads its pictures in turn, then sends
 * the story with the names that were stored, and resolves with a summary text, a failure count and
 * the reply. The tests follow that path by queueing replies beforehand or by holding them and
 * answering step by step. `Date` is frozen before each test so that timestamps can be compared
 * between requests. The upload verdict and the summary text are also checked directly, as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, PickedFile } from '../platform/Platform';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { CollectionService } from './CollectionService';
import { PostService, storySummary, uploadOutcome, type StorySubmission } from './PostService';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';
import { FakeHttp, type RecordedRequest } from './testing/FakeHttp';

/**
 * In milliseconds, as `setSystemTime` takes it; the picture test expects the same digits as text
 * in the `timestamp` field.
 */
const NOW = 1700000000000;
/**
 * In sending order. `ownFields` cuts off five entries, so a change in length here needs the same
 * change there.
 */
const ENVELOPE = ['username', 'appId', 'sessionId', 'timestamp', 'token'];

function setup() {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  const userService = { getUsername: () => 'ram', getsessionId: () => 'sess-1' };
  const client = new RequestClient({ platform: { http }, appState, userService, settings });
  // The store answers false to every lookup, so the collection service finds nothing saved under
  // any key.
  const collectionService = new CollectionService({ client, store: { getItem: () => false } });
  const service = new PostService({ client, collectionService });
  return { http, service };
}

/**
 * `data` is spread last, so a caller could replace `success` as well as add to it.
 */
const ok = (data: Record<string, unknown> = {}): HttpReply => ({ status: 200, data: { success: 1, ...data } });
/**
 * Upload replies carry `success: true` where the other replies carry 1; the outcome table below
 * shows that both are accepted.
 */
const stored = (name: string): HttpReply => ({ status: 200, data: { success: true, files: [name] } });
/**
 * A refusal that still arrives with status 200, so it has to be told from a stored picture by the
 * body and not by the status.
 */
const refused: HttpReply = { status: 200, data: { success: false, error: { message: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded.' } } };
/**
 * Names count from 1, so `pictures(3)` gives pic1 to pic3, in step with the `sn` numbers expected
 * in `files`.
 */
const pictures = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ uri: `file:///pic${i + 1}.jpg` }));
/**
 * `over` comes last, so an explicit `title: undefined` really removes the default title instead of
 * leaving it in place.
 */
const story = (over: Partial<StorySubmission> = {}): StorySubmission => ({ title: 'Flood in Terai', description: 'Water rose overnight.', images: [], postToProfile: true, ...over });

/**
 * Asserts the session fields on the way, so each test that reads a request through here also
 * checks that it carries them in order. Returns the operation's own fields as name and value
 * pairs.
 */
function ownFields(request: RecordedRequest): Array<[string, string]> {
  expect(request.fields.slice(0, 5).map(([n]) => n)).toEqual(ENVELOPE);
  return request.fields.slice(5);
}

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run. Work that
 * was about to start has then had its chance to show.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `Date` alone is faked. With `setTimeout` faked too, `flush` would wait on a timer that nothing
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('request bodies', () => {
  type Call = (s: PostService) => unknown;
  // Expected values are the text on the wire. Lists take two forms: `setTags` sends JSON text, so
  // no tags become "[]", while `addPostToCollections` joins with commas, so c1 and c2 become
  // "c1,c2".
  const cases: Array<[string, Call, string, Array<[string, string]>]> = [
    ['getPost', (s) => s.getPost('p1', APPCONSTANT.STORYCOLLECTIONHASH), '/application/getpost', [['hash', 'p1'], ['collectionhash', APPCONSTANT.STORYCOLLECTIONHASH]]],
    ['likeItem from the card: no attHash', (s) => s.likeItem('p1', undefined, 'upvote'), '/application/like', [['hash', 'p1'], ['method', 'upvote']]],
    ['likeItem with an attachment', (s) => s.likeItem('p1', 'a1', 'upvote'), '/application/like', [['hash', 'p1'], ['attHash', 'a1'], ['method', 'upvote']]],
    ['unlikeItem: method upvote always', (s) => s.unlikeItem('p1'), '/application/unlike', [['hash', 'p1'], ['method', 'upvote']]],
    ['setTags', (s) => s.setTags('p1', ['a', 'b']), '/application/post/settags', [['hash', 'p1'], ['tags', '["a","b"]']]],
    ['setTags with no tags', (s) => s.setTags('p1', []), '/application/post/settags', [['hash', 'p1'], ['tags', '[]']]],
    ['deleteEntry', (s) => s.deleteEntry('post', 'p1', '1'), '/application/archive', [['type', 'post'], ['hash', 'p1'], ['deleteAttachments', '1']]],
    ['flagPost', (s) => s.flagPost('p1'), '/application/post/flag', [['hash', 'p1']]],
    ['addPostToCollections', (s) => s.addPostToCollections('p1', ['c1', 'c2']), '/application/collection/add/item', [['hash', 'p1'], ['collections', 'c1,c2']]],
  ];

  it.each(cases)('%s', async (_name, call, path, fields) => {
    const { http, service } = setup();
    call(service);
    // The call's result is dropped, so the test waits for the request itself, which need not have
    // gone out by the time the call returns.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.last.url).toBe(settings.baseUrl + path);
    expect(ownFields(http.last)).toEqual(fields);
  });

  it('setTags sends the JSON array text form-encoded, quote marks included', async () => {
    const { http, service } = setup();
    await service.setTags('p1', ['a', 'b']).toPromise();
    // Looks at the raw body, since the decoded fields would hide the encoding: %5B and %5D are the
    // brackets, %22 the quote mark and %2C the comma. `tags` is the last field, hence `endsWith`.
    expect(http.last.body.endsWith('&tags=%5B%22a%22%2C%22b%22%5D')).toBe(true);
  });
});

describe('getPost', () => {
  it('resolves with the reply’s post itself, tags unpacked', async () => {
    const { http, service } = setup();
    // The quote marks arrive as the HTML entity `&#34;`, so the text must be unescaped before it
    // can be read as a JSON array.
    const post = { hash: 'p1', customFields: { tags: '[&#34;tea&#34;,&#34;mat&#34;,&#34;coaster&#34;]' } };
    http.willAnswer(ok({ post }));
    const got = await service.getPost('p1', APPCONSTANT.COLLECTIONHASH).toPromise();
    // The post is changed in place: `tagsSliced` is added to the object from the reply, not to a
    // copy.
    expect(got).toBe(post);
    expect(got.customFields?.tagsSliced).toEqual(['tea', 'mat', 'coaster']);
  });

  // Unusable tags do not fail the request. A `tags` of 7 stays as it is and gains an empty
  // `tagsSliced`, while a post without tags keeps its custom fields as they came.
  it.each([
    ['without tags', { hash: 'p1', customFields: { url: 'u' } }, { url: 'u' }],
    ['with tags that are not text: handed back as it then stands', { hash: 'p1', customFields: { tags: 7 } }, { tags: 7, tagsSliced: [] }],
  ])('a post %s', async (_name, post, fields) => {
    const { http, service } = setup();
    http.willAnswer(ok({ post }));
    const got = await service.getPost('p1', APPCONSTANT.COLLECTIONHASH).toPromise();
    expect(got).toBe(post);
    expect(got.customFields).toEqual(fields);
  });

  // The first row has `success: 1` and is still rejected: a success without a `post` leaves
  // nothing to resolve with, so it counts as no response.
  it.each([
    ['a reply without post', ok(), 'No response from server'],
    ['no answer', { status: 0, data: null }, 'You are offline.'],
    ['a refusal', { status: 200, data: { success: 0, error: { message: 'This item does not exist.' } } }, 'This item does not exist.'],
  ])('%s rejects', async (_name, reply, text) => {
    const { http, service } = setup();
    http.willAnswer(reply);
    expect(await service.getPost('p1', 'c').outcomeAsPromise()).toEqual({ ok: false, message: text });
  });
});

describe('postnew', () => {
  it('without pictures: one request, to /application/post, files "[]", fields in order', async () => {
    const { http, service } = setup();
    http.willAnswer(ok({ post: { hash: 'p9' } }));
    const result = await service.postnew(story(), 'public', APPCONSTANT.STORYCOLLECTIONHASH).toPromise();
    expect(http.requests).toHaveLength(1);
    expect(http.last.url).toBe(settings.baseUrl + '/application/post');
    // Compared as an ordered list. `files` goes out as "[]" even without pictures, and
    // `hidefromprofile` is absent because the default story has `postToProfile` true.
    expect(ownFields(http.last)).toEqual([
      ['post', 'Water rose overnight.'],
      ['privacy', 'public'],
      ['collectionhash', APPCONSTANT.STORYCOLLECTIONHASH],
      ['ref', 'collection'],
      ['files', '[]'],
      ['title', 'Flood in Terai'],
    ]);
    expect(result.msg).toBe('Your post has been posted.');
    expect(result.noOfImageUploadFailure).toBe(0);
    expect(result.data).toEqual({ success: 1, post: { hash: 'p9' } });
  });

  it.each([
    ['postToProfile false: hidefromprofile 1; no title; empty privacy is "friends"', story({ postToProfile: false, title: undefined }), '', [['privacy', 'friends'], ['hidefromprofile', '1']]],
    ['null title left out', story({ title: null }), 'public', [['privacy', 'public']]],
  ] as const)('%s', async (_name, submission, privacy, expected) => {
    const { http, service } = setup();
    http.willAnswer(ok());
    await service.postnew(submission, privacy, 'c').toPromise();
    // Turns the pairs into an object in sending order, so the `Object.keys` check below still
    // tests the order, and a field that was not sent reads as undefined.
    const fields = Object.fromEntries(ownFields(http.last));
    for (const [name, value] of expected) expect(fields[name]).toBe(value);
    // Holds for both rows: neither an undefined nor a null title may go out, not even as the text
    // "null".
    expect(fields.title).toBeUndefined();
    if (!submission.postToProfile) expect(Object.keys(fields)).toEqual(['post', 'privacy', 'collectionhash', 'ref', 'files', 'hidefromprofile']);
    else expect(fields.hidefromprofile).toBeUndefined();
  });

  it('three pictures, the second refused: uploads one after another under one token, files for 1 and 3, summary with both counts', async () => {
    const { http, service } = setup();
    // From here a request stays open until `answerNext` is called, which lets the test look at the
    // state between two uploads.
    http.holdReplies = true;
    const progress: Array<[number, number]> = [];
    const reply = service.postnew(story({ images: pictures(3) }), 'public', APPCONSTANT.STORYCOLLECTIONHASH, (done, total) =>
      progress.push([done, total]),
    );
    // Taken but not awaited: the replies are handed out further down, so awaiting here would never
    // finish.
    const outcome = reply.outcomeAsPromise();

    const answers = [stored('a1.jpg'), refused, stored('a3.png')];
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(http.requests).toHaveLength(i + 1));
      // `waitFor` returns as soon as the expected request is there; the extra turn gives an upload
      // started too early time to appear before the count is checked again.
      await flush();
      // Strictly one at a time: the next upload has not started before this one answers.
      expect(http.requests).toHaveLength(i + 1);
      const upload = http.requests[i]!;
      expect(upload.method).toBe('upload');
      expect(upload.url).toBe(settings.baseUrl + '/application/upload');
      expect(upload.partName).toBe('file[]');
      expect(upload.file).toEqual({ uri: `file:///pic${i + 1}.jpg` });
      expect(upload.fields.map(([n]) => n)).toEqual(ENVELOPE);
      // Each completed upload is heard of, the refused one too.
      expect(progress).toEqual(Array.from({ length: i }, (_, k) => [k + 1, 3]));
      // Moves the clock 5 seconds on before each answer. An upload that read the time afresh would
      // carry 1700000005000 or later, and the single-timestamp check below would fail.
      vi.setSystemTime(NOW + (i + 1) * 5000);
      http.answerNext(answers[i]!);
    }
    // Three uploads and then the story, which is held back until the last picture has been
    // answered.
    await vi.waitFor(() => expect(http.requests).toHaveLength(4));
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
    const post = http.requests[3]!;
    expect(post.url).toBe(settings.baseUrl + '/application/post');
    // `sn` is the picture's place in the picked list, counted from 1. The refused second picture
    // leaves a gap, so the third keeps 3 and is not renumbered to 2.
    expect(http.field('files', post)).toBe('[{"sn":1,"filename":"a1.jpg"},{"sn":3,"filename":"a3.png"}]');
    // A set of one value means that the three uploads and the story share the timestamp taken at
    // the start, although the clock has moved 15 seconds since.
    expect(new Set(http.requests.map((r) => http.field('timestamp', r)))).toEqual(new Set([String(NOW)]));
    expect(new Set(http.requests.map((r) => http.field('token', r))).size).toBe(1);
    http.answerNext(ok({ post: { hash: 'p9' } }));

    const result = await outcome;
    // One refused picture does not reject the whole: the outcome is `ok`, and the loss shows just
    // in the text and in the count of 1.
    expect(result).toEqual({
      ok: true,
      value: {
        msg: 'Your post has been posted. 2 pictures uploaded. 1 pictures failed.',
        noOfImageUploadFailure: 1,
        data: { success: 1, post: { hash: 'p9' } },
      },
    });
  });

  it('every picture failing still sends the story, with files "[]" and only the failed count', async () => {
    const { http, service } = setup();
    // Answers are used in order: a refusal for the first picture, a lost connection for the
    // second, then success for the story.
    http.willAnswer(refused, { status: 0, data: null }, ok());
    const result = await service.postnew(story({ images: pictures(2) }), 'public', 'c').toPromise();
    expect(http.requests.map((r) => r.method)).toEqual(['upload', 'upload', 'postForm']);
    expect(http.field('files')).toBe('[]');
    // With nothing uploaded the "uploaded" sentence is left out, rather than reading "0 pictures
    // uploaded."
    expect(result.msg).toBe('Your post has been posted. 2 pictures failed.');
    expect(result.noOfImageUploadFailure).toBe(2);
  });

  it('a created post with a rating gets grade 0, no reviews and an empty starControl', async () => {
    const { http, service } = setup();
    const post = { hash: 'p9', customFields: { rating: '[0,0]' } };
    http.willAnswer(ok({ post }));
    const result = await service.postnew(story(), 'public', 'c').toPromise();
    expect(result.data.post).toBe(post);
    // Checks the original `post` variable, which works because the rating fields are added to the
    // reply's own object.
    expect(post).toEqual({ hash: 'p9', customFields: { rating: '[0,0]' }, grade: 0, noOfreviews: 0, starControl: {} });
  });

  // The choice goes by which keys `ValidationError` has, so empty objects are enough and an inner
  // message such as "x" is not shown. A top-level message wins, both coordinates together have a
  // text of their own, and any other field falls to "Post Validation Error".
  it.each([
    ['a message', { message: 'Please log in first.' }, 'Please log in first.'],
    ['longitude and latitude', { ValidationError: { longitude: {}, latitude: {} } }, 'Invalid or Missing Latitude and Longitude'],
    ['longitude only', { ValidationError: { longitude: { message: 'x' } } }, 'Invalid or No Longitude'],
    ['latitude only', { ValidationError: { latitude: { message: 'x' } } }, 'Invalid or No Latitude'],
    ['another field', { ValidationError: { post: { message: 'This field is required.' } } }, 'Post Validation Error'],
    ['no ValidationError', {}, 'Unknown Post Error in Server'],
    ['no error at all', undefined, 'Unknown Post Error in Server'],
  ])('the story refused with %s', async (_name, error, text) => {
    const { http, service } = setup();
    // For an undefined `error` the key is left out altogether, so the last row tests a refusal
    // with no error record, as distinct from an empty one.
    http.willAnswer({ status: 200, data: error === undefined ? { success: 0 } : { success: 0, error } });
    expect(await service.postnew(story(), 'public', 'c').outcomeAsPromise()).toEqual({ ok: false, message: text });
  });

  // `{}` with status 200 is neither success nor refusal, as `success` is missing, and so reads as
  // no response.
  it.each([
    ['no answer', { status: 0, data: null }, 'You are offline.'],
    ['HTTP 500', { status: 500, data: null }, 'Unknown Error! Network Status -500'],
    ['an empty reply', { status: 200, data: {} }, 'No response from server'],
  ])('the story request with %s rejects with the standard text', async (_name, reply, text) => {
    const { http, service } = setup();
    http.willAnswer(reply);
    expect(await service.postnew(story(), 'public', 'c').outcomeAsPromise()).toEqual({ ok: false, message: text });
  });
});

describe('picture upload outcomes', () => {
  // Every unusable reply comes back as the value "failed" rather than as an exception, which is
  // what lets `postnew` go on to the next picture. The status must be exactly 200: a 201 with a
  // file name still fails. When several names come back, the first is taken, so y.png and z.png
  // give y.png.
  it.each([
    ['stored', stored('x.jpg'), { stored: 'x.jpg' }],
    ['stored, success 1', { status: 200, data: { success: 1, files: ['y.png', 'z.png'] } }, { stored: 'y.png' }],
    ['refused', refused, 'failed'],
    ['a reply that is not JSON', { status: 200, data: null }, 'failed'],
    ['success without files', { status: 200, data: { success: true } }, 'failed'],
    ['an empty files list', { status: 200, data: { success: true, files: [] } }, 'failed'],
    ['HTTP 413', { status: 413, data: null }, 'failed'],
    ['HTTP 201', { status: 201, data: { success: true, files: ['x'] } }, 'failed'],
    ['a failed transfer', { status: 0, data: null }, 'failed'],
  ] as const)('%s', (_name, reply, outcome) => {
    expect(uploadOutcome(reply as HttpReply)).toEqual(outcome);
  });

  // A count of 0 drops its sentence, and uploaded comes before failed. The noun does not change
  // with the number, so 1 gives "1 pictures failed."
  it.each([
    [0, 0, 'Your post has been posted.'],
    [3, 0, 'Your post has been posted. 3 pictures uploaded.'],
    [0, 1, 'Your post has been posted. 1 pictures failed.'],
    [2, 1, 'Your post has been posted. 2 pictures uploaded. 1 pictures failed.'],
  ])('summary for %i uploaded and %i failed', (uploaded, failed, msg) => {
    expect(storySummary(uploaded, failed)).toBe(msg);
  });
});
