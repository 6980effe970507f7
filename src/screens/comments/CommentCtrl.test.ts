/*
 * Runs the comment controller against recorded requests, so each test decides when and in what
 * order the replies arrive. `setup` builds one controller with its fakes, and `withList` goes on
 * until a first page of two comments is shown. A test then calls the controller, settles the
 * pending request by hand, awaits `settle()` and reads the reactive state, the toasts or the
 * counts on the item record. Tests of two screens share a record between two controllers, by
 * reference or through the held item copies, to see a change on one reach the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { CommentEntry, CommentPage, UploadedComment } from '../../services/CommentService';
import { itemCopies } from '../../services/itemCopies';
import type { Post } from '../../services/records';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT, RESOURCES } from '../../state/tables';
import { TempItemService } from '../../services/TempItemService';
import { Calls, settle } from '../items/testing/pendingCalls';
import { CommentCtrl } from './CommentCtrl';
import type { CommentScreenParams } from './commentThread';
import { inputPlaceholder, parentView } from './commentDisplay';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { LookUp } from '../../lang/types';

/**
 * The default writer is "ramesh" while the signed-in reader is "demo", so a test passes `username:
 * 'demo'` for a comment of the reader's own. With the default of no replies, the controller asks
 * for no preview of the entry.
 */
function entry(hash: string, fields: { replies?: number; votes?: number; upvoted?: number; username?: string; text?: string } = {}): CommentEntry {
  return {
    comment: {
      hash,
      comment: fields.text ?? `text ${hash}`,
      timestamp: 1_700_000_000_000,
      upvotes: { total: fields.votes ?? 0, upvoted: fields.upvoted ?? 0 },
      replies: { total: fields.replies ?? 0 },
    },
    user: { hash: 'u-' + hash, name: 'रमेश', username: fields.username ?? 'ramesh' },
  };
}

/**
 * `extra` is spread last, so it can replace the defaults: `{ loadMore: 0 }` makes this the last
 * page, and `parent` or `banned` are added the same way.
 */
function page(comments: CommentEntry[], extra: Partial<CommentPage> = {}): CommentPage {
  return { success: 1, comments, loadMore: 1, ...extra };
}

interface SetupOptions {
  params?: CommentScreenParams;
  signedIn?: boolean;
  confirm?: boolean;
  temp?: TempItemService;
  t?: LookUp;
}

/**
 * When this returns, the controller has already asked for page 1 and the request is pending, so a
 * test can settle `pages()[0]` straight away. Nothing answers by itself except the confirmation,
 * which says yes unless `confirm` is false.
 */
function setup(options: SetupOptions = {}) {
  const platform = new FakePlatform();
  const getComments = new Calls<CommentPage>();
  const uploadComment = new Calls<UploadedComment>();
  const vote = new Calls<ReplyRecord>();
  const flag = new Calls<ReplyRecord>();
  const remove = new Calls<ReplyRecord>();
  const appState = reactive({ userLoggedin: options.signedIn ?? true });
  const toasts: string[] = [];
  const confirms: unknown[] = [];
  const prompts: string[] = [];
  const gone: Array<{ state: string; params: Record<string, unknown> }> = [];
  // Counts the controller's calls to the view: `ends` for each release of the endless list, `tops`
  // for each scroll to the top.
  const view = { ends: 0, tops: 0 };
  const temp = options.temp ?? new TempItemService();
  const ctrl = new CommentCtrl({
    params: options.params ?? { postHash: 'p1' },
    appState,
    platform,
    overlays: {
      toast: (text, duration, position) => {
        toasts.push(`${text}|${duration}|${position}`);
        return { hide() {} };
      },
      confirm: async (request) => {
        confirms.push(request);
        return options.confirm ?? true;
      },
    },
    commentService: {
      getComments: getComments.fn,
      uploadComment: uploadComment.fn,
      voteOrRemoveVoteOnComment: vote.fn,
      flagComment: flag.fn,
      deleteComment: remove.fn,
    },
    userService: { getUsername: () => 'demo', getName: () => 'डेमो पाठक', getProfilePic: () => 'img/me.png' },
    tempItemService: temp,
    navigator: { go: (state, params = {}) => gone.push({ state, params }) },
    loginPrompt: {
      // Records a prompt only when the reader is signed out at the moment of the call. A signed-in
      // call leaves `prompts` empty, which is how tests show that no login was asked for.
      openLoginModalfromComment: () => !appState.userLoggedin && prompts.push('comment'),
      openLoginModalfromVote: () => !appState.userLoggedin && prompts.push('vote'),
      openLoginModalfromFlag: () => !appState.userLoggedin && prompts.push('flag'),
    },
    // Stands in for decode + link-make: marks what went through it.
    t: options.t ?? englishLookUp,
    // Each pass adds one pair of brackets, so a text prepared twice would read "[[hi]]" and fail
    // the comparison.
    prepareText: async (text) => `[${text}]`,
  });
  ctrl.attachView({ endEndlessWait: () => view.ends++, scrollToTop: () => view.tops++ });
  // Pages and reply previews go through the same `getComments`; only the preview query carries
  // `from: 'feed'`. Splitting them keeps `pages()[1]` the second page request however many
  // previews went out in between.
  const pages = () => getComments.calls.filter((c) => c.query.from !== 'feed');
  const previews = () => getComments.calls.filter((c) => c.query.from === 'feed');
  return { ctrl, state: ctrl.state, platform, getComments, uploadComment, vote, flag, remove, appState, toasts, confirms, prompts, gone, view, temp, pages, previews };
}

