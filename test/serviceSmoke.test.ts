/**
 * End-to-end smoke test of the service client in Node: the app's own services (request
 * client over fetch, the key-value store on the memory database, the session) against the
 * demo news service on a free loopback port with a fresh database. A signed-in reader logs
 * in, reads the home feed, likes an item, comments on it and logs out. Each case builds its
 * own app (fresh store and state, signed out) and signs in itself where it needs a session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService } from '../server/testing/startService';
import { createFetchHttpClient } from '../src/platform/fetchHttp';
import { CollectionService } from '../src/services/CollectionService';
import { CommentService } from '../src/services/CommentService';
import { LoginService } from '../src/services/LoginService';
import { NotificationService } from '../src/services/NotificationService';
import { PostService } from '../src/services/PostService';
import type { Post } from '../src/services/records';
import { RequestClient, type SessionSource } from '../src/services/requestClient';
import { createAppState, type AppState } from '../src/state/AppState';
import type { BuildSettings } from '../src/state/buildSettings';
import { settings as buildSettings } from '../src/state/settings';
import { PouchService } from '../src/storage/PouchService';
import { memoryDatabaseFactory } from '../src/storage/testing/memoryDatabase';
import { UserService } from '../src/storage/UserService';

let svc: DemoService;
let app: ReturnType<typeof buildApp>;
let client: RequestClient;

function settingsFor(service: DemoService): BuildSettings {
  return { ...buildSettings, baseUrl: service.baseUrl, appId: service.appId };
}

/**
 * The request client, one for the whole file as on one phone. A client never signs two
 * requests with one timestamp, and the service accepts a token once per address, so the
 * cases share it: two clients of consecutive cases could sign in the same millisecond. The
 * session it sends is the one of the case's own app.
 */
function buildClient(service: DemoService): RequestClient {
  const session: SessionSource = {
    getUsername: () => app.userService.getUsername(),
    getsessionId: () => app.userService.getsessionId(),
  };
  return new RequestClient({ platform: { http: createFetchHttpClient() }, appState: { a: service.secret }, userService: session, settings: settingsFor(service) });
}

/** The services as the composition root builds them, pointed at the running demo service. */
function buildApp(service: DemoService) {
  const settings = settingsFor(service);
  const appState: AppState = createAppState();
  appState.a = service.secret;
  const web = new Map<string, string>();
  const webStorage = { getItem: (k: string) => web.get(k) ?? null, setItem: (k: string, v: string) => void web.set(k, v) };
  const store = new PouchService(appState, memoryDatabaseFactory(`smoke-${Date.now()}-${Math.random()}`), { log: () => undefined });
  const userService = new UserService({ store, appState, platform: { webStorage }, settings });
  const collectionService = new CollectionService({ client, store });
  return {
    appState,
    store,
    userService,
    login: new LoginService({ client, store, appState, userService }),
    collections: collectionService,
    posts: new PostService({ client, collectionService }),
    comments: new CommentService({ client }),
    inbox: new NotificationService({ client }),
  };
}

beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  client = buildClient(svc);
}, SERVICE_START_MS);

afterAll(async () => {
  // If the service failed to start, svc is still undefined, and the optional call keeps the
  // teardown from adding an error of its own.
  await svc?.close();
});

beforeEach(async () => {
  app = buildApp(svc);
  await app.store.initDB();
  await app.store.getAllPersistentStorage();
});

/** The demo account's e-mail address and password. */
function demoAccount() {
  const demo = svc.accounts.find((a) => a.username === 'demo');
  expect(demo).toBeDefined();
  return demo!;
}

/** Signs the app in as demo and waits until the session is stored; returns the session id. */
async function signIn(): Promise<string> {
  const demo = demoAccount();
  expect(await app.login.loginUser({ email: demo.email, pw: demo.password }).outcomeAsPromise()).toMatchObject({ ok: true });
  await vi.waitFor(() => expect(app.userService.isUserLoggedIn()).toBe(true));
  return app.userService.getsessionId()!;
}

/** The home feed's first page as the app asks for it at start. */
function homeFeed() {
  return app.collections.getPopularPosts({ page: 1, useOfflineCopy: true, sortBy: 'popular.today' }).toPromise();
}

/** The first item of the home feed. */
async function homeItem(): Promise<Post> {
  const item = (await homeFeed()).userUpdates[0];
  expect(item).toBeDefined();
  return item!;
}

