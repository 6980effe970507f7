/*
 * Checks over HTTP that the service refuses replayed requests, malformed input, repeated wrong
 * logins and stale sessions, and that stored files and photos stay private. Most tests share one
 * service whose time is the variable `clock`; a test that moves it puts it back in a `finally`
 * block, so that later tests sign and log in at the expected time. Requests are signed with a
 * timestamp taken from that clock, and reusing a timestamp is how a test reuses a token. Tests
 * that need their own login limit or data folder start a separate service and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { DB } from './db/schema';
import { COLLECTIONS } from './ids';
import { LoginLimiter } from './protocol/loginLimit';
import { AUTH_FAILED, SESSION_INVALID } from './protocol/signing';
import { LOCKED_OUT } from './routes/accountRoutes';
import { SERVICE_START_MS, freshTimestamp, signRequest, signedEnvelope, startDemoService, type DemoService, type Session } from './testing/startService';

const DAY = 86_400_000;
const json = async (r: Response) => (await r.json()) as Record<string, any>;

/** A service whose clock the test moves. */
let clock = Date.now();
let svc: DemoService;
let db: DB;
let demo: Session;
let editor: Session;

beforeAll(async () => {
  // The service gets a function that reads `clock`, so a plain assignment in a test moves its time
  // at once.
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10, now: () => clock });
  db = svc.db as DB;
  demo = await svc.login('demo');
  editor = await svc.login('editor');
}, SERVICE_START_MS);
afterAll(() => svc?.close());

/** Posts a body exactly as given. */
const postRaw = (p: string, body: string) =>
  fetch(svc.baseUrl + p, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(json);

/**
 * The envelope is passed in ready signed, so that several uploads can share one token. The file is
 * named photo.jpg whatever its bytes are; the PNG uploads below still come back with a .png name,
 * so the extension does not follow the name sent.
 */
function upload(envelope: Record<string, string>, picture: Uint8Array): Promise<Record<string, any>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(envelope)) form.append(k, v);
  form.append('file[]', new Blob([new Uint8Array(picture)]), 'photo.jpg');
  return fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form }).then(json);
}

const someItem = async () => (await json(await svc.post('/application/popular/posts', { page: 1 }))).userUpdates[0].hash as string;

/** A small JPEG carrying the camera's name and a GPS position in its EXIF block. */
const photoWithGps = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMakerX', Artist: 'Sita Reader' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '27/1 42/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '85/1 19/1 0/1' },
    })
    .toBuffer();