/** A comment screen whose first page has come: two comments, the first with replies. */
async function withList(options: SetupOptions = {}) {
  // After this, m1 has two replies and its preview request is still pending, m2 belongs to the
  // signed-in reader, and `loadMore: 1` leaves a further page to fetch.
  const t = setup(options);
  t.pages()[0]!.resolve(page([entry('m1', { replies: 2 }), entry('m2', { username: 'demo' })]));
  await settle();
  return t;
}

// Only these two timers are faked. Promises still settle on their own, while a delay such as the
// 400 ms release passes only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers come back after each test, so a fake clock never carries over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('CommentCtrl: the comment list', () => {
  it('loads page 1 at creation, then asks for every reply preview at once; each fills in as it comes', async () => {
    const t = setup();
    expect(t.platform.calls.find((c) => c.name === 'trackView')?.args).toEqual(['kv:comment-view']);
    expect(t.state.fetchingcomments).toBe('Fetching comments ...');
    expect(t.pages()[0]!.args).toEqual([{ hash: 'p1', page: 1, type: 'post' }]);

    // m2 has no replies, so three comments lead to two previews, for m1 and m3.
    t.pages()[0]!.resolve(page([entry('m1', { replies: 2 }), entry('m2'), entry('m3', { replies: 1 })]));
    await settle();
    expect(t.state.fetchingcomments).toBe(false);
    expect(t.state.comments.map((e) => e.comment.hash)).toEqual(['m1', 'm2', 'm3']);
    expect(t.state.canLoadMoreComments).toBe(true);
    // Both previews are out before either has answered.
    expect(t.previews().map((c) => c.args)).toEqual([
      [{ hash: 'p1', page: 1, from: 'feed', type: 'post', replyto: 'm1' }],
      [{ hash: 'p1', page: 1, from: 'feed', type: 'post', replyto: 'm3' }],
    ]);
    // The previews are answered out of order, and the first one fails. The reply must still land
    // on m3, matched to its own comment and not to the order of arrival, and the failure leaves m1
    // without a `repliesFeed`.
    t.previews()[1]!.resolve(page([entry('r1')]));
    t.previews()[0]!.reject('offline');
    await settle();
    expect(t.state.comments[2]!.repliesFeed?.map((e) => e.comment.hash)).toEqual(['r1']);
    expect(t.state.comments[0]!.repliesFeed).toBeUndefined();
  });

  it('fetches page 2 only at the second signal of the endless list; a failed page is asked for again', async () => {
    const t = await withList();
    // Loading the first page may already have released the endless list, so the test counts from
    // here and not from zero.
    const ends = t.view.ends;
    // The first signal is used up without a request, but the list must still be released, or it
    // would wait and send no second signal.
    t.ctrl.loadMoreComments();
    expect(t.pages()).toHaveLength(1);
    expect(t.view.ends).toBe(ends + 1);

    t.ctrl.loadMoreComments();
    expect(t.pages()[1]!.args).toEqual([{ hash: 'p1', page: 2 }]);
    t.pages()[1]!.reject('offline');
    await settle();
    // The page number moves on only with a page that arrived. It stays 1 after the failure, so the
    // next request is for page 2 again and no page is skipped.
    expect(t.state.commentPageNumber).toBe(1);
    expect(t.view.ends).toBe(ends + 2);

    // One signal is enough now: the skipped first signal is not repeated after a failed page.
    t.ctrl.loadMoreComments();
    expect(t.pages()[2]!.args).toEqual([{ hash: 'p1', page: 2 }]);
    // m2 moved onto page 2 when a comment was added meanwhile: it is not listed twice.
    t.pages()[2]!.resolve(page([entry('m2'), entry('m4', { replies: 1 })], { loadMore: 0 }));
    await settle();
    expect(t.state.comments.map((e) => e.comment.hash)).toEqual(['m1', 'm2', 'm4']);
    expect(t.state.canLoadMoreComments).toBe(false);
    // m1's preview was asked for with the first page, so the newest one belongs to m4. Appended
    // comments get previews just as those of page 1 do.
    expect(t.previews().at(-1)!.query.replyto).toBe('m4');
    // The endless list is released 400 ms after the page was appended.
    expect(t.view.ends).toBe(ends + 2);
    vi.advanceTimersByTime(400);
    expect(t.view.ends).toBe(ends + 3);
  });

  // The second column tells whether a list is already on screen, and the third is the line added
  // to the error: "You are offline." over an empty list becomes "You are offline.<br/>Pull to try
  // again."
  it.each([
    ['an empty list', false, '<br/>Pull to try again.'],
    ['a list already held', true, "<br/>New comments aren't fetched. Pull to refresh."],
  ])('a failed first page over %s shows the message and keeps the list', async (_label, held, tail) => {
    const t = held ? await withList() : setup();
    t.ctrl.fetchComments('button');
    // Takes the newest page request, since earlier ones exist in both rows: one still pending from
    // `setup`, or one already answered in `withList`.
    t.pages().at(-1)!.reject('You are offline.');
    await settle();
    expect(t.state.fetchingcomments).toBe('You are offline.' + tail);
    expect(t.state.comments).toHaveLength(held ? 2 : 0);
  });

  it('a pull to refresh shows no loading line; a banned page bars the input for good', async () => {
    const t = await withList();
    t.ctrl.fetchComments('ptr');
    // Checked while the request is still pending; a fetch at creation would show "Fetching
    // comments ..." at this point.
    expect(t.state.fetchingcomments).toBe(false);
    t.pages().at(-1)!.resolve(page([entry('m1')], { banned: { days: 3 } }));
    await settle();
    expect(t.state.banned).toEqual({ days: 3 });
    expect(inputPlaceholder(t.state.banned, 'Add your comment...', englishLookUp)).toBe('You are banned from commenting for 3 days');
    expect(inputPlaceholder(t.state.banned, 'Add your comment...', nepaliLookUp)).toBe('तपाईंलाई ३ दिनका लागि प्रतिक्रिया लेख्न रोक लगाइएको छ');
    // This page carries no `banned`, yet the earlier ban must stay: a reply without the field does
    // not lift it.
    t.ctrl.fetchComments('button');
    t.pages().at(-1)!.resolve(page([entry('m1')]));
    await settle();
    expect(t.state.banned).toEqual({ days: 3 });
    // With no ban the usual placeholder is returned, still passed through the look-up, as the "t:"
    // mark shows.
    expect(inputPlaceholder(undefined, 'Add your comment...', (k) => `t:${k}`)).toBe('t:Add your comment...');
  });
});

