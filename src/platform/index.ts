/**
 * Chooses the platform for this run: the device implementation inside the packaged app
 * (Capacitor native), the browser implementation everywhere else.
 *
 * The native shell injects its bridge as `window.Capacitor` before the app's code runs, so
 * the choice needs no import of @capacitor/core; the device implementation and the
 * Capacitor code it uses load only inside the packaged app, and stay out of the browser's
 * initial JavaScript.
 */
import { BrowserPlatform } from './BrowserPlatform';
import type { Platform } from './Platform';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

export function runsNative(win: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): boolean {
  try {
    return win.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Resolves with the platform of this run. */
export async function loadPlatform(): Promise<Platform> {
  if (runsNative()) {
    const { DevicePlatform } = await import('./DevicePlatform');
    return new DevicePlatform();
  }
  return new BrowserPlatform();
}

export type * from './Platform';
