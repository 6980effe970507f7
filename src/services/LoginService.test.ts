/*
 * Runs the sign-in, registration and sign-out operations against a scripted HTTP fake and an
 * in-memory store, and checks the fields sent, the local writes and the outcome text. A setup
 * function wires both services to one request client, one app state and one user service, so a
 * test can script a reply, call an operation and then read the request, the write log and the
 * flags. The log keeps call order, which lets whole-log comparisons prove both the sequence of
 * writes and the absence of others. The refusal table pushes one reply through four operations to
 * pin down how their texts differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/Platform';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import type { KeyValueStore } from '../storage/PouchService';
import { UserService } from '../storage/UserService';
import { LoginService } from './LoginService';
import { RegisterService } from './RegisterService';
import { RequestClient } from './requestClient';
import { FakeHttp } from './testing/FakeHttp';

/**
 * The frozen clock value: the tests expect it as text in the timestamp field and as a number under
 * kivoNewsDeviceIdSentTime.
 */
const NOW = 1700000000000;

/** A store answering from a map at once, recording every write and removal in order. */
function memoryStore(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  // Entries are pushed synchronously inside the call, so their order is the order in which the
  // code under test called the store, whether or not it awaited the result.
  const log: Array<[op: 'set' | 'remove', key: string, value?: unknown]> = [];
  const store: KeyValueStore = {
    // A missing key answers false, not undefined. Asking has() first lets a stored falsy value
    // come back as itself.
    getItem: <T,>(key: string) => (values.has(key) ? (values.get(key) as T) : false),
    whenLoaded: () => Promise.resolve(),
    setItem: (key, value) => {
      // The log and the map each get a copy of their own, so an object changed after the write
      // cannot alter what was recorded.
      log.push(['set', key, structuredClone(value)]);
      values.set(key, structuredClone(value));
      return Promise.resolve(true);
    },
    removeItem: (key) => {
      log.push(['remove', key]);
      values.delete(key);
      return Promise.resolve();
    },
  };
  return { store, values, log };
}

/**
 * Builds a fresh world per test with no shared state between tests. Without a deviceToken the app
 * state keeps its initial one, which is how the tests without a push registration run.
 */
function setup(options: { deviceToken?: string; stored?: Record<string, unknown>; translate?: (key: string) => string | PromiseLike<string> } = {}) {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  if (options.deviceToken !== undefined) appState.deviceToken = options.deviceToken;
  const { store, values, log } = memoryStore(options.stored);
  // Stands in for the browser's web storage, apart from the main store: writes here do not appear
  // in the log, so the logout test reads this map directly.
  const web = new Map<string, string>();
  const users = new UserService({
    store,
    appState,
    platform: { webStorage: { getItem: (k) => web.get(k) ?? null, setItem: (k, v) => void web.set(k, v) } },
    settings,
  });
  const client = new RequestClient({ platform: { http }, appState, userService: users, settings });
  const events: unknown[][] = [];
  // Both services get the same client and user service, so an effect of either one is visible
  // through the returned users and appState.
  const login = new LoginService({ client, store, appState, userService: users });
  const register = new RegisterService({
    client,
    userService: users,
    platform: { trackEvent: (...args: unknown[]) => void events.push(args) },
    translate: options.translate ?? ((key) => Promise.resolve(key === 'AFTER_REGISTRATION' ? 'Please check your email and activate your account.' : key)),
  });
  return { http, appState, store, values, log, web, users, login, register, events };
}

/**
 * The fields are ordered name and value pairs, so comparing this list checks the sending order as
 * well as which fields are present.
 */
const names = (http: FakeHttp) => http.last.fields.map(([n]) => n);
const ok = (data: Record<string, unknown> = {}): HttpReply => ({ status: 200, data: { success: 1, ...data } });
/**
 * Without an argument the error key is absent altogether, while refused({}) carries an empty
 * record. The two take different branches of accountRefusalText and end in the same text.
 */