describe('CommentCtrl: writing a comment', () => {
  it('a signed-out Submit sends nothing and opens the login prompt', async () => {
    const t = await withList({ signedIn: false });
    t.state.data.newComment = 'राम्रो';
    // Submitting and prompting are two separate calls. Together they must give exactly one prompt,
    // and the typed text must survive so that the reader can send it after signing in.
    t.ctrl.submitComment();
    t.ctrl.openLoginModalfromComment();
    expect(t.uploadComment.count).toBe(0);
    expect(t.prompts).toEqual(['comment']);
    expect(t.state.data.newComment).toBe('राम्रो');
  });

  // These rows lie just outside the accepted range: 10001 characters is refused here, while the
  // next test sends exactly 10000.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['longer than 10 000 characters', 'a'.repeat(10001)],
  ])('a signed-in Submit of a text %s sends nothing and shows no prompt', async (_label, text) => {
    const t = await withList();
    t.state.data.newComment = text;
    t.ctrl.submitComment();
    t.ctrl.openLoginModalfromComment();
    expect(t.uploadComment.count).toBe(0);
    expect(t.prompts).toEqual([]);
  });

  it('sends the text, shows it dimmed, then puts the accepted comment first and raises the card\'s count', async () => {
    // The record is read through the reactive `feed` and handed to the screen as the same object,
    // so a count raised by the controller shows on the card: 2 becomes 3.
    const feed = reactive({ items: [{ hash: 'p1', comments: { total: 2 } } as Post] });
    const t = await withList({ params: { postHash: 'p1', post: feed.items[0] } });
    t.state.data.newComment = 'a'.repeat(10000);
    t.ctrl.submitComment();
    expect(t.uploadComment.last.args).toEqual([{ hash: 'p1', text: 'a'.repeat(10000), type: 'post' }]);
    // The input is emptied at once and its text moves to `newCommentCopy`, which feeds the dimmed
    // entry and is what a failure restores.
    expect(t.state).toMatchObject({ uploadingComment: true, data: { newComment: '', newCommentCopy: 'a'.repeat(10000) } });
    expect(t.view.tops).toBe(1);
    expect(t.platform.calls.find((c) => c.name === 'trackEvent')?.args).toEqual(['kv:comment', 'submit-new-comment']);

    // Spreading `entry` puts `comment` and `user` beside `success`, the shape of an upload reply.
    // The brackets expected below show that the accepted text goes through `prepareText` before it
    // is listed.
    t.uploadComment.last.resolve({ success: 1, ...entry('m9', { text: '<b>hi</b>', username: 'demo' }) });
    await settle();
    expect(t.state.uploadingComment).toBe(false);
    expect(t.state.comments[0]!.comment).toMatchObject({ hash: 'm9', comment: '[<b>hi</b>]' });
    expect(feed.items[0]!.comments?.total).toBe(3);
  });

  it('a failed comment puts the text back and takes the dimmed entry away', async () => {
    const t = await withList();
    t.state.data.newComment = 'मेरो कुरा';
    t.ctrl.submitComment();
    t.uploadComment.last.reject('You are banned from commenting for 3 days');
    await settle();
    // The text is back in the input and the copy is empty, so it exists in one place only. The
    // list still has its two comments, as the dimmed entry was never part of it.
    expect(t.state).toMatchObject({ uploadingComment: false, data: { newComment: 'मेरो कुरा', newCommentCopy: '' } });
    expect(t.state.comments).toHaveLength(2);
    expect(t.toasts).toEqual(['Comment Failed!\nYou are banned from commenting for 3 days|long|center']);
  });
});

