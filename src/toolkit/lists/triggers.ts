/**
 * The logic of the list pieces, apart from their Ionic views: when an endless-list trigger
 * loads, when it is ignored, and the "loading complete" signal that lets it fire again; when a
 * pull refreshes.
 */

/** Hands a trigger's work back: call `complete()` when the load is over, whatever its outcome. */
export interface CompletionHandle {
  complete(): void;
}

/** The endless list's threshold as Ionic wants it: a percentage of the list's height ("10%"). */
export function thresholdText(percent: number): string {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 1;
  return `${p}%`;
}

/**
 * One endless-list trigger. `fire` is called when the reader nears the end of the list; the
 * load runs only while the list is enabled and its screen is on view, and one at a time. The
 * view's own spinner is released by `complete()` ("loading complete").
 */
export class EndlessTrigger {
  private release: (() => void) | undefined;
  private disabled = false;

  /** @param isOnView tells whether the hosting screen is shown (a kept screen may be hidden). */
  constructor(private readonly isOnView: () => boolean = () => true) {}

  /**
   * The view fired. Returns the handle of a load to run, or null when the trigger is ignored
   * (disabled, screen off view, a load already running); an ignored trigger is released at once.
   */
  fire(releaseView: () => void): CompletionHandle | null {
    if (this.disabled || !this.isOnView() || this.release) {
      if (!this.release) releaseView();
      return null;
    }
    this.release = releaseView;
    return { complete: () => this.complete() };
  }

  /** The "loading complete" signal: the running load is over; the trigger may fire again. */
  complete(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  get loading(): boolean {
    return this.release !== undefined;
  }

  /** Stops (true) or resumes (false) firing, such as when the last page has come. */
  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    if (disabled) this.complete();
  }

  get isDisabled(): boolean {
    return this.disabled;
  }
}

/**
 * The endless list's firing when it is first shown: once for each screen that hosts one (its
 * owner), when the list is on view and enabled for the first time after the screen was
 * created. Lists in the mould of the app's screens absorb that first trigger, so it must be
 * this one and never the reader's own arrival at the end (a list resting at its end raises no
 * further scroll event). A kept screen shown again, or a list drawn again on the same screen,
 * does not fire it again.
 */
const firedFor = new WeakSet<object>();

/**
 * Fires `trigger` for its owner's first showing, if that has not happened yet and the trigger
 * would run now. Returns the load's handle, or null when nothing fired.
 */
export function fireOnFirstShowing(owner: object, trigger: EndlessTrigger): CompletionHandle | null {
  if (firedFor.has(owner) || trigger.isDisabled) return null;
  const handle = trigger.fire(() => undefined);
  if (handle) firedFor.add(owner);
  return handle;
}

/**
 * Pull to refresh: a pull starts a refresh unless one is running; `complete()` ends it. One
 * press of a finger (or of the mouse button) refreshes at most once, however long it is held.
 *
 * Ionic's refresher starts its refresh as soon as a pull passes its longest distance, with the
 * finger still down, and closes again when the refresh completes. Once closed, the same finger
 * still held and moving counts for it as a new pull, already past that distance, and another
 * refresh would start (one more page-1 load every reply and close, 600 ms or so). So a refresh
 * that started during a press spends that press: when it ends before the finger is lifted, the
 * refresher is held off (`heldOff`: the view disables it) until the finger is lifted.
 */
export class RefreshTrigger {
  private release: (() => void) | undefined;
  private pressed = false;
  private spent = false;

  /** A finger (or the mouse button) went down. */
  press(): void {
    this.pressed = true;
  }

  /** The last finger (or the mouse button) was lifted: the next press may refresh again. */
  lift(): void {
    this.pressed = false;
    this.spent = false;
  }

  /**
   * The view's refresher fired. Returns the handle of the refresh to run, or null when it is
   * ignored: while a refresh runs (that refresh's end closes the view), or when this press has
   * refreshed already (the view is released at once).
   */
  pull(releaseView: () => void): CompletionHandle | null {
    if (this.release) return null;
    if (this.spent) {
      releaseView();
      return null;
    }
    this.release = releaseView;
    // A refresh started as the finger let go (Ionic's "ready" state) spends no later press.
    if (this.pressed) this.spent = true;
    return { complete: () => this.complete() };
  }

  complete(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  get refreshing(): boolean {
    return this.release !== undefined;
  }

  /** True while the view's refresher must take no pull: this press's refresh is over, the finger still down. */
  get heldOff(): boolean {
    return this.spent && this.release === undefined;
  }
}
