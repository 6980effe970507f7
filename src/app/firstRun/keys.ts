/**
 * How the first-run, settings and about screens get their collaborators: the composition
 * root provides a `ScreenShellContext` under `SCREEN_SHELL_KEY` (app.provide); the screens
 * take the navigator from the navigator's own provide (`useAppNavigator`).
 */
import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AppState } from '../../state/AppState';
import type { Appearance } from '../appearance';
import type { FirstRunStore } from './GetStartedCtrl';

export interface ScreenShellContext {
  /** The key-value store (`PouchService`). */
  store: FirstRunStore;
  platform: Platform;
  appState: AppState;
  /** The reader's theme and text size. */
  appearance: Appearance;
}

export const SCREEN_SHELL_KEY: InjectionKey<ScreenShellContext> = Symbol('screenShell');

/** The collaborators provided by the composition root. Throws when none were provided. */
export function useScreenShell(): ScreenShellContext {
  const ctx = inject(SCREEN_SHELL_KEY, null);
  if (!ctx) throw new Error('useScreenShell: no screen context was provided');
  return ctx;
}