describe('CommentCtrl: replies', () => {
  /** The card's item and the comment screen behind, then the reply screen opened from it. */
  async function replyScreen() {
    const feed = reactive({ items: [{ hash: 'p1', comments: { total: 5 } } as Post] });
    const temp = new TempItemService();
    temp.saveItem(feed.items[0]);
    const thread = await withList({ params: { postHash: 'p1', post: feed.items[0] }, temp });
    // This is the entry in the first screen's own state, with a reply total of 2. The reply screen
    // receives the same object, so a change made there is seen on the screen behind.
    const parent = thread.state.comments[0]!;
    thread.ctrl.goToReplyComments(parent, thread.state.currentCommentsPost);
    const opened = thread.gone.at(-1)!;
    expect(opened).toEqual({
      state: 'main.reply-comments',
      params: { parentComment: parent, post: feed.items[0], postHash: 'p1', parentCommentHash: 'm1' },
    });
    // A second controller with its own request recorders; it shares with the first only the
    // records in `params` and the `temp` service.
    const t = setup({ params: opened.params, temp });
    expect(t.pages()[0]!.args).toEqual([{ hash: 'p1', page: 1, type: 'post', replyto: 'm1' }]);
    // The reply brings another m1 record as `parent`. Taking it over would cut the link to the
    // screen behind, and its reply count would no longer follow.
    t.pages()[0]!.resolve(page([entry('r1'), entry('r2', { username: 'demo' })], { loadMore: 0, parent: entry('m1') }));
    await settle();
    return { t, feed, parent };
  }

  it('a reply raises the parent comment\'s reply count on the screen behind and the item\'s count on its card', async () => {
    const { t, feed, parent } = await replyScreen();
    // The handed parent stays; the reply's own copy of it is not taken.
    expect(t.state.parentComment).toBe(parent);
    t.state.data.newReply = 'हो';
    t.ctrl.submitReply();
    expect(t.uploadComment.last.args).toEqual([{ hash: 'p1', text: 'हो', type: 'post', replyto: 'm1' }]);
    expect(t.state.uploadingReply).toBe(true);
    t.uploadComment.last.resolve({ success: 1, ...entry('r9', { username: 'demo' }) });
    await settle();
    expect(t.state.replies[0]!.comment.hash).toBe('r9');
    // One reply moves two counts: the parent's from 2 to 3 and the item's from 5 to 6.
    expect(parent.comment.replies?.total).toBe(3);
    expect(feed.items[0]!.comments?.total).toBe(6);
  });

  it('deleting one\'s own reply hides it and lowers both counts; "No" deletes nothing', async () => {
    const { t, feed, parent } = await replyScreen();
    const mine = t.state.replies[1]!;
    // The promise resolves once the confirmation is answered and the request is out; it does not
    // wait for the reply. If it did, this line would hang, as the reply is settled only below.
    await t.ctrl.deleteComment(mine);
    expect(t.confirms).toEqual([{ title: 'Delete Comment', text: 'Are you sure you want to delete this comment?', cancelText: 'No', okText: 'Yes' }]);
    t.remove.last.resolve({ success: 1 });
    await settle();
    expect(mine.deleted).toBe(true);
    // The same two counts step down, the item's from 5 to 4 and the parent's from 2 to 1.
    expect(feed.items[0]!.comments?.total).toBe(4);
    expect(parent.comment.replies?.total).toBe(1);

    const refusing = setup({ confirm: false });
    await refusing.ctrl.deleteComment(entry('m1'));
    expect(refusing.remove.count).toBe(0);
  });

  it('in Nepali, asks and tells in Nepali: the failure\'s own words from the service as they came', async () => {
    const t = setup({ t: nepaliLookUp });
    await t.ctrl.deleteComment(entry('m1'));
    expect(t.confirms).toEqual([
      { title: 'प्रतिक्रिया मेटाउनुहोस्', text: 'के तपाईं यो प्रतिक्रिया पक्कै मेटाउन चाहनुहुन्छ?', cancelText: 'होइन', okText: 'हो' },
    ]);
    // This message comes out in Nepali, its number in Nepali digits, while the later "Only readers
    // may comment." appears unchanged beneath a translated title.
    t.remove.last.reject('Network Status Error - 503');
    await settle();
    t.state.data.newComment = 'मेरो कुरा';
    t.ctrl.submitComment();
    t.uploadComment.last.reject('Only readers may comment.');
    await settle();
    expect(t.toasts).toEqual(['मेटाउन सकिएन\n\nनेटवर्क त्रुटि - ५०३|long|center', 'प्रतिक्रिया पठाउन सकिएन!\nOnly readers may comment.|long|center']);
  });

  it('a failed reply puts the text back and says so', async () => {
    const { t, parent } = await replyScreen();
    t.state.data.newReply = 'हो';
    t.ctrl.submitReply();
    t.uploadComment.last.reject('You are offline.');
    await settle();
    expect(t.state).toMatchObject({ uploadingReply: false, data: { newReply: 'हो', newReplyCopy: '' } });
    expect(t.toasts).toEqual(['Reply Failed!\nYou are offline.|long|center']);
    // The count is raised only on acceptance, so after a failure it still stands at 2.
    expect(parent.comment.replies?.total).toBe(2);
  });

  it('from a notification: the flat parent is taken from the reply and shows the reader\'s own name and picture', async () => {
    // No `post` and no `parentComment` are handed over here, so the parent has to come from the
    // first page of replies.
    const t = setup({ params: { postHash: 'p1', parentCommentHash: 'm1', origin: APPCONSTANT.STORYCOLLECTIONHASH } });
    expect(t.state.fromNotification).toBe(true);
    t.pages()[0]!.resolve(page([entry('r1')], { parent: { comment: 'मेरो &lt;b&gt;', timestamp: 1_700_000_000_000 } }));
    await settle();
    expect(t.state.parentComment).toEqual({ comment: '[मेरो &lt;b&gt;]', timestamp: 1_700_000_000_000 });
    const own = { name: t.state.data.nameOfUser, username: 'demo', picture: t.state.data.profilePic };
    // The flat parent names no writer, so the view fills in the reader's own name, username and
    // picture.
    expect(parentView(t.state.parentComment, own, t.state.fromNotification, RESOURCES)).toEqual({
      picture: 'img/me.png',
      name: 'डेमो पाठक',
      username: 'demo',
      timestamp: 1_700_000_000_000,
      text: '[मेरो &lt;b&gt;]',
    });
    // A writer's own parent shows the writer, whatever the screen came from.
    expect(parentView(entry('m1'), own, true, RESOURCES)).toMatchObject({ picture: RESOURCES.NOPROFILEPIC, name: 'रमेश', username: 'ramesh' });
  });

  it('a failed first page of replies shows the message with "Replies not fetched."', () => {
    const t = setup({ params: { postHash: 'p1', parentCommentHash: 'm1' } });
    expect(t.state.fetchingReplies).toBe(true);
    t.pages()[0]!.reject('You are offline.');
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // these expectations ran.
    return settle().then(() => {
      expect(t.state).toMatchObject({ fetchingReplies: false, repliesError: 'You are offline.<br/>Replies not fetched.' });
    });
  });
});