describe('a signed-in reader against the demo service', () => {
  it('logs in with the demo account', async () => {
    const demo = demoAccount();
    const outcome = await app.login.loginUser({ email: demo.email, pw: demo.password }).outcomeAsPromise();
    expect(outcome).toEqual({ ok: true, value: 'Welcome demo!' });
    expect(app.appState.userLoggedin).toBe(true);
    expect(app.appState.username).toBe('demo');
    const sessionId = app.userService.getsessionId()!;
    expect(sessionId).toMatch(/\S{16,}/);
    // The session is stored once the database confirms the write.
    await vi.waitFor(() => expect(app.userService.isUserLoggedIn()).toBe(true));
    expect(app.store.getItem('kivoNewsLoginData')).toMatchObject({ email: demo.email, username: 'demo', sessionId });
  });

  it('a wrong password is refused with the service message', async () => {
    const sessionId = await signIn();
    const outcome = await app.login.loginUser({ email: 'nobody@example.com', pw: 'wrong-password' }).outcomeAsPromise();
    expect(outcome).toEqual({ ok: false, message: 'The e-mail address or the password is wrong.' });
    expect(app.userService.getsessionId()).toBe(sessionId);
  });

  it('reads the home feed, tags unpacked', async () => {
    await signIn();
    const page = await homeFeed();
    expect(page.success).toBeTruthy();
    expect(page.fromLocalStorage).toBeUndefined();
    expect(page.userUpdates.length).toBeGreaterThan(0);
    const tagged = page.userUpdates.find((p) => Array.isArray(p.customFields?.tagsSliced));
    expect(tagged?.customFields?.tagsSliced?.length).toBeGreaterThan(0);
    expect(page.userUpdates[0]!.hash).toMatch(/^p/);
  });

  it('likes an item, and the item then shows as liked', async () => {
    await signIn();
    const item = await homeItem();
    const before = item.likes?.total ?? 0;
    expect(await app.posts.likeItem(item.hash, undefined, 'upvote').outcomeAsPromise()).toMatchObject({ ok: true });
    const fresh = await app.posts.getPost(item.hash, item.originCollection?.hash ?? '').toPromise();
    expect(fresh.likes).toMatchObject({ liked: expect.anything(), total: before + 1 });
    expect(fresh.likes?.liked).toBeTruthy();
  });

  it('comments on the item; the listing hands the text back prepared', async () => {
    await signIn();
    const item = await homeItem();
    const text = 'Smoke test https://example.com/a?b=1 & <b>bold</b>';
    const uploaded = await app.comments.uploadComment({ hash: item.hash, text, type: 'post' }).toPromise();
    expect(uploaded.success).toBeTruthy();
    expect(uploaded.user?.username).toBe('demo');
    const hash = uploaded.comment.hash;

    const page = await app.comments.getComments({ hash: item.hash, page: 1, type: 'post' }).toPromise();
    const mine = page.comments.find((e) => e.comment.hash === hash);
    expect(mine?.comment.comment).toBe(
      'Smoke test <a href="https://example.com/a?b=1">https://example.com/a?b=1</a> &amp; &lt;b&gt;bold&lt;/b&gt;',
    );

    // A vote, and taking it back (the body then carries the hash alone).
    expect(await app.comments.voteOrRemoveVoteOnComment(hash, 1).outcomeAsPromise()).toMatchObject({ ok: true });
    let listed = await app.comments.getComments({ hash: item.hash, page: 1 }).toPromise();
    expect(listed.comments.find((e) => e.comment.hash === hash)?.comment.upvotes).toMatchObject({ total: 1 });
    expect(await app.comments.voteOrRemoveVoteOnComment(hash, 0).outcomeAsPromise()).toMatchObject({ ok: true });
    listed = await app.comments.getComments({ hash: item.hash, page: 1 }).toPromise();
    expect(listed.comments.find((e) => e.comment.hash === hash)?.comment.upvotes).toMatchObject({ total: 0 });
  });

  it('reads the inbox', async () => {
    await signIn();
    const inbox = await app.inbox.getNotifications(1, 0).toPromise();
    expect(inbox.success).toBeTruthy();
    expect(Array.isArray(inbox.notifications)).toBe(true);
  });

  it('logs out: the session is forgotten at once and ended at the service', async () => {
    const sessionId = await signIn();
    const item = await homeItem();
    const outcome = await app.login.logoutUser().outcomeAsPromise();
    expect(outcome).toEqual({ ok: true, value: 'You have logged out!' });
    expect(app.appState.userLoggedin).toBe(false);
    expect(app.userService.getsessionId()).toBeUndefined();
    await vi.waitFor(() => expect(app.store.getItem('kivoNewsLoginData')).toEqual({}));
    expect(app.userService.isUserLoggedIn()).toBe(false);

    // The logout request reached the service: the old session no longer works.
    await vi.waitFor(async () => {
      const res = await svc.post('/application/like', { hash: item.hash }, { username: 'demo', sessionId });
      expect(((await res.json()) as { success: number }).success).toBe(0);
    });
    // Signed out, an account operation is refused by the service.
    const like = await app.posts.likeItem(item.hash, undefined, 'upvote').outcomeAsPromise();
    expect(like.ok).toBe(false);
  });
});