const refused = (error?: Record<string, unknown>, extra: Record<string, unknown> = {}): HttpReply => ({
  status: 200,
  data: error === undefined ? { success: 0, ...extra } : { success: 0, error, ...extra },
});
const invalid = (fields: Record<string, unknown>) => refused({ ValidationError: fields });
const msg = (message: string) => ({ message });

/**
 * The user name and session id are what signedInUser demands before a session is stored. The image
 * hash ends up in the profile picture address, as /attachments/ram/xs/ followed by the hash.
 */
const serviceUser = { hash: 'u1', name: 'Ram Thapa', username: 'ram', sessionId: 'sess-1', image: { hash: 'a1700000000000abcde' } };

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in the logout test depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('request bodies', () => {
  it('loginUser sends email, password, appId, timestamp, token, deviceid', async () => {
    const { http, login } = setup({ deviceToken: 'reg-7' });
    // outcomeAsPromise reports a failure as a value instead of throwing, so a test that is only
    // about the request need not care how the call ended.
    await login.loginUser({ email: 'ram@example.com', pw: 'secret 1' }).outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/login');
    expect(names(http)).toEqual(['email', 'password', 'appId', 'timestamp', 'token', 'deviceid']);
    expect(http.last.fields).toContainEqual(['password', 'secret 1']);
    expect(http.field('deviceid')).toBe('reg-7');
    expect(http.field('timestamp')).toBe(String(NOW));
  });

  it('loginUser without a push registration sends no deviceid', async () => {
    const { http, login } = setup();
    await login.loginUser({ email: 'ram@example.com', pw: 'secret' }).outcomeAsPromise();
    // With no push registration the deviceid value is undefined, and the field is then left out
    // instead of being sent empty.
    expect(names(http)).toEqual(['email', 'password', 'appId', 'timestamp', 'token']);
  });

  it('fblogin sends appId, timestamp, token, accessToken, userID, deviceid and no session', async () => {
    const { http, login, users } = setup({ deviceToken: 'reg-7' });
    // A reader is signed in first so that a user name and session id exist. Their absence from the
    // request then shows that withSession: false works, not merely that there was nothing to send.
    users.setCurrentUser(serviceUser, {});
    await login.fblogin('fb-access', 'fb-user').outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/login/facebook');
    // The values of timestamp and token are set aside here; the name list below still checks that
    // both are sent and where.
    expect(http.last.fields.filter(([n]) => n !== 'timestamp' && n !== 'token')).toEqual([
      ['appId', settings.appId],
      ['accessToken', 'fb-access'],
      ['userID', 'fb-user'],
      ['deviceid', 'reg-7'],
    ]);
    expect(names(http)).toEqual(['appId', 'timestamp', 'token', 'accessToken', 'userID', 'deviceid']);
  });

  it('fbregisterUser sends appId, timestamp, token, fbid, fbtoken, username, password and never deviceid', async () => {
    const { http, login } = setup({ deviceToken: 'reg-7' });
    // The arguments run token then id, while the request sends fbid before fbtoken. Distinct
    // values expose a swap of the two.
    await login.fbregisterUser({ username: 'ram', pw: 'secret' }, 'svc-token', 'svc-id').outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/login/facebook/setup/complete');
    expect(http.last.fields.filter(([n]) => n !== 'timestamp' && n !== 'token')).toEqual([
      ['appId', settings.appId],
      ['fbid', 'svc-id'],
      ['fbtoken', 'svc-token'],
      ['username', 'ram'],
      ['password', 'secret'],
    ]);
    expect(names(http)).toEqual(['appId', 'timestamp', 'token', 'fbid', 'fbtoken', 'username', 'password']);
  });

  it('registerUser sends email, password, appId, timestamp, token, username, name and never repw', async () => {
    const { http, register, events } = setup({ deviceToken: 'reg-7' });
    // The repeated password is passed in on purpose: the exact name list below fails if the form
    // were forwarded whole.
    await register.registerUser({ username: 'ram', email: 'ram@example.com', name: 'राम', pw: 'secret', repw: 'secret' }).outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/register');
    expect(names(http)).toEqual(['email', 'password', 'appId', 'timestamp', 'token', 'username', 'name']);
    expect(http.field('name')).toBe('राम');
    expect(events).toEqual([['App', 'Register', 'KivoNewsApp']]);
  });

  it('registerUser reports the analytics event on every attempt, failed ones too', async () => {
    const { http, register, events } = setup();
    // Replies are used in order: the first attempt finds no connection, the second succeeds, and
    // the event must be counted for both.
    http.willAnswer({ status: 0, data: null }, ok());
    await register.registerUser({ email: 'a@example.com' }).outcomeAsPromise();
    await register.registerUser({ email: 'a@example.com' }).outcomeAsPromise();
    expect(events).toHaveLength(2);
  });
});

