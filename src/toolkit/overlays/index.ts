export {
  Overlays,
  type AlertRequest,
  type ConfirmRequest,
  type PopupButton,
  type PopupRequest,
  type PopupResult,
  type SheetEdge,
  type SheetHandle,
  type SheetRequest,
} from './Overlays';
export { createIonicOverlays } from './ionicOverlays';

import { inject, type InjectionKey } from 'vue';
import type { Overlays as OverlaysType } from './Overlays';

/**
 * Vue matches this symbol by identity, so provider and consumers must share this very constant.
 */
export const OVERLAYS_KEY: InjectionKey<OverlaysType> = Symbol('overlays');

/** The app's overlays (provided by the composition root). Throws when none were provided. */
export function useOverlays(): OverlaysType {
  // The null default keeps Vue from warning about a missing injection; absence surfaces as the
  // error below.
  const overlays = inject(OVERLAYS_KEY, null);
  if (!overlays) throw new Error('useOverlays: no overlays were provided');
  return overlays;
}
