/**
 * The service's own article page of a news item (/article/<hash>): masthead of the source,
 * title, date, pictures and text, readable on a phone inside the app's outgoing frame. The
 * sample news items name this page as their source address.
 */
import type { FastifyInstance } from 'fastify';
import type { CollectionRow, ItemRow, ServiceContext } from '../context';
import { field, fieldsOf } from '../protocol/fieldSchemas';
import { decodeRefs, escapeHtml, htmlToPlainText } from '../protocol/html';
import { findVisibleItem } from '../visibility';
import { sendSitePage } from './sitePage';

const HASH_RE = /^[A-Za-z0-9_-]{1,64}$/;
const DEVANAGARI = /[\u0900-\u097F]/;
/** The sample news is Nepali news: its times are Nepal's. */
const TIME_ZONE = 'Asia/Kathmandu';

const WORDS = {
  ne: { notFound: 'यो समाचार भेटिएन।', note: 'डेमो समाचार सेवाको नमुना पृष्ठ।', locale: 'ne-NP' },
  en: { notFound: 'This article was not found.', note: 'A sample page of the demo news service.', locale: 'en-GB' },
} as const;

/** A one-line text (title, name) as plain text: references resolved, as the app shows it. */
function plainLine(stored: string): string {
  return decodeRefs(stored).replace(/\s+/g, ' ').trim();
}

/**
 * An item's text as escaped paragraphs, one per blank-line-separated block. Sources may send
 * markup: it is dropped, never passed on.
 */
function paragraphs(stored: string): string {
  return htmlToPlainText(stored)
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) => `<p>${block.split('\n').map((line) => escapeHtml(line.trim())).join('<br>')}</p>`)
    .join('');
}

function dateLine(created: number, lang: 'ne' | 'en'): string {
  const at = new Date(created);
  const { locale } = WORDS[lang];
  const day = new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: TIME_ZONE }).format(at);
  const time = new Intl.DateTimeFormat(locale, { timeStyle: 'short', timeZone: TIME_ZONE }).format(at);
  return `<time datetime="${at.toISOString()}">${escapeHtml(`${day}, ${time}`)}</time>`;
}

/** A picture of the service, at the phone size with the large one for wide screens. */
function figure(path: string): string {
  const lg = escapeHtml(path.replace('/md/', '/lg/'));
  const md = escapeHtml(path);
  return (
    `<figure><img src="${md}" srcset="${md} 480w, ${lg} 960w" sizes="(min-width: 42rem) 40rem, 100vw" ` +
    `width="480" height="320" alt="" decoding="async"></figure>`
  );
}

/** The item's pictures: its attachments, else the large picture its source sent. */
function pictures(ctx: ServiceContext, item: ItemRow): string {
  const attached = ctx.db.prepare('SELECT hash FROM attachments WHERE item_hash = ? ORDER BY position').all(item.hash) as Array<{
    hash: string;
  }>;
  if (attached.length) return attached.map((a) => figure(`/attachments.img/md/${a.hash}`)).join('');
  const custom = JSON.parse(item.custom_fields) as Record<string, unknown>;
  const large = custom.imagelg;
  // Only the service's own pictures: the page may load nothing from elsewhere.
  const own = typeof large === 'string' ? /^\/attachments\.img\/lg\/([A-Za-z0-9_-]{1,64})$/.exec(large) : null;
  return own ? figure(`/attachments.img/md/${own[1]}`) : '';
}

export function registerArticleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The app's frame appends "?ref=<site>" to the address; the query changes nothing here.
  app.get<{ Params: { hash: string } }>('/article/:hash', { schema: { params: fieldsOf({ hash: field.text(100) }) } }, async (request, reply) => {
    const { hash } = request.params;
    const found = HASH_RE.test(hash) ? findVisibleItem(ctx, hash, null) : undefined;
    const item = found?.kind === 'news' ? found : undefined;
    if (!item) {
      return sendSitePage(reply, { title: WORDS.ne.notFound, body: `<main><h1>${WORDS.ne.notFound}</h1></main>`, status: 404 });
    }
    const source = item.source_hash
      ? (ctx.db.prepare('SELECT * FROM collections WHERE hash = ?').get(item.source_hash) as CollectionRow | undefined)
      : undefined;
    const plainTitle = plainLine(item.title);
    const plainSource = source ? plainLine(source.name) : '';
    const title = escapeHtml(plainTitle);
    const sourceName = escapeHtml(plainSource);
    const lang = DEVANAGARI.test(item.title + item.text) ? 'ne' : 'en';
    const body =
      `<main><article>` +
      (sourceName ? `<p class="masthead">${sourceName}</p>` : '') +
      `<h1>${title}</h1>` +
      `<p class="byline">${dateLine(item.created, lang)}</p>` +
      pictures(ctx, item) +
      paragraphs(item.full_text ?? item.text) +
      `</article><p class="note">${WORDS[lang].note}</p></main>`;
    // The window title is plain text: sendSitePage escapes it.
    return sendSitePage(reply, { title: plainSource ? `${plainTitle} · ${plainSource}` : plainTitle, body, lang });
  });
}
