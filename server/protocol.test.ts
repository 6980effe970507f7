import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { LOCKED_OUT } from './routes/accountRoutes';
import { SERVICE_START_MS, signRequest, startDemoService, type DemoService } from './testing/startService';
import { AUTH_FAILED, APP_ID_NOT_FOUND, CLOCK_SKEW, computeToken } from './protocol/signing';
import { encodeForm } from './protocol/formEncoding';

let svc: DemoService;
// This service keeps the full password cost, so that login and registration are checked with it.
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny' });
}, SERVICE_START_MS);
afterAll(() => svc?.close());

const json = async (r: Response) => (await r.json()) as Record<string, any>;

describe('request envelope', () => {
  it('known answer of the token rule', () => {
    // The expected token is written out rather than computed, so a change to the signing rule
    // fails here even if client and service change together.
    expect(computeToken('1700000000000', '_0123456789abcdef0123456789abcdef')).toBe(
      'yzyipi040DgqOQytSgLy3ZtWVLFa7IK9PBmGG47EbxtJLOTpDOJ/y6yodirC82Nueh+TAAat3irwl93X5ZxfOw==',
    );
  });

  it('serves a signed request with Devanagari character references in the titles', async () => {
    const r = await svc.post('/application/popular/posts', { page: 1, customfields: 'null', ignoresimilar: 1, sortby: 'popular.today' });
    expect(r.status).toBe(200);
    const b = await json(r);
    expect(b.success).toBe(1);
    expect(b.userUpdates).toHaveLength(20);
    // Matches decimal references from 2300 to 2399, where many Devanagari letters lie: U+0928, for
    // example, is 2344. It also shows that the titles arrive as references and not as raw
    // characters.
    expect(b.userUpdates[0].title).toMatch(/&#23\d\d;/);
  });

  // Each request is a function because this table is built before beforeAll has run, when svc is
  // still undefined. It also means that Date.now() is read when the case runs, so the offsets of
  // 301 seconds are exact at sending. The last element is the message expected. The case with both
  // faults expects AUTH_FAILED, which fixes the order: a bad signature is reported ahead of a bad
  // clock.
  const cases: Array<[string, () => Promise<Response>, string]> = [
    [
      'unsigned',
      () =>
        fetch(svc.baseUrl + '/application/popular/posts', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm({ appId: svc.appId, page: 1 }),
        }),
      AUTH_FAILED,
    ],
    ['stale by 301 s', () => svc.post('/application/popular/posts', { page: 1 }, null, { timestamp: Date.now() - 301_000 }), CLOCK_SKEW],
    ['ahead by 301 s', () => svc.post('/application/popular/posts', { page: 1 }, null, { timestamp: Date.now() + 301_000 }), CLOCK_SKEW],
    [
      'signed with another secret',
      () => svc.post('/application/popular/posts', { page: 1 }, null, { secret: '_ffffffffffffffffffffffffffffffff' }),
      AUTH_FAILED,
    ],
    [
      'another secret and stale',
      () => svc.post('/application/popular/posts', { page: 1 }, null, { secret: '_ffffffffffffffffffffffffffffffff', timestamp: Date.now() - 900_000 }),
      AUTH_FAILED,
    ],
    ['unknown app id', () => svc.post('/application/popular/posts', { page: 1 }, null, { appId: 'otherapp0000000' }), APP_ID_NOT_FOUND],
  ];
  it.each(cases)('refuses a request %s', async (_name, send, message) => {
    const r = await send();
    // A refusal still answers with HTTP status 200; clients have to read success in the body.
    // toEqual allows no further fields beside the message.
    expect(r.status).toBe(200);
    expect(await json(r)).toEqual({ success: 0, error: { message } });
  });

  it('accepts a timestamp within the window', async () => {
    // 290 seconds is accepted and 301 refused, so the limit lies between them. The distance from
    // the limit leaves time for the request itself to arrive.
    const b = await json(await svc.post('/application/popular/posts', { page: 1 }, null, { timestamp: Date.now() - 290_000 }));
    expect(b.success).toBe(1);
  });

  it.each([
    ['a broken percent escape', 'application/x-www-form-urlencoded', 'appId=%ZZ&x=1', 200],
    ['broken JSON', 'application/json', '{"appId":', 400],
    ['an unknown content type', 'application/xml', '<a/>', 415],
  ])('answers a body with %s with success 0 and a message', async (_n, type, body, status) => {
    // These bodies go out raw and unsigned, since svc.post would encode and sign proper fields.
    const r = await fetch(svc.baseUrl + '/application/getpost', { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(r.status).toBe(status);
    const b = await json(r);
    expect(b.success).toBe(0);
    expect(typeof b.error.message).toBe('string');
    // An error reply must not carry a stack trace or the path of a source file.
    expect(JSON.stringify(b)).not.toMatch(/at .*\.ts|stack/i);
  });

  it('refuses junk in a numeric field by naming the field', async () => {
    const b = await json(await svc.post('/application/popular/posts', { page: 'abc' }));
    // Field errors have a different shape from other refusals: error holds ValidationError, keyed
    // by field name, instead of a message at the top.
    expect(b).toEqual({ success: 0, error: { ValidationError: { page: { message: expect.any(String) } } } });
  });
});

describe('sessions', () => {
  it('login gives a fresh 128-bit session that works until logout', async () => {
    const a = await svc.login('demo');
    const b = await svc.login('demo');
    // 32 hex digits at 4 bits each make 128 bits.
    expect(a.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(b.sessionId).not.toBe(a.sessionId);

    const total = await json(await svc.post('/application/inbox/total', {}, a));
    expect(total).toMatchObject({ success: 1, count: { notifications: expect.any(Number) } });

    // Ends session a only. Session b belongs to the same account, which is why two logins were
    // needed to show that logout isn't account-wide.
    await svc.post('/application/logout', {}, a);
    const after = await json(await svc.post('/application/inbox/total', {}, a));
    expect(after.success).toBe(0);
    expect(after.error.message).toMatch(/session/i);
    // The other login's session is untouched.
    expect((await json(await svc.post('/application/inbox/total', {}, b))).success).toBe(1);
  });

  it('refuses a session presented with another user name', async () => {
    const s = await svc.login('demo');
    // The session id is valid but belongs to demo, so the user name sent with it has to match its
    // owner.
    const b = await json(await svc.post('/application/inbox/total', {}, { username: 'editor', sessionId: s.sessionId }));
    expect(b.success).toBe(0);
  });

  it('refuses a wrong password, and names missing fields', async () => {
    const wrong = await json(await svc.post('/application/login', { email: 'demo@kivo.example', password: 'nope-nope' }));
    expect(wrong.success).toBe(0);
    expect(wrong.error.message).toBeTruthy();
    const empty = await json(await svc.post('/application/login', {}));
    // The order is asserted too: email is reported before password.
    expect(Object.keys(empty.error.ValidationError)).toEqual(['email', 'password']);
  });

  it('registers an account that can sign in at once, and refuses a taken user name', async () => {
    const fields = { email: 'new@reader.example', password: 'secret-1', username: 'newreader', name: 'नयाँ पाठक' };
    expect((await json(await svc.post('/application/register', fields))).success).toBe(1);
    // Sending identical fields makes both the address and the user name collide, and both must be
    // reported together. The keys are sorted, so their order in the reply doesn't matter here.
    const again = await json(await svc.post('/application/register', fields));
    expect(Object.keys(again.error.ValidationError).sort()).toEqual(['email', 'username']);
    // No mail link is opened between registering and this login, so signing in must not depend on
    // confirming the address.
    const login = await json(await svc.post('/application/login', { email: 'new@reader.example', password: 'secret-1' }));
    expect(login.user).toMatchObject({ username: 'newreader', sessionId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});

describe('login lockout', () => {
  /** Posts a signed login from a given loopback address (the whole of 127/8 is this machine). */
  function loginFrom(service: DemoService, localAddress: string, email: string, password: string) {
    // The body is signed here because the request bypasses svc.post: node:http lets the caller
    // choose the local address, which fetch has no option for.
    const body = signRequest(service.appId, service.secret, { email, password });
    return new Promise<{ status: number; body: Record<string, any> }>((resolve, reject) => {
      const req = httpRequest(
        service.baseUrl + '/application/login',
        { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        (res) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it('locks an account for the address that failed, with a normal refusal; the owner elsewhere still signs in', async () => {
    // A second service with a cheap password cost and a small limit, so the checks stay fast.
    const cheap = await startDemoService({ content: 'tiny', passwordLogN: 10, loginFailureLimit: 5 });
    const [demo, editor] = cheap.accounts;
    const stranger = '127.0.0.2';
    const owner = '127.0.0.1';
    try {
      // Five failures reach the limit of 5, yet the fifth still gets the ordinary refusal; the
      // lockout message first appears on the sixth attempt. The address is written with DEMO in
      // capitals here and as the account holds it below, so failures must count whatever the case
      // of the letters.
      for (let i = 0; i < 5; i++) {
        const r = await loginFrom(cheap, stranger, 'DEMO@kivo.example', 'wrong-' + i);
        expect(r).toMatchObject({ status: 200, body: { success: 0 } });
        expect(r.body.error.message).not.toBe(LOCKED_OUT);
      }
      // Locked from there, whatever the password.
      const locked = await loginFrom(cheap, stranger, demo!.email, demo!.password);
      // The wording is spelled out instead of using LOCKED_OUT, so changing that constant fails
      // here. The password sent is the right one, so only the lock can cause this refusal.
      expect(locked).toEqual({ status: 200, body: { success: 0, error: { message: 'Too many failed attempts. Try again later.' } } });
      // The owner's own address is not locked, nor another account from the stranger's address.
      expect((await loginFrom(cheap, owner, demo!.email, demo!.password)).body.success).toBe(1);
      expect((await loginFrom(cheap, stranger, editor!.email, editor!.password)).body.success).toBe(1);
    } finally {
      // Runs after a failed assertion as well, so the second service doesn't stay open.
      await cheap.close();
    }
  }, SERVICE_START_MS);
});

describe('Facebook sign-in stand-in', () => {
  it('walks setup required → complete → signed in, and merge for a known e-mail', async () => {
    // Asks the demo route for a token tied to the given user id and e-mail, in place of a real
    // Facebook login.
    const issue = async (body: Record<string, string>) =>
      (await json(
        await fetch(svc.baseUrl + '/demo/facebook/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      )) as { accessToken: string; userID: string };
    const t = await issue({ userID: '10001', email: 'fb@reader.example', name: 'FB Reader' });
    // No account is linked to id 10001 yet, so a valid token gives success 0 with setuprequired.
    // The reply hands the token back, and the setup step below sends that copy.
    const first = await json(await svc.post('/application/login/facebook', { accessToken: t.accessToken, userID: t.userID }));
    expect(first).toMatchObject({ success: 0, setuprequired: 1, user: { token: t.accessToken, id: '10001' } });
    const done = await json(
      await svc.post('/application/login/facebook/setup/complete', { fbid: '10001', fbtoken: first.user.token, username: 'fbreader', password: 'backup-1' }),
    );
    expect(done.success).toBe(1);
    // The same token is used a second time and now signs in, so setup must neither use it up nor
    // leave the id unlinked.
    const second = await json(await svc.post('/application/login/facebook', { accessToken: t.accessToken, userID: t.userID }));
    expect(second).toMatchObject({ success: 1, user: { username: 'fbreader' } });

    const m = await issue({ userID: '10002', email: 'demo@kivo.example' });
    // This id is new too, but its e-mail belongs to the demo account, so the answer is
    // mergeaccount rather than setuprequired.
    expect(await json(await svc.post('/application/login/facebook', { accessToken: m.accessToken, userID: '10002' }))).toMatchObject({
      success: 0,
      mergeaccount: 1,
      user: { email: 'demo@kivo.example' },
    });
    // Id 10001 has an account by now, so this shows that knowing the id is not enough without a
    // token that was issued for it.
    const bad = await json(await svc.post('/application/login/facebook', { accessToken: 'forged', userID: '10001' }));
    expect(bad.success).toBe(0);
  });
});
