/*
 * Drives the real navigator over an in-memory address, so every check runs without a browser or a
 * rendered view. Each test builds its own navigator through one helper, which starts it on a given
 * hash; the test then moves it either by its own calls or by changing the address from outside.
 * Results are read from the chain of shown instances, the kept names, the history and the address.
 * Identity checks on instances carry much of the meaning: the same object means a kept screen was
 * reused, another object means it was built anew.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from './Navigator';
import { MemoryHashLocation } from './hashLocation';
import { normalizeAddress } from './address';
import type { NavEvent } from './types';

/**
 * One loader can serve all states, because the navigator only carries it along in each instance
 * and does not call it.
 */
const load = async () => ({ default: {} });

/**
 * A dot in a name makes the part before it the frame, and the frame's address goes in front:
 * `main.post` answers to `/main/news/:postHash`. `main` is abstract, so it can hold screens but
 * cannot be navigated to. The states without `rebuilt` or `freshVisits` are kept by default.
 */
const map = {
  blank: { url: '/start', rebuilt: true, load },
  intro: { url: '/intro', rebuilt: true, load },
  main: { url: '/main', abstract: true, load },
  'main.home': { url: '/home', load },
  'main.settings': { url: '/settings', load },
  'main.post': { url: '/news/:postHash', memory: ['post', 'title'], load },
  'main.out': { url: '/news/out/:postHash', rebuilt: true, load },
  'main.reply': { url: '/reply/:postHash/:commentHash', load },
  'main.thread': { url: '/thread/:postHash', freshVisits: true, load },
} as const;

/**
 * The navigator has already arrived at its first screen when this returns, so listeners added by a
 * test hear only later navigations. Leaving out `maxParamInstances` keeps the navigator's own
 * limit of 10.
 */
function setup(hash = '', maxParamInstances?: number) {
  const location = new MemoryHashLocation(hash);
  const nav = createNavigator(map, { location, fallback: 'blank', ...(maxParamInstances ? { maxParamInstances } : {}) });
  nav.start();
  return { nav, location, shown: () => nav.shownChain().map((i) => i.state) };
}

/**
 * The chain lists frames first, so its last item is the screen itself. It is read afresh at each
 * call; a test that compares instances must store the earlier one before it moves on.
 */
const top = (nav: ReturnType<typeof setup>['nav']) => nav.shownChain()[nav.shownChain().length - 1]!;

describe('addresses', () => {
  // Different spellings of an address must come down to one path, since the navigator compares
  // this path with the current address to tell a real change from none.
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/main/home', '/main/home'],
    ['#main/home', '/main/home'],
    ['#/main/home/', '/main/home'],
    ['#//main//news/p1?x=1', '/main/news/p1'],
  ])('%j is the address %j', (hash, path) => {
    expect(normalizeAddress(hash)).toBe(path);
  });

  // In `p%2F1` the encoded slash belongs to the parameter and must not split the address: the
  // result is `p/1` and `c2`, not three parts.
  it.each([
    ['#/main/news/p1', 'main.post', { postHash: 'p1' }],
    ['#main/news/p1', 'main.post', { postHash: 'p1' }],
    ['#/main/news/out/p1', 'main.out', { postHash: 'p1' }],
    ['#/main/reply/p%2F1/c2', 'main.reply', { postHash: 'p/1', commentHash: 'c2' }],
    ['#/main/home', 'main.home', {}],
    ['#/start', 'blank', {}],
  ])('starting on %s shows %s', (hash, state, params) => {
    const { nav, shown } = setup(hash);
    expect(nav.currentState()).toBe(state);
    expect(nav.currentParams()).toEqual(params);
    // A screen inside a frame has the frame at index 0; a screen without one stands there itself.
    expect(shown()[0]).toBe(state.startsWith('main.') ? 'main' : state);
  });

  // The cases fail for different reasons: no path at all, no such state, a frame (skipped when an
  // address is resolved), a missing parameter, a segment too many, and a percent sequence that is
  // not complete UTF-8. The last must end at the fallback too, not in a decoding error.
  it.each(['', '#/nowhere', '#/main', '#/main/news', '#/main/news/p1/extra', '#/main/news/%E0%A4'])(
    'the unknown address %j leads to /start',
    (hash) => {
      const { nav, location } = setup(hash);
      expect(nav.currentState()).toBe('blank');
      expect(location.read()).toBe('#/start');
      expect(nav.hasBackView()).toBe(false);
    },
  );

  it('builds addresses with the frame prefix and encoded parameters', () => {
    const { nav, location } = setup();
    expect(nav.hrefOf('main.reply', { postHash: 'a b', commentHash: 'c' })).toBe('#/main/reply/a%20b/c');
    nav.go('main.post', { postHash: 'p1' });
    expect(location.read()).toBe('#/main/news/p1');
  });

  // The runtime check stands beside the compile-time one. It throws while the entry is being
  // built, before listeners are called or the history is touched.
  it('rejects states that cannot be shown', () => {
    const { nav } = setup();
    // @ts-expect-error frames are not navigable, and the name is checked at compile time
    expect(() => nav.go('main')).toThrow(/Not a screen/);
    // @ts-expect-error a mistyped state name fails the type check
    expect(() => nav.go('main.hom')).toThrow(/Not a screen/);
  });
});

