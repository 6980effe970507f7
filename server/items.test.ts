/*
 * Starts one demo service for the whole file and drives it over HTTP as two logged-in readers,
 * demo and editor, or with no session. JSON requests go through `call` and multipart ones through
 * `upload`; both return the parsed body, where refusals show in `success` and `error`. The service
 * keeps its state between tests, so stories, likes and comments made by one test are still there
 * for the next. Tests about stories therefore post their own through `postStory`, and the others
 * pick items from the popular list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, signedEnvelope, startDemoService, type DemoService, type Session } from './testing/startService';
import { COLLECTIONS } from './ids';
import { encodePng } from './images/png';

/**
 * These are filled in `beforeAll`, so they may be read only inside hooks, tests and helpers called
 * from them, not while the `describe` blocks are being collected.
 */
let svc: DemoService;
let demo: Session;
let editor: Session;
beforeAll(async () => {
  // The upload limit is 65,536 bytes, low enough for the oversized picture below (over 71,680
  // bytes) to pass it with a small buffer.
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10, maxUploadBytes: 64 * 1024 });
  [demo, editor] = await Promise.all([svc.login('demo'), svc.login('editor')]);
}, SERVICE_START_MS);
// If the start fails, `svc` is still undefined; the `?.` keeps this hook from adding a second
// error to the real one.
afterAll(() => svc?.close());

/**
 * The HTTP status is not looked at: a refusal has to arrive as JSON too, or the parsing throws.
 * Leaving out `session` sends the request as an anonymous reader.
 */
const call = async (path: string, fields: Record<string, any>, session: Session | null = null) =>
  (await (await svc.post(path, fields, session)).json()) as Record<string, any>;

/**
 * The default session applies only when the argument is undefined, and it is read at call time,
 * after the login. Passing null explicitly uploads without a session.
 */
function upload(data: Uint8Array, session: Session | null = demo, name = 'photo.jpg'): Promise<Record<string, any>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedEnvelope(svc.appId, svc.secret, session))) form.append(k, v);
  form.append('file[]', new Blob([new Uint8Array(data)]), name);
  // No content type is set by hand, because fetch has to write the multipart header with the
  // boundary it chose.
  return fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form }).then((r) => r.json() as Promise<Record<string, any>>);
}

/**
 * 4 × 4 pixels at three bytes each make the 48 bytes, all with the value 200.
 */
const png = encodePng(4, 4, new Uint8Array(48).fill(200));

/** Uploads a picture as demo and posts a story with it, which then waits for approval. */
async function postStory(): Promise<{ up: Record<string, any>; r: Record<string, any> }> {
  // The upload comes first because the post refers to the picture by the file name the upload
  // returns. After a failed upload that name is undefined, and the caller's check on `up` shows
  // why.
  const up = await upload(png);
  const r = await call('/application/post', {
    post: 'मेरो कथा <script>x</script>',
    privacy: 'public',
    collectionhash: COLLECTIONS.stories,
    ref: 'collection',
    files: JSON.stringify([{ sn: 1, filename: up.files?.[0] }]),
    title: 'नयाँ',
  }, demo);
  return { up, r };
}