describe('signing in', () => {
  it('loginUser stores the device keys, then the session with the typed e-mail, then sets userLoggedin', async () => {
    const { http, login, log, appState, users } = setup({ deviceToken: 'reg-7' });
    http.willAnswer(ok({ user: serviceUser }));
    // Not awaited yet, so the next check sees the state before the reply is handled: the flag must
    // not be raised on sending.
    const reply = login.loginUser({ email: 'Ram@Example.com', pw: 'secret' });
    expect(appState.userLoggedin).toBe(false);
    expect(await reply.outcomeAsPromise()).toEqual({ ok: true, value: 'Welcome ram!' });
    // Comparing the whole log fixes the order, device id, its time, then the session, and rules
    // out further writes. The e-mail keeps the capitals typed in the form, since it comes from
    // there and not from the reply.
    expect(log).toEqual([
      ['set', 'kivoNewsDeviceIdSent', 'reg-7'],
      ['set', 'kivoNewsDeviceIdSentTime', NOW],
      [
        'set',
        'kivoNewsLoginData',
        {
          email: 'Ram@Example.com',
          sessionId: 'sess-1',
          username: 'ram',
          profilePic: settings.baseUrl + '/attachments/ram/xs/a1700000000000abcde',
          profilePicHash: 'a1700000000000abcde',
          name: 'Ram Thapa',
        },
      ],
    ]);
    // The typed password must not reach the store under any key, so the whole log is searched as
    // text.
    expect(JSON.stringify(log)).not.toContain('secret');
    expect(appState).toMatchObject({ userLoggedin: true, username: 'ram' });
    expect(users.getsessionId()).toBe('sess-1');
  });

  it('loginUser without a push registration writes no device key', async () => {
    const { http, login, log } = setup();
    http.willAnswer(ok({ user: serviceUser }));
    await login.loginUser({ email: 'ram@example.com', pw: 'secret' }).toPromise();
    expect(log.map(([, key]) => key)).toEqual(['kivoNewsLoginData']);
  });

  it('fblogin stores a session without an e-mail address and resolves with the whole reply', async () => {
    const { http, login, log, appState, users } = setup({ deviceToken: 'reg-7' });
    // The explicit undefined overrides the image from the spread, which leads to the placeholder
    // picture and a profilePicHash of false.
    const data = { success: 1, user: { ...serviceUser, image: undefined } };
    http.willAnswer({ status: 200, data });
    // Compares by identity: the caller gets the reply object itself, not a copy.
    expect(await login.fblogin('fb-access', 'fb-user').toPromise()).toBe(data);
    expect(log.map(([, key]) => key)).toEqual(['kivoNewsDeviceIdSent', 'kivoNewsDeviceIdSentTime', 'kivoNewsLoginData']);
    // The third write is the session, after the two device keys, and index 2 within a log entry is
    // the value.
    const session = log[2]![2] as Record<string, unknown>;
    expect(session.email).toBeUndefined();
    expect(session).toMatchObject({ profilePic: 'img/noprofile.png', profilePicHash: false });
    expect(users.getEmailInLocalStorage()).toBeUndefined();
    expect(appState.userLoggedin).toBe(true);
  });

  it.each([
    ['setuprequired', { setuprequired: 1, user: { token: 'svc-token', id: 'svc-id' } }],
    ['mergeaccount', { mergeaccount: 1, user: { email: 'ram@example.com' } }],
  ])('fblogin with success 0 and %s resolves with the reply and changes nothing locally', async (_label, extra) => {
    // A session record already exists, so the empty log below also shows that an account still to
    // be set up or merged does not overwrite it.
    const stored = { kivoNewsLoginData: { email: 'old@example.com' } };
    const { http, login, log, appState } = setup({ deviceToken: 'reg-7', stored });
    const data = { success: 0, ...extra };
    http.willAnswer({ status: 200, data });
    // Although success is 0, the accept callback in fblogin takes the reply as an answer before
    // any refusal text is chosen, and the signing-in step does not run.
    expect(await login.fblogin('fb-access', 'fb-user').outcomeAsPromise()).toEqual({ ok: true, value: data });
    expect(log).toEqual([]);
    expect(appState.userLoggedin).toBe(false);
  });

  it('fbregisterUser resolves with the reply and writes no session', async () => {
    const { http, login, log, appState } = setup();
    // The reply holds a complete user with a session id, yet fbregisterUser passes no process
    // step, so nothing here may sign the reader in.
    http.willAnswer(ok({ user: serviceUser }));
    const reply = await login.fbregisterUser({ username: 'ram', pw: 'secret' }, 't', 'i').toPromise();
    expect(reply).toMatchObject({ success: 1 });
    expect(log).toEqual([]);
    expect(appState.userLoggedin).toBe(false);
  });

  it.each([
    ['no user record', ok()],
    ['a user without a session id', ok({ user: { username: 'ram', name: 'Ram' } })],
    ['a user without a user name', ok({ user: { sessionId: 's', name: 'Ram' } })],
  ])('a sign-in reply with %s is refused and stores nothing', async (_label, answer) => {
    const { http, login, log, appState } = setup({ deviceToken: 'reg-7' });
    // Queued twice, once for each of the two sign-in operations below.
    http.willAnswer(answer, answer);
    expect(await login.loginUser({ email: 'a@example.com', pw: 'x' }).outcomeAsPromise()).toEqual({ ok: false, message: 'Unknown Error in Server' });
    expect(await login.fblogin('t', 'u').outcomeAsPromise()).toEqual({ ok: false, message: 'Unknown Error in Server' });
    // A device token is present, so a sign-in that had begun would have left device keys here. The
    // empty log shows the user record is checked before the first write.
    expect(log).toEqual([]);
    expect(appState.userLoggedin).toBe(false);
  });
});