describe('kept and rebuilt screens', () => {
  // Both ways back, through the history and by a new root visit, look the instance up under the
  // same key, made of state and address.
  it('keeps a screen when it is left and shows the same instance on return', () => {
    const { nav } = setup('#/main/home');
    const home = top(nav);
    nav.go('main.settings');
    nav.back();
    expect(top(nav)).toBe(home);
    nav.go('main.settings');
    nav.go('main.home', {}, { root: true });
    expect(top(nav)).toBe(home);
    expect(nav.keptNames.value).toContain(home.name);
  });

  // Each visit gets a key with a running number and is not put in the cache, so neither a later
  // visit nor the include list can find the earlier instance.
  it('builds a rebuilt screen anew at every visit and never caches it', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.out', { postHash: 'p1' });
    const first = top(nav);
    nav.back();
    nav.go('main.out', { postHash: 'p1' });
    expect(top(nav)).not.toBe(first);
    expect(top(nav).kept).toBe(false);
    expect(nav.keptNames.value).not.toContain(top(nav).name);
  });

  // A new visit drops the instance kept under the same key before looking it up, while a move
  // through the history skips that drop. So `back()` from the reply finds `first`, and the next
  // `go()` to the same address makes `second`.
  it('builds a fresh-visit screen anew at each new visit and keeps it for moves through the history', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.thread', { postHash: 'p1' });
    const first = top(nav);
    nav.go('main.reply', { postHash: 'p1', commentHash: 'c1' });
    nav.back();
    expect(top(nav)).toBe(first);
    expect(top(nav).kept).toBe(true);
    nav.back();
    nav.go('main.thread', { postHash: 'p1' });
    const second = top(nav);
    expect(second).not.toBe(first);
    expect(nav.keptNames.value).not.toContain(first.name);
    nav.go('main.home', {}, { root: true });
    nav.go('main.thread', { postHash: 'p1' }, { root: true });
    expect(top(nav)).not.toBe(second);
  });

  it('keeps one instance per address of a parameterised state', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.post', { postHash: 'p1' });
    const p1 = top(nav);
    nav.go('main.post', { postHash: 'p2' });
    expect(top(nav)).not.toBe(p1);
    nav.back();
    expect(top(nav)).toBe(p1);
  });

  // The frame is cached under its own key and does not count towards the limit for parameterised
  // screens, so it outlasts a visit to `intro`, which has no frame.
  it('keeps the frame instance across its children', () => {
    const { nav } = setup('#/main/home');
    const frame = nav.shownChain()[0];
    nav.go('intro', {}, { root: true });
    nav.go('main.settings', {}, { root: true });
    expect(nav.shownChain()[0]).toBe(frame);
  });

  // With a limit of 2, opening p3 makes three candidates and drops p1, then p4 drops p2, leaving
  // p3 and p4. `main.home` has no address parameters and is not a candidate.
  it('drops the oldest parameterised screens beyond the limit, but never one in the history', () => {
    const { nav } = setup('#/main/home', 2);
    nav.go('main.post', { postHash: 'p1' });
    const p1 = top(nav);
    // Root navigation empties the history each time, so the screens left behind lose its
    // protection and can be dropped.
    for (const hash of ['p2', 'p3', 'p4']) nav.go('main.post', { postHash: hash }, { root: true });
    expect(nav.keptInstance('main.post', { postHash: 'p1' })).toBeUndefined();
    expect(nav.keptInstance('main.post', { postHash: 'p3' })).toBeDefined();
    expect(nav.keptInstance('main.home')).toBeDefined();
    // In the history: kept however many others are opened.
    nav.go('main.post', { postHash: 'p1' }, { root: true });
    const again = top(nav);
    expect(again).not.toBe(p1);
    // Without `root` each step stays in the history, so the kept screens may exceed the limit: p1,
    // p5, p6 and p7 are all there at the end. Going back moves entries to the forward stack, which
    // protects them as well.
    for (const hash of ['p5', 'p6', 'p7']) nav.go('main.post', { postHash: hash });
    nav.back();
    nav.back();
    nav.back();
    expect(top(nav)).toBe(again);
  });

  // The history entry holds its own reference to the record, so the new instance gets the same
  // `post` although the old instance is gone. The arrival counts as a replacement, which is why
  // one `back()` is enough to reach home.
  it('reload builds the screen on view anew in place, with its records, and keeps the history', () => {
    const { nav, location } = setup('#/main/home');
    const post = { hash: 'p1' };
    nav.go('main.post', { postHash: 'p1', post });
    const before = top(nav);
    const events: NavEvent[] = [];
    nav.onStart((e) => void events.push(e));
    nav.reload();
    expect(top(nav)).not.toBe(before);
    expect(top(nav).params.post).toBe(post);
    expect(nav.keptNames.value).not.toContain(before.name);
    expect(nav.keptNames.value).toContain(top(nav).name);
    expect(nav.view.value?.direction).toBe('none');
    expect(events.map((e) => e.to.state)).toEqual(['main.post']);
    expect(location.read()).toBe('#/main/news/p1');
    nav.back();
    expect(nav.currentState()).toBe('main.home');
    expect(nav.hasBackView()).toBe(false);
  });

  // Home is dropped although it is in the history. Its entry still has the state, address and
  // parameters, so `back()` can build it again as a new instance.
  it('clearing the cache keeps only what is shown', () => {
    const { nav } = setup('#/main/home');
    const home = top(nav);
    nav.go('main.settings');
    const settings = top(nav);
    nav.clearCache();
    // The order matters in this comparison: the frame entered the cache before its screens, just
    // as it comes first in the chain.
    expect(nav.keptNames.value).toEqual(nav.shownChain().map((i) => i.name));
    expect(top(nav)).toBe(settings);
    nav.back();
    expect(nav.currentState()).toBe('main.home');
    expect(top(nav)).not.toBe(home);
  });
});