describe('replayed requests', () => {
  it('an identical signed comment sent again is refused and stores nothing', async () => {
    const hash = await someItem();
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE item_hash = ?').get(hash) as { n: number }).n;
    const before = count();
    // Signed once and kept as text, so the second send is the same byte for byte.
    const body = signRequest(svc.appId, svc.secret, { hash, comment: 'एउटै टिप्पणी' }, demo, freshTimestamp(clock));
    expect((await postRaw('/application/comment', body)).success).toBe(1);
    expect(await postRaw('/application/comment', body)).toEqual({ success: 0, error: { message: AUTH_FAILED } });
    expect(count()).toBe(before + 1);
  });

  it("a spent token passes no second time in its pool (the session, else the client's address); another reader's session is another pool", async () => {
    const at = freshTimestamp(clock);
    // Signs anew on each call but with the same `at`, so only the session differs between the
    // sends.
    const send = (session: Session | null) => postRaw('/application/popular/posts', signRequest(svc.appId, svc.secret, { page: 1 }, session, at));
    const refused = { success: 0, error: { message: AUTH_FAILED } };
    expect((await send(demo)).success).toBe(1);
    expect(await send(demo)).toEqual(refused);
    expect((await send(editor)).success).toBe(1);
    expect(await send(editor)).toEqual(refused);
    // Without a session (or with a made-up one) the address is the pool.
    expect((await send(null)).success).toBe(1);
    expect(await send(null)).toEqual(refused);
    // The made-up session gets no pool of its own: it falls into that of the address, where the
    // signed-out request has just spent this token.
    expect(await send({ username: 'demo', sessionId: 'f'.repeat(32) })).toEqual(refused);
  });

  it("a story's uploads share one token (at most 20) and its story request closes it", async () => {
    const picture = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a0' } }).png().toBuffer();
    const envelope = signedEnvelope(svc.appId, svc.secret, demo, freshTimestamp(clock));
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const up = await upload(envelope, picture);
      expect(up).toMatchObject({ success: true, files: [expect.stringMatching(/\.png$/)] });
      names.push(up.files[0]);
    }
    // The same token under another reader's session is that session's own.
    expect((await upload(signedEnvelope(svc.appId, svc.secret, editor, Number(envelope.timestamp)), picture)).success).toBe(true);
    const files = JSON.stringify(names.map((filename, i) => ({ sn: i + 1, filename })));
    const story = { post: 'तीन तस्बिर', privacy: 'public', collectionhash: COLLECTIONS.stories, ref: 'collection', files };
    // Signed with the uploads' own timestamp, which is what ties the story to their token.
    // Envelope values are strings, hence `Number`.
    const storyBody = signRequest(svc.appId, svc.secret, story, demo, Number(envelope.timestamp));
    expect((await postRaw('/application/post', storyBody)).success).toBe(1);
    // Closed: no further upload, no second story, no other request.
    expect(await upload(envelope, picture)).toEqual({ success: false, error: { message: AUTH_FAILED } });
    expect((await postRaw('/application/post', storyBody)).error.message).toBe(AUTH_FAILED);

    const many = signedEnvelope(svc.appId, svc.secret, demo, freshTimestamp(clock));
    const outcomes = [];
    // Sent one after another, so the order of `outcomes` is the order of arrival: the first 20
    // pass and the 21st is refused.
    for (let i = 0; i < 21; i++) outcomes.push((await upload(many, picture)).success);
    expect(outcomes.filter(Boolean)).toHaveLength(20);
    expect(outcomes.at(-1)).toBe(false);

    // A token spent by another request cannot be taken up by an upload.
    const plain = freshTimestamp(clock);
    // The total request spends the token first, so the upload after it finds it used although the
    // signature itself is good.
    expect((await postRaw('/application/inbox/total', signRequest(svc.appId, svc.secret, {}, demo, plain))).success).toBe(1);
    expect((await upload(signedEnvelope(svc.appId, svc.secret, demo, plain), picture)).success).toBe(false);
  });
});

describe('input checks', () => {
  // In JavaScript, turning an object whose `toString` is not a function into text or a number
  // throws a TypeError. The first two rows would therefore end in a 500 if the value reached a
  // conversion such as `Number(x)` in `matchesCustomFields` unchecked.
  it.each([
    ['a filter value that is an object', '/application/popular/posts', { page: 1, customfields: '{"os":{"operator":"gtx","x":{"toString":1}}}' }, 'customfields'],
    ['a picture entry whose name is an object', '/application/post', { post: 'कथा', files: '[{"filename":{"toString":1}}]' }, 'files'],
    ['a number too long for its field', '/application/getcomments', { hash: 'p1', page: '9'.repeat(41) }, 'page'],
    ['an identifier with a quote', '/application/getpost', { hash: "p1' OR 1=1" }, 'hash'],
  ])('refuses %s with the field named, not a 500', async (_name, address, fields, field) => {
    const r = await svc.post(address, fields, demo);
    expect(r.status).toBe(200);
    // `toEqual` allows no further keys, so exactly the one expected field is named.
    expect(await json(r)).toEqual({ success: 0, error: { ValidationError: { [field]: { message: expect.any(String) } } } });
  });

  it('refuses a JSON body whose value is a record where text belongs', async () => {
    const r = await fetch(svc.baseUrl + '/demo/facebook/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userID: { toString: 1 } }),
    });
    // This JSON address answers with status 400, while the form addresses above report the same
    // kind of error with status 200.
    expect(r.status).toBe(400);
    expect(await json(r)).toEqual({ success: 0, error: { ValidationError: { userID: { message: 'Must be text.' } } } });
  });
});