describe('registration', () => {
  it('stores a session record holding only the e-mail address, leaves the reader signed out, resolves with the text', async () => {
    const { http, register, log, users, appState } = setup();
    http.willAnswer(ok());
    const outcome = await register.registerUser({ username: 'ram', email: 'ram@example.com', name: 'Ram', pw: 'secret', repw: 'secret' }).outcomeAsPromise();
    expect(outcome).toEqual({ ok: true, value: 'Please check your email and activate your account.' });
    // The exact record matters: the user name, name and password from the form must not be stored.
    expect(log).toEqual([['set', 'kivoNewsLoginData', { email: 'ram@example.com' }]]);
    expect(users.getEmailInLocalStorage()).toBe('ram@example.com');
    // A record holding only an e-mail address can be read back but does not count as signed in.
    expect(users.isUserLoggedIn()).toBe(false);
    expect(appState.userLoggedin).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no table'))],
    ['throws', () => {
      // Throws before a promise exists, unlike the rejecting case above, so catching only
      // rejections would not be enough.
      throw new Error('no table');
    }],
  ])('resolves with an empty text when the translation look-up %s', async (_label, translate) => {
    const { http, register } = setup({ translate });
    http.willAnswer(ok());
    // The account already exists at the service by this point, so a failed text look-up must not
    // turn the registration into a failure.
    expect(await register.registerUser({ email: 'ram@example.com' }).outcomeAsPromise()).toEqual({ ok: true, value: '' });
  });
});

