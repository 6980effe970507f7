import type { Component } from 'vue';
import type { Platform, ToastDuration, ToastHandle, ToastPosition } from '../../platform/Platform';
import { BACK_PRIORITY, type BackButtonHub } from '../backButton';

/**
 * Toasts, dialogs, the blocking progress overlay and modal sheets. The overlay elements come
 * from controllers handed in (Ionic's in the app, fakes in tests); this class adds what every
 * overlay shares: a back press closes the topmost open overlay before any screen handler runs,
 * and each call resolves with what the reader chose.
 */

export interface OverlayDismissal {
  data?: unknown;
  role?: string;
}

/** The part of an Ionic overlay element this uses. */
export interface OverlayElementLike {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayDismissal>;
}

export interface LoadingElementLike extends OverlayElementLike {
  message?: unknown;
}

export interface AlertButtonLike {
  text: string;
  role?: string;
  handler?: () => boolean | void;
}

export interface AlertOptionsLike {
  header?: string;
  message?: string;
  buttons: AlertButtonLike[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface ModalOptionsLike {
  component: Component;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  backdropDismiss?: boolean;
  /** For sheets: the edge the sheet slides in from (the controller picks the animation). */
  sheetEdge?: SheetEdge;
  /** The dialog's accessible name (by default the title shown in its header bar). */
  label?: string;
}

export interface OverlayControllers {
  alert: { create(options: AlertOptionsLike): Promise<OverlayElementLike> };
  loading: { create(options: { message: string; spinner?: string; cssClass?: string }): Promise<LoadingElementLike> };
  modal: { create(options: ModalOptionsLike): Promise<OverlayElementLike> };
}

export type SheetEdge = 'bottom' | 'top';

export interface OverlaysOptions {
  platform: Pick<Platform, 'toast'>;
  backButton: BackButtonHub;
  controllers: OverlayControllers;
  /** The dialog component of custom pop-ups with a body component (see PopupDialog.vue). */
  popupComponent?: Component;
}

export interface AlertRequest {
  title?: string;
  text?: string;
  /** Label of the button; "OK" unless given (callers pass the translated text). */
  okText?: string;
  /** Extra style classes of the dialog ("kv-alert-centered": centred text, line breaks kept). */
  cssClass?: string;
}

export interface ConfirmRequest extends AlertRequest {
  cancelText?: string;
}

export interface PopupButton {
  text: string;
  /** "cancel" marks the button a back press stands for. */
  role?: string;
  /** What the pop-up resolves with when this button is chosen. */
  value?: unknown;
  /** Called on the tap; returning false keeps the pop-up open. */
  onTap?: () => boolean | void;
}

export interface PopupRequest {
  title?: string;
  /** Plain text body (shown as text, never as HTML). */
  text?: string;
  /**
   * The text can be selected and copied (an address the reader copies by hand); it then shows
   * in the app's own pop-up dialog, since the system alert does not let its text be selected.
   */
  selectable?: boolean;
  /** A component shown as the body instead of text. */
  body?: Component;
  bodyProps?: Record<string, unknown>;
  buttons: PopupButton[];
  cssClass?: string;
}

export interface PopupResult {
  /** Index of the chosen button; undefined when closed by back press or backdrop. */
  index?: number;
  value?: unknown;
  role?: string;
}

export interface SheetRequest {
  /** Props for the sheet's component; it also receives `close(data?)`. */
  props?: Record<string, unknown>;
  /** The edge the sheet slides in from; "bottom" unless given. */
  from?: SheetEdge;
  cssClass?: string;
  /** The sheet's accessible name, where its header bar shows no title. */
  label?: string;
}

export interface SheetHandle {
  /** Closes the sheet with a value. */
  close(data?: unknown, role?: string): Promise<void>;
  /** Resolves when the sheet is gone, with the value it was closed with (role "cancel" and no data on back press). */
  readonly closed: Promise<OverlayDismissal>;
}

export class Overlays {
  private progressCount = 0;
  private progress: Promise<LoadingElementLike> | undefined;
  private progressText = '';
  private unregisterProgressBack: (() => void) | undefined;

  constructor(private readonly options: OverlaysOptions) {}

  /** Shows a toast through the platform (an overlay without backdrop where there is no device). */
  toast(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'center'): ToastHandle {
    return this.options.platform.toast(text, duration, position);
  }

  /** Shows a message with one button. Resolves when it is closed (button, back press). */
  async alert(request: AlertRequest): Promise<void> {
    await this.presentAlert({
      header: request.title,
      message: request.text,
      buttons: [{ text: request.okText ?? 'OK', role: 'confirm' }],
      ...(request.cssClass ? { cssClass: request.cssClass } : {}),
    });
  }

  /** Asks a yes/no question. Resolves true for OK, false for Cancel, back press or backdrop. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    const result = await this.presentAlert({
      header: request.title,
      message: request.text,
      buttons: [
        { text: request.cancelText ?? 'Cancel', role: 'cancel' },
        { text: request.okText ?? 'OK', role: 'confirm' },
      ],
      ...(request.cssClass ? { cssClass: request.cssClass } : {}),
    });
    return result.role === 'confirm';
  }

  /**
   * Shows a pop-up with a title, a text or component body, and buttons. Resolves with the
   * chosen button's index and value, or with no index when closed otherwise.
   */
  async popup(request: PopupRequest): Promise<PopupResult> {
    if ((request.body || request.selectable) && this.options.popupComponent) {
      let modal: OverlayElementLike | undefined;
      const choose = (index: number) => {
        const button = request.buttons[index];
        if (!button || button.onTap?.() === false) return;
        void modal?.dismiss({ index, value: button.value }, button.role ?? 'button');
      };
      modal = await this.options.controllers.modal.create({
        component: this.options.popupComponent,
        componentProps: {
          title: request.title,
          body: request.body,
          bodyProps: request.bodyProps,
          text: request.body ? undefined : request.text,
          buttons: request.buttons,
          choose,
        },
        cssClass: ['kv-popup', request.cssClass].filter(Boolean).join(' '),
        ...(request.title ? { label: request.title } : {}),
      });
      const done = await this.presentWithBack(modal);
      const chosen = (done.data ?? {}) as { index?: number; value?: unknown };
      return this.popupResult(chosen.index, chosen.value, done.role);
    }
    let chosenIndex: number | undefined;
    const buttons: AlertButtonLike[] = request.buttons.map((b, index) => ({
      text: b.text,
      role: b.role ?? `button-${index}`,
      handler: () => {
        if (b.onTap?.() === false) return false;
        chosenIndex = index;
        return undefined;
      },
    }));
    const done = await this.presentAlert({ header: request.title, message: request.text, buttons, cssClass: request.cssClass });
    const value = chosenIndex === undefined ? undefined : request.buttons[chosenIndex]!.value;
    return this.popupResult(chosenIndex, value, done.role);
  }

  /**
   * Shows the blocking progress overlay with a short text ("Logging in..."). Calls nest: the
   * overlay stays until `hideProgress` was called as often as `showProgress`. While it is
   * shown, back presses do nothing.
   */
  showProgress(text: string): void {
    this.progressText = text;
    this.progressCount++;
    if (this.progressCount > 1) {
      void this.progress?.then((el) => {
        el.message = text;
      });
      return;
    }
    this.unregisterProgressBack = this.options.backButton.register(BACK_PRIORITY.progress, () => undefined);
    const created = this.options.controllers.loading.create({ message: text, cssClass: 'kv-progress' }).then(async (el) => {
      el.message = this.progressText;
      await el.present();
      return el;
    });
    this.progress = created;
    created.catch(() => undefined);
  }

  /** Ends one `showProgress`; the overlay goes when every one has ended. */
  hideProgress(): void {
    if (this.progressCount === 0) return;
    this.progressCount--;
    if (this.progressCount > 0) return;
    const shown = this.progress;
    this.progress = undefined;
    this.unregisterProgressBack?.();
    this.unregisterProgressBack = undefined;
    void shown?.then((el) => el.dismiss()).catch(() => undefined);
  }

  /** True while the progress overlay is wanted. */
  get progressShown(): boolean {
    return this.progressCount > 0;
  }

  /**
   * Opens a modal sheet sliding in from the bottom (or the top). The component receives its
   * props and `close(data?)`; the handle's `closed` resolves with what it was closed with.
   */
  async sheet(component: Component, request: SheetRequest = {}): Promise<SheetHandle> {
    const edge = request.from ?? 'bottom';
    let modal: OverlayElementLike | undefined;
    const close = async (data?: unknown, role = 'done') => {
      await modal?.dismiss(data, role);
    };
    modal = await this.options.controllers.modal.create({
      component,
      componentProps: { ...request.props, close },
      cssClass: ['kv-sheet', `kv-sheet-${edge}`, request.cssClass].filter(Boolean).join(' '),
      sheetEdge: edge,
      ...(request.label ? { label: request.label } : {}),
    });
    const closed = this.presentWithBack(modal);
    return { close: (data, role) => close(data, role), closed };
  }

  private popupResult(index: number | undefined, value: unknown, role: string | undefined): PopupResult {
    const result: PopupResult = {};
    if (index !== undefined) result.index = index;
    if (value !== undefined) result.value = value;
    if (role !== undefined) result.role = role;
    return result;
  }

  private async presentAlert(options: AlertOptionsLike): Promise<OverlayDismissal> {
    const el = await this.options.controllers.alert.create({ backdropDismiss: true, ...options });
    return this.presentWithBack(el);
  }

  /** Presents an overlay; a back press closes it (role "back" or "cancel") while it is open. */
  private async presentWithBack(el: OverlayElementLike): Promise<OverlayDismissal> {
    const unregister = this.options.backButton.register(BACK_PRIORITY.overlay, () => {
      void el.dismiss(undefined, 'cancel');
    });
    const dismissed = el.onDidDismiss();
    try {
      await el.present();
      return await dismissed;
    } finally {
      unregister();
    }
  }
}
