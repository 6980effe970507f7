import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue';

/**
 * Holds back what the first screen's content does not need (each card's first comment, the
 * adverts, the card pictures, the offline copy's write, the code of pull-to-refresh and the
 * endless list, Ionic's app-wide helpers) until that content has been painted. On a phone
 * network every request made before it shares the same few connections and the same
 * bandwidth with the code and the first page, and every task shares the main thread with the
 * first cards' drawing.
 *
 * The navigator marks a screen's content drawn (`markShown`) once the screen has rendered,
 * unless the screen holds the mark for itself (`holdFirstContent`): a feed marks it when its
 * first cards are drawn, a frame and the start screen never do. The held work runs once that
 * frame is on screen (`afterOnScreen`); at the latest `fallbackMs` after start. From then on work
 * runs at once, in the caller's turn.
 */
export class FirstContentGate {
  private opened = false;
  private marked = false;
  private readonly held: Array<() => void> = [];
  private readonly openRef = ref(false);
  /** True once the held work has been released (for templates). */
  readonly shown: Readonly<Ref<boolean>> = readonly(this.openRef);

  constructor(
    /** Runs its argument after the browser has painted the current frame. */
    private readonly afterPaint: (run: () => void) => void,
    options: { open?: boolean; fallbackMs?: number; setTimer?: (run: () => void, ms: number) => unknown } = {},
  ) {
    if (options.open) this.release();
    else if (options.fallbackMs !== undefined) (options.setTimer ?? setTimeout)(() => this.release(), options.fallbackMs);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Runs `work` once the first content is painted: at once if it already is. */
  whenShown(work: () => void): void {
    if (this.opened) work();
    else this.held.push(work);
  }

  /** As `whenShown`, as a promise. */
  shownPromise(): Promise<void> {
    return new Promise((done) => this.whenShown(done));
  }

  /** The first screen's content is in the DOM: the held work runs after its paint. */
  markShown(): void {
    if (this.opened || this.marked) return;
    this.marked = true;
    this.afterPaint(() => this.release());
  }

  private release(): void {
    if (this.opened) return;
    this.opened = true;
    this.openRef.value = true;
    for (const work of this.held.splice(0)) {
      try {
        work();
      } catch (e) {
        // One failing piece of held work must not keep the others back.
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }
}

/** Provided by each screen's host: a screen that marks its first content itself calls it. */
export const FIRST_CONTENT_HOLD_KEY: InjectionKey<() => void> = Symbol('firstContentHold');

/**
 * In a screen's (or frame's) setup: its host does not mark the first content when the screen
 * has rendered; the screen marks it itself when its content is drawn, or never.
 */
export function holdFirstContent(): void {
  inject(FIRST_CONTENT_HOLD_KEY, () => undefined)();
}

/** After the frame now being prepared has been painted: the task after the next frame. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** What `afterOnScreen` needs of the browser (given in tests). */
export interface PaintReports {
  /** Whether the browser reports its largest paints (Chromium does; Safari does not). */
  reportsLargestPaint: boolean;
  /** Calls `report` with the time of each largest paint from now on; returns a stop function. */
  observeLargestPaint(report: (paintTime: number) => void): () => void;
  now(): number;
  afterNextPaint(run: () => void): void;
  setTimer(run: () => void, ms: number): unknown;
}

const browserPaintReports: PaintReports = {
  get reportsLargestPaint() {
    return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint');
  },
  observeLargestPaint(report) {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) report(entry.startTime);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    return () => observer.disconnect();
  },
  now: () => performance.now(),
  afterNextPaint,
  setTimer: (run, ms) => setTimeout(run, ms),
};

/**
 * After the content drawn now is on screen. The task after the next frame comes when the main
 * thread has done its part of that frame, which can be tens of milliseconds before the frame
 * is shown: work started then still shares the network and the machine with the content's
 * first appearance. Where the browser reports its largest paints, this waits for the report
 * of a paint at or after the time of the call, and at most `waitMs` past the next frame (the
 * content need not be the largest yet, and no report comes once the reader has touched the
 * page). Elsewhere it is the task after the next frame.
 */
export function afterOnScreen(run: () => void, waitMs = 250, paints: PaintReports = browserPaintReports): void {
  if (!paints.reportsLargestPaint) {
    paints.afterNextPaint(run);
    return;
  }
  const since = paints.now();
  let done = false;
  let stop: (() => void) | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    stop?.();
    run();
  };
  // Reports of earlier paints come too (buffered); only one timed at or after the call counts.
  stop = paints.observeLargestPaint((paintTime) => {
    if (paintTime >= since) finish();
  });
  if (done) stop();
  paints.afterNextPaint(() => {
    if (!done) paints.setTimer(finish, waitMs);
  });
}

/** Held work runs at the latest this long after start when no screen marks its content. */
export const FIRST_CONTENT_FALLBACK_MS = 3000;

// Outside a browser, and in unit tests (Node or a simulated DOM), nothing is painted: the gate
// starts open and work runs as soon as it is asked for.
const holds = typeof requestAnimationFrame === 'function' && import.meta.env.MODE !== 'test';

/** The app's gate. */
export const firstContent = new FirstContentGate((run) => afterOnScreen(run), holds ? { fallbackMs: FIRST_CONTENT_FALLBACK_MS } : { open: true });