describe('failed-login limit', () => {
  const wrong = 'The e-mail address or the password is wrong.';

  // The columns are the limit, the wrong-password replies and the locked replies. With a limit of
  // 5, eight logins at once split into 5 and 3, which holds only if an attempt is counted before
  // its password check has finished; otherwise all eight could pass the limit together.
  it.each([
    [8, 8, 0],
    [5, 5, 3],
  ])('with a limit of %i, 8 wrong logins sent at once give %i wrong-password and %i locked refusals; then the right one is locked', async (limit, wrongs, locks) => {
    const service = await startDemoService({ content: 'tiny', passwordLogN: 10, loginFailureLimit: limit });
    try {
      const account = service.accounts[0]!;
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => service.post('/application/login', { email: account.email, password: 'wrong-' + i }).then(json)),
      );
      const messages = replies.map((r) => r.error?.message);
      expect(messages.filter((m) => m === wrong)).toHaveLength(wrongs);
      expect(messages.filter((m) => m === LOCKED_OUT)).toHaveLength(locks);
      // Both rows have used up their limit by now, so even the right password is refused.
      const right = await json(await service.post('/application/login', { email: account.email, password: account.password }));
      expect(right).toEqual({ success: 0, error: { message: LOCKED_OUT } });
    } finally {
      await service.close();
    }
  }, SERVICE_START_MS);

  it("counts an account's e-mail address and its user name as one", async () => {
    const service = await startDemoService({ content: 'tiny', passwordLogN: 10, loginFailureLimit: 3 });
    try {
      const account = service.accounts[0]!;
      // Three spellings of one account use up the limit of 3, yet the third reply is still the
      // wrong-password one; the lock shows from the fourth attempt. Counted apart, the user name
      // would have a single failure and the last login would succeed.
      for (const name of [account.email, account.username, account.email.toUpperCase()]) {
        expect((await json(await service.post('/application/login', { email: name, password: 'nope-nope' }))).error.message).toBe(wrong);
      }
      expect((await json(await service.post('/application/login', { email: account.username, password: account.password }))).error.message).toBe(
        LOCKED_OUT,
      );
    } finally {
      await service.close();
    }
  }, SERVICE_START_MS);

  it('keeps its table bounded: idle keys are swept after the hour, the longest-idle make room', () => {
    const limiter = new LoginLimiter(5, 3);
    const t = 1_000_000;
    // The table holds 3 keys, so the fourth, at t + 3, pushes out `a`, which has been idle
    // longest. `b` stays and reaches a count of 2 with its second attempt at t + 10.
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) limiter.attempt(key, t + i);
    limiter.attempt('b', t + 10);
    expect(limiter.size).toBe(3);
    expect(limiter.count('a', t + 10)).toBe(0);
    expect(limiter.count('b', t + 10)).toBe(2);
    // An hour and a sweep later, nothing is held.
    limiter.attempt('e', t + 3600_000 + 60_001);
    // The one key left is `e` itself; `b`, last used at t + 10, has been idle for more than an
    // hour.
    expect(limiter.size).toBe(1);
  });
});

describe('sessions', () => {
  it('a session in use lives on; one unused for 90 days is refused and removed', async () => {
    const start = clock;
    try {
      const s = await svc.login('demo');
      const stored = () => db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(s.sessionId);
      clock = start + 89 * DAY;
      expect((await json(await svc.post('/application/inbox/total', {}, s))).success).toBe(1);
      // Day 178 is 89 days after the last use but far more than 90 after the login, so this passes
      // only because the request on day 89 renewed the session.
      clock = start + 178 * DAY;
      expect((await json(await svc.post('/application/inbox/total', {}, s))).success).toBe(1);
      // One second more than 90 days after the use on day 178.
      clock = start + 268 * DAY + 1000;
      expect(await json(await svc.post('/application/inbox/total', {}, s))).toEqual({ success: 0, error: { message: SESSION_INVALID } });
      // No sweep has run here, so presenting the stale session is what removed its row.
      expect(stored()).toBeUndefined();
    } finally {
      clock = start;
    }
  });

  it('the hourly clean-up removes idle sessions nobody presents again; logout removes one at once', async () => {
    const start = clock;
    try {
      const idle = await svc.login('demo');
      const other = await svc.login('demo');
      await svc.post('/application/logout', {}, other);
      expect(db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(other.sessionId)).toBeUndefined();
      clock = start + 90 * DAY;
      // Other sessions opened at the same clock time are just as idle, so the count has only a
      // lower bound.
      expect(svc.sweep().sessions).toBeGreaterThanOrEqual(1);
      expect(db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(idle.sessionId)).toBeUndefined();
    } finally {
      clock = start;
      // The sweep also took the shared sessions, so both are opened again for the tests that
      // follow. The clock must be back first, or they would be dated 90 days ahead.
      demo = await svc.login('demo');
      editor = await svc.login('editor');
    }
  });
});

