/**
 * Chooses the platform for this run: the device implementation inside the packaged app
 * (Capacitor native), the browser implementation everywhere else.
 *
 * The native shell injects its bridge as `window.Capacitor` before the app's code runs, so
 * the choice needs no import of @capacitor/core; the device implementation and the
 * Capacitor code it uses load only inside the packaged app, and stay out of the browser's
 * initial JavaScript.
 */
import { BrowserPlatform, type BrowserPlatformOptions } from './BrowserPlatform';
import type { FacebookLoginResult, Platform } from './Platform';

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

/**
 * Stand-ins a browser test puts on the page before the app starts (`kivoTestPlatform`), for
 * facilities a browser lacks. Only `facebookLogin` exists: it plays Facebook's dialogue, so the
 * browser tests can sign in against the demo service's stand-in check. A reader's browser has
 * none, and the Facebook buttons there say that sign-in needs the phone app.
 */
export interface TestPlatformHooks {
  facebookLogin?: (permissions: string[]) => Promise<FacebookLoginResult>;
}

export function testPlatformHooks(win: { kivoTestPlatform?: unknown } = globalThis as { kivoTestPlatform?: unknown }): BrowserPlatformOptions {
  const hooks = win.kivoTestPlatform as TestPlatformHooks | undefined;
  const facebookLogin = hooks?.facebookLogin;
  return typeof facebookLogin === 'function' ? { facebookLogin: (permissions) => facebookLogin(permissions) } : {};
}

/** Resolves with the platform of this run. */
export async function loadPlatform(): Promise<Platform> {
  if (runsNative()) {
    const { DevicePlatform } = await import('./DevicePlatform');
    return new DevicePlatform();
  }
  return new BrowserPlatform(testPlatformHooks());
}

export type * from './Platform';
