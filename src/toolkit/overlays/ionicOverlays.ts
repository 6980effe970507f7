import { alertController, createAnimation, loadingController, modalController } from '@ionic/vue';
import type { Platform } from '../../platform/Platform';
import type { BackButtonHub } from '../backButton';
import { Overlays, type OverlayControllers, type SheetEdge } from './Overlays';
import PopupDialog from './PopupDialog.vue';

type AnimationBuilder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

/** Slides a modal in from an edge of the screen (and out the same way). */
function slideFrom(edge: SheetEdge): { enterAnimation: AnimationBuilder; leaveAnimation: AnimationBuilder } {
  const offset = edge === 'top' ? '-100%' : '100%';
  const enterAnimation: AnimationBuilder = (baseEl) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') as HTMLElement)
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') as HTMLElement)
      .fromTo('transform', `translateY(${offset})`, 'translateY(0)')
      .fromTo('opacity', '1', '1');
    return createAnimation()
      .addElement(baseEl)
      .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
      .duration(280)
      .addAnimation([backdrop, wrapper]);
  };
  return { enterAnimation, leaveAnimation: (baseEl) => enterAnimation(baseEl).direction('reverse') };
}

/** The app's overlays over Ionic's controllers. */
export function createIonicOverlays(platform: Pick<Platform, 'toast'>, backButton: BackButtonHub): Overlays {
  return new Overlays({
    platform,
    backButton,
    controllers: {
      alert: alertController,
      loading: loadingController,
      modal: modalController,
    } as unknown as OverlayControllers,
    popupComponent: PopupDialog,
    sheetAnimation: slideFrom,
  });
}
