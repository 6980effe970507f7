/**
 * The web view's own persistent string storage (window.localStorage). Storage may be missing
 * or refuse access (private modes, disabled cookies, full quota): reads then answer null and
 * writes are dropped.
 */
import type { Platform } from './Platform';

export function createWebStorage(getStorage: () => Storage | undefined = defaultStorage): Platform['webStorage'] {
  return {
    getItem(key) {
      try {
        return getStorage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        getStorage()?.setItem(key, value);
      } catch {
        /* storage unavailable or full: the value is not kept */
      }
    },
  };
}

function defaultStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}
