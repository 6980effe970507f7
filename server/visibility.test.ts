/*
 * Runs one demo service and checks over HTTP which readers can reach a story through the API, the
 * web pages and the picture addresses. The setup signs in a writer, an editor and a newly
 * registered reader, then posts three stories that are each hidden for a different reason and one
 * that is open. The tests share these stories through module variables. The approval test changes
 * the waiting story on the service and then takes it out again, so it must find that story still
 * pending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from './ids';
import { encodePng } from './images/png';
import { signedEnvelope, startDemoService, type DemoService, type Session } from './testing/startService';

let svc: DemoService;
let demo: Session;
let editor: Session;
let stranger: Session;

const call = async (path: string, fields: Record<string, any>, session: Session | null = null) =>
  (await (await svc.post(path, fields, session)).json()) as Record<string, any>;
const get = (path: string) => fetch(svc.baseUrl + path);

/**
 * Posts its own multipart form, since the file needs one, with the signed fields of demo's session
 * copied in beside it. The picture is 4 by 4 pixels at three bytes each, hence 48 bytes. Returns
 * the file name the service gave it.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedEnvelope(svc.appId, svc.secret, demo))) form.append(k, v);
  form.append('file[]', new Blob([new Uint8Array(encodePng(4, 4, new Uint8Array(48).fill(90)))]), 'photo.png');
  const r = (await (await fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form })).json()) as { files: string[] };
  return r.files[0]!;
}

interface Story {
  hash: string;
  title: string;
  /** The picture's plain name (its attachment hash). */
  picture: string;
  /** The picture's name in the writer's copy of the story. */
  listedPicture: string;
}

/** Demo posts a story with one picture into a collection. */
async function story(title: string, collectionhash: string, privacy: 'public' | 'friends'): Promise<Story> {
  const filename = await upload();
  const r = await call(
    '/application/post',
    { post: title + ' text', privacy, collectionhash, ref: 'collection', files: JSON.stringify([{ sn: 1, filename }]), title },
    demo,
  );
  expect(r.success, JSON.stringify(r)).toBe(1);
  // The plain name is the upload's file name without its extension: "abc.png" gives "abc". The
  // listed name comes from the reply to the writer and may differ.
  return { hash: r.post.hash, title, picture: filename.replace(/\.\w+$/, ''), listedPicture: r.post.attachments.attList[0].hash };
}

/**
 * The create call carries no privacy, so a private album takes a second call; a public one stays
 * as created.
 */
const album = async (name: string, privacy: 'public' | 'private') => {
  const hash = (await call('/application/collection/create', { name, type: 'favorites' }, demo)).collection.hash as string;
  if (privacy === 'private') await call('/application/collection/add/privacy', { collectionhash: hash, privacy }, demo);
  return hash;
};

/**
 * These names are both the test titles and the keys into `hidden`. `it.each` reads its table while
 * tests are being collected, before `beforeAll` has posted anything, so it can't be given the
 * stories themselves.
 */
const HIDDEN = ['a story posted into a private album', 'a story waiting for approval', 'a friends-only story'] as const;
let openAlbum: string;
let hidden: Array<[string, Story]>;
let open: Story;

beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  [demo, editor] = await Promise.all([svc.login('demo'), svc.login('editor')]);
  const reg = { email: 'stranger@reader.example', password: 'stranger-pass', username: 'stranger', name: 'Stranger' };
  expect((await call('/application/register', reg)).success).toBe(1);
  const signed = await call('/application/login', { email: reg.email, password: reg.password });
  // A session is just these two fields of the login reply, put together by hand for the new
  // account.
  stranger = { username: signed.user.username, sessionId: signed.user.sessionId };

  openAlbum = await album('Open album', 'public');
  const privateAlbum = await album('Secret album', 'private');
  // Each story fails one condition only: the first has public privacy but a private album, the
  // second is public but unapproved, the third sits in an open album but is for friends. The order
  // matters, because later code takes the waiting story by index 1.
  hidden = [
    [HIDDEN[0], await story('Hidden in album', privateAlbum, 'public')],
    [HIDDEN[1], await story('Awaiting editor', COLLECTIONS.stories, 'public')],
    [HIDDEN[2], await story('Friends only', openAlbum, 'friends')],
  ];
  open = await story('Open to all', openAlbum, 'public');
  // The writer collects the waiting story into a public album: that shows it to nobody else.
  const pending = hidden[1]![1];
  expect((await call('/application/collection/add/item', { hash: pending.hash, collections: openAlbum }, demo)).success).toBe(1);
});
afterAll(() => svc?.close());

/**
 * A reply without `userUpdates` counts as an empty list.
 */
const listHashes = async (path: string, fields: Record<string, any>, session: Session | null) =>
  (((await call(path, fields, session)).userUpdates ?? []) as Array<{ hash: string }>).map((p) => p.hash);

