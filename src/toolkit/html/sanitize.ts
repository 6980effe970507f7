import { shallowRef } from 'vue';
import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { decodeCharacterReferences } from './decode';
import { firstContent } from '../firstContent';

/** HTML text that went through the sanitiser and may be shown as HTML (v-html) as it is. */
export type TrustedHtml = string & { readonly __trustedHtml: true };

/** A window to parse and build nodes with: the app's own, or a jsdom window in tests. */
export type SanitizerWindow = WindowLike;

export interface HtmlSanitizer {
  /** The fragment with only safe elements and attributes kept. Never throws. */
  sanitize(html: string): TrustedHtml;
  /**
   * Sanitises the fragment, hands its nodes (children of a detached holder element) to `edit`,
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
  // Style sheets, style attributes and form controls have no place in a news text and could
  // dress it up as the app's own interface (the page's content security policy refuses inline
  // styles too; the texts take the app's own typography). A nonce would let an element pass
  // that policy.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['formaction', 'style', 'nonce'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

const INERT_DOCUMENT_USES = 64;

// Plain text as the news service writes it: no markup, nothing the parser would rewrite
// (carriage returns, NUL), and "&" only in the numeric character references it writes every
// non-ASCII character as (Devanagari among them), or in the five common named ones.
const PLAIN_TEXT_HTML = /^(?:[^<&\r\0]|&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|amp|lt|gt|quot|apos);)*$/;
const REFERENCE = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const SERIALISED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };

/**
 * The sanitised form of a fragment that is plain text, worked out without parsing it: its
 * character references resolved, then "&", "<", ">" and no-break spaces written as the HTML
 * serialiser writes them in text. This is exactly what parsing, sanitising and serialising
 * would give, for a small part of the cost; most titles, statuses and names are such text.
 * Null for anything else (markup, other references, references to control characters),
 * which must go through the sanitiser.
 */
export function plainTextHtml(html: string): TrustedHtml | null {
  if (!PLAIN_TEXT_HTML.test(html)) return null;
  let plain = true;
  const text = html.replace(REFERENCE, (_ref: string, dec?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name]!;
    const cp = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex!, 16);
    // Control characters, surrogates and numbers beyond Unicode are mapped or replaced by
    // the parser's own rules: left to it.
    if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) {
      plain = false;
      return '';
    }
    return String.fromCodePoint(cp);
  });
  return plain ? (text.replace(/[&<>\u00a0]/g, (ch) => SERIALISED[ch]!) as TrustedHtml) : null;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Without a DOM nothing can be parsed safely: the fragment is shown as literal text. */
const TEXT_ONLY: HtmlSanitizer = {
  sanitize: (html) => escapeText(html) as TrustedHtml,
  transform: (html) => escapeText(html) as TrustedHtml,
};

/**
 * While the sanitiser's code is still loading: the text without any markup, its character
 * references resolved, escaped. Always safe; it shows what a plain news text shows.
 */
const PLAIN_TEXT: HtmlSanitizer = {
  sanitize: (html) => escapeText(decodeCharacterReferences(html.replace(/<[^>]*>?/g, ' '))) as TrustedHtml,
  transform: (html) => PLAIN_TEXT.sanitize(html),
};

type PurifyFactory = (win: WindowLike) => DOMPurify;

// DOMPurify loads after the app has painted its first screen, so that it is not part of the
// start-up JavaScript. `ready` turns true once it is there; views that showed the plain-text
// form read it and draw again.
let createDOMPurify: PurifyFactory | null = null;
let loading: Promise<void> | null = null;
const ready = shallowRef(false);

/**
 * Loads the sanitiser's code. Resolves once it is usable; rejects when it could not be
 * fetched, and a later call tries again.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      createDOMPurify = m.default as unknown as PurifyFactory;
      chosen = null;
      ready.value = true;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** True once the sanitiser's code is loaded (reactive). */
export function sanitizerReady(): boolean {
  return ready.value;
}

function addHooks(purify: DOMPurify): void {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const compact = data.attrValue.replace(ATTR_WHITESPACE, '');
    if (SCRIPT_OR_DATA.test(compact)) data.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A link that opens another window must not hand that window a reference back to the app.
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/**
 * Builds a sanitiser on the given window. Falls back to showing fragments as plain text when
 * the window cannot host DOMPurify, so unsafe markup never passes through unsanitised.
 *
 * Fragments are parsed into the inert document of a template element (no script runs and
 * nothing loads while they are there) and sanitised in place, so no new document is made per
 * call: the filters run on every redraw of a list.
 */
export function createSanitizer(win: SanitizerWindow): HtmlSanitizer {
  if (!createDOMPurify) return PLAIN_TEXT;
  const purify = createDOMPurify(win);
  if (!purify.isSupported || !win.document) return TEXT_ONLY;
  addHooks(purify);
  purify.setConfig({ ...CONFIG, IN_PLACE: true });
  const doc = win.document;
  let inert = doc.createElement('template').content.ownerDocument;
  let uses = 0;
  const clean = (html: string): Element => {
    // Every sanitisation registers a node iterator with the holder's document, and some DOMs
    // (jsdom) walk all of them on each node removal until a full garbage collection; a fresh
    // inert document now and then keeps that list short.
    if (++uses % INERT_DOCUMENT_USES === 0) {
      inert = doc.implementation.createHTMLDocument('').createElement('template').content.ownerDocument;
    }
    const holder = inert.createElement('div');
    holder.innerHTML = html;
    purify.sanitize(holder);
    return holder;
  };
  return {
    sanitize(html) {
      return plainTextHtml(html) ?? (clean(html).innerHTML as TrustedHtml);
    },
    transform(html, edit) {
      const holder = clean(html);
      edit(holder);
      // Serialised and parsed again, so the result is what a view will really get.
      return clean(holder.innerHTML).innerHTML as TrustedHtml;
    },
  };
}

let chosen: HtmlSanitizer | null = null;
let givenWindow: SanitizerWindow | null = null;

/**
 * Makes the shared sanitiser use the given window (tests hand in a jsdom window); null goes
 * back to the global window.
 */
export function useSanitizerWindow(win: SanitizerWindow | null): void {
  givenWindow = win;
  chosen = null;
}

/**
 * The shared sanitiser: on the window given to `useSanitizerWindow`, else the global one.
 * Until its code has loaded, the plain-text form (and the load is started, once the first
 * screen's content is on screen); callers inside a view's render follow `sanitizerReady` and
 * draw again once it is there.
 */
export function getSanitizer(): HtmlSanitizer {
  if (!ready.value) {
    // Not beside the first screen's own requests: the plain form is what its texts need, and
    // the composition root loads the sanitiser once they are on screen.
    if (firstContent.isOpen) void loadSanitizer().catch(() => undefined);
    return PLAIN_TEXT;
  }
  if (chosen) return chosen;
  const win = givenWindow ?? (globalThis as { window?: SanitizerWindow }).window;
  if (!win) return TEXT_ONLY; // not kept: a window set up later is still picked up
  chosen = createSanitizer(win);
  return chosen;
}

/** Sanitises an HTML fragment with the shared sanitiser. A missing value gives "". */
export function sanitizeHtml(html: string | null | undefined): TrustedHtml {
  return getSanitizer().sanitize(html == null ? '' : String(html));
}