describe('parameters', () => {
  it('hands in-memory records over by reference and keeps them with the instance', () => {
    const { nav } = setup('#/main/home');
    const post = { hash: 'p1', likes: 3 };
    nav.go('main.post', { postHash: 'p1', post, title: 'T' });
    const inst = top(nav);
    expect(inst.params.post).toBe(post);
    expect(inst.params).toMatchObject({ postHash: 'p1', title: 'T' });
    nav.go('main.settings');
    nav.back();
    expect(nav.currentParams()!.post).toBe(post);
    // A later visit with another record hands that one over.
    const other = { hash: 'p1', likes: 4 };
    // This post is already on view, so `go()` only copies the new parameters onto the shown
    // instance; no step is added and no event is sent.
    nav.go('main.post', { postHash: 'p1', post: other });
    expect(top(nav)).toBe(inst);
    expect(inst.params.post).toBe(other);
  });

  // The number is written into the address and read back from it, so 42 becomes '42', the same
  // value a link to that screen would give.
  it('carries address parameters as text', () => {
    const { nav } = setup();
    nav.go('main.post', { postHash: 42 });
    expect(nav.currentParams()!.postHash).toBe('42');
  });

  it('a screen reached by its address alone has empty in-memory parameters', () => {
    const { nav } = setup('#main/news/p9');
    expect(nav.currentParams()).toEqual({ postHash: 'p9' });
  });
});

