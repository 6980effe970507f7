// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { minuteClock, TICK_MS } from '../../lang/minuteClock';
import { useLanguage } from '../../lang/translate';
import { createNavigator, MemoryHashLocation, NavView, provideNavigator } from '../../toolkit/navigator';
import RelativeTime from './RelativeTime.vue';

const MINUTE = 60_000;
const START = new Date(2024, 4, 1, 10, 0).getTime();

/** A screen listing two times: five minutes and two hours before the start. */
const Inbox = defineComponent({
  setup: () => () => h('ul', [h('li', h(RelativeTime, { at: START - 5 * MINUTE })), h('li', h(RelativeTime, { at: START - 120 * MINUTE }))]),
});
/** A screen without times. */
const Settings = defineComponent({ setup: () => () => h('p', 'settings') });

const map = {
  blank: { url: '/start', rebuilt: true, load: async () => Settings },
  inbox: { url: '/inbox', load: async () => Inbox },
  settings: { url: '/settings', load: async () => Settings },
} as const;

/** Lets the screens' code load and the views update. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((next) => setTimeout(next, 0));
    await nextTick();
  }
}

const times = (screen: Element) => [...screen.querySelectorAll('time')].map((t) => t.textContent);

describe('relative times on a screen shown again', () => {
  let app: App | undefined;
  beforeEach(async () => {
    await useLanguage('ne');
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(START);
  });
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('are current when the screen comes back, move on once a minute while it is shown, and cost nothing while it is hidden', async () => {
    const nav = createNavigator(map, { location: new MemoryHashLocation('#/inbox'), fallback: 'blank' });
    nav.start();
    app = createApp({ render: () => h(NavView, { depth: 0 }) });
    provideNavigator(app, nav);
    const host = document.createElement('div');
    document.body.append(host);
    app.mount(host);
    await settle();
    // The screen's element, kept out of the document while the screen is hidden.
    const inbox = document.querySelector('.kv-screen[data-state="inbox"]')!;
    expect(times(inbox)).toEqual(['५ मिनेट अघि', '२ घण्टा अघि']);
    expect(minuteClock.timesOnView).toBe(2);

    // While shown: the minutes move on at the clock's tick.
    vi.advanceTimersByTime(TICK_MS);
    await nextTick();
    expect(times(inbox)).toEqual(['६ मिनेट अघि', '२ घण्टा अघि']);

    // Hidden (kept): off the clock, and no timer runs for it.
    nav.go('settings');
    await settle();
    expect(nav.currentState()).toBe('settings');
    expect([minuteClock.timesOnView, minuteClock.ticking]).toEqual([0, false]);
    vi.advanceTimersByTime(59 * TICK_MS);
    await nextTick();
    expect(times(inbox)).toEqual(['६ मिनेट अघि', '२ घण्टा अघि']);

    // Shown again, an hour after the start: current at once.
    nav.back();
    await settle();
    expect(nav.currentState()).toBe('inbox');
    expect(inbox.isConnected).toBe(true);
    expect(times(inbox)).toEqual(['१ घण्टा अघि', '३ घण्टा अघि']);
    expect(minuteClock.timesOnView).toBe(2);

    // A screen that goes for good takes its times off the clock.
    app.unmount();
    app = undefined;
    expect([minuteClock.timesOnView, minuteClock.ticking]).toEqual([0, false]);
  });
});