describe('data kept private', () => {
  it.each([
    ['a new data folder', false],
    ['a data folder that exists, open to all', true],
  ])('makes %s and the database files readable by their owner only', async (_name, exists) => {
    const parent = mkdtempSync(path.join(tmpdir(), 'kivo-private-'));
    const dataDir = path.join(parent, 'data');
    if (exists) mkdirSync(dataDir, { mode: 0o755 });
    const own = await startDemoService({ content: 'tiny', passwordLogN: 10, dataDir });
    try {
      // A login writes to the database, so the write-ahead files exist when their modes are read.
      await own.login('demo');
      // The mask drops the file-type bits of `mode` and leaves the permissions.
      const mode = (f: string) => statSync(f).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      // Read while the service still runs, because SQLite normally deletes the -wal and -shm files
      // when the last connection closes.
      for (const f of ['kivo-news.sqlite', 'kivo-news.sqlite-wal', 'kivo-news.sqlite-shm']) expect(mode(path.join(dataDir, f))).toBe(0o600);
    } finally {
      await own.close();
      rmSync(parent, { recursive: true, force: true });
    }
  }, SERVICE_START_MS);

  it('re-encodes an uploaded photo without its metadata, and serves it only once a story lists it', async () => {
    const original = await photoWithGps();
    // Shows that the marker can be found in the raw bytes of the original; without this, its
    // absence from the served picture would prove nothing.
    expect(original.includes(Buffer.from('PhoneMakerX'))).toBe(true);
    const up = await upload(signedEnvelope(svc.appId, svc.secret, demo, freshTimestamp(clock)), original);
    expect(up).toMatchObject({ success: true, files: [expect.stringMatching(/\.jpg$/)] });
    const hash = String(up.files[0]).replace(/\.jpg$/, '');
    const picture = () => fetch(`${svc.baseUrl}/attachments.img/md/${hash}`);
    expect((await picture()).status).toBe(404);

    const files = JSON.stringify([{ sn: 1, filename: up.files[0] }]);
    const story = await json(
      await svc.post('/application/post', { post: 'GPS बिनाको फोटो', privacy: 'public', collectionhash: COLLECTIONS.stories, ref: 'collection', files }, demo),
    );
    expect(story.success).toBe(1);
    // The story waits for approval: its writer gets the picture under the name the story lists.
    expect((await picture()).status).toBe(404);
    // The story lists the picture under its own hash, while the hash from the upload reply keeps
    // answering 404.
    const listed = String(story.post.attachments.attList[0].hash);
    const served = await fetch(`${svc.baseUrl}/attachments.img/md/${listed}`);
    expect(served.status).toBe(200);
    const data = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(data).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, since a marker could sit outside the block that `sharp`
    // reports as EXIF.
    expect(data.includes(Buffer.from('PhoneMakerX'))).toBe(false);
    expect(data.includes(Buffer.from('Sita Reader'))).toBe(false);
  });

  it('refuses a file that only looks like a picture, and removes an upload no story lists after 24 hours', async () => {
    // Begins like a JPEG but goes on with 64 equal bytes, so a look at the first bytes would
    // accept it and only decoding shows that there is no picture.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    expect(await upload(signedEnvelope(svc.appId, svc.secret, demo, freshTimestamp(clock)), fake)).toEqual({
      success: false,
      error: { message: 'The picture could not be read.' },
    });
    const start = clock;
    try {
      const up = await upload(signedEnvelope(svc.appId, svc.secret, demo, freshTimestamp(clock)), await photoWithGps());
      const hash = String(up.files[0]).replace(/\.jpg$/, '');
      // An upload has a row in both tables, and the sweep must keep or remove the two together.
      const held = () => [
        !!db.prepare('SELECT 1 FROM attachments WHERE hash = ?').get(hash),
        !!db.prepare('SELECT 1 FROM images WHERE hash = ?').get(hash),
      ];
      clock = start + 23 * 3600_000;
      svc.sweep();
      expect(held()).toEqual([true, true]);
      // Exactly 24 hours is already old enough, whereas at 23 hours both rows were kept.
      clock = start + 24 * 3600_000;
      // Uploads left unlisted by earlier tests may go in the same sweep, so the exact number is
      // not fixed.
      expect(svc.sweep().uploads).toBeGreaterThanOrEqual(1);
      expect(held()).toEqual([false, false]);
    } finally {
      clock = start;
    }
  });
});
