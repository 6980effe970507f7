/*
 * Uploads generated photos to a running demo service, posts them in stories and fetches them back
 * at each named size. The bytes that come back are decoded, so the assertions concern the real
 * dimensions and format, and the images table is read directly to see which sizes are stored.
 * Everything is posted by demo into one album created during setup, which must therefore finish
 * before any case runs.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from './db/schema';
import { signedEnvelope, startDemoService, type DemoService, type Session } from './testing/startService';

let svc: DemoService;
let db: DB;
let demo: Session;
let album: string;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  db = svc.db as DB;
  demo = await svc.login('demo');
  album = (await call('/application/collection/create', { name: 'Pictures', type: 'favorites' }, demo)).collection.hash;
});
afterAll(() => svc?.close());

async function call(p: string, fields: Record<string, any>, session: Session | null = null): Promise<Record<string, any>> {
  return (await (await svc.post(p, fields, session)).json()) as Record<string, any>;
}

/** Uploads a picture and posts it in a public story; resolves with the name its story lists. */
async function posted(picture: Buffer): Promise<string> {
  // The upload is multipart, so the signed envelope's fields travel as form parts beside the file.
  // No content type is set by hand: fetch adds it with the boundary that matches this form.
  const form = new FormData();
  for (const [k, v] of Object.entries(signedEnvelope(svc.appId, svc.secret, demo))) form.append(k, v);
  form.append('file[]', new Blob([new Uint8Array(picture)]), 'photo.jpg');
  const up = (await (await fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form })).json()) as { files: string[] };
  const files = JSON.stringify([{ sn: 1, filename: up.files[0] }]);
  // The upload reply only names the file; the story has to list that name. The picture is then
  // requested under the hash in the story's attachment list.
  const story = await call('/application/post', { post: 'चित्र', privacy: 'public', collectionhash: album, ref: 'collection', files }, demo);
  return story.post.attachments.attList[0].hash;
}

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } }).jpeg().toBuffer();

async function served(size: string, name: string) {
  const r = await fetch(`${svc.baseUrl}/attachments.img/${size}/${name}`);
  expect(r.status, `${size}/${name}`).toBe(200);
  const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
  return { width: meta.width, height: meta.height, format: meta.format, cache: r.headers.get('cache-control') };
}

describe('picture sizes', () => {
  // The longer side is limited to 128, 480, 960 or 1920 pixels and the ratio is kept. For 900 x
  // 2400, lg scales by 1920 / 2400 = 0.8 to 720 x 1920, while 1600 x 1200 already fits lg and
  // stays as it is.
  it.each([
    ['a large photo', [1600, 1200], { xs: [128, 96], sm: [480, 360], md: [960, 720], lg: [1600, 1200] }],
    ['a tall photo', [900, 2400], { xs: [48, 128], sm: [180, 480], md: [360, 960], lg: [720, 1920] }],
    ['a small photo, never enlarged', [40, 30], { xs: [40, 30], sm: [40, 30], md: [40, 30], lg: [40, 30] }],
  ] as const)('%s is stored at every size the app asks for, each kept for a year', async (_name, [w, h], want) => {
    const name = await posted(await photo(w, h));
    for (const [size, [width, height]] of Object.entries(want)) {
      expect(await served(size, name), size).toEqual({ width, height, format: 'jpeg', cache: 'public, max-age=31536000, immutable' });
    }
    // Exactly these four rows may exist; ORDER BY size sorts them alphabetically, not by pixels.
    expect((db.prepare('SELECT size FROM images WHERE hash = ? ORDER BY size').all(name) as Array<{ size: string }>).map((r) => r.size)).toEqual(['lg', 'md', 'sm', 'xs']);
  });

  it('makes a size once from a picture stored in one copy by an older version, and keeps it', async () => {
    // This small upload only provides a name that a story lists; its stored rows are replaced
    // next.
    const name = await posted(await photo(64, 48));
    // As an older version stored it: one copy of up to 2048 pixels.
    db.prepare('DELETE FROM images WHERE hash = ?').run(name);
    db.prepare(`INSERT INTO images (hash, size, mime, data) VALUES (?, 'orig', 'image/jpeg', ?)`).run(name, await photo(2000, 1000));
    // 480 x 240 is 2000 x 1000 scaled by 0.24. The uploaded 64 x 48 picture could not give that,
    // so the reply must come from the "orig" row.
    expect(await served('sm', name)).toMatchObject({ width: 480, height: 240 });
    // Only the requested size was added, and the original copy is still there.
    expect((db.prepare('SELECT size FROM images WHERE hash = ? ORDER BY size').all(name) as Array<{ size: string }>).map((r) => r.size)).toEqual(['orig', 'sm']);
    expect(await served('sm', name)).toMatchObject({ width: 480, height: 240 });
  });
});
