// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/FakePlatform';
import { createWebStorage } from '../platform/webStorage';
import { Appearance, applyAppearance, textSizeChoice, themeChoice, type AppearanceChoices } from './appearance';

/** A system colour-scheme query whose answer the test changes. */
function systemScheme(dark: boolean) {
  // Both returned methods close over this one array, so `turn` reaches each listener that
  // `addEventListener` has taken.
  const listeners: Array<() => void> = [];
  return {
    matches: dark,
    // `void` drops the new length that `push` returns, so the arrow gives back undefined, as the
    // context's type asks.
    addEventListener: (_type: 'change', listener: () => void) => void listeners.push(listener),
    // The new answer is set before the listeners run, because Appearance reads `matches` again
    // inside its listener; the reverse order would apply the old scheme. It uses `this`, so call
    // it on the object and don't pass it around detached.
    turn(toDark: boolean) {
      this.matches = toDark;
      listeners.forEach((l) => l());
    },
  };
}

function memoryStore(stored: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(stored));
  return {
    values,
    // A missing key answers false, and the choice readers turn that into their defaults: false
    // gives "system" and "normal".
    getItem: (key: string) => (values.has(key) ? values.get(key) : false),
    setItem: (key: string, value: unknown) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
  };
}

/** What the page shows: theme attribute, Ionic's dark class, text size, browser bar colour. */
function marks() {
  const root = document.documentElement;
  return {
    theme: root.getAttribute('data-theme'),
    ionDark: root.classList.contains('ion-palette-dark'),
    textSize: root.getAttribute('data-text-size'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

// The tests share one jsdom document, so marks left by one would be read by the next. The meta
// element has to be put back too: `applyAppearance` skips it silently when it is absent, and
// `marks` would then report an undefined colour.
beforeEach(() => {
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-text-size');
  document.documentElement.className = '';
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  localStorage.clear();
});

describe('stored choices', () => {
  // Matching is exact: "Dark" with a capital falls back, and an object is not searched for a
  // `theme` inside it.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [false, 'system'],
    ['Dark', 'system'],
    [1, 'system'],
    [{ theme: 'dark' }, 'system'],
  ])('theme %j reads as %s', (stored, choice) => {
    expect(themeChoice(stored)).toBe(choice);
  });

  // 1.3 is the scale of "larger" in TEXT_SCALE, but a stored choice is a step's name, so the
  // number reads as "normal".
  it.each([
    ['normal', 'normal'],
    ['large', 'large'],
    ['larger', 'larger'],
    [false, 'normal'],
    ['huge', 'normal'],
    [1.3, 'normal'],
  ])('text size %j reads as %s', (stored, choice) => {
    expect(textSizeChoice(stored)).toBe(choice);
  });
});

describe('applyAppearance', () => {
  it.each<[AppearanceChoices, boolean, ReturnType<typeof marks>]>([
    [{ theme: 'system', textSize: 'normal' }, false, { theme: 'light', ionDark: false, textSize: 'normal', themeColor: '#ffffff' }],
    [{ theme: 'system', textSize: 'large' }, true, { theme: 'dark', ionDark: true, textSize: 'large', themeColor: '#1f1f1f' }],
    [{ theme: 'light', textSize: 'larger' }, true, { theme: 'light', ionDark: false, textSize: 'larger', themeColor: '#ffffff' }],
    [{ theme: 'dark', textSize: 'normal' }, false, { theme: 'dark', ionDark: true, textSize: 'normal', themeColor: '#1f1f1f' }],
  ])('%j with a dark system %s marks the page', (choices, systemDark, expected) => {
    // Starting with the dark class on makes the light rows prove that it is taken off, and not
    // merely never added.
    document.documentElement.classList.add('ion-palette-dark');
    applyAppearance(document, choices, systemDark);
    expect(marks()).toEqual(expected);
  });
});

describe('Appearance', () => {
  // Puts the mirror into localStorage before the Appearance is made, since the constructor reads
  // it straight away. The stored values play no part until a test calls `applyStored`.
  function start(opts: { mirror?: Record<string, string>; stored?: Record<string, unknown>; systemDark?: boolean } = {}) {
    for (const [key, value] of Object.entries(opts.mirror ?? {})) localStorage.setItem(key, value);
    const platform = new FakePlatform({ device: true });
    const store = memoryStore(opts.stored);
    const systemDark = systemScheme(opts.systemDark ?? false);
    const appearance = new Appearance({ document, systemDark, webStorage: createWebStorage(), platform, store });
    const statusBar = () => platform.callsTo('setStatusBarStyle').map((args) => args[0]);
    return { appearance, store, systemDark, statusBar };
  }

  it('applies the mirror at once, then the store, which wins, and brings the mirror in step', () => {
    const { appearance, statusBar } = start({
      mirror: { kivoNewsTheme: '"dark"', kivoNewsTextSize: '"larger"' },
      stored: { kivoNewsTheme: 'light', kivoNewsTextSize: 'large' },
    });
    // The constructor has seen the mirror alone so far: the JSON text '"dark"' parses to dark,
    // while the store's "light" is still unread.
    expect(marks()).toMatchObject({ theme: 'dark', textSize: 'larger' });
    appearance.applyStored();
    expect(marks()).toMatchObject({ theme: 'light', textSize: 'large', themeColor: '#ffffff' });
    expect(localStorage.getItem('kivoNewsTheme')).toBe('"light"');
    expect(localStorage.getItem('kivoNewsTextSize')).toBe('"large"');
    // The constructor goes from no theme to dark and `applyStored` from dark to light, which makes
    // two calls; an unchanged theme would add none.
    expect(statusBar()).toEqual(['dark', 'light']);
  });

  it('falls back to the system theme and normal size for unreadable or unknown values', () => {
    // The two values fail differently: '{not json' makes the parse throw and reads as undefined,
    // while '"giant"' parses well but names no known step.
    const { appearance } = start({ mirror: { kivoNewsTheme: '{not json', kivoNewsTextSize: '"giant"' }, systemDark: true });
    expect(marks()).toMatchObject({ theme: 'dark', textSize: 'normal' });
    appearance.applyStored();
    expect(appearance.choices).toEqual({ theme: 'system', textSize: 'normal' });
  });

  it('follows the system scheme only while the choice is "system"', () => {
    // With no mirror and a light system the run starts light, so the turn to dark below is a
    // visible change.
    const { appearance, systemDark, statusBar } = start({ stored: { kivoNewsTheme: 'system' } });
    appearance.applyStored();
    systemDark.turn(true);
    expect(marks().theme).toBe('dark');
    appearance.setTheme('light');
    systemDark.turn(false);
    systemDark.turn(true);
    expect(marks().theme).toBe('light');
    // Light comes from the constructor, dark from the first turn and light from `setTheme`.
    // `applyStored` adds nothing because the theme stayed light, and the last two turns stop at
    // the listener's check of the choice.
    expect(statusBar()).toEqual(['light', 'dark', 'light']);
  });

  it('a choice applies at once and is kept in the store and the mirror', () => {
    const { appearance, store } = start();
    appearance.applyStored();
    appearance.setTheme('dark');
    appearance.setTextSize('larger');
    expect(marks()).toEqual({ theme: 'dark', ionDark: true, textSize: 'larger', themeColor: '#1f1f1f' });
    // The store holds the plain word, the mirror its JSON text with the quotes. No waiting is
    // needed, as the map is written before `setItem` returns its promise.
    expect(Object.fromEntries(store.values)).toEqual({ kivoNewsTheme: 'dark', kivoNewsTextSize: 'larger' });
    expect(localStorage.getItem('kivoNewsTheme')).toBe('"dark"');
    expect(localStorage.getItem('kivoNewsTextSize')).toBe('"larger"');
  });
});