describe('logout', () => {
  async function signedIn(deviceToken = 'reg-7') {
    const s = setup({ deviceToken });
    s.http.willAnswer(ok({ user: serviceUser }));
    await s.login.loginUser({ email: 'ram@example.com', pw: 'secret' }).toPromise();
    // Emptied in place because the store's functions hold this same array; a new array would never
    // receive their entries. The stored values stay, only the record of the sign-in writes goes.
    s.log.length = 0;
    return s;
  }

  it.each([
    ['the service answers', ok()],
    ['the device is offline', { status: 0, data: null }],
    ['the service fails', { status: 500, data: null }],
    ['the service refuses', refused({ message: 'Session not found.' })],
  ])('forgets the session at once and resolves with "You have logged out!" when %s', async (_label, answer) => {
    const { http, login, log, values, web, appState, users } = await signedIn();
    // Keeps the logout request unanswered until answerNext, so that what is seen before then
    // cannot depend on the service.
    http.holdReplies = true;
    // Left pending on purpose: the two checks that follow run in the same turn as the call, which
    // proves the session is forgotten synchronously.
    const outcome = login.logoutUser().outcomeAsPromise();
    // Forgotten before the service has answered.
    expect(appState.userLoggedin).toBe(false);
    expect(users.getsessionId()).toBeUndefined();
    expect(await outcome).toEqual({ ok: true, value: 'You have logged out!' });
    // The outcome may settle before the request reaches the fake, so the test polls. Two are
    // expected because the sign-in in signedIn made the first.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answerNext(answer);
    expect(http.last.url).toBe(settings.baseUrl + '/application/logout');
    expect(http.last.fields.map(([n]) => n)).toEqual(['username', 'appId', 'sessionId', 'timestamp', 'token']);
    // The request already built keeps the old session.
    expect(http.field('username')).toBe('ram');
    expect(http.field('sessionId')).toBe('sess-1');
    // The session is overwritten with an empty record, not removed, and the device id goes first.
    // Exactly these two operations are allowed, whatever the service answers.
    expect(log).toEqual([
      ['remove', 'kivoNewsDeviceIdSent'],
      ['set', 'kivoNewsLoginData', {}],
    ]);
    // Only the sent id is removed; the time of sending outlives the logout.
    expect(values.get('kivoNewsDeviceIdSentTime')).toBe(NOW);
    expect(web.get('kivoNewsData')).toBe('{}');
    expect(appState.username).toBeUndefined();
    expect(users.isUserLoggedIn()).toBe(false);
    expect(users.getEmailInLocalStorage()).toBeUndefined();
  });
});

