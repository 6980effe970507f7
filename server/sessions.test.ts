/*
 * Drives a running demo service over HTTP and raw sockets to check who may end a session or hold a
 * push device, and that stalled connections get closed. The first group shares one service and
 * reads its database directly to see who owns a device, since the replies alone do not tell. Its
 * tests sign in afresh, so a session ended by one does not disturb the next. The second group
 * starts a service of its own whose short time limits let a stalled socket end within a test.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from './db/schema';
import { SESSION_INVALID } from './protocol/signing';
import { startDemoService, type DemoService, type Session } from './testing/startService';

let svc: DemoService;
let db: DB;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  db = svc.db as DB;
});
afterAll(() => svc?.close());

const call = async (path: string, fields: Record<string, any>, session: Session | null = null) =>
  (await (await svc.post(path, fields, session)).json()) as Record<string, any>;
/** Whether a session still serves an operation that needs one. */
const alive = async (session: Session) => (await call('/application/inbox/total', {}, session)).success === 1;
/**
 * Null both when the device has no row and when its row has no user: the LEFT JOIN keeps an
 * ownerless device, with a null name.
 */
const deviceOwner = (id: string) =>
  (db.prepare('SELECT u.username FROM devices d LEFT JOIN users u ON u.id = d.user_id WHERE d.device_id = ?').get(id) as
    | { username: string | null }
    | undefined)?.username ?? null;

describe('a session acts for its own reader only', () => {
  it("logout with another reader's user name ends nothing; the reader's own logout ends that session alone", async () => {
    // Two separate sign-ins of demo, so that ending one session can be told apart from ending all
    // of the reader's sessions.
    const [demo, demoElsewhere, editor] = [await svc.login('demo'), await svc.login('demo'), await svc.login('editor')];
    // Another reader's name with demo's session id, and demo's name with the editor's.
    expect(await call('/application/logout', {}, { username: 'editor', sessionId: demo.sessionId })).toEqual({ success: 1 });
    expect(await call('/application/logout', {}, { username: 'demo', sessionId: editor.sessionId })).toEqual({ success: 1 });
    // The mismatched logouts answer success as well, so only using the sessions shows that none of
    // them ended.
    expect([await alive(demo), await alive(demoElsewhere), await alive(editor)]).toEqual([true, true, true]);

    expect(await call('/application/logout', {}, demo)).toEqual({ success: 1 });
    expect([await alive(demo), await alive(demoElsewhere), await alive(editor)]).toEqual([false, true, true]);
    // `alive` is false for any failure; the exact message shows that the session itself was
    // refused.
    expect(await call('/application/inbox/total', {}, demo)).toEqual({ success: 0, error: { message: SESSION_INVALID } });
  });

  it("a device registered to a reader's live session cannot be taken by another reader, by device/add or by sign-in", async () => {
    const device = 'push-device-of-demo';
    const demo = await svc.login('demo');
    const editor = await svc.login('editor');
    expect(await call('/application/session/device/add', { deviceid: device }, demo)).toEqual({ success: 1 });
    expect(deviceOwner(device)).toBe('demo');

    expect(await call('/application/session/device/add', { deviceid: device }, editor)).toEqual({
      success: 0,
      error: { message: 'This device is registered to another reader.' },
    });
    const account = svc.accounts.find((a) => a.username === 'editor')!;
    const signIn = await call('/application/login', { email: account.email, password: account.password, deviceid: device });
    // The sign-in succeeds although its device belongs to demo: the device stays where it was and
    // the editor still gets a session.
    expect(signIn.success).toBe(1);
    expect(deviceOwner(device)).toBe('demo');

    // Signed out, demo's device is free: it no longer gets demo's notifications, and the editor may take it.
    await call('/application/logout', {}, demo);
    expect(deviceOwner(device)).toBeNull();
    expect(await call('/application/session/device/add', { deviceid: device }, editor)).toEqual({ success: 1 });
    expect(deviceOwner(device)).toBe('editor');
    // The reader it belongs to may register it again at any time.
    expect(await call('/application/session/device/add', { deviceid: device }, editor)).toEqual({ success: 1 });
  });
});

describe('connections that hold the service', () => {
  let quick: DemoService;
  beforeAll(async () => {
    quick = await startDemoService({
      content: 'tiny',
      passwordLogN: 10,
      timeouts: { headersMs: 300, requestMs: 600, idleMs: 800, keepAliveMs: 200, checkEveryMs: 50 },
    });
  });
  afterAll(() => quick?.close());

  /** Opens a socket to the service; resolves with what it received once the service closed it. */
  function untilClosed(start: (socket: Socket) => void): Promise<string> {
    const { hostname, port } = new URL(quick.baseUrl);
    // Resolves on close alone, so a connection the service never closes fails the test by running
    // out of time. A socket error rejects first, and the close event after it changes nothing.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => start(socket));
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(got));
    });
  }
  // Complete headers that announce a body of `length` bytes and send none of it, so the body is
  // all the service still waits for.
  const headers = (length: number) =>
    `POST /application/popular/posts HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes a socket that says nothing', async () => {
    expect(await untilClosed(() => {})).not.toContain('200 OK');
  });

  it('closes a request whose body comes a byte at a time, before it is complete', async () => {
    let sent = 0;
    let trickle: ReturnType<typeof setInterval> | undefined;
    const got = await untilClosed((socket) => {
      socket.write(headers(100_000));
      // One byte every 20 ms would need over half an hour for 100,000 bytes, yet the socket is
      // never quiet for long. A limit on silence alone would not end this request.
      trickle = setInterval(() => {
        // The timer can fire once more between the close and `clearInterval`, when the socket no
        // longer takes writes.
        if (!socket.destroyed) socket.write('a', () => sent++);
      }, 20);
    });
    clearInterval(trickle);
    expect(sent).toBeLessThan(100_000);
    expect(got).not.toContain('200 OK');
  });

  it('closes a kept-alive socket left silent after its answer', async () => {
    const got = await untilClosed((socket) => socket.write('GET /robots.txt HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'));
    // Any status will do: it proves that an answer came before the silence, and the promise
    // resolving proves the close.
    expect(got).toMatch(/^HTTP\/1\.1 \d{3}/);
  });
});