describe('what only some readers may see', () => {
  it.each(HIDDEN)('%s is refused to anyone else by the API, the web pages and the pictures', async (name) => {
    const s = hidden.find(([n]) => n === name)![1];
    for (const viewer of [null, stranger]) {
      const who = `${name}, ${viewer ? 'another reader' : 'nobody signed in'}`;
      expect((await call('/application/getpost', { hash: s.hash }, viewer)).success, who).toBe(0);
      expect((await call('/application/getcomments', { hash: s.hash, page: 1 }, viewer)).success, who).toBe(0);
      // The setup put both the waiting and the friends-only story into this album, so the list
      // itself has to leave them out.
      expect(await listHashes('/application/collection/getposts', { page: 1, collectionhash: openAlbum }, viewer), who).not.toContain(s.hash);
      expect(await listHashes('/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest' }, viewer), who).not.toContain(s.hash);
      expect(await listHashes('/application/search/posts', { page: 1, q: s.title }, viewer), who).not.toContain(s.hash);
    }
    for (const path of [`/post/${s.hash}`, `/oapp:kv/v:s/post/${s.hash}`]) {
      const r = await get(path);
      expect(r.status, `${name}: ${path}`).toBe(404);
      expect(await r.text()).not.toContain(s.title);
    }
    const profile = await (await get('/@demo')).text();
    expect(profile, name).not.toContain(s.title);
    expect(profile, name).not.toContain(s.hash);
    // The second name is the plain one with an invented suffix, so knowing the hash and appending
    // something must not open the picture.
    for (const picture of [s.picture, `${s.picture}-${'0'.repeat(24)}`]) {
      const r = await get(`/attachments.img/md/${picture}`);
      expect(r.status, `${name}: picture ${picture}`).toBe(404);
      // The same plain address answers 200 once a waiting story is approved, so a cache must not
      // hold on to the 404.
      expect(r.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('shows each to its writer, with its picture under the name the writer was given', async () => {
    for (const [name, s] of hidden) {
      const mine = await call('/application/getpost', { hash: s.hash }, demo);
      expect(mine.success, name).toBe(1);
      expect(s.listedPicture, name).not.toBe(s.picture);
      expect(mine.post.attachments.attList[0].hash, name).toBe(s.listedPicture);
      // This request carries no session: the listed name alone opens the picture.
      const r = await get(`/attachments.img/md/${s.listedPicture}`);
      expect(r.status, name).toBe(200);
      // Shared caches may not keep a picture that is still hidden from others.
      expect(r.headers.get('cache-control'), name).toMatch(/^private/);
    }
  });

  it('shows a waiting story to the editors, and to everyone once approved, under its plain picture name', async () => {
    const s = hidden[1]![1];
    const asEditor = await call('/application/getpost', { hash: s.hash }, editor);
    expect(asEditor.post.user.canModerate).toEqual({ pending: 1 });
    expect((await get(`/attachments.img/md/${asEditor.post.attachments.attList[0].hash}`)).status).toBe(200);
    const approve = { hash: s.hash, collectionhash: COLLECTIONS.stories };
    expect((await call('/application/collection/approve/item', approve, editor)).success).toBe(1);
    const seen = await call('/application/getpost', { hash: s.hash }, stranger);
    // Once the story is open to everyone, its picture goes by the upload's own name.
    expect(seen.post.attachments.attList[0].hash).toBe(s.picture);
    expect((await get(`/attachments.img/md/${s.picture}`)).status).toBe(200);
    expect((await get(`/post/${s.hash}`)).status).toBe(200);
    expect(await (await get('/@demo')).text()).toContain(s.title);
    // Taken out of the stories by an editor, it is no longer anyone's but its writer's.
    expect((await call('/application/collection/remove/item', approve, editor)).success).toBe(1);
    // The story still lies in the open album, but the rule asks for approval in the collection it
    // was posted into, so the other membership doesn't help.
    expect((await call('/application/getpost', { hash: s.hash }, stranger)).success).toBe(0);
    expect((await get(`/post/${s.hash}`)).status).toBe(404);
    expect((await call('/application/getpost', { hash: s.hash }, demo)).success).toBe(1);
  });

  it('leaves a public story open to all: API, page, profile and picture', async () => {
    expect((await call('/application/getpost', { hash: open.hash }, stranger)).post.attachments.attList[0].hash).toBe(open.picture);
    expect(await listHashes('/application/collection/getposts', { page: 1, collectionhash: openAlbum }, null)).toContain(open.hash);
    const page = await get(`/post/${open.hash}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`/attachments.img/md/${open.picture}`);
    expect(await (await get('/@demo')).text()).toContain(open.title);
    const picture = await get(`/attachments.img/md/${open.picture}`);
    expect(picture.status).toBe(200);
    // Unlike a hidden story's picture, this one may be kept by shared caches.
    expect(picture.headers.get('cache-control')).toMatch(/^public/);
  });
});
