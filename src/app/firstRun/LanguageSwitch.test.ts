// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import { createAppState } from '../../state/AppState';
import { currentLanguage, preloadLanguages, t, useLanguage } from '../../lang/translate';
import { Appearance } from '../appearance';
import { SCREEN_SHELL_KEY } from './keys';
import LanguageSwitch from './LanguageSwitch.vue';

/** Lets every pending promise handler run. */
const flushPromises = () => new Promise<void>((done) => setTimeout(done, 0));

describe('LanguageSwitch', () => {
  let app: App | undefined;
  // The click on the switch reaches the holder's listener only when it is stamped after the
  // millisecond the listener was attached in (Vue skips events that were under way while a
  // listener was added). The test clock moves on between mount and click, as a reader's
  // click comes after the slide is shown.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(async () => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
    vi.useRealTimers();
    await useLanguage('ne');
  });

  function mount(stored: Record<string, unknown>) {
    const values = new Map(Object.entries(stored));
    const writes: Array<[string, unknown]> = [];
    const store = {
      getItem: (key: string) => (values.has(key) ? values.get(key) : false),
      setItem: (key: string, value: unknown) => {
        writes.push([key, value]);
        values.set(key, value);
        return Promise.resolve();
      },
    };
    const platform = new FakePlatform({ device: true });
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp(LanguageSwitch);
    const appearance = new Appearance({ document, webStorage: platform.webStorage, platform, store });
    app.provide(SCREEN_SHELL_KEY, { store, platform, appState: createAppState(), appearance });
    app.mount(root);
    vi.advanceTimersByTime(1);
    return { writes, platform, button: root.querySelector<HTMLButtonElement>('[role="switch"]')! };
  }

  it('one click on the switch at Nepali turns the whole interface English and keeps the choice', async () => {
    await useLanguage('ne');
    const { writes, platform, button } = mount({});
    expect(button.getAttribute('aria-checked')).toBe('true');
    // The shown switch has fetched the English texts; the click then switches at once.
    await preloadLanguages();
    button.click();
    // Checked with no wait after the click, so a switch that changed the language a moment later
    // would fail here.
    expect(currentLanguage.value).toBe('en');
    expect(t('START_READING')).toBe('Start Reading');
    expect(document.documentElement.lang).toBe('en');
    // `changeLanguage` awaits `useLanguage` before it writes anything, so the write and the event
    // arrive after the click has returned.
    await flushPromises();
    expect(writes).toEqual([['kivoNewsLanguage', 'en']]);
    expect(platform.webStorage.getItem('kivoNewsLanguage')).toBe('"en"');
    expect(platform.callsTo('trackEvent')).toEqual([['kv:language', 'change-to-English']]);
    await nextTick();
    expect(button.getAttribute('aria-checked')).toBe('false');
  });

  it('stands at English when "en" is stored, and a click goes back to Nepali', async () => {
    // English is set both in use and in the store, because `languageCtrl` takes its first position
    // from the store and not from the language in use.
    await useLanguage('en');
    const { writes, platform, button } = mount({ kivoNewsLanguage: 'en' });
    expect(button.getAttribute('aria-checked')).toBe('false');
    button.click();
    expect(currentLanguage.value).toBe('ne');
    await flushPromises();
    expect(writes).toEqual([['kivoNewsLanguage', 'ne']]);
    expect(platform.callsTo('trackEvent')).toEqual([['kv:language', 'change-to-Nepali']]);
  });
});
