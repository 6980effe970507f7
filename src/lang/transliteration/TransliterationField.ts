/**
 * A transliterating text field: when it gets the focus a small tooltip with an EN/ने toggle
 * shows beside it; in ने mode every word the reader ends with a space is sent to the news
 * service's transliteration endpoint and replaced in place by the Devanagari it returns. The
 * mode belongs to the field (EN at first), not to the interface language.
 *
 * Transliteration is best effort: a refused, failed or unreadable reply leaves the word as
 * typed, and nothing is shown. Timers go through setTimeout, so tests drive them with fake
 * timers.
 */
import type { Unsubscribe } from '../../platform/Platform';
import type { TransliterationEnvironment } from './environment';
import {
  replaceWord,
  replacementIn,
  tooltipPlacement,
  transliterationAddress,
  transliterationKey,
  wordBeforeCaret,
  type TooltipPosition,
  type TypingMode,
} from './rules';
import './tooltip.css';

export type { TransliterationEnvironment } from './environment';

export interface TransliterationOptions {
  /** "dark" gives the dark tooltip; anything else the light one. */
  site?: string;
  /** "top" above the field, "bottom" below it, anything else chosen from the field's place. */
  position?: TooltipPosition;
}

export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** After the keyboard was hidden, how long the tooltip stays (a touch on it keeps it). */
export const KEYBOARD_HIDDEN_REMOVAL_MS = 300;
/** In a web browser, how long after the field lost the focus the tooltip goes. */
export const BLUR_REMOVAL_MS = 200;

type Saved = { el: HTMLElement; overflow: string };

export class TransliterationField {
  /** "en" until the reader flips the toggle. */
  mode: TypingMode = 'en';
  readonly key: string;
  readonly tooltip: HTMLElement;
  /** Set by a touch on the tooltip: the next keyboard-hidden removal leaves it in place. */
  keep = false;

  private readonly toggle: HTMLButtonElement;
  private readonly knobEn: HTMLElement;
  private readonly knobNe: HTMLElement;
  private readonly siteLink: HTMLAnchorElement;
  private platformName = '';
  private saved: Saved[] = [];
  private unsubscribeKeyboard: Unsubscribe | undefined;
  private destroyed = false;
  /** Timers still to fire; a destroyed field cancels them, so none touches a page that went. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly field: TextField,
    private readonly options: TransliterationOptions,
    private readonly env: TransliterationEnvironment,
  ) {
    this.key = transliterationKey(env.baseUrl);
    field.dataset.key = this.key;
    const made = this.makeTooltip();
    this.tooltip = made.tooltip;
    this.toggle = made.toggle;
    this.knobEn = made.knobEn;
    this.knobNe = made.knobNe;
    this.siteLink = made.siteLink;
    env.platform.platformName().then(
      (name) => (this.platformName = name),
      () => undefined,
    );

    field.addEventListener('focus', this.onFocus);
    field.addEventListener('keyup', this.onKeyUp);
    field.addEventListener('blur', this.onBlur);
    this.toggle.addEventListener('click', this.onToggle);
    this.siteLink.addEventListener('click', this.openSite);
    this.tooltip.addEventListener('pointerdown', this.onTooltipTouch);
    // A press on the tooltip must not take the focus (and with it the keyboard) from the field.
    this.tooltip.addEventListener('mousedown', preventDefault);
    window.addEventListener('touchend', this.onTouchEnd);
    this.unsubscribeKeyboard = env.platform.onKeyboardHidden(this.onKeyboardHidden);
  }

  /** Removes every handler this field installed (window, field, toggle, tooltip) and the tooltip. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeTooltip();
    this.field.removeEventListener('focus', this.onFocus);
    this.field.removeEventListener('keyup', this.onKeyUp);
    this.field.removeEventListener('blur', this.onBlur);
    this.toggle.removeEventListener('click', this.onToggle);
    this.siteLink.removeEventListener('click', this.openSite);
    this.tooltip.removeEventListener('pointerdown', this.onTooltipTouch);
    this.tooltip.removeEventListener('mousedown', preventDefault);
    window.removeEventListener('touchend', this.onTouchEnd);
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** True while the tooltip is in the page. */
  get tooltipShown(): boolean {
    return this.tooltip.isConnected;
  }

  /** Flips between EN and ने, showing the matching knob. */
  setMode(mode: TypingMode): void {
    this.mode = mode;
    this.knobEn.hidden = mode !== 'en';
    this.knobNe.hidden = mode !== 'ne';
    this.toggle.setAttribute('aria-checked', String(mode === 'ne'));
    this.tooltip.classList.toggle('kivo-mode-ne', mode === 'ne');
  }

  // ---- focus: the tooltip comes in -------------------------------------------------------

