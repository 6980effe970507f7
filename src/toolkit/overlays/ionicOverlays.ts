import { defineAsyncComponent, type AppContext } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { BackButtonHub } from '../backButton';
import { Overlays } from './Overlays';

const controllers = () => import('./ionicControllers');

/**
 * The app's overlays over Ionic's controllers, which load on the first overlay shown. Hand in
 * the app's context so that sheet and pop-up components see what the app provides.
 */
export function createIonicOverlays(
  platform: Pick<Platform, 'toast'>,
  backButton: BackButtonHub,
  appContext?: AppContext,
): Overlays {
  return new Overlays({
    platform,
    backButton,
    controllers: {
      alert: { create: async (o) => (await controllers()).createAlert(o) },
      loading: { create: async (o) => (await controllers()).createLoading(o) },
      modal: { create: async (o) => (await controllers()).createModal(o, appContext) },
    },
    popupComponent: defineAsyncComponent(() => import('./PopupDialog.vue')),
  });
}
