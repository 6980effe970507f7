/**
 * Which of the app's requests the service worker keeps, and in which cache. Pure: the worker
 * (sw.ts) and the unit tests both read it.
 *
 * - The start-up files are precached by the worker's install step (the build lists them); they
 *   are not routed here.
 * - Pictures (the feeds' and the opened items', from the news service or any other site) go
 *   into a bounded picture cache, so that the offline copy of the home feed shows them.
 * - Font files go into a small cache of their own when the device fetches them (most phones
 *   use their own copy of the face and fetch none).
 * - The other screens' scripts and style sheets are kept as they are loaded.
 * - The news service's replies are never kept: its calls are POSTs and the transliteration
 *   is a GET, and the app keeps its own offline copies of what it needs in its database.
 */

export const PICTURE_CACHE = 'kivo-pictures';
export const FONT_CACHE = 'kivo-fonts';
export const SCREEN_CACHE = 'kivo-screens';

/** Pictures kept at most; the least recently shown leave first. */
export const PICTURE_LIMIT = 200;
/** A picture not shown for this long leaves the cache. */
export const PICTURE_MAX_AGE_S = 30 * 24 * 3600;
/** Scripts and style sheets of the screens kept at most (two versions of the app fit). */
export const SCREEN_LIMIT = 400;

export type CacheName = typeof PICTURE_CACHE | typeof FONT_CACHE | typeof SCREEN_CACHE;

export interface RequestFacts {
  method: string;
  url: URL;
  /** The request's destination ("image", "font", "script", "style", "" for fetch). */
  destination: string;
}

/** A call to the news service: its endpoints and the transliteration. */
export function isServiceCall(url: URL): boolean {
  return /\/(application|language)\//.test(url.pathname);
}

/**
 * The cache a request's response goes into, or null for one the worker leaves to the network
 * (the browser then handles it as if there were no worker).
 */
export function cacheFor(request: RequestFacts, appOrigin: string): CacheName | null {
  const { method, url, destination } = request;
  if (method !== 'GET' || (url.protocol !== 'https:' && url.protocol !== 'http:') || isServiceCall(url)) return null;
  if (destination === 'image') return PICTURE_CACHE;
  if (destination === 'font') return FONT_CACHE;
  const appFile = url.origin === appOrigin && /\/assets\/[^/]+\.(js|css)$/.test(url.pathname);
  if (appFile && (destination === 'script' || destination === 'style')) return SCREEN_CACHE;
  return null;
}

/**
 * The pictures a page names for the worker to keep (the ones it showed before the worker
 * took charge of it): web addresses only, no service calls, each once, at most the cache's
 * size.
 */
export function picturesToKeep(urls: readonly unknown[], base: string): string[] {
  const kept = new Set<string>();
  for (const value of urls) {
    if (typeof value !== 'string' || kept.size >= PICTURE_LIMIT) continue;
    let url: URL;
    try {
      url = new URL(value, base);
    } catch {
      continue;
    }
    if ((url.protocol === 'https:' || url.protocol === 'http:') && !isServiceCall(url)) kept.add(url.href);
  }
  return [...kept];
}

/** The message a page sends with the pictures it has shown. */
export const KEEP_PICTURES = 'kivo-keep-pictures';
