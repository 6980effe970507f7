/**
 * Ionic's overlay elements, loaded on first use so that the first screen does not carry the
 * dialog, loading and modal components. The elements are made here the way Ionic's controllers
 * make them (hidden until presented, in the app's root); a modal's content is a Vue component
 * rendered into an element with the app's context (its provides included).
 */
import { h, render, type AppContext, type Component } from 'vue';
import { createAnimation } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { setUpIonic } from '../ionic/ionicSetup';
import { deepActiveElement, trapFocus } from './focusTrap';
import type { AlertOptionsLike, LoadingElementLike, ModalOptionsLike, OverlayElementLike, SheetEdge } from './Overlays';

type AnimationBuilder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

/** Slides a modal in from an edge of the screen, and out the same way. */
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

type OverlayElement = HTMLElement & OverlayElementLike & { componentOnReady?: () => Promise<unknown> };

/**
 * Ionic keeps the focus in an open overlay by pulling back focus that lands behind it, closes
 * it on Escape (when its backdrop closes it) and refocuses the opener when the focus fell to
 * the page; Tab from the overlay's last control still leaves the page, and a focus left
 * elsewhere is not given back. The focus trap adds both, from presenting until dismissal.
 */
function keepFocus(el: OverlayElement, opener: HTMLElement | null): void {
  el.addEventListener(
    'willPresent',
    () => {
      const trap = trapFocus(el, { returnTo: opener });
      el.addEventListener('didDismiss', () => trap.release(), { once: true });
    },
    { once: true },
  );
}

async function createOverlay(tag: string, define: () => void, props: Record<string, unknown>): Promise<OverlayElement> {
  // The control that opened the overlay, before presenting takes the focus from it.
  const opener = deepActiveElement();
  setUpIonic();
  define();
  await customElements.whenDefined(tag);
  const el = document.createElement(tag) as OverlayElement;
  el.classList.add('overlay-hidden');
  Object.assign(el, props, { hasController: true });
  keepFocus(el, opener);
  (document.querySelector('ion-app') ?? document.body).appendChild(el);
  await el.componentOnReady?.();
  return el;
}

export async function createAlert(options: AlertOptionsLike): Promise<OverlayElementLike> {
  return createOverlay('ion-alert', defineAlert, { ...options });
}

export async function createLoading(options: { message: string; cssClass?: string }): Promise<LoadingElementLike> {
  return createOverlay('ion-loading', defineLoading, { ...options });
}

/**
 * The dialog's name: the one given, else the title in the content's header bar, as plain text
 * (a dialog without a name is announced as just "dialog").
 */
function dialogLabel(options: ModalOptionsLike, content: HTMLElement): string | undefined {
  const title = content.querySelector('.kv-bar-title')?.textContent?.replace(/\s+/g, ' ').trim();
  return options.label || title || undefined;
}

/**
 * Resolves once a component that loads its code first (an async component) has drawn its
 * content, so that the dialog is named from it and does not slide in empty; after `limit`
 * ms it resolves anyway.
 */
function rendered(host: HTMLElement, limit = 3000): Promise<void> {
  if (host.firstElementChild) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (host.firstElementChild) finish();
    });
    const timer = setTimeout(finish, limit);
    observer.observe(host, { childList: true });
  });
}

export async function createModal(options: ModalOptionsLike, appContext: AppContext | undefined): Promise<OverlayElementLike> {
  // A section: the content's header bar heads the dialog, it is not a second banner of the page.
  const host = document.createElement('section');
  host.className = 'ion-page kv-modal-content';
  const vnode = h(options.component as Component, options.componentProps ?? {});
  if (appContext) vnode.appContext = appContext;
  render(vnode, host);
  await rendered(host);
  const label = dialogLabel(options, host);
  const modal = await createOverlay('ion-modal', defineModal, {
    component: host,
    cssClass: options.cssClass,
    backdropDismiss: options.backdropDismiss ?? true,
    // Ionic hands these to the element that has the dialog role.
    ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    ...(options.sheetEdge ? slideFrom(options.sheetEdge) : {}),
  });
  // The component goes with the modal.
  void modal.onDidDismiss().then(() => render(null, host));
  return modal;
}