describe('CommentCtrl: votes, flags, deletion', () => {
  // The columns are the mark and count before, the value sent, the mark and count after, and the
  // failure's toast title with its reason. A vote on 4 sends 1 and gives 5; taking one back sends
  // 0 and gives 3.
  it.each([
    ['a vote', 0, 4, 1, true, 5, 'Error - Vote Up\nNo'],
    ['taking the vote back', 1, 4, 0, false, 3, 'Error Remove Vote\nNo'],
  ])('%s shows the busy mark until answered, then changes count and mark', async (_label, upvoted, votes, sent, after, total, failure) => {
    const t = await withList();
    const target = t.state.comments[0]!;
    target.comment.upvotes = { total: votes, upvoted };
    t.ctrl.voteUpOrnoVoteComment(target);
    expect(t.vote.last.args).toEqual(['m1', sent]);
    expect(target.liking).toBe(true);
    t.vote.last.resolve({ success: 1 });
    await settle();
    expect(target).toMatchObject({ liking: false, comment: { upvotes: { total, upvoted: after } } });

    // The successful round changed the record, so it is reset before the failing one. A refused
    // vote must then leave both values as set here and still clear the busy mark.
    target.comment.upvotes = { total: votes, upvoted };
    t.ctrl.voteUpOrnoVoteComment(target);
    t.vote.last.reject('No');
    await settle();
    expect(target).toMatchObject({ liking: false, comment: { upvotes: { total: votes, upvoted } } });
    expect(t.toasts).toEqual([`${failure}|long|center`]);
  });

  it('a signed-out vote or flag sends nothing and opens the login prompt', async () => {
    const t = await withList({ signedIn: false });
    const target = t.state.comments[0]!;
    t.ctrl.voteUpOrnoVoteComment(target);
    t.ctrl.openLoginModalfromVote();
    t.ctrl.showFlagConfirmation(target);
    t.ctrl.flagComment(target);
    t.ctrl.openLoginModalfromFlag();
    expect(t.vote.count + t.flag.count).toBe(0);
    expect(t.prompts).toEqual(['vote', 'flag']);
    // The signed-out flag stops before it touches the row, so the confirmation stays open.
    expect(target.showFlaggingOption).toBe(true);
  });

  it('flagging: the confirmation row closes either way; the mark lights only when accepted', async () => {
    const t = await withList();
    // The cast to a pair spares an undefined check on each entry; it holds because `withList`
    // lists exactly two comments.
    const [first, second] = t.state.comments as [CommentEntry, CommentEntry];
    t.ctrl.showFlagConfirmation(first);
    t.ctrl.hideFlagConfirmation(first);
    expect(first.showFlaggingOption).toBe(false);
    t.ctrl.showFlagConfirmation(first);
    t.ctrl.flagComment(first);
    // Settled before the second flag is sent, because `last` would then point to the second
    // request.
    t.flag.last.resolve({ success: 1 });
    t.ctrl.showFlagConfirmation(second);
    t.ctrl.flagComment(second);
    t.flag.last.reject('No');
    await settle();
    expect(first).toMatchObject({ showFlaggingOption: false, flagged: true });
    expect(second.showFlaggingOption).toBe(false);
    expect(second.flagged).toBeUndefined();
    expect(t.toasts).toEqual(['Error-Flag Comment!\nNo|long|center']);
  });

  it('deleting a comment lowers the item\'s count; a refusal keeps it and says so', async () => {
    const post = reactive({ hash: 'p1', comments: { total: 2 } } as Post);
    const t = await withList({ params: { postHash: 'p1', post } });
    const [first, second] = t.state.comments as [CommentEntry, CommentEntry];
    await t.ctrl.deleteComment(first);
    // The first deletion is answered before the second starts, for the same reason: `last` always
    // means the newest request. The item's total goes from 2 to 1 and the refused deletion leaves
    // it there.
    t.remove.last.resolve({ success: 1 });
    await t.ctrl.deleteComment(second);
    t.remove.last.reject('Only the writer may delete this comment.');
    await settle();
    expect(t.remove.calls.map((c) => c.args)).toEqual([['m1'], ['m2']]);
    expect(first.deleted).toBe(true);
    expect(second.deleted).toBeUndefined();
    expect(post.comments?.total).toBe(1);
    expect(t.toasts).toEqual(['Error Delete\n\nOnly the writer may delete this comment.|long|center']);
  });
});