describe('history', () => {
  // `back()` changes the view at once. The address change reported afterwards finds its path
  // already current and moves nothing.
  it('goes back through the screens in order and then has nothing to go back to', () => {
    const { nav, location } = setup('#/main/home');
    expect(nav.hasBackView()).toBe(false);
    expect(nav.back()).toBe(false);
    nav.go('main.settings');
    expect(nav.canGoBack.value).toBe(true);
    nav.go('main.post', { postHash: 'p1' });
    expect(nav.backState()).toBe('main.settings');
    expect(nav.back()).toBe(true);
    location.flush();
    expect(nav.currentState()).toBe('main.settings');
    expect(nav.back()).toBe(true);
    location.flush();
    expect(nav.currentState()).toBe('main.home');
    expect(nav.hasBackView()).toBe(false);
    expect(location.read()).toBe('#/main/home');
  });

  // Settings was pushed after home, and the root step then replaces that entry. The browser's list
  // therefore still begins with home, although the navigator itself has nothing to go back to.
  it('root navigation clears the history and has no transition', () => {
    const { nav, location } = setup('#/main/home');
    nav.go('main.settings');
    nav.go('main.post', { postHash: 'p1' }, { root: true });
    expect(nav.hasBackView()).toBe(false);
    expect(nav.view.value!.direction).toBe('none');
    expect(location.entries.slice(0, location.index + 1)).toEqual(['#/main/home', '#/main/news/p1']);
  });

  it('replace swaps the current step', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.settings');
    nav.go('main.post', { postHash: 'p1' }, { replace: true });
    nav.back();
    expect(nav.currentState()).toBe('main.home');
  });

  // A second entry for settings would make the single `back()` land on settings again instead of
  // home.
  it('going to the screen on view adds no step', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.settings');
    nav.go('main.settings');
    nav.back();
    expect(nav.currentState()).toBe('main.home');
    expect(nav.hasBackView()).toBe(false);
  });

  it('clearHistory forgets the way back', () => {
    const { nav } = setup('#/main/home');
    nav.go('main.settings');
    nav.clearHistory();
    expect(nav.hasBackView()).toBe(false);
    expect(nav.canGoBack.value).toBe(false);
  });
});

