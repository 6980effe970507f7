/*
 * Checks the two first-run controllers against in-memory fakes: a store backed by a map, a
 * navigator that records its calls, and `FakePlatform`. Tests build a controller, set
 * `language.nepali` or call an action where one is needed, then compare the recorded writes, calls
 * and events. No component is mounted, so the reaction to a language applied later is driven
 * through a plain `ref` and `nextTick`.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import { GetStartedCtrl, RUNNING_AGAIN_KEY, type FirstRunStore } from './GetStartedCtrl';
import { LANGUAGE_KEY, LanguageCtrl } from './LanguageCtrl';

/** A store answering reads from a map and recording writes in order. */
function fakeStore(initial: Record<string, unknown> = {}, failWrites = false) {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, unknown]> = [];
  const store: FirstRunStore = {
    // A missing key answers `false` rather than undefined, so a controller reading this store has
    // to take `false` as nothing stored.
    getItem: (key) => (values.has(key) ? values.get(key) : false),
    setItem: (key, value) => {
      // Recorded before the failure is decided, so `writes` lists attempts, including rejected
      // ones that never reach `values`.
      writes.push([key, value]);
      if (failWrites) return Promise.reject(new Error('disk full'));
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { store, writes };
}

function fakeNavigator() {
  const calls: Array<[string, ...unknown[]]> = [];
  return {
    calls,
    go: (state: 'main.popular', params?: NavParams, options?: GoOptions) => calls.push(['go', state, params, options]),
    clearHistory: () => calls.push(['clearHistory']),
    clearCache: () => calls.push(['clearCache']),
  };
}

describe('GetStartedCtrl', () => {
  it('clears the screen cache and the history when created, and navigates nowhere', () => {
    const navigator = fakeNavigator();
    new GetStartedCtrl({ store: fakeStore().store, navigator });
    // Sorted, so the order of the two calls is left open; a `go` would add a third name and fail
    // the comparison.
    expect(navigator.calls.map((c) => c[0]).sort()).toEqual(['clearCache', 'clearHistory']);
  });

  it('start stores the running-again flag and opens the home feed as the root of a new history', () => {
    const navigator = fakeNavigator();
    const { store, writes } = fakeStore();
    const ctrl = new GetStartedCtrl({ store, navigator });
    // Construction has already recorded its two clearing calls. The array is emptied in place
    // because the fake's functions push to this same array.
    navigator.calls.length = 0;
    ctrl.start();
    expect(writes).toEqual([[RUNNING_AGAIN_KEY, true]]);
    expect(navigator.calls).toEqual([['go', 'main.popular', {}, { root: true }]]);
  });
});

describe('LanguageCtrl', () => {
  it.each([
    { label: 'nothing stored', stored: {}, nepali: true },
    { label: '"ne" stored', stored: { [LANGUAGE_KEY]: 'ne' }, nepali: true },
    { label: '"en" stored', stored: { [LANGUAGE_KEY]: 'en' }, nepali: false },
  ])('with $label the switch stands at nepali=$nepali', ({ stored, nepali }) => {
    const ctrl = new LanguageCtrl({ store: fakeStore(stored).store, platform: new FakePlatform(), useLanguage: () => {} });
    expect(ctrl.language.nepali).toBe(nepali);
  });

  it.each([
    { nepali: false, code: 'en', action: 'change-to-English' },
    { nepali: true, code: 'ne', action: 'change-to-Nepali' },
  ] as const)('changeLanguage at nepali=$nepali uses "$code" everywhere and reports $action', async ({ nepali, code, action }) => {
    // The store starts with the opposite language, so the value set below is a real change in both
    // cases.
    const { store, writes } = fakeStore({ [LANGUAGE_KEY]: nepali ? 'en' : 'ne' });
    const platform = new FakePlatform({ device: true });
    const used: string[] = [];
    const ctrl = new LanguageCtrl({ store, platform, useLanguage: (c) => void used.push(c) });
    // The switch has flipped the value before the action runs.
    ctrl.language.nepali = nepali;
    await ctrl.changeLanguage();
    expect(used).toEqual([code]);
    // Web storage gets the code as JSON, so English is kept as "en" with its quotes, while the
    // key-value store gets the bare code.
    expect(platform.callsTo('webStorage.setItem')).toEqual([[LANGUAGE_KEY, JSON.stringify(code)]]);
    expect(platform.webStorage.getItem(LANGUAGE_KEY)).toBe(`"${code}"`);
    expect(writes).toEqual([[LANGUAGE_KEY, code]]);
    expect(platform.callsTo('trackEvent')).toEqual([['kv:language', action]]);
  });

  it('follows the stored language applied after the screen was built (opened by address at launch)', async () => {
    // The store has not loaded yet: nothing to read, so the switch starts at Nepali.
    const current = ref<'ne' | 'en'>('ne');
    const ctrl = new LanguageCtrl({ store: fakeStore().store, platform: new FakePlatform(), useLanguage: () => {}, currentLanguage: current });
    expect(ctrl.language.nepali).toBe(true);
    // Start-up loads the store and applies the stored English.
    current.value = 'en';
    // Vue runs a watcher in a later flush by default, so the switch is read only after a tick.
    await nextTick();
    expect(ctrl.language.nepali).toBe(false);
  });

  it('a failing store write leaves the language changed and the event reported', async () => {
    const { store } = fakeStore({}, true);
    const platform = new FakePlatform({ device: true });
    const used: string[] = [];
    const ctrl = new LanguageCtrl({ store, platform, useLanguage: (c) => void used.push(c) });
    ctrl.language.nepali = false;
    // The rejected write must stay inside the controller: a caller awaiting the change sees it
    // succeed.
    await expect(ctrl.changeLanguage()).resolves.toBeUndefined();
    expect(used).toEqual(['en']);
    expect(platform.callsTo('trackEvent')).toEqual([['kv:language', 'change-to-English']]);
  });

  it('texts that cannot be loaded put the switch back and keep nothing', async () => {
    const { store, writes } = fakeStore({ [LANGUAGE_KEY]: 'ne' });
    const platform = new FakePlatform({ device: true });
    const current = ref<'ne' | 'en'>('ne');
    const ctrl = new LanguageCtrl({
      store,
      platform,
      currentLanguage: current,
      useLanguage: () => Promise.reject(new Error('chunk failed to load')),
    });
    ctrl.language.nepali = false;
    await expect(ctrl.changeLanguage()).resolves.toBeUndefined();
    // The test itself set the switch to false, so true here can only mean that the controller put
    // it back.
    expect(ctrl.language.nepali).toBe(true);
    // Nothing may be kept before the texts have loaded, or the next start would read a language
    // whose texts failed.
    expect(writes).toEqual([]);
    expect(platform.callsTo('webStorage.setItem')).toEqual([]);
    expect(platform.callsTo('trackEvent')).toEqual([]);
  });
});