describe('CommentCtrl: a thread opened without its item (from a notification)', () => {
  it('a comment, a reply and a deletion step the count on the cards that hold the item', async () => {
    // A card on another screen, whose record came from the service.
    const card = reactive({ hash: 'p-notified', comments: { total: 4 } } as Post);
    // The screens below get only the hash, so this registration is their one way to the card. The
    // hash differs from the "p1" of the other tests, as `itemCopies` is shared by the whole
    // module.
    itemCopies.hold(card);
    const thread = await withList({ params: { postHash: 'p-notified' } });
    thread.state.data.newComment = 'नयाँ';
    thread.ctrl.submitComment();
    thread.uploadComment.last.resolve({ success: 1, ...entry('m9', { username: 'demo' }) });
    await settle();
    expect(card.comments?.total).toBe(5);

    // A separate reply screen with nothing handed over from `thread`; the card still goes from 5
    // to 6 because it is found by the item's hash.
    const replies = setup({ params: { postHash: 'p-notified', parentCommentHash: 'm1' } });
    replies.pages()[0]!.resolve(page([], { loadMore: 0, parent: entry('m1') }));
    await settle();
    replies.state.data.newReply = 'हो';
    replies.ctrl.submitReply();
    replies.uploadComment.last.resolve({ success: 1, ...entry('r9', { username: 'demo' }) });
    await settle();
    expect(card.comments?.total).toBe(6);

    // The first entry is m9, the comment just added, since accepted comments go to the front.
    // Deleting it brings the card from 6 back to 5.
    await thread.ctrl.deleteComment(thread.state.comments[0]!);
    thread.remove.last.resolve({ success: 1 });
    await settle();
    expect(card.comments?.total).toBe(5);
  });
});

