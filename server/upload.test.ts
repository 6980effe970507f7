/*
 * Runs one demo service for all cases and checks, over real HTTP, how it answers picture uploads
 * and what they leave in the database. Complete forms go through `upload`, and the refusal cases
 * compare `stored` before and after. Cases about timing use `openUpload`, which writes a raw
 * request and never finishes it. The service must be up and the demo reader signed in first,
 * because every envelope but one carries that session.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { encodePng } from './images/png';
import { AUTH_FAILED } from './protocol/signing';
import { SERVICE_START_MS, signedEnvelope, startDemoService, type DemoService, type Session } from './testing/startService';

const LIMIT = 64 * 1024;
let svc: DemoService;
let demo: Session;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10, maxUploadBytes: LIMIT });
  demo = await svc.login('demo');
}, SERVICE_START_MS);
// `svc` is still undefined when the start failed; the `?.` keeps this hook from adding an error of
// its own.
afterAll(() => svc?.close());

/**
 * 48 bytes are 4 × 4 pixels of three bytes each.
 */
const png = encodePng(4, 4, new Uint8Array(48).fill(120));

/**
 * The envelope goes in before the file, an order the service depends on (see the last case). Each
 * call signs anew, so repeated uploads never share a token.
 */
function upload(data: Uint8Array, name = 'photo.jpg', type = 'image/jpeg'): Promise<{ status: number; body: Record<string, any> }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedEnvelope(svc.appId, svc.secret, demo))) form.append(k, v);
  form.append('file[]', new Blob([new Uint8Array(data)], { type }), name);
  return fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, any> }));
}

/** Rows of the two tables an upload writes. */
function stored(): number {
  // The counts are summed, so a row left in either table changes the result. A table name cannot
  // be a bound parameter, hence the interpolation of two fixed names.
  const db = svc.db as Database.Database;
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return count('attachments') + count('images');
}

describe('picture uploads are checked by their content and size', () => {
  // All three go out under the default name and type, which claim a JPEG, so the refusal has to
  // come from the bytes. The third has only the first four of the eight signature bytes of a PNG.
  it.each<[string, () => Uint8Array]>([
    ['a text file named .jpg', () => Buffer.from('This is only text, whatever its name says.\n'.repeat(4))],
    ['an HTML page', () => Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a PNG signature over text', () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from('not the rest of a PNG')])],
  ])('refuses %s and stores nothing', async (_name, make) => {
    const before = stored();
    const r = await upload(make());
    expect(r.body).toEqual({ success: false, error: { message: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded.' } });
    expect(stored()).toBe(before);
  });

  it.each<[string, number, number]>([
    ['just over the limit (refused while reading)', LIMIT + 1, 200],
    ['far over the limit (refused from its declared length, unread)', LIMIT * 4, 413],
  ])('refuses a picture %s and stores nothing', async (_name, size, status) => {
    const before = stored();
    // Zeros pad a valid PNG to the exact size, 65,537 or 262,144 bytes, so its opening bytes give
    // no other reason to refuse it.
    const r = await upload(Buffer.concat([png, Buffer.alloc(size - png.length)]));
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.error.message).toBe(`The picture is larger than ${LIMIT} bytes.`);
    expect(stored()).toBe(before);
  });

  it("stores a picture under a name of the service's own, whatever the reader named and typed it", async () => {
    const names = new Set<string>();
    for (const name of ['../../etc/passwd.jpg', '<b>mine</b>.png']) {
      const r = await upload(png, name, 'text/html');
      expect(r.body.success).toBe(true);
      const [filename] = r.body.files as string[];
      expect(filename).toMatch(/^a\d{13}[a-z0-9]{5}\.(jpg|png|gif|webp)$/);
      names.add(filename!);
    }
    // Both uploads sent the same bytes, so two names show that the content alone does not decide
    // the name.
    expect(names.size).toBe(2);
  });
});

/**
 * Sends the envelope and the head of a picture part, then holds the body open. Resolves with
 * the reply when one comes while the body is still unfinished, or with null after `waitMs`.
 */
function openUpload(envelope: Record<string, string>, waitMs: number): Promise<{ status: number; body: Record<string, any> } | null> {
  const boundary = 'kvboundary7f3a';
  const url = new URL(svc.baseUrl + '/application/upload');
  const head =
    Object.entries(envelope)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return new Promise((resolve) => {
    // Chunked encoding declares no length, so a refusal here cannot rest on the size.
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' },
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve(null);
    }, waitMs);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, any> });
      });
    });
    // Destroying an unfinished request can raise an error event, which would end the process if
    // nobody listened. After a failed connection the timer still resolves with null.
    req.on('error', () => undefined);
    // The envelope and the first bytes of the picture; the rest never comes.
    req.write(head);
    req.write(png.subarray(0, 16));
  });
}

describe("an upload's body is read only after its envelope and session are checked", () => {
  // The envelopes are built by functions because this table is evaluated before `beforeAll` has
  // set `svc` and `demo`.
  it.each<[string, () => Record<string, string>, string]>([
    ['a wrong token', () => ({ ...signedEnvelope(svc.appId, svc.secret, demo), token: 'forged' }), AUTH_FAILED],
    ['no session', () => signedEnvelope(svc.appId, svc.secret, null), 'Please log in first.'],
  ])('with %s the refusal comes while the picture is still arriving', async (_name, envelope, message) => {
    const r = await openUpload(envelope(), 3000);
    expect(r).not.toBeNull();
    expect(r!.body.success).toBe(false);
    expect(r!.body.error.message).toContain(message);
  });

  it('with a good envelope and session it waits for the whole picture', async () => {
    // Null is the pass here, so this case always lasts the full 400 ms.
    expect(await openUpload(signedEnvelope(svc.appId, svc.secret, demo), 400)).toBeNull();
  });

  it('an envelope sent after the picture is not taken', async () => {
    const form = new FormData();
    form.append('file[]', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    // The same fields are accepted when they come before the file; only their position differs.
    for (const [k, v] of Object.entries(signedEnvelope(svc.appId, svc.secret, demo))) form.append(k, v);
    const before = stored();
    const r = (await (await fetch(svc.baseUrl + '/application/upload', { method: 'POST', body: form })).json()) as Record<string, any>;
    expect(r.success).toBe(false);
    expect(stored()).toBe(before);
  });
});
