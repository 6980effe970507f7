/**
 * The advert slide show's clock: advances by itself every 2000 ms and goes on from the last
 * picture to the first. Timers go through setTimeout so tests drive them with fake timers.
 */
export const SLIDE_INTERVAL_MS = 2000;

/** The slide after `index` among `count`, wrapping from the last to the first. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

export interface SlideShowClock {
  /** The slide shown now. */
  readonly index: number;
  /** Stops advancing; harmless when called twice. */
  stop(): void;
}

/**
 * Starts advancing through `count` slides, calling `show` with each new index. With fewer than
 * two slides nothing is scheduled.
 */
export function startSlideShow(count: number, show: (index: number) => void, intervalMs = SLIDE_INTERVAL_MS): SlideShowClock {
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    index = nextSlide(index, count);
    show(index);
    timer = setTimeout(tick, intervalMs);
  };
  if (count > 1) timer = setTimeout(tick, intervalMs);
  return {
    get index() {
      return index;
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