describe('CommentCtrl: moving', () => {
  // Each row gives the origin's hash, the screen expected and its parameters. An origin that is
  // not set opens the story page, just as the story collection does.
  it.each([
    [APPCONSTANT.COLLECTIONHASH, 'main.post', { postHash: 'p1' }],
    [APPCONSTANT.LIVECOLLECTIONHASH, 'main.live', { postHash: 'p1' }],
    [APPCONSTANT.STORYCOLLECTIONHASH, 'main.story-detail', { postHash: 'p1' }],
    [undefined, 'main.story-detail', { postHash: 'p1' }],
  ])('"GO TO POST" with the origin %s opens %s', (origin, state, params) => {
    const t = setup({ params: { postHash: 'p1', origin } });
    expect(t.state.fromNotification).toBe(true);
    t.ctrl.goToPostOrStory('p1');
    expect(t.gone).toEqual([{ state, params }]);
  });

  it('leaving the comment screens for another screen forgets the held records; between them it keeps them', () => {
    const temp = new TempItemService();
    const t = setup({ temp });
    temp.saveItem({ hash: 'p1' }, entry('m1'));
    // The argument is the screen being entered. Moving between the comment list and its replies
    // keeps the held item and parent, which the next screen may need; any other target, here
    // "main.popular", clears both.
    t.ctrl.screenLeft('main.reply-comments');
    t.ctrl.screenLeft('main.comments');
    expect(temp.item?.hash).toBe('p1');
    t.ctrl.screenLeft('main.popular');
    expect(temp.item).toBeNull();
    expect(temp.parentComment).toBeNull();
  });
});
