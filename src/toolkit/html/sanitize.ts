import createDOMPurify from 'dompurify';
import type { Config, DOMPurify, WindowLike } from 'dompurify';

/** HTML text that went through the sanitiser and may be shown as HTML (v-html) as it is. */
export type TrustedHtml = string & { readonly __trustedHtml: true };

/** A window to parse and build nodes with: the app's own, or a jsdom window in tests. */
export type SanitizerWindow = WindowLike;

export interface HtmlSanitizer {
  /** The fragment with only safe elements and attributes kept. Never throws. */
  sanitize(html: string): TrustedHtml;
  /**
   * Sanitises the fragment, hands its nodes (children of a detached body element) to `edit`,
   * then serialises and sanitises the edited result again, so an edit cannot let anything
   * unsafe through. Never throws.
   */
  transform(html: string, edit: (body: Element) => void): TrustedHtml;
}

// Addresses that may stay in href/src: web, mail and telephone addresses, and relative ones
// (including "#…" in-app addresses). Everything else, javascript:, vbscript: and data: among
// them, is dropped.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// No attribute at all may carry a script or data address, not even data-* attributes, which
// DOMPurify otherwise keeps without looking at their value.
const SCRIPT_OR_DATA = /^(?:\w+script|data):/i;
const ATTR_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['target'],
  // Style sheets and form controls have no place in a news text and could dress it up as the
  // app's own interface.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['formaction'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Without a DOM nothing can be parsed safely: the fragment is shown as literal text. */
const TEXT_ONLY: HtmlSanitizer = {
  sanitize: (html) => escapeText(html) as TrustedHtml,
  transform: (html) => escapeText(html) as TrustedHtml,
};

function addHooks(purify: DOMPurify): void {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (SCRIPT_OR_DATA.test(data.attrValue.replace(ATTR_WHITESPACE, ''))) data.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A link that opens another window must not hand that window a reference back to the app.
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/**
 * Builds a sanitiser on the given window. Falls back to showing fragments as plain text when
 * the window cannot host DOMPurify, so unsafe markup never passes through unsanitised.
 */
export function createSanitizer(win: SanitizerWindow): HtmlSanitizer {
  const purify = createDOMPurify(win);
  if (!purify.isSupported) return TEXT_ONLY;
  addHooks(purify);
  const toBody = (html: string): Element | null => purify.sanitize(html, { ...CONFIG, RETURN_DOM: true });
  return {
    sanitize(html) {
      return purify.sanitize(html, CONFIG) as TrustedHtml;
    },
    transform(html, edit) {
      const body = toBody(html);
      if (!body) return '' as TrustedHtml;
      edit(body);
      return purify.sanitize(body.innerHTML, CONFIG) as TrustedHtml;
    },
  };
}

let chosen: HtmlSanitizer | null = null;

/**
 * Makes the shared sanitiser use the given window (tests hand in a jsdom window); null goes
 * back to the global window.
 */
export function useSanitizerWindow(win: SanitizerWindow | null): void {
  chosen = win ? createSanitizer(win) : null;
}

/** The shared sanitiser: on the window given to `useSanitizerWindow`, else the global one. */
export function getSanitizer(): HtmlSanitizer {
  if (chosen) return chosen;
  const win = (globalThis as { window?: SanitizerWindow }).window;
  if (!win) return TEXT_ONLY; // not kept: a window set up later is still picked up
  chosen = createSanitizer(win);
  return chosen;
}

/** Sanitises an HTML fragment with the shared sanitiser. A missing value gives "". */
export function sanitizeHtml(html: string | null | undefined): TrustedHtml {
  return getSanitizer().sanitize(html == null ? '' : String(html));
}
