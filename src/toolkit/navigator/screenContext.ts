import { inject, watch, type App, type InjectionKey, type Ref } from 'vue';
import type { Navigator } from './Navigator';
import type { NavParams, ScreenInstance } from './types';

/** What a screen learns about itself from the view that hosts it. */
export interface ScreenContext {
  readonly instance: ScreenInstance;
  /** The screen's parameters: address parameters (text) and in-memory ones (same objects). */
  readonly params: NavParams;
  /** True while the screen is on view; false while it is kept out of view. */
  readonly active: Readonly<Ref<boolean>>;
}

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator');
export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');
/** Depth of the next view down: 0 at the app's root, 1 inside a frame, and so on. */
export const NAV_DEPTH_KEY: InjectionKey<number> = Symbol('navDepth');

/** Makes the navigator available to every component of the app. */
export function provideNavigator<S extends string, N extends S>(app: App, navigator: Navigator<S, N>): void {
  app.provide(NAVIGATOR_KEY, navigator as unknown as Navigator);
}

/** The app's navigator; typed by the caller's state names. Throws outside a navigator's app. */
export function useNavigator<S extends string = string, N extends S = S>(): Navigator<S, N> {
  const nav = inject(NAVIGATOR_KEY, null);
  if (!nav) throw new Error('useNavigator: no navigator was provided');
  return nav as unknown as Navigator<S, N>;
}

/** The hosting screen's context. Throws when called outside a screen. */
export function useScreen(): ScreenContext {
  const ctx = inject(SCREEN_KEY, null);
  if (!ctx) throw new Error('useScreen: not inside a screen of the navigator');
  return ctx;
}

/** The hosting screen's context, or null outside a screen (a sheet, a pop-up). */
export function useScreenIfAny(): ScreenContext | null {
  return inject(SCREEN_KEY, null);
}

/**
 * Runs `handler` each time the hosting screen comes on view (its first showing included),
 * for kept and rebuilt screens alike.
 */
export function onScreenEnter(handler: () => void): void {
  const { active } = useScreen();
  watch(active, (now, before) => {
    if (now && !before) handler();
  }, { immediate: true });
}

/** Runs `handler` each time the hosting screen goes off view. */
export function onScreenLeave(handler: () => void): void {
  const { active } = useScreen();
  watch(active, (now, before) => {
    if (!now && before) handler();
  });
}
