import { inject, type InjectionKey } from 'vue';

/**
 * The one hook of the hardware back button. Handlers register at a priority; a press runs only
 * the handler of the highest priority (the latest registered among equals), which may hand the
 * press on to the next one with `next()`.
 */

export type BackButtonHandler = (next: () => void) => void;

/** Priorities used across the app: overlays and the side menu close before screens react. */
export const BACK_PRIORITY = {
  /** The navigator's own step back through the history. */
  navigator: 100,
  /** The app's handler (exit window, home fallback); suppresses the navigator's own step. */
  app: 101,
  /** The side menu, when open. */
  menu: 150,
  /** Sheets, dialogs and pop-ups, when open. */
  overlay: 200,
  /** The blocking progress overlay: swallows the press while shown. */
  progress: 400,
} as const;

interface Registration {
  priority: number;
  order: number;
  handler: BackButtonHandler;
}

export class BackButtonHub {
  private registrations: Registration[] = [];
  private order = 0;

  /**
   * @param source subscribes the hub to the device's presses (the platform's `onBackButton`);
   *   leave it out where presses come only through `press()`.
   */
  constructor(source?: (onPress: () => void) => void) {
    source?.(() => this.press());
  }

  /** Registers a handler at a priority. Returns the unregister function (safe to call twice). */
  register(priority: number, handler: BackButtonHandler): () => void {
    const reg: Registration = { priority, order: this.order++, handler };
    this.registrations.push(reg);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== reg);
    };
  }

  /** Handles one press. Returns true when some handler ran. */
  press(): boolean {
    const ordered = [...this.registrations].sort((a, b) => b.priority - a.priority || b.order - a.order);
    const run = (i: number): boolean => {
      const reg = ordered[i];
      if (!reg) return false;
      let passed = false;
      reg.handler(() => {
        if (passed) return;
        passed = true;
        run(i + 1);
      });
      return true;
    };
    return run(0);
  }

  /** Number of registered handlers (for diagnostics and tests). */
  get size(): number {
    return this.registrations.length;
  }
}

export const BACK_BUTTON_KEY: InjectionKey<BackButtonHub> = Symbol('backButton');

/** The app's back-button hub (provided by the composition root). Throws when none was provided. */
export function useBackButtonHub(): BackButtonHub {
  const hub = inject(BACK_BUTTON_KEY, null);
  if (!hub) throw new Error('useBackButtonHub: no back-button hub was provided');
  return hub;
}
