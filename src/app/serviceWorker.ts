/**
 * Registers the web app's service worker (src/serviceWorker/sw.ts), loaded once the home feed
 * has shown so that it adds nothing to the start. It only registers: a new version waits for
 * the next launch by itself, and nothing here reloads the page or asks the reader to.
 */
import { KEEP_PICTURES } from '../serviceWorker/routes';

export interface WorkerContainer {
  readonly controller: { postMessage(message: unknown): void } | null;
  register(url: string, options: { scope: string; type: 'classic' }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the worker at `url`, scoped to the app's folder. When the first install takes
 * charge of this page, hands it the addresses of the pictures the page has shown so far
 * (`shownPictures`), which it fetched before any worker could keep them. Resolves when the
 * registration is made; never rejects (a browser that refuses keeps working without one).
 */
export async function registerServiceWorker(container: WorkerContainer, url: string, shownPictures: () => string[]): Promise<void> {
  if (!container.controller) {
    container.addEventListener('controllerchange', () => container.controller?.postMessage({ type: KEEP_PICTURES, urls: shownPictures() }), {
      once: true,
    });
  }
  try {
    await container.register(url, { scope: './', type: 'classic' });
  } catch {
    /* no worker: the app works on without an offline start */
  }
}

/** The pictures the page has loaded so far, newest last. */
export function loadedPictures(): string[] {
  const images = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img');
  return images.map((e) => e.name);
}
