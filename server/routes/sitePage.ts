/**
 * The frame of every web page the service serves itself (article pages, the redirector's
 * refusal, profiles, terms): plain server-rendered HTML with one style sheet and no script.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../protocol/html';

/** The site's look, inline so that a page is one request on a slow network. */
export const SITE_CSS = `
:root{color-scheme:light dark;--text:#1f2328;--muted:#59636e;--rule:#d1d9e0;--accent:#b3261e;--page:#fff}
@media (prefers-color-scheme:dark){:root{--text:#e6edf3;--muted:#9198a1;--rule:#3d444d;--accent:#ff8a80;--page:#0d1117}}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:var(--page);color:var(--text);font:1.0625rem/1.7 'Noto Sans Devanagari','Noto Sans',system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;overflow-wrap:anywhere}
main{max-width:42rem;margin:0 auto;padding:0 16px 32px}
.site{display:block;max-width:42rem;margin:0 auto;padding:12px 16px;font-weight:700;color:var(--accent);text-decoration:none;border-bottom:1px solid var(--rule)}
.masthead{margin:0;padding:12px 0 8px;border-bottom:3px double var(--rule);font-size:1.25rem;font-weight:700;color:var(--accent);letter-spacing:.01em}
h1{margin:16px 0 8px;font-size:1.5rem;line-height:1.45}
h2{margin:16px 0 4px;font-size:1.125rem;line-height:1.5}
.mail{margin-top:24px;border-top:1px solid var(--rule)}
.byline{margin:0 0 16px;color:var(--muted);font-size:.9375rem}
figure{margin:0 0 16px}
img{display:block;max-width:100%;height:auto;border-radius:4px;background:var(--rule)}
p{margin:0 0 1em}
.note{margin-top:32px;padding-top:12px;border-top:1px solid var(--rule);color:var(--muted);font-size:.875rem}
a{color:inherit}
`;


/**
 * Who may show the site's pages in a frame: the service's own origin (the app it serves), the
 * app on a loopback development server, and the packaged app's own origins (Android serves it
 * from https://localhost, iOS from capacitor://localhost). X-Frame-Options cannot name several
 * origins; browsers that know frame-ancestors ignore it anyway, so it is not sent.
 */
const FRAME_ANCESTORS = "'self' http://127.0.0.1:* http://localhost:* https://localhost capacitor://localhost";

/**
 * The policy of a page with this inline style: no script of any kind (the app's frame allows
 * scripts and same-origin access); fonts from the service itself only on a page that uses them.
 */
export function sitePolicy(css: string, fonts = false): string {
  return [
    "default-src 'none'",
    "img-src 'self'",
    `style-src 'sha256-${createHash('sha256').update(css).digest('base64')}'`,
    ...(fonts ? ["font-src 'self'"] : []),
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${FRAME_ANCESTORS}`,
  ].join('; ');
}

export const SITE_CSP = sitePolicy(SITE_CSS);

export interface SitePage {
  /** Plain text for the window title (escaped here). */
  title: string;
  /** Ready HTML of the page's content; every text in it must already be escaped. */
  body: string;
  /** Language of the page: "ne" unless the content is in English. */
  lang?: 'ne' | 'en';
  status?: number;
  /** Style of this page alone, after the site's. */
  style?: string;
  /** Ready HTML for the head (preload links), before the style. */
  head?: string;
  /** The page uses the service's font files. */
  fonts?: boolean;
}

/** Sends a page of the site with its security headers. */
export function sendSitePage(reply: FastifyReply, { title, body, lang = 'ne', status = 200, style = '', head = '', fonts = false }: SitePage): FastifyReply {
  const css = SITE_CSS + style;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', css === SITE_CSS && !fonts ? SITE_CSP : sitePolicy(css, fonts))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'strict-origin-when-cross-origin')
    .header('Cache-Control', 'no-cache')
    .send(
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title>${head}<style>${css}</style></head>` +
        `<body>${body}</body></html>`,
    );
}
