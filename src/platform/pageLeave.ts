import type { Unsubscribe } from './Platform';

/**
 * Calls `handler` whenever the page goes out of view: it becomes hidden (another tab, the
 * app sent to the background, the screen locked) or it is being unloaded. Both can fire
 * for one leave; handlers must not mind being called twice.
 */
export function onPageLeave(handler: () => void): Unsubscribe {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const hidden = (): void => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', handler);
  };
}
