/**
 * A build step that takes the page's web app manifest link out of the start: at the page's
 * first response the browser would fetch the manifest and then the manifest's icon on two of
 * the six connections the home feed's code needs. It goes into an inert
 * `<template id="kv-late-links">` instead, which the app adds to the head once its first
 * content has been painted (src/app/lateLinks.ts); the browser then sees the installable app
 * as before. The service worker's list still finds it in the page.
 *
 * The page's icon link stays: without it the browser asks for /favicon.ico meanwhile.
 */
import type { Plugin } from 'vite';

export const LATE_LINKS_ID = 'kv-late-links';

const LATE = /<link\b(?=[^>]*\brel="manifest")[^>]*>\s*/g;

/** The page with its manifest link moved into the late-links template. */
export function moveLateLinks(html: string): string {
  const links = html.match(LATE) ?? [];
  if (links.length === 0) return html;
  const rest = html.replace(LATE, '');
  const template = `<template id="${LATE_LINKS_ID}">${links.map((l) => l.trim()).join('')}</template>`;
  return rest.replace('</head>', `  ${template}\n  </head>`);
}

export function lateLinks(): Plugin {
  return {
    name: 'kivo-late-links',
    apply: 'build',
    // After the web app plugin, which writes the manifest link in its own late step.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => moveLateLinks(html) },
  };
}