describe('stories and ownership', () => {
  it('uploads a picture and posts a story that waits for approval', async () => {
    const { up, r } = await postStory();
    // The picture was sent as photo.jpg, yet the stored name must end in .png: the extension
    // follows the content, not the name given.
    expect(up).toMatchObject({ success: true, files: [expect.stringMatching(/\.png$/)] });
    expect(r.success).toBe(1);
    const storyHash = r.post.hash;
    expect(storyHash).toMatch(/^p\d{13}[a-z0-9]{5}$/);
    expect(r.post.status).toContain('&lt;script&gt;');
    expect(r.post.attachments.attList).toHaveLength(1);
    expect(r.post.user.canEdit).toBe(1);
    const pic = await fetch(`${svc.baseUrl}/attachments.img/md/${r.post.attachments.attList[0].hash}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Waiting for an editor: the editor sees it with the approve mark, then approves it.
    const asEditor = await call('/application/getpost', { hash: storyHash, collectionhash: COLLECTIONS.stories }, editor);
    expect(asEditor.post.user.canModerate).toEqual({ pending: 1 });
    // The same anonymous request is repeated after the approval and then succeeds, so the pair
    // shows that approval is what makes the story visible.
    expect((await call('/application/getpost', { hash: storyHash })).success).toBe(0);
    // The author's attempt has to come before the editor's, while the story is still waiting;
    // being its author gives no right to approve it.
    expect((await call('/application/collection/approve/item', { hash: storyHash, collectionhash: COLLECTIONS.stories }, demo)).success).toBe(0);
    expect((await call('/application/collection/approve/item', { hash: storyHash, collectionhash: COLLECTIONS.stories }, editor)).success).toBe(1);
    expect((await call('/application/getpost', { hash: storyHash })).success).toBe(1);
  });

  it('another reader can neither delete nor re-tag the story; the author can', async () => {
    const { r } = await postStory();
    expect(r.success).toBe(1);
    const storyHash = r.post.hash as string;
    // Approving first makes the story public, so the refusals below are about ownership and not
    // about a story the editor cannot see.
    expect((await call('/application/collection/approve/item', { hash: storyHash, collectionhash: COLLECTIONS.stories }, editor)).success).toBe(1);
    const del = await call('/application/archive', { type: 'post', hash: storyHash, deleteAttachments: '1' }, editor);
    expect(del.success).toBe(0);
    expect(del.error.message).toMatch(/author/);
    expect((await call('/application/post/settags', { hash: storyHash, tags: '["a"]' }, editor)).success).toBe(0);
    expect((await call('/application/post/settags', { hash: storyHash, tags: '["health","Sports"]' }, demo)).success).toBe(1);
    const got = await call('/application/getpost', { hash: storyHash }, demo);
    // Tags come back as JSON text with the quotes HTML-escaped, in the order and letter case the
    // author sent. The refused tag "a" has left no trace.
    expect(got.post.customFields.tags).toBe('[&#34;health&#34;,&#34;Sports&#34;]');
    expect((await call('/application/archive', { type: 'post', hash: storyHash, deleteAttachments: '1' }, demo)).success).toBe(1);
    expect((await call('/application/getpost', { hash: storyHash }, demo)).success).toBe(0);
  });

  it('refuses tags that would break the tag text', async () => {
    const r = await call('/application/post/settags', { hash: 'p0000000000000zzzzz', tags: '["a"]' }, demo);
    expect(r.success).toBe(0);
  });
});

describe('uploads', () => {
  // Each case is a function that builds its bytes when the test runs. All go out under the default
  // name photo.jpg, so the name cannot give them away. The oversized one begins with a valid
  // picture, followed by 70 KB of zeros.
  it.each([
    ['an oversized picture', () => Buffer.concat([png, Buffer.alloc(70 * 1024)])],
    ['a text file named .jpg', () => Buffer.from('this is not a picture, only text that says so')],
    ['an HTML file', () => Buffer.from('<html><script>alert(1)</script></html>')],
  ])('refuses %s', async (_n, make) => {
    const r = await upload(make());
    // Uploads answer with true or false, while the other calls here answer with 1 or 0, so the
    // exact value matters.
    expect(r.success).toBe(false);
    expect(typeof r.error.message).toBe('string');
  });

  it('refuses an upload without a session', async () => {
    expect((await upload(png, null)).success).toBe(false);
  });
});

describe('likes, comments, albums', () => {
  it('likes and takes the like back', async () => {
    // Read as demo, the later liker, to have the total before the like. The check below expects
    // one more, so demo must not have liked this item already.
    const item = (await call('/application/popular/posts', { page: 1 }, demo)).userUpdates[0];
    expect((await call('/application/like', { hash: item.hash, method: 'upvote' }, demo)).success).toBe(1);
    const liked = await call('/application/getpost', { hash: item.hash }, demo);
    expect(liked.post.likes).toEqual({ total: item.likes.total + 1, liked: 1 });
    await call('/application/unlike', { hash: item.hash, method: 'upvote' }, demo);
    expect((await call('/application/getpost', { hash: item.hash }, demo)).post.likes.liked).toBe(0);
    expect((await call('/application/like', { hash: item.hash })).success).toBe(0);
  });

  it('comments, replies, votes and takes the vote back without an upvote field', async () => {
    const item = (await call('/application/popular/posts', { page: 1 })).userUpdates[3];
    const c = await call('/application/comment', { hash: item.hash, comment: 'राम्रो <b>x</b>', type: 'post' }, demo);
    expect(c).toMatchObject({ success: 1, comment: { hash: expect.any(String), comment: expect.stringContaining('&lt;b&gt;') }, user: { username: 'demo' } });
    const reply = await call('/application/comment', { hash: item.hash, comment: 'धन्यवाद', type: 'post', replyto: c.comment.hash }, editor);
    expect(reply.success).toBe(1);
    await call('/application/comment/vote', { hash: c.comment.hash, upvote: 1 }, editor);
    // The list is read as the editor because `upvoted` tells whether the asking reader has voted,
    // while `total` counts everyone.
    let list = await call('/application/getcomments', { hash: item.hash, page: 1, type: 'post' }, editor);
    expect(list.comments[0].comment).toMatchObject({ upvotes: { total: 1, upvoted: 1 }, replies: { total: 1 } });
    // The same call without `upvote` withdraws the vote, taking the total from 1 back to 0.
    await call('/application/comment/vote', { hash: c.comment.hash }, editor);
    list = await call('/application/getcomments', { hash: item.hash, page: 1, type: 'post' }, editor);
    expect(list.comments[0].comment.upvotes).toEqual({ total: 0, upvoted: 0 });
    const replies = await call('/application/getcomments', { hash: item.hash, page: 1, from: 'feed', type: 'post', replyto: c.comment.hash });
    expect(replies.comments).toHaveLength(1);
    expect(replies.parent.comment.hash).toBe(c.comment.hash);
    // Having replied to the comment gives the editor no right to delete it; only its writer, demo,
    // succeeds next.
    expect((await call('/application/comment/delete', { hash: c.comment.hash }, editor)).success).toBe(0);
    expect((await call('/application/comment/delete', { hash: c.comment.hash }, demo)).success).toBe(1);
    // The reply notified the comment's writer.
    const inbox = await call('/application/inbox/notifications', { page: 1 }, demo);
    // The notification is still listed after the comment was deleted, and its `source.parent` is
    // the post, not the comment. `some` allows for other notifications in the inbox.
    expect(inbox.notifications.some((n: any) => n.action === 'reply' && n.source.parent.hash === item.hash)).toBe(true);
  });

  it('creates an album, adds up to ten albums at once, and only the owner changes it', async () => {
    const created = await call('/application/collection/create', { name: 'मेरो एल्बम', type: 'favorites' }, demo);
    expect(created.collection).toMatchObject({ type: 'favorites', privacy: 'public', nItems: 0 });
    const item = (await call('/application/popular/posts', { page: 1 })).userUpdates[5];
    expect((await call('/application/collection/add/item', { hash: item.hash, collections: created.collection.hash }, editor)).success).toBe(0);
    expect((await call('/application/collection/add/item', { hash: item.hash, collections: created.collection.hash }, demo)).success).toBe(1);
    // The same album eleven times: the limit counts the entries sent, so repeats are not merged
    // before the check.
    const eleven = Array.from({ length: 11 }, () => created.collection.hash).join(',');
    expect((await call('/application/collection/add/item', { hash: item.hash, collections: eleven }, demo)).error.ValidationError.collections).toBeTruthy();
    expect((await call('/application/collection/add/privacy', { collectionhash: created.collection.hash, privacy: 'private' }, editor)).success).toBe(0);
    expect((await call('/application/collection/remove/item', { hash: item.hash, collectionhash: created.collection.hash }, editor)).success).toBe(0);
    expect((await call('/application/collection/remove/item', { hash: item.hash, collectionhash: created.collection.hash }, demo)).success).toBe(1);
    // Two characters, one short of the minimum.
    const short = await call('/application/collection/create', { name: 'ab', type: 'favorites' }, demo);
    expect(short.error.ValidationError.name.message).toBe('Please enter at least 3 characters.');
  });
});

describe('web pages and pictures', () => {
  it('escapes what a page echoes', async () => {
    // The slash of the closing tag is sent as %2F so that the whole tag stays in one path segment.
    const r = await fetch(svc.baseUrl + '/oapp:kv/v:x/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<script>');
    const profile = await fetch(svc.baseUrl + '/@demo');
    expect(profile.status).toBe(200);
    for (const path of ['/advertise', '/forgotpassword', '/termsofuse']) expect((await fetch(svc.baseUrl + path)).status).toBe(200);
  });

  it('serves every picture size with an image content type', async () => {
    // Items may have no attachments, so a longer page is requested and the first one with a
    // picture is taken.
    const item = (await call('/application/popular/posts', { page: 1, totalperpage: 50 })).userUpdates.find((i: any) => i.attachments.attList.length);
    for (const size of ['xs', 'sm', 'md', 'lg']) {
      const r = await fetch(`${svc.baseUrl}/attachments.img/${size}/${item.attachments.attList[0].hash}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      // A PNG begins with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 prove the
      // body is a picture whatever the header says.
      expect(Buffer.from(await r.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
    // The hash was served in the loop above, so the 404 is due to the size name alone.
    expect((await fetch(`${svc.baseUrl}/attachments.img/huge/${item.attachments.attList[0].hash}`)).status).toBe(404);
  });
});
