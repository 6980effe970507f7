/*
 * Runs the item actions of ClickLinkCtrl (like, collect, moderate, tag, open, share, move on)
 * against fakes and checks requests, messages and changes to the item. `setup` logs services,
 * navigation, sheets and login prompts into the platform's own call list, which lets tests compare
 * the order of analytics and effect. Replies, pop-ups and the collect sheet stay open until the
 * test settles them, so the state in flight can be checked before `flush` runs the handlers. The
 * items are reactive records, and many tests rely on the controller changing or passing on that
 * very object, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { PopupRequest, PopupResult } from '../../toolkit/overlays';
import { AsyncReply } from '../../services/AsyncReply';
import { APPCONSTANT } from '../../services/tables';
import type { ReplyRecord } from '../../services/requestClient';
import { ClickLinkCtrl, type ItemScreenName } from './ClickLinkCtrl';
import type { ItemPost } from './itemTypes';
import type { TagEntryState } from './tagEntry';

const BASE = 'https://kivo.example';

/** Lets every pending microtask (reply handlers, platform promises) run. */
async function flush(): Promise<void> {
  // Each turn runs the microtasks queued so far, and a handler may queue another, so one turn
  // would stop partway along a chain. Ten is room for the chains here; timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * One logged service request. `reply` is left unsettled for the test to resolve or reject.
 */
interface ServiceCall {
  name: string;
  args: unknown[];
  reply: AsyncReply<ReplyRecord>;
}

/**
 * What a test may vary. Left out, the reader is signed in, without a device or reader view,
 * answers "Yes" to prompts, and has both share sheet and clipboard.
 */
interface SetupOptions {
  /** The host shows a pending queue: what it takes out and puts back is logged. */
  queue?: boolean;
  signedIn?: boolean;
  device?: boolean;
  platformName?: string;
  readerView?: boolean;
  confirm?: boolean;
  shareSheet?: boolean;
  clipboard?: boolean;
}

function setup(options: SetupOptions = {}) {
  const platform = new FakePlatform({
    device: options.device ?? false,
    platformName: options.platformName,
    readerViewAvailable: options.readerView ?? false,
    shareAvailable: options.shareSheet ?? true,
    clipboardAvailable: options.clipboard ?? true,
  });
  // Services, navigation, sheets and prompts log into the platform's call list too, so that
  // the order of analytics and action shows in one place.
  const log = (name: string, args: unknown[]) => platform.calls.push({ name, args });
  const serviceCalls: ServiceCall[] = [];
  // Makes a service operation that records its arguments and hands back a fresh, open reply, so
  // two calls in flight can be settled separately.
  const service = (name: string) => (...args: unknown[]) => {
    const reply = new AsyncReply<ReplyRecord>();
    serviceCalls.push({ name, args, reply });
    log(name, args);
    return reply;
  };
  const gone: Array<{ state: ItemScreenName; params: Record<string, unknown> }> = [];
  const toasts: string[] = [];
  const confirms: unknown[] = [];
  const popups: Array<{ request: PopupRequest; done: (r: PopupResult) => void }> = [];
  const sheets: ItemPost[] = [];
  // Does nothing until a sheet opens; `openCollectSheet` then puts the resolver of its promise
  // here.
  let closeSheet: () => void = () => undefined;
  const appState = reactive({ userLoggedin: options.signedIn ?? true });
  const saved: ItemPost[] = [];
  const ctrl = new ClickLinkCtrl({
    platform,
    navigator: {
      go: (state, params = {}) => {
        gone.push({ state, params });
        log('go', [state, params]);
      },
      currentState: () => 'main.popular',
    },
    overlays: {
      toast: (text, duration, position) => {
        // Text, duration and position are joined into one string, so a single comparison checks
        // all three.
        toasts.push(`${text}|${duration}|${position}`);
        return { hide() {} };
      },
      confirm: async (request) => {
        confirms.push(request);
        return options.confirm ?? true;
      },
      // The promise resolves only when the test calls `done`, so an action waiting on a pop-up
      // stays suspended until then.
      popup: (request) => new Promise<PopupResult>((done) => popups.push({ request, done })),
    },
    postService: {
      likeItem: service('likeItem'),
      unlikeItem: service('unlikeItem'),
      setTags: service('setTags'),
      deleteEntry: service('deleteEntry'),
    },
    collectionService: {
      removeFromCollection: service('removeFromCollection'),
      approveInCollection: service('approveInCollection'),
      clearAllSelectedAlbums: () => log('clearAllSelectedAlbums', []),
    },
    appState,
    settings: { baseUrl: BASE },
    tempItemService: { saveItem: (post) => (saved.push(post), log('saveItem', [post])) },
    loginPrompt: {
      openLoginModalfromVote: () => log('openLoginModalfromVote', []),
      openLoginModalfromCollect: () => log('openLoginModalfromCollect', []),
    },
    ...(options.queue
      ? {
          moderationQueue: {
            // Taking out returns the function that puts the item back. Both are logged, so a test
            // sees whether and when the controller used it.
            takeOut: (post: ItemPost) => {
              log('takeOut', [post.hash]);
              return () => log('putBack', [post.hash]);
            },
          },
        }
      : {}),
    openCollectSheet: (post) => {
      sheets.push(post);
      log('openCollectSheet', [post]);
      return new Promise<void>((done) => (closeSheet = done));
    },
    tagEntryComponent: { name: 'TagEntry' },
    // Marks which texts went through the translation tables.
    t: (key) => `«${key}»`,
  });
  // The latest call of that name. With no such call this is undefined, and the test fails when it
  // reads a field.
  const last = (name: string) => serviceCalls.filter((c) => c.name === name).at(-1)!;
  const names = () => platform.calls.map((c) => c.name);
  // `closeSheet` is wrapped because the variable is reassigned when a sheet opens; returning it
  // directly would hand out the initial function that does nothing.
  return { ctrl, platform, serviceCalls, last, gone, toasts, confirms, popups, sheets, closeSheet: () => closeSheet(), appState, saved, names };
}

/**
 * A liked-by-nobody-here news item with 4 likes and an address that has its own query. `extra` is
 * spread shallowly: passing `customFields` drops the default `url`, and passing `user` replaces
 * the whole user. The title is in numeric character references, as a text that has yet to be
 * decoded.
 */
function newsItem(extra: Partial<ItemPost> = {}): ItemPost {
  return reactive<ItemPost>({
    hash: 'p1700000000000abcde',
    title: '&#2346;&#2361;&#2367;&#2354;&#2379;',
    likes: { total: 4, liked: 0 },
    user: { name: 'Source', hash: 'c1', username: 'writer' },
    customFields: { url: 'https://paper.example/a?b=1&c=2' },
    originCollection: { hash: APPCONSTANT.COLLECTIONHASH, theme: 'news' },
    ...extra,
  });
}

describe('like and take the like back', () => {
  it('a like shows the busy mark in flight, then sets liked and raises the count in the shared record', async () => {
    const { ctrl, last } = setup();
    const post = newsItem();
    const sameElsewhere = post; // another screen holding the same record
    ctrl.likeOrUnlikeThisItem(post);
    expect(last('likeItem').args).toEqual([post.hash, undefined, 'upvote']);
    // Checked before the reply: only the busy mark has changed. The count waits for success, so a
    // failure has nothing to roll back.
    expect(sameElsewhere.liking).toBe(true);
    expect(sameElsewhere.likes).toEqual({ total: 4, liked: 0 });
    last('likeItem').reply.resolve({ success: 1 });
    await flush();
    expect(sameElsewhere.liking).toBe(false);
    // From 4 to 5, and `liked` turns from the number 0 into the boolean `true`.
    expect(sameElsewhere.likes).toEqual({ total: 5, liked: true });
  });

  it('a failed like clears the busy mark, changes nothing else and toasts the fixed text and the message', async () => {
    const { ctrl, last, toasts } = setup();
    const post = newsItem();
    ctrl.likeOrUnlikeThisItem(post);
    last('likeItem').reply.reject('No response from server');
    await flush();
    expect(post.liking).toBe(false);
    expect(post.likes).toEqual({ total: 4, liked: 0 });
    // The marks around both lines show that the service message goes through the translation
    // tables as well as the fixed text.
    expect(toasts).toEqual(['«Error - Like»\n«No response from server»|long|center']);
  });

  it('two taps in flight send two likes and both successes count', async () => {
    const { ctrl, serviceCalls } = setup();
    const post = newsItem({ likes: undefined });
    ctrl.likeOrUnlikeThisItem(post);
    ctrl.likeOrUnlikeThisItem(post);
    // The busy mark does not hold back a second tap; both requests go out.
    expect(serviceCalls.map((c) => c.name)).toEqual(['likeItem', 'likeItem']);
    for (const c of serviceCalls) c.reply.resolve({ success: 1 });
    await flush();
    // A record without `likes` counts from 0: the two successes take it to 1 and then 2.
    expect(post.likes?.total).toBe(2);
  });

  it('taking a like back shows no busy mark, then clears liked and lowers the count; a failure toasts', async () => {
    const { ctrl, last, toasts } = setup();
    const post = newsItem({ likes: { total: 3, liked: 1 } });
    ctrl.likeOrUnlikeThisItem(post);
    expect(last('unlikeItem').args).toEqual([post.hash]);
    // `liking` is never set on this path, unlike for a like.
    expect(post.liking).toBeUndefined();
    last('unlikeItem').reply.resolve({ success: 1 });
    await flush();
    expect(post.likes).toEqual({ total: 2, liked: false });

    // Puts the liked state back, because the success above has cleared it and the next tap would
    // otherwise send a like.
    post.likes = { total: 3, liked: 1 };
    ctrl.likeOrUnlikeThisItem(post);
    last('unlikeItem').reply.reject('You are offline.');
    await flush();
    expect(post.likes).toEqual({ total: 3, liked: 1 });
    expect(toasts).toEqual(['«Error Unlike»\n«You are offline.»|long|center']);
  });

  it('signed out, a like tap sends its analytics event and no request; the prompt entry is raised', () => {
    const { ctrl, platform, serviceCalls, names } = setup({ signedIn: false });
    const post = newsItem();
    ctrl.likeOrUnlikeThisItem(post);
    // A separate entry that the view calls; the tap itself does not raise the prompt.
    ctrl.openLoginModalfromVote();
    expect(platform.events).toEqual([{ category: 'kv:post', action: 'like-unlike', label: 'main.popular' }]);
    expect(serviceCalls).toEqual([]);
    expect(post.liking).toBeUndefined();
    expect(names()).toContain('openLoginModalfromVote');
  });
});

describe('collect', () => {
  it('opens the sheet with the same record and clears album selections once it closes', async () => {
    const { ctrl, sheets, names, closeSheet } = setup();
    const post = newsItem();
    ctrl.collectPost(post);
    // Identity matters: the sheet must work on the shared record, so that what it changes shows on
    // other screens.
    expect(sheets[0]).toBe(post);
    // The selections must survive while the sheet is open, as the reader is still choosing.
    expect(names()).not.toContain('clearAllSelectedAlbums');
    closeSheet();
    await flush();
    expect(names()).toContain('clearAllSelectedAlbums');
  });

  it('signed out, only the analytics event', () => {
    const { ctrl, sheets, platform } = setup({ signedIn: false });
    ctrl.collectPost(newsItem());
    expect(sheets).toEqual([]);
    // The event is counted before the sign-in check stops the action.
    expect(platform.events.map((e) => e.action)).toEqual(['open-collect-modal']);
  });
});

describe('delete, remove from stories, approve', () => {
  it.each([
    ['delete', 'deleteEntry', 'Delete Story', 'Are you sure you want to delete this story?'],
    ['remove', 'removeFromCollection', 'Remove from Stories?', 'Are you sure you want to remove this story from Kivo News?'],
  ] as const)('%s asks first; "No" sends nothing', async (kind, operation, title, text) => {
    const { ctrl, serviceCalls, confirms } = setup({ confirm: false });
    const post = newsItem();
    await (kind === 'delete' ? ctrl.deleteItem(post) : ctrl.removeFromStories(post));
    // Title, text and both buttons go through the tables, and the prompt is raised exactly once.
    expect(confirms).toEqual([{ title: `«${title}»`, text: `«${text}»`, cancelText: '«CONFIRM_NO»', okText: '«CONFIRM_YES»' }]);
    expect(serviceCalls.filter((c) => c.name === operation)).toEqual([]);
  });

  it.each([
    {
      kind: 'delete',
      run: (c: ClickLinkCtrl, p: ItemPost) => c.deleteItem(p),
      operation: 'deleteEntry',
      args: (p: ItemPost) => ['post', p.hash, '1'],
      mark: (p: ItemPost) => p.deleted,
      toast: '«Error Delete»\n\nfailed',
    },
    {
      kind: 'remove',
      run: (c: ClickLinkCtrl, p: ItemPost) => c.removeFromStories(p),
      operation: 'removeFromCollection',
      // The target is the story collection, although the item's own origin here is the news
      // collection: the action does not read it from the item.
      args: (p: ItemPost) => [p.hash, APPCONSTANT.STORYCOLLECTIONHASH],
      mark: (p: ItemPost) => p.removed,
      toast: '«Error-Remove from Collection!»\nfailed',
    },
    {
      kind: 'approve',
      run: (c: ClickLinkCtrl, p: ItemPost) => c.approveToStories(p),
      operation: 'approveInCollection',
      args: (p: ItemPost) => [p.hash, APPCONSTANT.STORYCOLLECTIONHASH],
      // Approval must leave exactly `false`; a missing `canModerate` or the initial 1 does not
      // pass.
      mark: (p: ItemPost) => p.user?.canModerate?.pending === false,
      toast: '«Error-Approve Post!»\nfailed',
    },
  ])('$kind: on success the mark is set in the shared record; a failure toasts and sets nothing', async (row) => {
    const ok = setup();
    const post = newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
    // The action's promise ends once the request is sent, not once it is answered. The reply is
    // settled only below, so waiting for it here would hang.
    await row.run(ok.ctrl, post);
    expect(ok.last(row.operation).args).toEqual(row.args(post));
    // Nothing is marked while the request is in flight.
    expect(row.mark(post)).toBeFalsy();
    ok.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    expect(row.mark(post)).toBe(true);

    const bad = setup();
    const other = newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
    await row.run(bad.ctrl, other);
    bad.last(row.operation).reply.reject('failed');
    await flush();
    expect(row.mark(other)).toBeFalsy();
    // The message stands here without marks: these three failures show the service's text as it
    // came, where a failed like translates it.
    expect(bad.toasts).toEqual([`${row.toast}|long|center`]);
  });
});

describe('approve and remove confirm, and leave the pending queue at once', () => {
  const story = () => newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
  it.each([
    { kind: 'approve', run: (c: ClickLinkCtrl, p: ItemPost) => c.approveToStories(p), operation: 'approveInCollection', done: '«Story approved»', failed: '«Error-Approve Post!»\nOnly editors may approve stories.' },
    { kind: 'remove', run: (c: ClickLinkCtrl, p: ItemPost) => c.removeFromStories(p), operation: 'removeFromCollection', done: '«Story removed»', failed: '«Error-Remove from Collection!»\nOnly editors may remove stories.' },
  ])('$kind: out before the request; a short confirmation on success; put back with the message on a refusal', async (row) => {
    // Reduces the call log to the queue steps and the one request, leaving out analytics and the
    // rest.
    const steps = (names: string[]) => names.filter((n) => ['takeOut', 'putBack', row.operation].includes(n));
    const ok = setup({ queue: true });
    const post = story();
    await row.run(ok.ctrl, post);
    // The item leaves the queue before the request goes out, so the moderator does not wait for
    // the answer.
    expect(steps(ok.names())).toEqual(['takeOut', row.operation]);
    ok.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    // Unchanged after success: the put-back function is not used.
    expect(steps(ok.names())).toEqual(['takeOut', row.operation]);
    expect(ok.toasts).toEqual([`${row.done}|short|center`]);

    const bad = setup({ queue: true });
    await row.run(bad.ctrl, story());
    // Takes the refusal message from the second line of the expected toast, so the text sent in
    // and the text expected cannot drift apart.
    bad.last(row.operation).reply.reject(row.failed.split('\n')[1]!);
    await flush();
    // The refusal returns the item to the queue, since it is still waiting for a decision.
    expect(steps(bad.names())).toEqual(['takeOut', row.operation, 'putBack']);
    expect(bad.toasts).toEqual([`${row.failed}|long|center`]);

    // Outside a pending queue: the same confirmation, nothing to take out.
    const plain = setup();
    await row.run(plain.ctrl, story());
    plain.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    expect(plain.toasts).toEqual([`${row.done}|short|center`]);
  });

  it('remove answered "No" takes nothing out of the queue', async () => {
    const { ctrl, names } = setup({ queue: true, confirm: false });
    await ctrl.removeFromStories(story());
    // The question comes before the take-out, so "No" leaves the queue untouched and needs no
    // put-back.
    expect(names().filter((n) => n === 'takeOut' || n === 'removeFromCollection')).toEqual([]);
  });
});

describe('change tags', () => {
  it('"Save" with no tag keeps the pop-up open; "Cancel" sends nothing', async () => {
    const { ctrl, popups, serviceCalls } = setup();
    // Not awaited yet: the promise stays open until the pop-up is closed below.
    const done = ctrl.changeTags(newsItem());
    const { request, done: close } = popups[0]!;
    expect(request.title).toBe('«Enter new tags»');
    expect(request.buttons.map((b) => b.text)).toEqual(['«Cancel»', '«Save»']);
    expect((request.bodyProps as { subtitle: string }).subtitle).toBe('«Tap Enter after each tag»');
    expect(request.buttons[1]!.onTap!()).toBe(false); // nothing entered: stays open
    close({ index: 0, role: 'cancel' });
    await done;
    expect(serviceCalls).toEqual([]);
  });

  it('sends the entered tags in order; on success the chips show them, on failure a toast', async () => {
    const ok = setup();
    const post = newsItem({ customFields: { tagsSliced: ['old'] } });
    const done = ok.ctrl.changeTags(post);
    const { request, done: close } = ok.popups[0]!;
    // The pop-up body and the controller share this state object, so changing it stands for the
    // reader typing.
    const state = (request.bodyProps as { state: TagEntryState }).state;
    state.tags.push('health');
    state.draft = 'sports '; // typed but not yet confirmed: counts on "Save"
    expect(request.buttons[1]!.onTap!()).toBe(true);
    close({ index: 1, value: request.buttons[1]!.value });
    await done;
    // The confirmed tag comes first, then the draft with its trailing space removed.
    expect(ok.last('setTags').args).toEqual([post.hash, ['health', 'sports']]);
    // The chips keep the old tags until the service has accepted the new ones.
    expect(post.customFields?.tagsSliced).toEqual(['old']);
    ok.last('setTags').reply.resolve({ success: 1 });
    await flush();
    expect(post.customFields?.tagsSliced).toEqual(['health', 'sports']);

    const bad = setup();
    const other = newsItem({ customFields: { tagsSliced: ['old'] } });
    const again = bad.ctrl.changeTags(other);
    const popup = bad.popups[0]!;
    (popup.request.bodyProps as { state: TagEntryState }).state.tags.push('x');
    popup.done({ index: 1, value: popup.request.buttons[1]!.value });
    await again;
    bad.last('setTags').reply.reject('Validation Error');
    await flush();
    // After a refusal the record still holds what the service holds.
    expect(other.customFields?.tagsSliced).toEqual(['old']);
    expect(bad.toasts).toEqual(['«Error Set Tags»\n«Validation Error»|long|center']);
  });
});

describe('opening the source', () => {
  // The source address is encoded whole, so its `?b=1&c=2` becomes `%3Fb%3D1%26c%3D2` and cannot
  // be read as parameters of the redirector.
  const redirector = `${BASE}/out?go=${encodeURIComponent('https://paper.example/a?b=1&c=2')}&ref=post&hash=p1700000000000abcde`;

  it('without the device facilities, the outgoing page opens with the same record', () => {
    const { ctrl, gone } = setup();
    const post = newsItem();
    ctrl.fetchAndgoToOutgoing(post);
    ctrl.goToOutgoingWithoutfetch(post);
    expect(gone.map((g) => g.state)).toEqual(['main.outgoing', 'main.outgoingNoFetch']);
    for (const g of gone) {
      // `toBe` asks for the same object; the `toEqual` below would also accept a copy.
      expect(g.params.post).toBe(post);
      expect(g.params).toEqual({ postHash: post.hash, title: post.title, post });
    }
  });

  it('on Android the in-app browser opens the redirector, with "Loading ..." until the first load', async () => {
    const { ctrl, platform, gone } = setup({ device: true, platformName: 'android' });
    // Lets promises begun while the controller was built settle before the tap.
    await flush();
    ctrl.fetchAndgoToOutgoing(newsItem());
    const browser = platform.lastBrowser!;
    // The options are one comma-separated string, so their order is part of what is checked.
    expect([browser.url, browser.target, browser.options]).toEqual([redirector, '_blank', 'location=no,enableViewportScale=yes']);
    expect(ctrl.browser).toBe(browser);
    expect(gone).toEqual([]);
    const loading = platform.lastToast!;
    // The toast is up at once and would go after 20000 ms at the latest, even if no load event
    // came.
    expect([loading.text, loading.position, loading.maxMs, loading.hidden]).toEqual(['«Loading ...»', 'bottom', 20000, false]);
    browser.fire('loadstop');
    expect(loading.hidden).toBe(true);
    browser.fire('exit');
    // Closing the browser removes the listeners; left in place, they would pile up with each
    // source opened.
    expect(browser.listenerCount()).toBe(0);
  });

  it('on iOS the reader view shows the source itself when available, else the in-app browser opens', async () => {
    const reader = setup({ device: true, platformName: 'ios', readerView: true });
    await flush();
    reader.ctrl.fetchAndgoToOutgoing(newsItem());
    // The reader view is asked for asynchronously, so its outcome shows only after another flush.
    await flush();
    // The reader view gets the plain source address, while the in-app browser further down gets
    // the redirector.
    expect(reader.platform.callsTo('showReaderView')).toEqual([['https://paper.example/a?b=1&c=2']]);
    expect(reader.platform.browsers).toEqual([]);

    const plain = setup({ device: true, platformName: 'ios', readerView: false });
    await flush();
    plain.ctrl.fetchAndgoToOutgoing(newsItem());
    await flush();
    expect(plain.platform.lastBrowser?.url).toBe(redirector);
    expect(plain.platform.toasts).toEqual([]); // the loading toast is Android's
  });

  it('without the redirector, a device opens the source address itself', async () => {
    const { ctrl, platform } = setup({ device: true, platformName: 'android' });
    await flush();
    ctrl.goToOutgoingWithoutfetch(newsItem());
    // This entry differs from `fetchAndgoToOutgoing` only in the address it hands to the browser.
    expect(platform.lastBrowser?.url).toBe('https://paper.example/a?b=1&c=2');
  });

  it.each([
    ['a "link" event of another site opens from the live list', { type: 'link', self: 0 }, ['main.liveoutgoing'], []],
    ['a "video" event opens nothing here, goLive opens its live page', { type: 'video', self: 0 }, [], ['main.live']],
    ['a "link" event of this service opens nothing', { type: 'link', self: 1 }, [], []],
  ])('%s', (_name, fields, outgoing, live) => {
    const { ctrl, gone } = setup();
    const post = newsItem({ customFields: { url: 'https://live.example/x', ...fields } });
    // The second argument says that the tap came from the live list, which selects the live
    // outgoing page for a link.
    ctrl.fetchAndgoToOutgoing(post, 'livelist');
    expect(gone.map((g) => g.state)).toEqual(outgoing);
    // Unlike the ordinary outgoing page, this one gets no title.
    if (outgoing.length) expect(gone[0]!.params).toEqual({ postHash: post.hash, post });
    // Emptied in place, because the navigator fake keeps pushing into this same array.
    gone.length = 0;
    ctrl.goLive(post);
    expect(gone.map((g) => g.state)).toEqual(live);
  });

  it.each([
    [{ type: 'video', self: 1 }, true],
    [{ type: 'audio', self: 0 }, true],
    [{ type: 'link', self: 0 }, false],
  ])('goLive on %o asks to update the app: %s', (fields, toasts) => {
    const s = setup();
    // `customFields` is replaced whole, so these items have no address; the outcome here turns on
    // `type` and `self`.
    s.ctrl.goLive(newsItem({ customFields: fields }));
    expect(s.toasts).toEqual(toasts ? ['«Please! Update this app to access this link»|long|center'] : []);
  });
});

describe('adverts and sharing', () => {
  it.each([
    ['an address, whatever the theme', 'shop', 'https://shop.example/x?y=1', `${BASE}/out?go=${encodeURIComponent('https://shop.example/x?y=1')}&ref=ad&hash=p9`],
    ['a shop offer', 'shop', undefined, `${BASE}/oapp:ks/v:s/post/p9`],
    ['a banner without an address', 'ad', undefined, `${BASE}/post/p9`],
    ['any other theme', 'offer', '', `${BASE}/post/p9`],
  ])('following %s opens the system browser', (_name, theme, url, expected) => {
    const { ctrl, platform, gone } = setup();
    // An item with an address goes through the redirector whatever its theme. Without one the
    // theme decides: 'shop' has a path of its own, and the other themes listed here get the plain
    // post path.
    ctrl.goWhereAdTakesMe(newsItem({ hash: 'p9', originCollection: { theme }, customFields: { url } }));
    expect(platform.opened).toEqual([expected]);
    expect(gone).toEqual([]);
  });

  it('a "news" advert without an address opens the item page with the record', () => {
    const { ctrl, platform, gone } = setup();
    const ad = newsItem({ hash: 'p9', originCollection: { theme: 'news' }, customFields: {} });
    ctrl.goWhereAdTakesMe(ad);
    expect(platform.opened).toEqual([]);
    // This is the one advert case here that stays inside the app, and it passes the record along.
    expect(gone).toEqual([{ state: 'main.post', params: { postHash: 'p9', title: ad.title, post: ad } }]);
  });

  it('the "Sponsored" line opens the advertising page', () => {
    const { ctrl, platform } = setup();
    ctrl.openAdvertisePage();
    expect(platform.opened).toEqual([`${BASE}/advertise`]);
  });

  it.each([
    ['sharethisNews', 'kv:news', '/oapp:kv/v:n/post/p9'],
    ['sharethisStory', 'kv:story', '/oapp:kv/v:s/post/p9'],
    ['sharethisLivePost', 'kv:live', '/oapp:kv/v:l/post/p9'],
  ] as const)('%s shares the app link', (action, category, path) => {
    const { ctrl, platform } = setup();
    ctrl[action](newsItem({ hash: 'p9' }));
    // The three links differ only in the letter after `v:`; the message is the same.
    expect(platform.shared).toEqual([{ message: '#KivoNewsApp', url: BASE + path }]);
    expect(platform.events).toEqual([{ category, action: 'share', label: 'main.popular' }]);
  });

  const LINK = `${BASE}/oapp:kv/v:n/post/p9`;
  it.each([
    // [case, share sheet, what the sheet comes to, clipboard, copied, toasts, pop-up texts]
    ['the share sheet shares: nothing else', true, 'shared', true, [], [], []],
    ['the reader closes the sheet: left at that', true, 'dismissed', true, [], [], []],
    ['no share sheet: message and link to the clipboard, with a short toast', false, undefined, true, [`#KivoNewsApp ${LINK}`], ['«Link copied»|short|bottom'], []],
    ['no share sheet, clipboard refused: the link in a pop-up to copy by hand', false, undefined, false, [], [], [['«Copy this link»', LINK, '«OK»']]],
  ] as const)('share fallback: %s', async (_case, sheet, outcome, clipboard, copied, toasts, popupTexts) => {
    const t = setup({ shareSheet: sheet, clipboard });
    // Only the rows with a share sheet set its outcome; the others never get that far.
    if (outcome) t.platform.shareReply = () => Promise.resolve(outcome);
    // The share sheet is asked at once, inside the reader's tap.
    const done = t.ctrl.sharethisNews(newsItem({ hash: 'p9' }));
    // Checked before anything is awaited. Browsers allow the share sheet only during a user
    // gesture, so a call put off behind a promise could be refused.
    expect(t.platform.callsTo('share')).toEqual([[{ message: '#KivoNewsApp', url: LINK }]]);
    await flush();
    expect(t.platform.copied).toEqual(copied);
    // The clipboard is tried exactly when there is no sheet. Closing the sheet is the reader's
    // choice and must not lead to a copy.
    expect(t.platform.called('copyText')).toBe(!sheet);
    expect(t.toasts).toEqual(toasts);
    expect(t.popups.map(({ request }) => [request.title, request.text, ...request.buttons.map((b) => b.text)])).toEqual(popupTexts);
    if (t.popups[0]) {
      // Selectable plain text, never markup; the pop-up's button closes it and ends the share.
      expect(t.popups[0].request).toMatchObject({ selectable: true });
      expect(t.popups[0].request.body).toBeUndefined();
      // The share waits for this pop-up, so without closing it the last line of the test would
      // hang.
      t.popups[0].done({ index: 0, role: 'cancel' });
    }
    // Whichever way it went, the caller gets no value, only the end of the action.
    await expect(done).resolves.toBeUndefined();
  });

  it('share never rejects, even when the overlays fail', async () => {
    const t = setup({ shareSheet: false, clipboard: true });
    // Here the copy rejects outright instead of reporting that it was refused. The rejection has
    // to be caught inside the action, since a view that does not await it would leave it
    // unhandled.
    t.platform.copyText = () => Promise.reject(new Error('broken'));
    await expect(t.ctrl.sharethisStory(newsItem())).resolves.toBeUndefined();
  });
});

describe('moving to other screens', () => {
  it('comments: the item goes to the comment keeper, then the comment screen gets the same record', () => {
    const { ctrl, saved, gone, names } = setup();
    const post = newsItem();
    ctrl.goToComments(post);
    expect(saved[0]).toBe(post);
    expect(gone).toEqual([{ state: 'main.comments', params: { post, postHash: post.hash } }]);
    // The keeper must hold the item before the navigation starts, so the comment screen can find
    // it as soon as it opens.
    expect(names().indexOf('saveItem')).toBeLessThan(names().indexOf('go'));
  });

  it.each([
    ['goToPostPage', 'main.post', (p: ItemPost) => ({ postHash: p.hash, title: p.title, post: p })],
    ['goToStoryDetail', 'main.storydetail', (p: ItemPost) => ({ postHash: p.hash, title: p.title, post: p })],
    ['goToParticularUsersStories', 'main.ParticularUsersStories', (p: ItemPost) => ({ user: 'writer', name: p.user!.name })],
    ['goToParticularPaper', 'main.source', (p: ItemPost) => ({ alias: p.user, source: 'Source' })],
  ] as const)('%s opens %s', (action, state, params) => {
    const { ctrl, gone } = setup();
    const post = newsItem();
    ctrl[action](post);
    // The parameters are worked out from the post after the call. The user's stories are addressed
    // by `username`, with the display name beside it.
    expect(gone).toEqual([{ state, params: params(post) }]);
    // `alias` is the user object itself, which `toEqual` alone would not tell from a copy.
    if (action === 'goToParticularPaper') expect(gone[0]!.params.alias).toBe(post.user);
  });

  it('a source named in character references travels to its feed under its readable name', () => {
    const { ctrl, gone } = setup();
    const post = newsItem({ user: { name: '&#2361;&#2367;&#2350; &amp; Co', hash: 'c1' } });
    ctrl.goToParticularPaper(post);
    // Numeric and named references are both decoded: `&#2361;&#2367;&#2350;` gives हिम and `&amp;`
    // gives &.
    expect(gone[0]!.params.source).toBe('हिम & Co');
    // The decoded name goes only into `source`; the user record is passed on unchanged.
    expect(gone[0]!.params.alias).toBe(post.user);
  });
});

describe('analytics come first', () => {
  it.each([
    ['likeOrUnlikeThisItem', 'kv:post', 'like-unlike', 'likeItem'],
    ['collectPost', 'kv:post', 'open-collect-modal', 'openCollectSheet'],
    ['goToComments', 'kv:comment', 'go-to-comments', 'saveItem'],
    ['goToPostPage', 'kv:news', 'go-to-full-news', 'go'],
    ['goWhereAdTakesMe', 'kv:ad', 'click-on-ad', 'openSystemBrowser'],
    ['sharethisNews', 'kv:news', 'share', 'share'],
  ] as const)('%s sends %s/%s before acting', (action, category, event, effect) => {
    const { ctrl, platform, names } = setup();
    // The item keeps its default address, so the advert row ends in the system browser.
    ctrl[action](newsItem({ originCollection: { theme: 'shop' } }));
    expect(platform.events).toEqual([{ category, action: event, label: 'main.popular' }]);
    const order = names();
    expect(order).toContain(effect);
    // The event has to be sent first because the action may take the reader out of the screen or
    // the app. The check compares first positions in the shared call log.
    expect(order.indexOf('trackEvent')).toBeLessThan(order.indexOf(effect));
  });

  it.each([
    ['trackCallNow', 'action-call'],
    ['trackBuy', 'action-buy'],
    ['trackRead', 'action-read'],
    ['trackLearnMore', 'action-learn-more'],
    ['trackToCommentsFromAd', 'action-to-comments'],
  ] as const)('%s only counts', (action, event) => {
    const { ctrl, platform } = setup();
    // These entries take no item: the label comes from the current screen and the category is
    // fixed.
    ctrl[action]();
    expect(platform.events).toEqual([{ category: 'kv:ad', action: event, label: 'main.popular' }]);
  });
});
