/**
 * The one clock that keeps the relative times on view current ("१७ सेकेन्ड अघि" must not stay
 * so for minutes). A time is worked out against the moment it was drawn; each element showing
 * one joins this clock while it is on view (`show`) and leaves it when its screen goes off view
 * or it goes (`hide`). Once a minute the clock has every time on view drawn again. It runs one
 * timer, and only while some time is on view and the page is visible: nothing ticks for hidden
 * screens or for each element. A screen shown again draws its times at once (its elements
 * join again, which draws them); so does the app when it comes back to the foreground.
 *
 *   const redraw = () => (drawnAt.value = Date.now());
 *   minuteClock.show(redraw);   …   minuteClock.hide(redraw);
 */

/** How often the times on view are drawn again. */
export const TICK_MS = 60_000;

type Redraw = () => void;

/** The page's visibility, as far as the clock needs it (the document in a browser). */
export interface PageVisibility {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class MinuteClock {
  private readonly onView = new Set<Redraw>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private watchingPage = false;

  constructor(private readonly page: PageVisibility | null = typeof document === 'undefined' ? null : document) {}

  /** An element's time is on view: it is drawn now, and again at every tick while on view. */
  show(redraw: Redraw): void {
    redraw();
    this.onView.add(redraw);
    this.watchPage();
    this.run();
  }

  /** The element's time is off view (its screen left, or the element gone). */
  hide(redraw: Redraw): void {
    this.onView.delete(redraw);
    if (this.onView.size === 0) this.stop();
  }

  /** How many times are on view (for tests). */
  get timesOnView(): number {
    return this.onView.size;
  }

  /** Whether the timer runs (for tests). */
  get ticking(): boolean {
    return this.timer !== undefined;
  }

  private redrawAll(): void {
    for (const redraw of [...this.onView]) redraw();
  }

  private run(): void {
    if (this.timer !== undefined || this.onView.size === 0 || this.page?.hidden) return;
    this.timer = setInterval(() => this.redrawAll(), TICK_MS);
  }

  private stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** In the background the clock stops; back in the foreground the times on view are drawn at once. */
  private watchPage(): void {
    if (this.watchingPage || !this.page) return;
    this.watchingPage = true;
    const page = this.page;
    page.addEventListener('visibilitychange', () => {
      if (page.hidden) return this.stop();
      this.redrawAll();
      this.run();
    });
  }
}

/** The app's clock of relative times. */
export const minuteClock = new MinuteClock();
