import type { Directive } from 'vue';
import type { TrustedHtml } from './sanitize';

// A fragment that the HTML parser would turn into exactly one text node with these very
// characters: no markup, no character reference, no carriage return or NUL (both rewritten
// by the parser). The sanitiser's output escapes every other special character.
const NEEDS_PARSING = /[<&\r\0]/;

function show(el: HTMLElement, html: string): void {
  if (NEEDS_PARSING.test(html)) el.innerHTML = html;
  else el.textContent = html;
}

/**
 * `v-trusted-html`: shows sanitised HTML (the sanitiser's or a text filter's output) like
 * `v-html`, but sets plain text as a text node, which needs no HTML parse. Most titles,
 * statuses and names of the service are plain text, and a feed mounts many of them while
 * the reader scrolls.
 */
export const vTrustedHtml: Directive<HTMLElement, TrustedHtml | string | null | undefined> = {
  beforeMount(el, { value }) {
    show(el, value ?? '');
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) show(el, value ?? '');
  },
};
