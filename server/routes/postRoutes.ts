/** Item operations: likes, tags, deletion, picture upload, story posting. */
import type { FastifyInstance } from 'fastify';
import type { CollectionRow, ItemRow, ServiceContext, UserRow } from '../context';
import { COLLECTIONS, makeHash } from '../ids';
import { notify } from '../notifications';
import { detectImageType } from '../images/imageType';
import type { FormFields } from '../protocol/formEncoding';
import { field, formBody, validationFields } from '../protocol/fieldSchemas';
import { Refusal, refusalBody } from '../protocol/replies';
import { pictureWork, reencodePicture } from '../images/reencode';
import { QueueFull } from '../images/workQueue';
import { isModeratorOf, postRecord } from '../records';
import { api, json, prepareCall, requiredHash, text, touchSession, trimmed } from './api';
import { visibleItem } from '../visibility';

/**
 * With the u flag the length counts code points, so a letter outside the basic plane counts as
 * one. The settags handler tests the trimmed tag, so spaces around it do not use up the 40.
 */
const TAG_RE = /^[^"\\,\[\]<>&]{1,40}$/u;

/** The envelope fields of a picture upload, its only text parts. */
const UPLOAD_FIELDS = formBody({});

/** The `files` list of a story: the uploaded pictures by position and stored name. */
const STORY_FILES = {
  type: 'array',
  maxItems: 20,
  items: {
    type: 'object',
    properties: { sn: { type: ['integer', 'string'], maxLength: 10 }, filename: { type: 'string', maxLength: 100 } },
    additionalProperties: false,
  },
};

/** Tags of an item: short texts. */
const TAGS = { type: 'array', maxItems: 40, items: { type: 'string', maxLength: 200 } };

/**
 * Shared by like and unlike. Both handlers read the item hash alone; attHash and method are
 * accepted so that a request carrying them still fits the schema.
 */
const itemFields = { hash: field.hash(), attHash: field.hash(), method: field.text(20) };

/** Said when more pictures wait than the service takes at once (images/workQueue.ts). */
export const PICTURES_BUSY = 'Too many pictures are being processed. Please try again in a moment.';

/** Room for the envelope fields and the multipart framing beside the picture itself. */
const UPLOAD_FIELDS_ALLOWANCE = 16 * 1024;

export function registerPostRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  api(app, ctx, '/application/like', 'required', { fields: itemFields }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    const r = db
      .prepare('INSERT OR IGNORE INTO likes (item_hash, user_id, created) VALUES (?, ?, ?)')
      .run(item.hash, viewer!.id, ctx.now());
    if (r.changes && item.author_id) {
      notify(ctx, item.author_id, viewer!, 'like', { type: 'post', hash: item.hash, postHash: item.hash }, 'upvote');
    }
    return { success: 1 };
  });

  api(app, ctx, '/application/unlike', 'required', { fields: itemFields }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    db.prepare('DELETE FROM likes WHERE item_hash = ? AND user_id = ?').run(item.hash, viewer!.id);
    return { success: 1 };
  });

  api(app, ctx, '/application/post/settags', 'required', { fields: { hash: field.hash(), tags: field.json(TAGS, 4000) } }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    if (item.author_id !== viewer!.id) throw new Refusal('Only the author may change the tags of this item.');
    const tags = json(f, 'tags');
    if (!Array.isArray(tags) || tags.length > 12 || !tags.every((t) => typeof t === 'string' && TAG_RE.test(t.trim()))) {
      throw new Refusal('', { tags: 'Tags must be a list of at most 12 short words without quotes or commas.' });
    }
    const custom = JSON.parse(item.custom_fields) as Record<string, unknown>;
    custom.tags = [...new Set((tags as string[]).map((t) => t.trim()))];
    db.prepare('UPDATE items SET custom_fields = ? WHERE hash = ?').run(JSON.stringify(custom), item.hash);
    return { success: 1 };
  });

  const archiveFields = { type: field.text(20), hash: field.hash(), deleteAttachments: field.flag() };
  api(app, ctx, '/application/archive', 'required', { fields: archiveFields }, ({ f, viewer }) => {
    const type = trimmed(f, 'type', 20) || 'post';
    if (type !== 'post') throw new Refusal('', { type: 'Only posts can be deleted here.' });
    const item = db.prepare('SELECT * FROM items WHERE hash = ? AND archived = 0').get(requiredHash(f)) as
      | ItemRow
      | undefined;
    if (!item) throw new Refusal('This item was not found.');
    if (item.author_id !== viewer!.id) throw new Refusal('Only the author may delete this item.');
    db.prepare('UPDATE items SET archived = 1 WHERE hash = ?').run(item.hash);
    if (f.deleteAttachments === '1' || f.deleteAttachments === 'true') {
      // Only pictures the reader uploaded are removed; shared sample pictures stay.
      const atts = db.prepare('SELECT hash FROM attachments WHERE item_hash = ? AND picture = hash').all(item.hash) as Array<{ hash: string }>;
      for (const a of atts) db.prepare('DELETE FROM images WHERE hash = ?').run(a.hash);
      db.prepare('DELETE FROM attachments WHERE item_hash = ?').run(item.hash);
    }
    return { success: 1 };
  });

  // Reporting an item: kept for the editors; the app offers no screen for it yet.
  api(app, ctx, '/application/post/flag', 'required', { fields: { hash: field.hash() } }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    db.prepare('INSERT OR IGNORE INTO item_flags (item_hash, user_id, created) VALUES (?, ?, ?)').run(
      item.hash,
      viewer!.id,
      ctx.now(),
    );
    return { success: 1 };
  });

  // Picture upload: multipart with the envelope as fields, then the picture as "file[]". The
  // picture's bytes are read only once the envelope and the session have been checked, so an
  // unsigned or signed-out sender cannot make the service buffer a body; a body declared far
  // larger than a picture and its fields is refused before any of it is read. A picture is
  // recognised by its content (JPEG, PNG, GIF or WebP), whatever its name or declared type,
  // and is stored under a name of the service's own.
  app.post('/application/upload', async (request, reply) => {
    const fail = (message: string, status = 200) =>
      reply.code(status).type('application/json; charset=utf-8').send({ success: false, error: { message } });
    // Refused before the body is read: the connection closes rather than draining what is left.
    const refuseUnread = (message: string, status = 200) => {
      reply.header('connection', 'close');
      return fail(message, status);
    };
    const tooLargeText = `The picture is larger than ${ctx.maxUploadBytes} bytes.`;
    if (!request.isMultipart()) return refuseUnread('Send the picture as multipart form data.');
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > ctx.maxUploadBytes + UPLOAD_FIELDS_ALLOWANCE) return refuseUnread(tooLargeText, 413);
    const fields: FormFields = Object.create(null);
    let file: { data: Buffer } | null = null;
    let viewer: UserRow | null = null;
    try {
      for await (const part of request.parts({ limits: { fileSize: ctx.maxUploadBytes, files: 1, fields: 20 } })) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value;
          continue;
        }
        // The envelope came before the picture: check it and the session before reading further.
        // The uploads of one story share its token (up to 20), and its story request closes it.
        const checkFields = request.compileValidationSchema(UPLOAD_FIELDS);
        if (!checkFields(fields)) {
          reply.header('connection', 'close');
          return reply
            .type('application/json; charset=utf-8')
            .send({ ...refusalBody(new Refusal('', validationFields(checkFields.errors ?? [], 'body'))), success: false });
        }
        try {
          viewer = prepareCall(ctx, fields, 'required', request.ip, 'upload').viewer;
        } catch (e) {
          if (e instanceof Refusal) return refuseUnread(e.message);
          throw e;
        }
        if (part.fieldname !== 'file[]' && part.fieldname !== 'file') return refuseUnread('No picture was sent.');
        const data = await part.toBuffer();
        if (part.file.truncated) return refuseUnread(tooLargeText);
        file = { data };
      }
    } catch (e) {
      const code = (e as { code?: string }).code ?? '';
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuseUnread(tooLargeText);
      return refuseUnread('The upload could not be read.');
    }
    if (!file || !viewer) {
      // No picture arrived: the envelope still decides the reply a sender gets.
      try {
        prepareCall(ctx, fields, 'required', request.ip, 'upload');
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message);
        throw e;
      }
      return fail('No picture was sent.');
    }
    const type = detectImageType(file.data);
    if (!type) return fail('Only JPEG, PNG, GIF and WebP pictures can be uploaded.');
    const data = file.data;
    const picture = await pictureWork.run(() => reencodePicture(data, type)).catch((e: unknown) => {
      if (e instanceof QueueFull) return 'busy' as const;
      throw e;
    });
    if (picture === 'busy') return fail(PICTURES_BUSY);
    if (!picture) return fail('The picture could not be read.');
    const hash = makeHash('a', ctx.now());
    const filename = `${hash}.${picture.ext}`;
    db.prepare('INSERT INTO attachments (hash, owner_id, item_hash, position, filename, picture, created) VALUES (?, ?, NULL, 0, ?, ?, ?)').run(
      hash,
      viewer.id,
      filename,
      hash,
      ctx.now(),
    );
    const store = db.prepare('INSERT INTO images (hash, size, mime, data) VALUES (?, ?, ?, ?)');
    for (const [size, data] of Object.entries(picture.sizes)) store.run(hash, size, picture.mime, data);
    touchSession(ctx, fields.sessionId ?? '');
    return reply.type('application/json; charset=utf-8').send({ success: true, files: [filename] });
  });

  const storyFields = {
    post: field.text(20_000),
    title: field.text(300),
    privacy: field.oneOf('public', 'friends'),
    collectionhash: field.hash(),
    ref: field.text(40),
    files: field.json(STORY_FILES, 8000),
    hidefromprofile: field.flag(),
  };
  // The story request may carry the token its picture uploads carried.
  api(app, ctx, '/application/post', 'required', { fields: storyFields, tokenUse: 'story' }, ({ f, viewer }) => {
    const collection = trimmed(f, 'collectionhash', 64) || COLLECTIONS.stories;
    const coll = db.prepare('SELECT * FROM collections WHERE hash = ?').get(collection) as CollectionRow | undefined;
    if (!coll) throw new Refusal('This collection does not exist.');
    const writable = coll.hash === COLLECTIONS.stories || (coll.type === 'favorites' && coll.owner_id === viewer!.id);
    if (!writable) throw new Refusal('You cannot post in this collection.');
    const body = text(f, 'post', 20_000).trim();
    const title = text(f, 'title', 300).trim();
    if (!body) throw new Refusal('', { post: 'This field is required.' });
    const privacy = trimmed(f, 'privacy', 20) || 'friends';
    if (privacy !== 'public' && privacy !== 'friends') throw new Refusal('', { privacy: 'Must be "public" or "friends".' });
    const files = json(f, 'files') ?? [];
    if (!Array.isArray(files) || files.length > 20) throw new Refusal('', { files: 'Must be a list of uploaded pictures.' });
    const attach: string[] = [];
    for (const entry of files) {
      const filename = typeof entry === 'object' && entry ? String((entry as { filename?: unknown }).filename ?? '') : '';
      const row = db
        .prepare('SELECT hash FROM attachments WHERE filename = ? AND owner_id = ? AND item_hash IS NULL')
        .get(filename, viewer!.id) as { hash: string } | undefined;
      if (!row) throw new Refusal('', { files: 'A listed picture was not uploaded by you.' });
      attach.push(row.hash);
    }
    const now = ctx.now();
    const hash = makeHash('p', now);
    const pending = isModeratorOf(ctx, viewer, coll.hash) || !coll.moderated ? 0 : 1;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO items (hash, kind, origin_hash, author_id, title, text, created, privacy, custom_fields, hide_from_profile)
         VALUES (?, 'story', ?, ?, ?, ?, ?, ?, '{}', ?)`,
      ).run(hash, coll.hash, viewer!.id, title, body, now, privacy, f.hidefromprofile === '1' ? 1 : 0);
      db.prepare('INSERT INTO collection_items (collection_hash, item_hash, added, pending) VALUES (?, ?, ?, ?)').run(
        coll.hash,
        hash,
        now,
        pending,
      );
      attach.forEach((a, i) => db.prepare('UPDATE attachments SET item_hash = ?, position = ? WHERE hash = ?').run(hash, i, a));
    })();
    const item = db.prepare('SELECT * FROM items WHERE hash = ?').get(hash) as ItemRow;
    return { success: 1, post: postRecord(ctx, item, viewer, { full: true }) };
  });
}
