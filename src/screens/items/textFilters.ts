/**
 * Display filters and text pipelines for the HTML texts of the news service (titles, statuses,
 * comments). The filters are pure: no state, no storage, and they never throw. A filter handed
 * no value (null or undefined) hands it back.
 */
import { settings } from '../../state/settings';
import { decodeCharacterReferences } from '../../toolkit/html/decode';
import { EXTERNAL_HREF_ATTRIBUTE, isOpenableAddress } from '../../toolkit/html/externalLinks';
import { getSanitizer, plainTextHtml, type HtmlSanitizer, type TrustedHtml } from '../../toolkit/html/sanitize';

export type { TrustedHtml } from '../../toolkit/html/sanitize';

/** An address that may be loaded in a frame: only web addresses are ever marked so. */
export type TrustedFrameUrl = string & { readonly __trustedFrameUrl: true };

/** A filter from text to `R`, passing a missing value through unchanged. */
export interface TextFilter<R extends string = string> {
  (text: string): R;
  <T extends null | undefined>(text: T): T;
  (text: string | null | undefined): R | null | undefined;
}

export interface TextFilters {
  /**
   * Sanitises an HTML fragment and rewrites its links: the site's story and news item links
   * become the in-app addresses "#main/story…" and "#main/news…", links beginning with "#" stay,
   * and every other link is marked with `data-external-href` so that a tap opens it in the system
   * browser (see `handleExternalLinkClicks`). The result may be shown as HTML as it is.
   */
  hrefToJS: TextFilter<TrustedHtml>;
  /** Replaces character references by their characters; markup stays literal text. */
  decode: TextFilter;
  /** Cuts a text of more than 150 words to its first 75 blank-separated pieces. */
  shorten: TextFilter;
  /** Turns every line feed (with one carriage return right after it) into "<br />". */
  nl2br: TextFilter;
  /** Appends the site's reference to a source address and marks it as loadable in a frame. */
  trustedandAddref: TextFilter<TrustedFrameUrl>;
  /**
   * Rich text preparation of a story or announcement status: decode, make links (target
   * "_system"), decode again, then sanitise, since the second decoding turns the escaped text
   * back into markup.
   */
  richTextPreparation: TextFilter<TrustedHtml>;
  /** Comment text preparation: decode, then make links; the writer's own markup stays escaped. */
  commentTextPreparation: TextFilter;
}

export interface TextFilterOptions {
  /** The service's site address (the service base URL, no trailing "/"). */
  siteAddress: string;
  /** The sanitiser to use; the shared one (global window) when left out. */
  sanitizer?: () => HtmlSanitizer;
}

const WORD_LIMIT = 150;
const KEPT_PIECES = 75;
const NON_BLANK = /^\S+$/;
const WEB_ADDRESS = /^https?:\/\//i;

export function passMissing<R extends string>(fn: (text: string) => R): TextFilter<R> {
  return ((text: string | null | undefined) => (text == null ? text : fn(String(text)))) as TextFilter<R>;
}

/** Replaces character references by their characters; markup stays literal text. */
export const decode: TextFilter = /* @__PURE__ */ passMissing(decodeCharacterReferences);

/**
 * Hands a text of more than 150 words (pieces between runs of white space) back as its first
 * 75 pieces between single blanks, joined by blanks; any other text unchanged.
 */
export const shorten: TextFilter = /* @__PURE__ */ passMissing((text) => {
  const words = text.split(/\s+/).filter((piece) => piece !== '').length;
  if (words <= WORD_LIMIT) return text;
  return text.split(' ').slice(0, KEPT_PIECES).join(' ');
});

/** Turns every line feed, with one carriage return right after it, into "<br />". */
export const nl2br: TextFilter = /* @__PURE__ */ passMissing((text) => (text === '' ? text : text.replace(/\n\r?/g, '<br />')));

/**
 * The link-rewriting sanitiser for one site address (`hrefToJS`). Kept apart from the other
 * filters so that a screen showing service HTML does not carry the link-maker with it.
 */
export function makeHrefToJS(site: string, sanitizer: () => HtmlSanitizer): TextFilter<TrustedHtml> {
  const inAppRoutes: Array<[prefix: string, route: string]> = [
    [`${site}/oapp:kv/v:s/post`, '#main/story'],
    [`${site}/oapp:kv/v:n/post`, '#main/news'],
  ];

  const inAppAddress = (href: string): string | null => {
    for (const [prefix, route] of inAppRoutes) {
      if (href.startsWith(prefix)) {
        const rest = href.slice(prefix.length);
        if (NON_BLANK.test(rest)) return route + rest;
      }
    }
    return null;
  };

  // Relative addresses in the service's texts point into the service's site.
  const externalAddress = (href: string): string | null => {
    const trimmed = href.trim();
    if (isOpenableAddress(trimmed)) return trimmed;
    try {
      const resolved = new URL(trimmed, `${site}/`).href;
      return isOpenableAddress(resolved) ? resolved : null;
    } catch {
      return null;
    }
  };

  const dropTarget = (link: Element): void => {
    link.removeAttribute('target');
    link.removeAttribute('rel');
  };

  const rewriteLinks = (body: Element): void => {
    // Only this filter may mark a link as external; marks that came with the text are dropped.
    for (const marked of Array.from(body.querySelectorAll(`[${EXTERNAL_HREF_ATTRIBUTE}]`))) {
      marked.removeAttribute(EXTERNAL_HREF_ATTRIBUTE);
    }
    for (const link of Array.from(body.querySelectorAll('a[href], area[href]'))) {
      const href = link.getAttribute('href') ?? '';
      const inApp = inAppAddress(href);
      if (inApp !== null) {
        link.setAttribute('href', inApp);
        dropTarget(link); // an in-app address must navigate this window
        continue;
      }
      if (href.startsWith('#')) {
        dropTarget(link);
        continue;
      }
      const external = externalAddress(href);
      if (external === null) {
        link.removeAttribute('href');
        dropTarget(link);
        continue;
      }
      link.setAttribute('href', external);
      link.setAttribute(EXTERNAL_HREF_ATTRIBUTE, external);
      link.setAttribute('target', '_blank');
    }
  };

  // Plain text holds no link to rewrite: it needs no pass of the sanitiser (`plainTextHtml`).
  return passMissing((html) => plainTextHtml(html) ?? sanitizer().transform(html, rewriteLinks));
}

/** The frame address of a source address for one site (`trustedandAddref`). */
export function makeFrameAddress(site: string): TextFilter<TrustedFrameUrl> {
  // The reference names the site with plain "http://" whatever scheme the service uses.
  const reference = site.replace(/^https:\/\//, 'http://');
  return passMissing((address) => {
    // A frame runs with scripts and same-origin access: never let a script address in.
    if (!WEB_ADDRESS.test(address.trim())) return 'about:blank' as TrustedFrameUrl;
    return `${address}?ref=${reference}` as TrustedFrameUrl;
  });
}

// The link rewriter and the frame address are built on their own, so that screens using only
// them do not carry the link-maker of the rich text preparation.
let siteHrefToJS: TextFilter<TrustedHtml> | null = null;
export const hrefToJS = ((text: string | null | undefined) =>
  (siteHrefToJS ??= makeHrefToJS(settings.baseUrl, getSanitizer))(text)) as TextFilter<TrustedHtml>;
let siteFrameAddress: TextFilter<TrustedFrameUrl> | null = null;
export const trustedandAddref = ((text: string | null | undefined) =>
  (siteFrameAddress ??= makeFrameAddress(settings.baseUrl))(text)) as TextFilter<TrustedFrameUrl>;

