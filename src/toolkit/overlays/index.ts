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
