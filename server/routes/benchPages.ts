/**
 * Pages for the start benchmark only (bench/start.ts), registered when the service is built
 * with `benchPages`: `/bench/static-home`, the home feed's first page of cards as one plain
 * page without script. It is what a start could at best look like on the same line: the same
 * items from the same query as the app's page 1, the same pictures at the same sizes, the
 * same font files (preloaded unless asked not to), compressed and guarded as every other
 * page of the site.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { feedPage } from '../feeds';
import { escapeHtml, htmlToPlainText } from '../protocol/html';
import { HOME_PAGE_ONE_FIELDS, popularQuery } from './feedRoutes';
import { sendSitePage } from './sitePage';

/** The meta element in which the app's build names the font files of its first paint. */
const FONT_PRELOADS_META = 'kv-font-preloads';

/** The character ranges of the font's two subsets, as the app's style sheet declares them. */
const FONT_RANGES: Record<string, string> = {
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

/** The font files the app's page names, read from the built page at each request (the build may come later). */
function appFontFiles(distDir: string | undefined): string[] {
  if (!distDir) return [];
  try {
    const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const content = new RegExp(`<meta name="${FONT_PRELOADS_META}" content="([^"]*)"`).exec(html)?.[1] ?? '';
    // Named relative to the app's page at "/" ("./assets/…"): as paths from the root here.
    return content
      .split(/\s+/)
      .filter((f) => /^\.?\/[\w./-]+\.woff2$/.test(f))
      .map((f) => new URL(f, 'http://service/').pathname);
  } catch {
    return [];
  }
}

/** Preload links and faces for the files, local copies first, as the app's style sheet has them. */
function fontMarkup(files: string[]): { head: string; style: string } {
  const head = files.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${escapeHtml(f)}">`).join('');
  const style = files
    .map((f) => {
      const m = /(devanagari|latin)-(400|700)-normal/.exec(f);
      if (!m) return '';
      const local = m[2] === '700' ? "local('Noto Sans Devanagari Bold'), local('NotoSansDevanagari-Bold')" : "local('Noto Sans Devanagari Regular'), local('NotoSansDevanagari-Regular')";
      return `@font-face{font-family:'Noto Sans Devanagari';font-style:normal;font-display:swap;font-weight:${m[2]};src:${local},url('${f}') format('woff2');unicode-range:${FONT_RANGES[m[1]!]}}`;
    })
    .join('');
  return { head, style };
}

const CARD_CSS = `
.card{padding:12px 0;border-bottom:1px solid var(--rule)}
.src{display:flex;align-items:center;gap:8px;margin:0 0 4px;color:var(--muted);font-size:.875rem}
.src img{width:24px;height:24px;border-radius:50%}
.card h2{margin:0 0 4px;font-size:1.125rem}
.row{display:flex;gap:12px;align-items:flex-start}
.row p{flex:1;margin:0;font-size:.9375rem;color:var(--muted)}
.row img{flex:none;width:80px;height:80px;object-fit:cover}
.counts{margin:8px 0 0;color:var(--muted);font-size:.875rem}
`;

interface WireItem {
  title?: string;
  status?: string;
  user?: { name?: string; image?: { hash?: string } };
  customFields?: { image?: unknown };
  likes?: { total?: number };
  comments?: { total?: number };
}

export function registerBenchPages(app: FastifyInstance, ctx: ServiceContext, distDir: string | undefined): void {
  /** An address of the service itself as a path, so that the page's policy ('self') allows it. */
  const own = (address: string) => (address.startsWith(ctx.baseUrl + '/') ? address.slice(ctx.baseUrl.length) : address);

  const card = (item: WireItem): string => {
    const text = (html: string | undefined) => escapeHtml(htmlToPlainText(html ?? ''));
    const source = item.user?.image?.hash ? `<img src="/attachments.img/xs/${escapeHtml(item.user.image.hash)}" alt="" width="24" height="24" loading="lazy" decoding="async">` : '';
    const raw = typeof item.customFields?.image === 'string' ? htmlToPlainText(item.customFields.image).trim() : '';
    const thumb = /^https?:\/\//i.test(raw)
      ? `<img src="${escapeHtml(own(raw))}" alt="" width="80" height="80" loading="lazy" decoding="async" referrerpolicy="no-referrer">`
      : '';
    return (
      `<article class="card"><p class="src">${source}<span>${text(item.user?.name)}</span></p>` +
      `<h2>${text(item.title)}</h2><div class="row"><p>${text(item.status)}</p>${thumb}</div>` +
      `<p class="counts">♥ ${Number(item.likes?.total) || 0} · प्रतिक्रिया ${Number(item.comments?.total) || 0}</p></article>`
    );
  };

  // `?fonts=local`: the faces without the preload links, as the app's page is where the device
  // has its own copy of the family (the app then preloads nothing; a page without script cannot
  // find that out itself, so the benchmark asks for what the app did).
  app.get<{ Querystring: { fonts?: string } }>('/bench/static-home', async (request, reply) => {
    // The app's page 1 as a reader without an account receives it.
    const query = { ...popularQuery({ ...HOME_PAGE_ONE_FIELDS }), snapshot: false };
    const items = (feedPage(ctx, null, query).userUpdates as WireItem[]) ?? [];
    const fonts = fontMarkup(appFontFiles(distDir));
    if (request.query.fonts === 'local') fonts.head = '';
    return sendSitePage(reply, {
      title: 'Top Stories · Kivo News',
      body: `<main><h1 class="masthead">Top Stories</h1>${items.map(card).join('')}</main>`,
      // The app's icon, as its page names it (without one the browser asks for /favicon.ico).
      head: '<link rel="icon" type="image/png" href="/favicon.png">' + fonts.head,
      style: fonts.style + CARD_CSS,
      fonts: true,
    });
  });
}
