/**
 * A transliterating text field: when it gets the focus a small tooltip with an EN/ने toggle
 * shows beside it; in ने mode every word the reader ends with a space is sent to the news
 * service's transliteration endpoint and replaced in place by the Devanagari it returns. The
 * mode is the reader's, not the field's nor the interface language's: every field follows the
 * shared choice (`TypingChoice`), so a field starts in the mode last chosen in any field, and
 * a choice made in one switches the others at once.
 *
 * Until the reader has chosen ने once, a field's first focus also shows the typing hint (how
 * to type Nepali) beside the tooltip, on the side away from the field; it goes with the
 * tooltip, or as soon as ने is chosen in any field.
 *
 * Transliteration is best effort: a refused, failed or unreadable reply leaves the word as
 * typed, and nothing is shown. Timers go through setTimeout, so tests drive them with fake
 * timers.
 */
import { watch, type WatchStopHandle } from 'vue';
import type { Unsubscribe } from '../../platform/Platform';
import { langAttr, t } from '../translate';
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
  /** false: the field's page shows the typing hint itself, so the field does not. */
  hint?: boolean;
}

export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** After the keyboard was hidden, how long the tooltip stays (a touch on it keeps it). */
export const KEYBOARD_HIDDEN_REMOVAL_MS = 300;
/** In a web browser, how long after the field lost the focus the tooltip goes. */
export const BLUR_REMOVAL_MS = 200;

type Saved = { el: HTMLElement; overflow: string };

/** The translation key of the typing hint. */
export const TYPING_HINT_KEY = 'HOW_TYPE_NEPALI';
/** Room between the tooltip and its hint, in pixels. */
const HINT_GAP = 4;
let hintsMade = 0;

export class TransliterationField {
  readonly key: string;
  readonly tooltip: HTMLElement;
  /** The typing hint, inside the tooltip while shown. */
  readonly hint: HTMLElement;
  /** Set by a touch on the tooltip: the next keyboard-hidden removal leaves it in place. */
  keep = false;

  private readonly toggle: HTMLButtonElement;
  private readonly knobEn: HTMLElement;
  private readonly knobNe: HTMLElement;
  private readonly siteLink: HTMLAnchorElement;
  /** The field has not had the focus yet: its first focus may show the hint. */
  private firstFocus = true;
  private readonly stopWatching: WatchStopHandle[];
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
    this.hint = this.makeHint();
    this.showMode(this.mode);
    // Synchronous, so every field's knob has moved when the toggle's click is over.
    this.stopWatching = [
      watch(() => env.typing.state.mode, (mode) => this.showMode(mode), { flush: 'sync' }),
      watch(() => env.typing.state.nepaliChosen, (chosen) => chosen && this.removeHint(), { flush: 'sync' }),
    ];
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
    for (const stop of this.stopWatching) stop();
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

  /** The reader's mode, the same in every field. */
  get mode(): TypingMode {
    return this.env.typing.mode;
  }

  /** True while the typing hint is in the page. */
  get hintShown(): boolean {
    return this.hint.isConnected;
  }

  /** The reader chooses a mode: this field and every other one follow (see `TypingChoice`). */
  setMode(mode: TypingMode): void {
    this.env.typing.choose(mode);
  }

  /** Shows the knob of a mode. */
  private showMode(mode: TypingMode): void {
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
    this.showMode(this.mode);
    if (this.firstFocus) {
      this.firstFocus = false;
      if (!this.env.typing.nepaliChosen && this.options.hint !== false) this.showHint(place.top < field.offsetTop ? 'above' : 'below');
    }
  };

  /** Puts the hint beside the tooltip, on the side away from the field, in the interface language. */
  private showHint(side: 'above' | 'below'): void {
    const { hint } = this;
    hint.innerHTML = t(TYPING_HINT_KEY);
    hint.lang = langAttr();
    hint.style.top = side === 'below' ? `calc(100% + ${HINT_GAP}px)` : '';
    hint.style.bottom = side === 'above' ? `calc(100% + ${HINT_GAP}px)` : '';
    this.tooltip.append(hint);
    const described = (this.field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    if (!described.includes(hint.id)) this.field.setAttribute('aria-describedby', [...described, hint.id].join(' '));
  }

  private removeHint(): void {
    if (!this.hint.isConnected) return;
    this.hint.remove();
    const described = (this.field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id && id !== this.hint.id);
    if (described.length) this.field.setAttribute('aria-describedby', described.join(' '));
    else this.field.removeAttribute('aria-describedby');
  }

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
    this.removeHint();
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

  /**
   * The hint's box. Its look is set here rather than in the tooltip's style sheet: it takes the
   * tooltip's own colours, border and shadow (light or dark), so it follows any restyling of the
   * tooltip, and only adds its size, place and a normal text weight.
   */
  private makeHint(): HTMLElement {
    const hint = document.createElement('div');
    hint.id = `kivo_hint_${++hintsMade}`;
    hint.className = 'kivo-hint';
    hint.setAttribute('role', 'note');
    Object.assign(hint.style, {
      position: 'absolute',
      left: '-1px',
      boxSizing: 'border-box',
      width: '15rem',
      maxWidth: 'calc(100vw - 24px)',
      padding: '6px 8px',
      border: 'inherit',
      borderRadius: 'inherit',
      background: 'inherit',
      color: 'inherit',
      boxShadow: 'inherit',
      fontWeight: '400',
      lineHeight: '1.4',
      whiteSpace: 'normal',
      // Words to read, nothing to tap: a tap goes to what lies under it.
      pointerEvents: 'none',
    });
    return hint;
  }
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