describe('refusal texts, in the order of each operation', () => {
  const ALL = msg('Service says no');
  // [reply, loginUser, fblogin, fbregisterUser, registerUser]
  type Row = [label: string, answer: HttpReply, login: string, fb: string, fbRegister: string, register: string];
  // The rows differ because each operation looks up its own fields in its own order. With errors
  // for user name and password, loginUser knows only email and password and gives "bad p", while
  // fbregisterUser asks for username first and gives "bad u". An empty e-mail entry still triggers
  // the fblogin marker, which needs only presence, but the others skip it for want of a message.
  // Status 204 takes each operation's own wording; 429 lies outside 200 to 299, so the standard
  // mapping answers and the body's message is ignored.
  const rows: Row[] = [
    ['message first', refused({ message: 'Service says no', ValidationError: { email: msg('bad e'), username: msg('bad u'), password: msg('bad p') } }), ALL.message, ALL.message, ALL.message, ALL.message],
    ['every field', invalid({ email: msg('bad e'), username: msg('bad u'), password: msg('bad p') }), 'bad e', 'fb email error', 'bad u', 'bad e'],
    ['user name and password', invalid({ username: msg('bad u'), password: msg('bad p') }), 'bad p', 'bad p', 'bad u', 'bad u'],
    ['password only', invalid({ password: msg('bad p') }), 'bad p', 'bad p', 'bad p', 'bad p'],
    ['e-mail entry without a message', invalid({ email: {}, password: msg('bad p') }), 'bad p', 'fb email error', 'bad p', 'bad p'],
    ['another field only', invalid({ name: msg('bad n') }), 'Unknown Validation Error', 'Unknown Validation Error', 'Unknown Validation Error', 'Validation Error'],
    ['empty ValidationError', invalid({}), 'Unknown Validation Error', 'Unknown Validation Error', 'Unknown Validation Error', 'Validation Error'],
    ['empty message, a field', refused({ message: '', ValidationError: { password: msg('bad p') } }), 'bad p', 'bad p', 'bad p', 'bad p'],
    ['error without content', refused({}), 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server'],
    ['no error record', refused(), 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server'],
    ['no success field, no error', { status: 200, data: {} }, 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server'],
    ['success false', { status: 200, data: { success: false, error: msg('No way') } }, 'No way', 'No way', 'No way', 'No way'],
    ['no body', { status: 200, data: null }, 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server', 'Unknown Error in Server'],
    ['status 204', { status: 204, data: null }, 'Unknown Error! Network Status -204', 'Unknown Error! Network Status -204', 'Unknown Error! Network Status -204', 'Network Status Error - 204'],
    ['status 0', { status: 0, data: null }, 'You are offline.', 'You are offline.', 'You are offline.', 'You are offline.'],
    ['status 429', { status: 429, data: { success: 0, error: msg('Too many') } }, 'Unknown Error! Network Status -429', 'Unknown Error! Network Status -429', 'Unknown Error! Network Status -429', 'Unknown Error! Network Status -429'],
  ];

  it.each(rows)('%s', async (_label, answer, loginText, fbText, fbRegisterText, registerText) => {
    const { http, login, register, log, appState } = setup({ deviceToken: 'reg-7' });
    // One copy for each operation. The array below awaits them one after another, so each call
    // takes the next copy.
    http.willAnswer(answer, answer, answer, answer);
    const outcomes = [
      await login.loginUser({ email: 'ram@example.com', pw: 'secret' }).outcomeAsPromise(),
      await login.fblogin('t', 'u').outcomeAsPromise(),
      await login.fbregisterUser({ username: 'ram', pw: 'secret' }, 't', 'i').outcomeAsPromise(),
      await register.registerUser({ email: 'ram@example.com', pw: 'secret' }).outcomeAsPromise(),
    ];
    // The four texts stand in the same order as the calls above, so a mismatch at index 2, say,
    // points to fbregisterUser.
    expect(outcomes).toEqual([loginText, fbText, fbRegisterText, registerText].map((message) => ({ ok: false, message })));
    // Nothing is written locally on a failure.
    expect(log).toEqual([]);
    expect(appState.userLoggedin).toBe(false);
  });
});

describe('registration with the app translation tables', () => {
  it('resolves with the AFTER_REGISTRATION text of the current language', async () => {
    // Imported inside the test, so the other tests in this file do not themselves need the real
    // translation tables.
    const { useLanguage } = await import('../lang/translate');
    const http = new FakeHttp().willAnswer(ok(), ok());
    const appState = createAppState();
    appState.a = settings.signingSecret;
    const client = new RequestClient({ platform: { http }, appState, userService: { getUsername: () => undefined, getsessionId: () => undefined }, settings });
    // No translate function is given, so the service's default look-up is exercised, in contrast
    // to the stubbed one in setup.
    const register = new RegisterService({ client, userService: { saveRegistrationInfo: () => undefined }, platform: { trackEvent: () => undefined } });
    // The language must be in place before registering, since the text is looked up when the reply
    // is handled. Switching to Nepali before the second call shows the choice is not kept from the
    // first.
    await useLanguage('en');
    const english = await register.registerUser({ email: 'a@example.com' }).toPromise();
    expect(english).toContain('Please check your email and activate your account.');
    await useLanguage('ne');
    const nepali = await register.registerUser({ email: 'a@example.com' }).toPromise();
    expect(nepali).not.toBe(english);
    // The range is the Devanagari Unicode block; one such character is enough, so the Nepali
    // wording can change without breaking the test.
    expect(nepali).toMatch(/[\u0900-\u097F]/);
  });
});