describe('address changes from outside', () => {
  it('a link in rendered text navigates inside the app, with a way back', () => {
    const { nav, location } = setup('#/main/home');
    location.visit('#main/news/p1');
    expect(nav.currentState()).toBe('main.post');
    expect(nav.currentParams()).toEqual({ postHash: 'p1' });
    expect(nav.backState()).toBe('main.home');
    expect(nav.view.value!.direction).toBe('forward');
  });

  // No call of ours is pending here, so the path is compared with the top of the back stack, then
  // with that of the forward stack. After two steps back the forward stack holds the post below
  // settings, and two steps forward take them off in the right order.
  it('the browser back and forward buttons move through the history', () => {
    const { nav, location } = setup('#/main/home');
    nav.go('main.settings');
    nav.go('main.post', { postHash: 'p1' });
    const post = top(nav);
    location.browserBack();
    expect(nav.currentState()).toBe('main.settings');
    expect(nav.view.value!.direction).toBe('back');
    location.browserBack();
    expect(nav.currentState()).toBe('main.home');
    location.browserForward();
    location.browserForward();
    expect(nav.currentState()).toBe('main.post');
    expect(top(nav)).toBe(post);
    expect(nav.backState()).toBe('main.settings');
  });

  // Each `back()` adds one to a count of expected reports. After two of them home is current and
  // settings lies on top of the forward stack, so a late report for settings would look like a
  // forward move if the count did not absorb it.
  it('our own back steps are not taken twice when the browser reports them', () => {
    const { nav, location } = setup('#/main/home');
    nav.go('main.settings');
    nav.go('main.post', { postHash: 'p1' });
    nav.back();
    nav.back();
    location.flush();
    expect(nav.currentState()).toBe('main.home');
    expect(nav.hasBackView()).toBe(false);
    expect(location.read()).toBe('#/main/home');
  });

  it('an unknown address typed in leads to /start', () => {
    const { nav, location } = setup('#/main/home');
    location.visit('#/nowhere');
    expect(nav.currentState()).toBe('blank');
    expect(location.read()).toBe('#/start');
  });

  describe('with a redirect away from the start screen', () => {
    // The redirect is set after the start, so a first hash of `#/start` still shows the start
    // screen. `built` collects only the states announced from then on.
    const redirected = (hash = '#/main/home') => {
      const t = setup(hash);
      const built: string[] = [];
      t.nav.onStart((e) => built.push(e.to.state));
      t.nav.setRedirect((state) => (state === 'blank' ? 'main.home' : undefined));
      return { ...t, built };
    };

    // An unknown address resolves to `blank` first and is then redirected, before any start event
    // is sent. That is why `blank` is missing from `built` and the step back leads to settings.
    it.each(['#/nowhere', '#/start', '#/main/news'])('%s typed in shows the redirect target, never the start screen', (hash) => {
      const { nav, location, built } = redirected('#/main/settings');
      location.visit(hash);
      expect(nav.currentState()).toBe('main.home');
      expect(location.read()).toBe('#/main/home');
      expect(built).not.toContain('blank');
      expect(nav.backState()).toBe('main.settings');
    });

    it('typed in on the target itself, adds no step', () => {
      const { nav, location } = redirected();
      const home = top(nav);
      location.visit('#/start');
      expect(top(nav)).toBe(home);
      expect(nav.hasBackView()).toBe(false);
      expect(location.read()).toBe('#/main/home');
    });

    // The history still holds an entry for the start screen; the redirect is asked at the moment
    // of return, not when the entry is stored. The address is then replaced to match the screen
    // shown.
    it('browser back onto a start entry shows the target; go() to it does too', () => {
      const { nav, location, built } = redirected('#/start');
      nav.go('main.settings');
      location.browserBack();
      expect(nav.currentState()).toBe('main.home');
      expect(location.read()).toBe('#/main/home');
      nav.go('blank');
      expect(nav.currentState()).toBe('main.home');
      expect(built).not.toContain('blank');
      nav.setRedirect(undefined);
      nav.go('blank');
      expect(nav.currentState()).toBe('blank');
    });
  });

  it('stop() ends following the address', () => {
    const { nav, location } = setup('#/main/home');
    nav.stop();
    location.visit('#/main/settings');
    expect(nav.currentState()).toBe('main.home');
  });
});

describe('events', () => {
  // Start listeners run before the current entry is changed, so `currentState()` still names the
  // screen being left. `off()` comes before the last step, so that step logs a start but no
  // success.
  it('reports start before the view changes and success after, in order', () => {
    const { nav } = setup('#/main/home');
    const log: string[] = [];
    nav.onStart((e: NavEvent) => log.push(`start ${e.from?.state}>${e.to.state} now=${nav.currentState()}`));
    const off = nav.onSuccess((e: NavEvent) => log.push(`success ${e.to.state} now=${nav.currentState()} ${e.direction}`));
    nav.go('main.settings');
    nav.back();
    off();
    nav.go('main.settings', {}, { root: true });
    expect(log).toEqual([
      'start main.home>main.settings now=main.home',
      'success main.settings now=main.settings forward',
      'start main.settings>main.home now=main.settings',
      'success main.home now=main.home back',
      'start main.home>main.settings now=main.home',
    ]);
  });

  // Before success listeners run, the event's parameters become those of the shown instance, and
  // the record in them is still the object passed to `go()`.
  it('passes the records of the navigation in the events', () => {
    const { nav } = setup('#/main/home');
    const post = { hash: 'p1' };
    let seen: unknown;
    nav.onSuccess((e) => (seen = e.to.params.post));
    nav.go('main.post', { postHash: 'p1', post });
    expect(seen).toBe(post);
  });
});
