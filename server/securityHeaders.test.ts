/*
 * Builds a small app directory in the temp folder, starts the demo service on it and checks the
 * headers and nonces of real HTTP replies. One setup and one service serve all the tests, so a
 * test must not change the directory or the service. Requests whose exact path matters go through
 * a raw HTTP helper; the others use fetch or the service's own post helper. The page carries a
 * known build nonce, so finding that value in a reply shows that the page went out as stored.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPolicy } from '../build/contentSecurityPolicy';
import { writeCompressedCopies } from '../build/precompress';
import { tinyContent } from './testing/fixture';
import { startDemoService, type DemoService } from './testing/startService';

// A built app with its policy, a fixed build nonce, and compressed copies of its page.
const BUILD_NONCE = 'buildNonce0000000000aa==';
let dist: string;
let svc: DemoService;
// The page has to exist before its compressed copies can be made, and the directory is filled
// before the service is pointed at it.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'kivo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'icons'));
  // The 300 paragraphs of 8 characters add 2400 characters of repeated text, which compresses
  // well.
  const page = '<!doctype html><html><head><meta charset="utf-8" /><style>.a{color:red}</style></head><body>' + '<p>.</p>'.repeat(300) + '</body></html>';
  writeFileSync(path.join(dist, 'index.html'), withPolicy(page, 'https://svc.example', BUILD_NONCE));
  // Checked here because the tests on stored copies would prove nothing if no copy had been
  // written.
  expect(writeCompressedCopies(path.join(dist, 'index.html'))).toBe(true);
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), 'export {};\n');
  writeFileSync(path.join(dist, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  svc = await startDemoService({ content: tinyContent(2), passwordLogN: 10, distDir: dist });
});
// Closes the service before its directory goes; `svc` is still unset when the setup failed before
// the start.
afterAll(async () => {
  await svc?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A GET sent with its path exactly as written (fetch would resolve "." and ".." itself). */
function rawGet(address: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Only host and port come from the parsed base URL. The path is handed over as a plain string,
  // so no URL parser rewrites it.
  const { hostname, port } = new URL(svc.baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: address, method: 'GET', headers }, (res) => {
      // Kept as raw bytes, since a Brotli body would be damaged by decoding it to text chunk by
      // chunk.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * URL parsing would turn the spellings with dot segments, `%2e` included, into `/index.html`
 * before sending, so they reach the service unchanged only through `rawGet`.
 */
const SPELLINGS = ['/', '//', '///', '/index.html', '//index.html', '/./index.html', '/icons/../index.html', '/assets/../index.html', '/%2e/index.html', '/icons/%2E%2E/index.html', '/?ref=x'];

describe("the app's page, however its address is written", () => {
  it.each(SPELLINGS)('%s goes out with its policy, a fresh nonce, frame-ancestors, nosniff and a referrer policy', async (address) => {
    const nonces: string[] = [];
    // Asked for as it is and Brotli-compressed: a stored compressed copy would carry the build's nonce.
    for (const brotli of [false, true]) {
      const res = await rawGet(address, brotli ? { 'accept-encoding': 'br' } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // Node's `request` does not decompress. A reply that ignored the `br` offer would make the
      // decompression throw and fail the case.
      const html = (brotli ? brotliDecompressSync(res.body) : res.body).toString();
      const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)![1]!;
      const policy = String(res.headers['content-security-policy']);
      // A browser accepts a nonce only when page and policy agree, so the value read from the page
      // must be the one in the header.
      expect(policy).toContain(`'nonce-${nonce}'`);
      // Browsers ignore `frame-ancestors` in a meta element, so it has to be in the header; the
      // `$` also requires it to be the last directive.
      expect(policy).toMatch(/frame-ancestors 'none'$/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(html).not.toContain(BUILD_NONCE);
      nonces.push(nonce);
    }
    // The plain and the compressed reply to one address must differ, so a nonce made once and
    // reused fails here.
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it('is never sent from its stored copies by the file server', async () => {
    // Two compressed copies asked for by name, and a directory without an index page.
    for (const address of ['/index.html.br', '/index.html.gz', '/icons/']) {
      const res = await rawGet(address);
      // The status matters as well as the body: in compressed bytes the nonce would not be
      // readable as text.
      expect([403, 404], address).toContain(res.status);
      expect(res.body.toString(), address).not.toContain(BUILD_NONCE);
    }
  });
});

describe('every reply', () => {
  // A function, because the service does not exist yet when the table below is built; it needs at
  // least one stored image.
  const picture = () => {
    const hash = (svc.db as import('./db/schema').DB).prepare(`SELECT hash FROM images LIMIT 1`).get() as { hash: string };
    return `/attachments.img/sm/${hash.hash}`;
  };
  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `svc`. Statuses are not compared, since the table mixes successes
  // with refusals and missing addresses.
  it.each([
    ['a list of the API', async () => svc.post('/application/popular/posts', { page: 1 })],
    ['a refusal of the API', async () => svc.post('/application/getpost', {})],
    ['an unknown API address', async () => svc.post('/application/nothing', {})],
    ['a preflight', async () => fetch(svc.baseUrl + '/application/login', { method: 'OPTIONS' })],
    ['a static script', async () => fetch(svc.baseUrl + '/assets/index-Ab12Cd34.js')],
    ['a static picture', async () => fetch(svc.baseUrl + '/icons/icon.svg')],
    ['a stored picture', async () => fetch(svc.baseUrl + picture())],
    ['a missing file', async () => fetch(svc.baseUrl + '/nothing.txt')],
    ['an unreadable address', async () => fetch(svc.baseUrl + '/%zz')],
    ['a page of the site', async () => fetch(svc.baseUrl + '/termsofuse')],
    ['a transliteration', async () => fetch(svc.baseUrl + '/language/kivo-np-support?text=nepal')],
  ])('%s carries nosniff and a referrer policy', async (_name, send) => {
    const res = await send();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Applies to HTML replies only; a reply without a content type counts as not HTML.
    if (/^text\/html/.test(res.headers.get('content-type') ?? '')) expect(res.headers.get('content-security-policy')).toContain('frame-ancestors');
  });
});
