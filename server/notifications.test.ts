/*
 * Drives a running demo service over HTTP and checks which notifications appear in whose inbox.
 * One service serves the whole suite, with demo as the story's writer and editor as approver and
 * further actor. Before each case two new readers register, and demo posts a story that editor
 * approves. A case then acts as one user and reads the inbox of another, picking entries by action
 * and source hash. Demo's inbox lives on between cases, so filtering by the fresh story's hash
 * keeps earlier entries out of the assertions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService, type Session } from './testing/startService';
import { COLLECTIONS } from './ids';

// The inbox fills itself: another reader's like, comment, reply or comment vote tells the
// owner, grouped while the owner has not seen it.
let svc: DemoService;
let demo: Session;
let editor: Session;
let others: Session[];
let story = '';

const call = async (path: string, fields: Record<string, unknown>, session: Session | null = null) =>
  (await (await svc.post(path, fields as Record<string, string>, session)).json()) as Record<string, any>;

/**
 * Registers a reader and then signs in, because the session id is taken from the login reply. The
 * user name must be new to this service, or the success check fails.
 */
async function reader(username: string): Promise<Session> {
  const email = `${username}@reader.example`;
  const password = 'reader-pass-1';
  expect((await call('/application/register', { email, password, username, name: 'पाठक ' + username })).success).toBe(1);
  const login = await call('/application/login', { email, password });
  return { username, sessionId: login.user.sessionId };
}

const inbox = async (who: Session) => (await call('/application/inbox/notifications', { page: 1 }, who)).notifications as any[];
/**
 * A story's hash finds likes and comments on the story; a comment's hash finds replies to that
 * comment and votes on it.
 */
const about = (list: any[], action: string, sourceHash: string) => list.filter((n) => n.action === action && n.source.hash === sourceHash);

beforeAll(async () => {
  // The cheap password cost matters here because each case registers and signs in two readers.
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  [demo, editor] = await Promise.all([svc.login('demo'), svc.login('editor')]);
}, SERVICE_START_MS);
// If the start failed, svc is still undefined, hence the optional call.
afterAll(() => svc?.close());

/** A new story of demo's among the readers' stories, approved: nobody has liked or answered it. */
async function freshStory(): Promise<string> {
  const posted = await call('/application/post', { post: 'मेरो कथा', privacy: 'public', collectionhash: COLLECTIONS.stories, ref: 'collection', title: 'नयाँ' }, demo);
  expect(posted.success).toBe(1);
  const approved = await call('/application/collection/approve/item', { hash: posted.post.hash, collectionhash: COLLECTIONS.stories }, editor);
  expect(approved.success).toBe(1);
  return posted.post.hash as string;
}

// Each case has a story and two readers of its own, with empty inboxes, whichever case ran before.
let cases = 0;
beforeEach(async () => {
  cases += 1;
  // The counter gives first1 and second1, then first2 and second2; a repeated name would be
  // refused as taken. Promise.all keeps the order, so others[0] is the "first" reader whichever
  // registration finishes sooner.
  others = await Promise.all([reader(`first${cases}`), reader(`second${cases}`)]);
  story = await freshStory();
});

describe('notifications of another reader’s actions', () => {
  it('a like names the liker, the story and its collection; one’s own like tells nobody', async () => {
    await call('/application/like', { hash: story }, demo);
    // notify returns at once when the actor is also the owner, so no row is written.
    expect(about(await inbox(demo), 'like', story)).toHaveLength(0);

    await call('/application/like', { hash: story }, others[0]);
    const [like] = about(await inbox(demo), 'like', story);
    expect(like).toMatchObject({
      seen: 0,
      method: 'upvote',
      count: 1,
      sender: { username: others[0]!.username },
      source: { type: 'post', hash: story, origin: { hash: COLLECTIONS.stories } },
    });
    expect((await inbox(demo))[0].hash).toBe(like.hash);
  });

  it('while unseen, a second liker joins the same notification; the same liker again adds nothing', async () => {
    await call('/application/like', { hash: story }, others[0]);
    await call('/application/like', { hash: story }, others[1]);
    await call('/application/unlike', { hash: story }, others[0]);
    // This reader is already counted in the open notification, so the repeated like changes
    // neither figure: count stays 2 and the sender stays the second reader.
    await call('/application/like', { hash: story }, others[0]);
    const likes = about(await inbox(demo), 'like', story);
    expect(likes).toHaveLength(1);
    expect(likes[0]).toMatchObject({ count: 2, sender: { username: others[1]!.username } });

    // Once read, the next like is news again.
    await call('/application/inbox/notification/markasread', { hash: likes[0].hash }, demo);
    // With the earlier row marked as seen, notify finds no open one and inserts a new row with
    // count 1. The read row keeps its count of 2 and now comes second.
    await call('/application/like', { hash: story }, editor);
    const after = about(await inbox(demo), 'like', story);
    expect(after.map((n) => [n.seen, n.count, n.sender.username])).toEqual([
      [0, 1, 'editor'],
      [1, 2, others[1]!.username],
    ]);
  });

  it('a comment tells the story’s writer; a reply and a vote tell the comment’s writer, naming the story as parent', async () => {
    const comment = await call('/application/comment', { hash: story, comment: 'राम्रो कथा', type: 'post' }, others[0]);
    const [onStory] = about(await inbox(demo), 'comment', story);
    expect(onStory).toMatchObject({ sender: { username: others[0]!.username }, source: { type: 'post', hash: story } });

    const mine = comment.comment.hash as string;
    await call('/application/comment', { hash: story, comment: 'धन्यवाद', type: 'post', replyto: mine }, demo);
    // A vote on a comment is stored under the action "like" with the method "upvote", so it is
    // looked up as a like below.
    await call('/application/comment/vote', { hash: mine, upvote: 1 }, editor);
    const theirs = await inbox(others[0]);
    expect(about(theirs, 'reply', mine)[0]).toMatchObject({ sender: { username: 'demo' }, source: { type: 'comment', parent: { hash: story } } });
    expect(about(theirs, 'like', mine)[0]).toMatchObject({ method: 'upvote', sender: { username: 'editor' }, source: { type: 'comment', parent: { hash: story } } });
    // The writer's own reply under the story is not news to the writer.
    expect(about(await inbox(demo), 'reply', mine)).toHaveLength(0);

    // Reply and like are different actions on the same comment, so they don't merge and make two.
    // The total can be exact because this reader was registered for this case.
    const total = await call('/application/inbox/total', {}, others[0]);
    expect(total.count.notifications).toBe(2);
  });
});