  private readonly onFocus = (): void => {
    const { field, tooltip } = this;
    if (field.previousElementSibling === tooltip) return;
    // Let the field's parent and grandparent show the tooltip beyond their bounds.
    this.restoreOverflow();
    for (const el of [field.parentElement, field.parentElement?.parentElement]) {
      if (!el) continue;
      this.saved.push({ el, overflow: el.style.overflow });
      el.style.overflow = 'visible';
    }
    const place = tooltipPlacement(
      { left: field.offsetLeft, top: field.offsetTop, height: field.offsetHeight },
      field.getBoundingClientRect().top,
      this.options.position,
    );
    tooltip.style.left = `${place.left}px`;
    tooltip.style.top = `${place.top}px`;
    field.parentNode?.insertBefore(tooltip, field);
    this.setMode(this.mode);
  };

  // ---- typing: a word and a space -------------------------------------------------------

  private readonly onKeyUp = (): void => {
    if (this.mode !== 'ne') return;
    const { field } = this;
    const match = wordBeforeCaret(field.value, field.selectionStart ?? field.value.length);
    if (!match) return;
    const address = transliterationAddress(this.env.baseUrl, match.word, this.key, this.env.platform.pageAddress());
    this.env.http.get(address).then(
      (reply) => {
        const replacement = replacementIn(reply);
        if (replacement === null || this.destroyed) return;
        const caret = field.selectionStart ?? field.value.length;
        const next = replaceWord(field.value, caret, match, replacement);
        field.value = next.text;
        field.focus();
        field.setSelectionRange(next.caret, next.caret);
        // Bound models (v-model) follow the field's input events.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      () => undefined,
    );
  };

  // ---- the tooltip's own controls -------------------------------------------------------

  private readonly onToggle = (event: Event): void => {
    event.preventDefault();
    if (this.platformName === 'ios') this.env.platform.hideKeyboard();
    this.setMode(this.mode === 'en' ? 'ne' : 'en');
    if (this.platformName !== 'ios') this.field.focus();
  };

  private readonly onTooltipTouch = (): void => {
    this.keep = true;
    if (this.platformName === 'android') this.field.focus();
  };

  private readonly openSite = (event: Event): void => {
    // From the packaged files a link would load the site inside the app: open it outside.
    if (!this.env.platform.runsFromPackagedFiles()) return;
    event.preventDefault();
    this.env.platform.openSystemBrowser(this.env.baseUrl);
  };

  // ---- the tooltip goes -----------------------------------------------------------------

  private readonly onKeyboardHidden = (): void => {
    this.later(() => {
      if (this.keep) this.keep = false;
      else this.removeTooltip();
    }, KEYBOARD_HIDDEN_REMOVAL_MS);
  };

  private readonly onTouchEnd = (): void => {
    if (!this.tooltipShown) return;
    if (!this.env.platform.keyboardVisible() || document.activeElement === this.field) return;
    this.later(() => this.removeTooltip(), 0);
  };

  private readonly onBlur = (): void => {
    if (this.env.platform.runsFromPackagedFiles()) return;
    this.later(() => {
      const focused = document.activeElement;
      if (focused === this.field || (focused && this.tooltip.contains(focused))) return;
      this.removeTooltip();
    }, BLUR_REMOVAL_MS);
  };

  private removeTooltip(): void {
    this.tooltip.remove();
    this.restoreOverflow();
  }

  private restoreOverflow(): void {
    for (const { el, overflow } of this.saved) el.style.overflow = overflow;
    this.saved = [];
  }

  private makeTooltip(): { tooltip: HTMLElement; toggle: HTMLButtonElement; knobEn: HTMLElement; knobNe: HTMLElement; siteLink: HTMLAnchorElement } {
    const tooltip = document.createElement('div');
    tooltip.className = `kivo-tooltip ${this.options.site === 'dark' ? 'kivo-tooltip-dark' : 'kivo-tooltip-light'}`;
    tooltip.setAttribute('role', 'group');
    tooltip.setAttribute('aria-label', 'EN / ने');

    const en = document.createElement('span');
    en.className = 'kivo-label';
    en.lang = 'en';
    en.textContent = 'EN';

    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.id = 'kivo_toggleSwitch';
    toggle.className = 'kivo-toggle';
    toggle.setAttribute('role', 'switch');
    toggle.setAttribute('aria-checked', 'false');
    toggle.setAttribute('aria-label', 'ने');
    const knobEn = document.createElement('span');
    knobEn.id = 'kivo_en';
    knobEn.className = 'kivo-knob kivo-knob-en';
    const knobNe = document.createElement('span');
    knobNe.id = 'kivo_ne';
    knobNe.className = 'kivo-knob kivo-knob-ne';
    knobNe.hidden = true;
    toggle.append(knobEn, knobNe);

    const ne = document.createElement('span');
    ne.className = 'kivo-label';
    ne.lang = 'ne';
    ne.textContent = 'ने';

    const site = document.createElement('a');
    site.className = 'kivo-site';
    site.href = this.env.baseUrl;
    site.target = '_blank';
    site.rel = 'noopener';
    const icon = document.createElement('img');
    icon.src = this.env.siteIcon;
    icon.alt = this.env.siteName;
    icon.width = 30;
    icon.height = 30;
    site.append(icon);

    tooltip.append(en, toggle, ne, site);
    return { tooltip, toggle, knobEn, knobNe, siteLink: site };
  }
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
