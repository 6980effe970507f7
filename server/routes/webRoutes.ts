/** Pictures, the outgoing-link redirector and the service's simple web pages. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { readPictureName } from '../images/pictureNames';
import { pictureWork, resizedPicture, type PictureSize } from '../images/reencode';
import { QueueFull } from '../images/workQueue';
import { field, fieldsOf } from '../protocol/fieldSchemas';
import { escapeHtml } from '../protocol/html';
import { findVisibleItem, openToAll, viewerParams, visibleSql } from '../visibility';
import { sendSitePage } from './sitePage';

/** A page of the site under its name, which links to the app it serves. */
export function page(reply: FastifyReply, title: string, body: string, status = 200, lang: 'ne' | 'en' = 'ne'): FastifyReply {
  return sendSitePage(reply, {
    title: `${title} · Kivo News`,
    body: `<a class="site" href="/">Kivo News</a><main>${body}</main>`,
    lang,
    status,
  });
}

const HASH_RE = /^[A-Za-z0-9_-]{1,64}$/;

interface Picture {
  mime: string;
  data: Buffer;
}

/** A refused picture: never kept, so it shows once its item may be seen. */
const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').header('Cache-Control', 'no-store').send('Not found');

/** A query field that may come more than once (the redirector takes the last `hash`). */
const repeatable = (max: number) => ({ anyOf: [field.text(max), { type: 'array', maxItems: 8, items: field.text(max) }] });

const pictureParams = { params: fieldsOf({ size: field.text(8), hash: field.text(100) }) };
const ownPictureParams = { params: fieldsOf({ user: field.text(100), size: field.text(8), hash: field.text(100) }) };
const outQuery = { querystring: { type: 'object', properties: { go: repeatable(4000), ref: repeatable(20), hash: repeatable(100) } } };
const pathPart = (name: string) => ({ params: fieldsOf({ [name]: field.text(500) }) });

