/*
 * Drives the side menu's functions with a fake element that logs its calls, checking that a press
 * waits, gives up or fails without rejecting. The menu and its announcement are module state
 * shared by the tests, so a test that announces a menu also hands one in, which clears the
 * announcement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MENU_WAIT_MS, closeSideMenu, setSideMenu, sideMenuComing, toggleSideMenu, type SideMenuElement } from './sideMenu';

function fakeMenu(log: string[]): SideMenuElement {
  return {
    // `push` returns the new length, at least 1, so `!!` gives true.
    open: async () => !!log.push('open'),
    close: async () => !!log.push('close'),
    toggle: async () => !!log.push('toggle'),
    isOpen: async () => false,
  };
}

afterEach(() => {
  setSideMenu(undefined);
  vi.useRealTimers();
});

describe('the side menu', () => {
  it('without a menu, a press does nothing and resolves', async () => {
    await expect(toggleSideMenu()).resolves.toBeUndefined();
    await expect(closeSideMenu()).resolves.toBeUndefined();
  });

  it('a press while an announced menu loads hurries the loading and toggles once it is there', async () => {
    const log: string[] = [];
    sideMenuComing(() => log.push('hurry'));
    const pressed = toggleSideMenu();
    // Nothing has been awaited yet: the hurry callback runs synchronously within the press.
    expect(log).toEqual(['hurry']);
    setSideMenu(fakeMenu(log));
    await pressed;
    expect(log).toEqual(['hurry', 'toggle']);
  });

  it(`gives up after ${MENU_WAIT_MS} ms when the menu never comes, so a late menu does not open by itself`, async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    sideMenuComing();
    const pressed = toggleSideMenu();
    // The async form also runs the promise callbacks that the timeout releases.
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    await pressed;
    setSideMenu(fakeMenu(log));
    await Promise.resolve();
    expect(log).toEqual([]);
  });

  it('a menu that refuses to move leaves the press resolved', async () => {
    setSideMenu({ ...fakeMenu([]), toggle: () => Promise.reject(new Error('busy')) });
    await expect(toggleSideMenu()).resolves.toBeUndefined();
  });
});
