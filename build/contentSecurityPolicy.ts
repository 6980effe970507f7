/**
 * A build step that writes the app's content security policy into the built index.html, as a
 * `meta` element (device builds load the page from their own files, where no server sends a
 * header); the demo service sends the same policy as a header, with a fresh nonce per page.
 *
 * What the policy allows, and why:
 * - scripts: the app's own files only; no inline script, no eval, no plug-ins (`object-src`),
 *   no `<base>` that could move relative addresses elsewhere, no form posted anywhere;
 * - styles: the app's own style sheets; the start mark's inline style sheet by its hash; and the
 *   style elements Ionic's components add at run time, which carry the page's nonce (Ionic reads
 *   it from `<meta name="csp-nonce">`). No style attribute in markup: the app's views set styles
 *   through the element's style object, which the policy leaves alone, and the sanitiser drops
 *   style attributes from the service's texts;
 * - pictures: the app's own, the service's, `data:` (the start mark, the icons drawn as CSS
 *   masks) and `blob:` (a picked photo shown before it is uploaded);
 * - requests: the app's own origin and the service;
 * - frames: the service's pages and any https page, since the outgoing page shows an item at its
 *   source and a live event may embed a video player.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicyParts {
  /** Origin of the news service (its pictures, requests and pages), e.g. https://kivonews.example. */
  serviceOrigin: string;
  /** Base64 SHA-256 digests of the page's inline style sheets. */
  styleHashes: readonly string[];
  /** The nonce Ionic's style elements carry. */
  nonce: string;
}

export function appPolicy({ serviceOrigin, styleHashes, nonce }: PolicyParts): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'${styleHashes.map((h) => ` 'sha256-${h}'`).join('')}`,
    `img-src 'self'${service} data: blob:`,
    "font-src 'self'",
    `connect-src 'self'${service}`,
    `frame-src 'self'${service} https:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The base64 SHA-256 digest of each inline `<style>` element's text. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => createHash('sha256').update(m[1]!).digest('base64'));
}

/** The page with its policy and nonce as the first elements after its character set. */
export function withPolicy(html: string, serviceOrigin: string, nonce = randomBytes(16).toString('base64')): string {
  const policy = appPolicy({ serviceOrigin, styleHashes: inlineStyleHashes(html), nonce });
  const tags = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="csp-nonce" content="${nonce}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('Content security policy: index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + tags + html.slice(at);
}

export function contentSecurityPolicy(options: { serviceUrl: string }): Plugin {
  const serviceOrigin = new URL(options.serviceUrl).origin;
  return {
    name: 'kivo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Written last, so that the hashes are of the inline style sheets as the build left them.
        const page = bundle['index.html'];
        if (page?.type === 'asset') page.source = withPolicy(String(page.source), serviceOrigin);
      },
    },
  };
}
