/** What `keepTrying` listens on for the connection coming back (the window in the app). */
export type OnlineEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Runs `attempt` until it resolves: again `retryMs` after each failure, and at once when the
 * connection comes back (an "online" event). For code that loads over a patchy network, such
 * as a chunk that failed to download. Returns a function that stops the retries.
 *
 * A browser may keep a failed module load for the page's lifetime (Chromium does at the time
 * of writing; Firefox and WebKit fetch again): there every retry fails at once, harmlessly, and
 * the next launch loads the code. On a device the chunks are local files and do not fail.
 */
export function keepTrying(attempt: () => Promise<void>, retryMs: number, events: OnlineEvents | undefined = globalThis.window): () => void {
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const run = (): void => {
    if (stopped || running) return;
    clearTimeout(timer);
    running = true;
    attempt().then(
      () => {
        running = false;
        stop();
      },
      () => {
        running = false;
        if (!stopped) timer = setTimeout(run, retryMs);
      },
    );
  };
  const stop = (): void => {
    stopped = true;
    clearTimeout(timer);
    events?.removeEventListener('online', run);
  };

  events?.addEventListener('online', run);
  run();
  return stop;
}