export function registerWebRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;
  const standing = (hash: string) => !!db.prepare('SELECT 1 FROM items WHERE hash = ? AND archived = 0').get(hash);
  /**
   * A size of a picture stored in one copy only (uploads from before the sizes were made at
   * upload): made once from that copy and kept. While the picture queue is full, the copy itself.
   */
  const legacySize = async (key: string, size: PictureSize): Promise<Picture | undefined> => {
    const orig = db.prepare(`SELECT mime, data FROM images WHERE hash = ? AND size = 'orig'`).get(key) as Picture | undefined;
    if (!orig) return undefined;
    const data = await pictureWork.run(() => resizedPicture(orig.data, orig.mime, size)).catch((e: unknown) => {
      if (e instanceof QueueFull) return null;
      throw e;
    });
    if (!data) return orig;
    db.prepare('INSERT OR IGNORE INTO images (hash, size, mime, data) VALUES (?, ?, ?, ?)').run(key, size, orig.mime, data);
    return { mime: orig.mime, data };
  };

  app.get<{ Params: { size: string; hash: string } }>('/attachments.img/:size/:hash', { schema: pictureParams }, async (request, reply) => {
    const { size, hash } = request.params;
    if (!['xs', 'sm', 'md', 'lg'].includes(size) || !HASH_RE.test(hash.replace(/\.\w+$/, ''))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const requested = readPictureName(ctx.pictureKey, hash.replace(/\.\w+$/, ''));
    const name = requested.hash;
    const att = db.prepare('SELECT picture, item_hash FROM attachments WHERE hash = ?').get(name) as
      | { picture: string; item_hash: string | null }
      | undefined;
    // An upload is shown only once a story lists it (and while that story stands): until then
    // it is the writer's alone, and after 24 hours unlisted it is removed. The picture of an
    // item shows under its plain name when everyone may see the item, and under its signed name
    // (handed only to readers the item was listed to) while it stands.
    const shown = att
      ? !!att.item_hash && (requested.signed ? standing(att.item_hash) : openToAll(ctx, att.item_hash))
      : !requested.signed;
    if (!shown) return notFound(reply);
    const key = att?.picture ?? name;
    const img = (db.prepare('SELECT mime, data FROM images WHERE hash = ? AND size = ?').get(key, size) as Picture | undefined) ??
      (await legacySize(key, size as PictureSize));
    if (!img) return notFound(reply);
    // A stored picture never changes under its name: kept for a year.
    return reply
      .type(img.mime)
      .header('Cache-Control', `${requested.signed ? 'private' : 'public'}, max-age=31536000, immutable`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(img.data);
  });

  // The signed-in reader's own picture: /attachments/<username>/xs/<hash>.
  app.get<{ Params: { user: string; size: string; hash: string } }>('/attachments/:user/:size/:hash', { schema: ownPictureParams }, async (request, reply) => {
    const { user, size, hash } = request.params;
    const owner = db.prepare('SELECT image_hash FROM users WHERE username = ?').get(user) as { image_hash: string | null } | undefined;
    if (!owner || owner.image_hash !== hash || !['xs', 'sm', 'md', 'lg'].includes(size)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const img = db.prepare('SELECT mime, data FROM images WHERE hash = ? AND size = ?').get(hash, size) as
      | { mime: string; data: Buffer }
      | undefined;
    if (!img) return reply.code(404).type('text/plain').send('Not found');
    return reply.type(img.mime).header('X-Content-Type-Options', 'nosniff').send(img.data);
  });

  // The redirector: /out?go=<address>&ref=post|ad&hash=<item>. It forwards only to the source
  // address of the item it names, and only when `go` is that address, so it can never be used
  // to send a reader to an address of someone else's choosing.
  app.get('/out', { schema: outQuery }, async (request, reply) => {
    const target = knownSourceAddress(ctx, request.url);
    if (!target) {
      return page(reply, 'Link not allowed', '<h1>This link cannot be opened</h1><p>It belongs to no item of Kivo News.</p>', 404, 'en');
    }
    return reply.redirect(target, 302);
  });

  app.get('/advertise', async (_req, reply) =>
    page(reply, 'Advertise', '<h1><span lang="ne">विज्ञापन</span> · Advertise with Kivo News</h1><p>Reach readers across Nepal. Write to ads@kivo.example.</p>', 200, 'en'),
  );
  app.get('/forgotpassword', async (_req, reply) =>
    page(
      reply,
      'Forgot password',
      '<h1>Forgot your password?</h1><p>This demo service sends no password reset mail. The demo accounts are printed when the service starts.</p>',
      200,
      'en',
    ),
  );
  app.get('/termsofuse', async (_req, reply) =>
    page(reply, 'Terms of use', '<h1>Terms of use</h1><p>Kivo News gathers news from public sources. Be kind in comments; editors remove abuse.</p>', 200, 'en'),
  );

  app.get<{ Params: { handle: string } }>('/@:handle', { schema: pathPart('handle') }, async (request, reply) => {
    const handle = '@' + request.params.handle;
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(request.params.handle) as UserRow | undefined;
    if (!user) return page(reply, 'Not found', `<h1>No reader called ${escapeHtml(handle)}</h1>`, 404);
    // What anyone may see of the reader's stories: the page is the same for every visitor.
    const stories = db
      .prepare(
        `SELECT i.title, i.hash FROM items i WHERE i.author_id = @author AND i.kind = 'story' AND i.hide_from_profile = 0
         AND ${visibleSql('i')} ORDER BY i.created DESC LIMIT 20`,
      )
      .all({ author: user.id, ...viewerParams(null) }) as Array<{ title: string; hash: string }>;
    const list = stories.map((s) => `<li><a href="/post/${escapeHtml(s.hash)}">${escapeHtml(s.title || s.hash)}</a></li>`).join('');
    return page(reply, user.name, `<h1>${escapeHtml(user.name)}</h1><p>@${escapeHtml(user.username)}</p><ul>${list}</ul>`);
  });

  const postPage = (hash: string, reply: FastifyReply): FastifyReply => {
    const item = HASH_RE.test(hash) ? findVisibleItem(ctx, hash, null) : undefined;
    if (!item) return page(reply, 'Not found', '<h1>This item was not found.</h1>', 404);
    const pics = (db.prepare('SELECT hash FROM attachments WHERE item_hash = ? ORDER BY position').all(hash) as Array<{ hash: string }>)
      .map((a) => `<p><img alt="" src="/attachments.img/md/${escapeHtml(a.hash)}"></p>`)
      .join('');
    const text = escapeHtml(item.full_text ?? item.text).replace(/\n/g, '<br>');
    return page(reply, item.title || 'Kivo News', `<h1>${escapeHtml(item.title)}</h1>${pics}<p>${text}</p>`);
  };

  app.get<{ Params: { hash: string } }>('/post/:hash', { schema: pathPart('hash') }, async (request, reply) => postPage(request.params.hash, reply));
  // Share links: /oapp:kv/v:n/post/<hash> (news), v:s (story), v:l (live), v:l/collection/<hash>, v:lo/login.
  app.get<{ Params: { '*': string } }>('/oapp::kv/*', { schema: pathPart('*') }, async (request, reply) => {
    const rest = request.params['*'];
    const m = /^v:(n|s|l)\/post\/([^/]+)\/?$/.exec(rest);
    if (m) return postPage(m[2]!, reply);
    if (/^v:l\/collection\/[^/]+\/?$/.test(rest)) {
      return page(reply, 'Live', '<h1>Live events</h1><p>Open Kivo News on your phone to follow the live events.</p>');
    }
    if (/^v:lo\/login\/?$/.test(rest)) return page(reply, 'Login', '<h1>Log in</h1><p>Open Kivo News on your phone to log in.</p>');
    return page(reply, 'Not found', `<h1>Nothing here</h1><p>${escapeHtml(rest)}</p>`, 404);
  });
}

/**
 * The address the redirector may forward to for a request, or null. The item is the one named
 * by `hash`; `go` must be its source address, either percent-encoded (one query field) or
 * written out unchanged up to "&ref=" (so that its own query may hold "&"). A source address
 * on the service itself ("/article/…") is forwarded as that path, on whatever host the reader
 * used; any other must be an http(s) address.
 */
function knownSourceAddress(ctx: ServiceContext, requestUrl: string): string | null {
  const mark = requestUrl.indexOf('?');
  if (mark < 0) return null;
  const query = requestUrl.slice(mark + 1);
  const fields = new URLSearchParams(query);
  const hash = fields.getAll('hash').at(-1) ?? '';
  if (!HASH_RE.test(hash)) return null;
  const row = findVisibleItem(ctx, hash, null);
  if (!row) return null;
  const stored = (JSON.parse(row.custom_fields) as Record<string, unknown>).url;
  if (typeof stored !== 'string' || stored === '') return null;

  const candidates = new Set<string>();
  const parsed = fields.get('go');
  if (parsed) candidates.add(parsed);
  const written = /^go=(.*)&ref=[^&]*&hash=[^&]*$/.exec(query)?.[1];
  if (written) candidates.add(written);

  const own = stored.startsWith('/') && !stored.startsWith('//');
  let storedUrl: URL;
  try {
    storedUrl = new URL(stored, ctx.baseUrl);
  } catch {
    return null;
  }
  if (storedUrl.protocol !== 'http:' && storedUrl.protocol !== 'https:') return null;
  for (const go of candidates) {
    let goUrl: URL;
    try {
      goUrl = new URL(go, ctx.baseUrl);
    } catch {
      continue;
    }
    // The service's own pages match by path: the app may reach the service by another host name.
    const same = own
      ? goUrl.pathname + goUrl.search === storedUrl.pathname + storedUrl.search
      : goUrl.href === storedUrl.href;
    if (same) return own ? storedUrl.pathname + storedUrl.search : storedUrl.href;
  }
  return null;
}
