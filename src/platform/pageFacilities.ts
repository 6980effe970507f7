/**
 * The browser platform's facilities that only a reader's action uses (a toast, a copy, a
 * picture chosen) load after the first cards, not with the start: nothing of the first
 * screen needs them, and the start's scripts are what the first cards wait for. The app asks
 * for them once its first content is on screen, so they are in place before a tap needs them
 * (a copy or a file chooser must run while the tap still counts); a call before that waits
 * for the chunk.
 */
export type PageFacilities = typeof import('./pageFacilityParts');

let loaded: PageFacilities | undefined;
let loading: Promise<PageFacilities> | undefined;

/** Loads the facilities once; a failed load is tried again on the next call. */
export function loadPageFacilities(): Promise<PageFacilities> {
  loading ??= import('./pageFacilityParts').then(
    (parts) => (loaded = parts),
    (fault: unknown) => {
      loading = undefined;
      throw fault;
    },
  );
  return loading;
}

/**
 * The facilities once loaded, for a call that must act before it returns: a toast hands back
 * its handle at once, and the file chooser opens within the tap's own handler, and so does the
 * clipboard's write, as the browsers strictest about taps require (awaiting the loaded module
 * would put them a microtask later).
 */
export function loadedPageFacilities(): PageFacilities | undefined {
  return loaded;
}
