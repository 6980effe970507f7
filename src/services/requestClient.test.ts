/*
 * Exercises the request client against a recording HTTP double instead of a network. Each test
 * gets its own client from `setup`, sends through `request` or `upload`, then checks either what
 * the double recorded (field order, timestamp, token) or how the reply settled. The clock stands
 * still at `NOW` unless a test moves it, so expected timestamps and tokens can be computed
 * exactly. Scripted answers are used up in order and must be queued before the request is sent;
 * without one, the double answers 200 with `success: 1`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../state/AppState';
import { settings } from '../state/settings';
import { RequestClient, ReplyRejection, type SessionSource } from './requestClient';
import { ERRORS } from '../state/tables';
import { computeToken } from './token';
import { FakeHttp } from './testing/FakeHttp';

const SECRET = '_0123456789abcdef0123456789abcdef';
const NOW = 1700000000000;

/**
 * A new client per test matters because the client remembers its last timestamp: a fresh one
 * starts from 0, so its first signature is stamped exactly `NOW`. A client shared between tests
 * would already be at `NOW + 1` or later.
 */
function setup(session: { username?: string; sessionId?: string } = {}) {
  const http = new FakeHttp();
  const appState: AppState = createAppState();
  appState.a = SECRET;
  const user: SessionSource & { username?: string; sessionId?: string } = {
    ...session,
    // Read through `this` on each call, so a test can change `user.username` after setup and the
    // next request built will see the change.
    getUsername() {
      return this.username;
    },
    getsessionId() {
      return this.sessionId;
    },
  };
  const client = new RequestClient({ platform: { http }, appState, userService: user, settings });
  return { http, appState, user, client };
}

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so nothing has to be advanced by hand for a
  // reply to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request envelope', () => {
  it('sends username, appId, sessionId, timestamp, token, then the fields, to base URL + path', async () => {
    const { http, client } = setup({ username: 'ram', sessionId: 's3cr3t-session' });
    await client.request('GETPOPULARPOSTS', { page: 1, collectionhash: 'c1', sortby: 'latest' }).toPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/popular/posts');
    // Comparing arrays of pairs checks the order as well as the values. The values are text
    // because the double decodes them from the posted body, hence '1' for the number 1.
    expect(http.last.fields).toEqual([
      ['username', 'ram'],
      ['appId', settings.appId],
      ['sessionId', 's3cr3t-session'],
      ['timestamp', String(NOW)],
      ['token', await computeToken(NOW, SECRET)],
      ['page', '1'],
      ['collectionhash', 'c1'],
      ['sortby', 'latest'],
    ]);
    expect(http.last.fields.map(([n]) => n)).not.toContain('secret');
    // The secret consists of characters that percent-encoding leaves alone, so a plain text search
    // of the encoded body would find it. It may affect the body only through the token's digest.
    expect(http.last.body).not.toContain(SECRET);
  });

  it('leaves username and sessionId out when nobody is signed in', async () => {
    const { http, client } = setup();
    await client.request('GETINBOXUNSEENCOUNT').toPromise();
    // The session envelope is still used here; its two undefined values are dropped when the pairs
    // are turned into text.
    expect(http.last.fields.map(([n]) => n)).toEqual(['appId', 'timestamp', 'token']);
  });

  it('sends only appId, timestamp and token for a session-less request, even when signed in', async () => {
    const { http, client } = setup({ username: 'ram', sessionId: 's1' });
    await client.request('ADDDEVICE', { deviceid: 'd1' }, { withSession: false }).toPromise();
    expect(http.last.fields.map(([n]) => n)).toEqual(['appId', 'timestamp', 'token', 'deviceid']);
  });

  it('follows an operation\'s own field order', async () => {
    const { http, client } = setup({ username: 'ram', sessionId: 's1' });
    await client
      .request('ADDDEVICETOEXISTINGSESSION', { deviceid: 'd1' }, { order: ['appId', 'username', 'sessionId', 'timestamp', 'token', 'deviceid'] })
      .toPromise();
    expect(http.last.fields.map(([n]) => n)).toEqual(['appId', 'username', 'sessionId', 'timestamp', 'token', 'deviceid']);
  });

  it('reads the secret and the session when the request is built, not later', async () => {
    const { http, appState, user, client } = setup({ username: 'ram', sessionId: 's1' });
    // Username, session id and secret are all read before `request` returns; only the digest is
    // still pending. The changes below therefore come too late to affect this request.
    const reply = client.request('GETINBOXUNSEENCOUNT');
    appState.a = '_ffffffffffffffffffffffffffffffff';
    user.username = undefined;
    user.sessionId = undefined;
    await reply.toPromise();
    expect(http.field('username')).toBe('ram');
    expect(http.field('sessionId')).toBe('s1');
    expect(http.field('token')).toBe(await computeToken(NOW, SECRET));
  });

  it('reuses one signature for several requests, and makes a fresh one otherwise', async () => {
    const { http, client } = setup();
    // Signing here claims `NOW`. The two requests given this signature don't sign again, so they
    // keep `NOW` although the clock has moved on; the third signs for itself and gets max(NOW + 5,
    // NOW + 1) = NOW + 5.
    const signature = client.sign();
    vi.setSystemTime(NOW + 5);
    await client.request('UPLOAD', {}, { signature }).toPromise();
    await client.upload('UPLOAD', { uri: 'blob:1' }, 'file', { posthash: 'p1' }, { signature }).toPromise();
    await client.request('UPLOAD').toPromise();
    const [a, b, c] = http.requests;
    expect(http.field('timestamp', a)).toBe(String(NOW));
    expect(http.field('timestamp', b)).toBe(String(NOW));
    expect(http.field('token', b)).toBe(http.field('token', a));
    expect(b!.method).toBe('upload');
    // The file and its part name are recorded apart from the fields, so only the envelope and the
    // operation's own field appear here.
    expect(b!.fields.map(([n]) => n)).toEqual(['appId', 'timestamp', 'token', 'posthash']);
    expect(http.field('timestamp', c)).toBe(String(NOW + 5));
  });

  it('gives every request a timestamp later than the one before, also in one millisecond and after the clock went back', async () => {
    const { http, client } = setup();
    await Promise.all([client.request('GETPOST').toPromise(), client.request('GETPOST').toPromise(), client.request('LIKEITEM').toPromise()]);
    // With the clock a minute back, the previous stamp wins: max(NOW - 60000, NOW + 2 + 1) = NOW +
    // 3. Once the clock is ahead again it is used directly, giving NOW + 10.
    vi.setSystemTime(NOW - 60_000);
    await client.request('GETPOST').toPromise();
    vi.setSystemTime(NOW + 10);
    await client.request('GETPOST').toPromise();
    const stamps = http.requests.map((r) => Number(http.field('timestamp', r)));
    // The three built together are signed in turn, but each token is a digest that the
    // platform computes on its own: they may leave in any order.
    expect(stamps.slice(0, 3).sort((a, b) => a - b)).toEqual([NOW, NOW + 1, NOW + 2]);
    expect(stamps.slice(3)).toEqual([NOW + 3, NOW + 10]);
    const tokens = new Set(http.requests.map((r) => http.field('token', r)));
    expect(tokens.size).toBe(5);
  });

  it('never writes to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const { http, client } = setup({ username: 'ram', sessionId: 's1' });
    // Covers two failure paths, no answer and a server error, with a session present.
    http.willAnswer({ status: 0, data: null }, { status: 500, data: null });
    await client.request('LOGIN').outcomeAsPromise();
    await client.request('LOGIN').outcomeAsPromise();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('standard failure mapping', () => {
  // Most messages depend on exact comparisons: only status 200 has its body read, and only the
  // number 0 counts as a refusal by the service, so `success: false` ends as "No response from
  // server".
  it.each([
    ['200 with success', { status: 200, data: { success: 1, n: 2 } }, { ok: true, value: { success: 1, n: 2 } }],
    ['204', { status: 204, data: null }, { ok: false, message: 'Network Status Error - 204' }],
    ['201 even with success', { status: 201, data: { success: 1 } }, { ok: false, message: 'Network Status Error - 201' }],
    ['success 0 with a message', { status: 200, data: { success: 0, error: { message: 'Wrong password' } } }, { ok: false, message: 'Wrong password' }],
    ['success 0 with a ValidationError', { status: 200, data: { success: 0, error: { ValidationError: { email: { message: 'x' } } } } }, { ok: false, message: 'Validation Error' }],
    ['success 0 with an empty error', { status: 200, data: { success: 0, error: {} } }, { ok: false, message: 'Unknown Error in Server' }],
    ['success 0 without error', { status: 200, data: { success: 0 } }, { ok: false, message: 'Unknown Error in Server' }],
    ['an empty reply record', { status: 200, data: {} }, { ok: false, message: 'No response from server' }],
    ['no body at all', { status: 200, data: null }, { ok: false, message: 'No response from server' }],
    ['success false', { status: 200, data: { success: false } }, { ok: false, message: 'No response from server' }],
    ['status 0 (no answer)', { status: 0, data: null }, { ok: false, message: 'You are offline.' }],
    ['404', { status: 404, data: { success: 1 } }, { ok: false, message: 'Unknown Error! Network Status -404' }],
    ['500', { status: 500, data: null }, { ok: false, message: 'Unknown Error! Network Status -500' }],
  ])('%s', async (_label, answer, outcome) => {
    const { http, client } = setup();
    http.willAnswer(answer);
    expect(await client.request('GETPOST').outcomeAsPromise()).toEqual(outcome);
  });

  it('treats a transport that throws as no answer', async () => {
    const { http, client } = setup();
    // Replacing the method after setup works because the client looks up `postForm` on the double
    // when it sends.
    http.postForm = () => Promise.reject(new Error('boom'));
    expect(await client.request('GETPOST').outcomeAsPromise()).toEqual({ ok: false, message: ERRORS.YOU_OFF });
  });

  it('lets an operation deviate first, and post-process or reject a success', async () => {
    const { http, client } = setup();
    http.willAnswer({ status: 0, data: null }, { status: 200, data: { success: 1, list: [1, 2] } }, { status: 200, data: { success: 1 } });
    // The deviation sees status 0 before the standard mapping does, which would otherwise reject
    // with the offline text.
    const offline = client.request<string>('GETPOPULARPOSTS', {}, { deviate: (r) => (r.status === 0 ? { resolve: 'stored copy' } : undefined) });
    expect(await offline.outcomeAsPromise()).toEqual({ ok: true, value: 'stored copy' });
    const counted = client.request('GETPOPULARPOSTS', {}, { process: (d, info) => ({ n: (d.list as number[]).length, at: info.timestamp }) });
    // The second request of this millisecond: its own timestamp is one past the first's.
    expect(await counted.toPromise()).toEqual({ n: 2, at: NOW + 1 });
    const refused = client.request('GETPOPULARPOSTS', {}, {
      process: () => {
        throw new ReplyRejection(ERRORS.OFF_MODE);
      },
    });
    expect(await refused.outcomeAsPromise()).toEqual({ ok: false, message: 'Offline mode.' });
  });

  // The promises are made inside functions so that the rejecting one comes into being only when
  // the client is there to handle it.
  it.each([
    ['resolves', () => Promise.resolve({ resolve: 'stored copy' }), { ok: true, value: 'stored copy' }],
    ['rejects the reply', () => Promise.resolve({ reject: 'You are offline.' }), { ok: false, message: 'You are offline.' }],
    ['fails itself', () => Promise.reject(new Error('store')), { ok: false, message: ERRORS.UNKNOWN_ERR_SERVER }],
  ] as const)('a deviation that waits for something settles the reply when its promise %s', async (_name, later, expected) => {
    const { http, client } = setup();
    http.willAnswer({ status: 0, data: null });
    // A promised deviation takes over the reply completely. In the failing case the result is the
    // unknown-error text, not the offline text that status 0 would give by the standard mapping.
    const reply = client.request<string>('GETPOPULARPOSTS', {}, { deviate: () => later() as Promise<{ resolve: string } | { reject: string }> });
    expect(await reply.outcomeAsPromise()).toEqual(expected);
  });
});
