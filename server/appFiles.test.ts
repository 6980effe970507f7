/*
 * Starts the demo service over a small built app in a temporary folder and checks, over real HTTP,
 * which compressed copy, cache rule, content type and security policy its files get, and how a
 * JSON reply is compressed. The folder and the service made in beforeAll are shared; the nonce
 * test needs a page with a policy in it, so it builds and removes its own pair. Most requests go
 * through fetch, which unpacks bodies unseen, so the JSON test reads raw bytes through node:http
 * and unpacks them itself.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeCompressedCopies } from '../build/precompress';
import { withPolicy } from '../build/contentSecurityPolicy';
import { pickEncoding } from './protocol/compress';
import { SERVICE_START_MS, signRequest, TEST_APP_ID, TEST_SECRET } from './testing/startService';
import { tinyContent } from './testing/fixture';
import { startDemoService, type DemoService } from './testing/startService';

// A built app in miniature: the page and one hashed script, with the build's compressed copies.
const SCRIPT = 'export const texts = ' + JSON.stringify('नेपाली समाचार '.repeat(200)) + ';\n';
let dist: string;
let svc: DemoService;
beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same moment get separate folders.
  dist = mkdtempSync(path.join(tmpdir(), 'kivo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kivo News</title>' + '<p>.</p>'.repeat(300));
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // A false result fails the set-up here, where the cause is plain, instead of later as a missing
  // content-encoding.
  for (const f of ['index.html', 'assets/index-Ab12Cd34.js']) expect(writeCompressedCopies(path.join(dist, f))).toBe(true);
  // Written after the loop, so this file and the manifest have no compressed copies; their tests
  // look at cache rule and type alone.
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kivo News"}');
  svc = await startDemoService({ content: tinyContent(2), passwordLogN: 10, distDir: dist });
}, SERVICE_START_MS);
afterAll(async () => {
  // When the start failed, svc is still undefined; the ?. lets the folder be removed all the same.
  await svc?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the service sends it', () => {
  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: null },
  ])('sends the $accept copy of a script, cached for good (hashed name)', async ({ accept, encoding }) => {
    // The header is set even for identity: left out, fetch would send its own default, which
    // offers compression.
    const res = await fetch(svc.baseUrl + '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    // get() returns null for an absent header, so the identity row asserts that no
    // content-encoding was sent.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // 31536000 seconds is 365 days. That suits only a name that changes with the content, as a
    // hashed one does.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the compression: the script arrives as built.
    expect(await res.text()).toBe(SCRIPT);
  });

  it.each([
    ['/sw.js', /^(text|application)\/javascript\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ])('has %s checked again at each load, with its own type (a worker script kept for long would hold updates back)', async (file, type) => {
    const res = await fetch(svc.baseUrl + file);
    expect(res.status).toBe(200);
    // no-cache still lets a browser store the file, but it must ask the service before using it
    // again.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-type')).toMatch(type);
  });

  it('has the page checked again at each load', async () => {
    const res = await fetch(svc.baseUrl + '/', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });
});

describe("the app's page and its content security policy", () => {
  it('carries no policy header beyond the fallback when the build wrote none', async () => {
    const res = await fetch(svc.baseUrl + '/');
    // An exact match, so a directive added to or dropped from the fallback fails here.
    expect(res.headers.get('content-security-policy')).toBe("script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
  });

  it("sends the build's policy as a header, with a fresh nonce in the header and the page at each load", async () => {
    const built = mkdtempSync(path.join(tmpdir(), 'kivo-dist-'));
    // The inline style gives the policy a hash to list, which the style-src check below looks for.
    const page = withPolicy('<!doctype html><html><head><meta charset="utf-8" /><style>.a{color:red}</style></head><body></body></html>', 'https://svc.example');
    writeFileSync(path.join(built, 'index.html'), page);
    const own = await startDemoService({ content: tinyContent(2), passwordLogN: 10, distDir: built });
    try {
      const load = async (address: string) => {
        const res = await fetch(own.baseUrl + address);
        const html = await res.text();
        // If the page lacks the tag, exec returns null and the index throws, which fails the test.
        const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)![1]!;
        const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!;
        return { header: res.headers.get('content-security-policy')!, nonce, meta };
      };
      const first = await load('/');
      // The second load uses the page's other address, so both addresses must put in a nonce of
      // their own.
      const second = await load('/index.html');
      expect(first.nonce).not.toBe(second.nonce);
      // The nonce is not in the file on disk, so it was made while serving and not by the build.
      expect(page).not.toContain(first.nonce);
      for (const { header, nonce, meta } of [first, second]) {
        // Browsers ignore frame-ancestors in a meta element, so it is the one directive the header
        // adds to the page's policy.
        expect(header).toBe(`${meta}; frame-ancestors 'none'`);
        // The nonce in the policy must be the one this same load put in the page; with a mismatch
        // the browser would refuse styles carrying it.
        expect(meta).toContain(`style-src 'self' 'nonce-${nonce}' 'sha256-`);
      }
    } finally {
      await own.close();
      rmSync(built, { recursive: true, force: true });
    }
  }, SERVICE_START_MS);
});

describe('the service\'s own replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('Accept-Encoding %j picks %s', (accept, want) => {
    // br wins even when listed last, and "*" gives br too. A q of 0 rules an encoding out, so
    // "br;q=0, gzip;q=0.5" leaves gzip. undefined means the reply goes out uncompressed.
    expect(pickEncoding(accept)).toBe(want);
  });

  // Signs a new body at each call, because the service accepts a token only once.
  const feedPage = (accept: string) =>
    fetch(svc.baseUrl + '/application/popular/posts', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
      body: signRequest(TEST_APP_ID, TEST_SECRET, { page: 1, sortby: 'popular.today' }, null),
    });

  it.each([
    { accept: 'br', encoding: 'br', unpack: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip', encoding: 'gzip', unpack: (b: Buffer) => gunzipSync(b) },
    { accept: 'identity', encoding: null, unpack: (b: Buffer) => b },
  ])('a page of items goes out $accept, and reads back as the same JSON', async ({ accept, encoding, unpack }) => {
    // Node's fetch undoes the compression itself; read the raw bytes through a plain request.
    const { request } = await import('node:http');
    const url = new URL(svc.baseUrl + '/application/popular/posts');
    const body = signRequest(TEST_APP_ID, TEST_SECRET, { page: 1, sortby: 'popular.today' }, null);
    const raw = await new Promise<{ headers: Record<string, unknown>; data: Buffer }>((resolve, reject) => {
      const req = request(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept } }, (res) => {
        // Chunks end at arbitrary bytes, so they are joined before anything is unpacked or
        // decoded.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, data: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
    // node:http leaves a missing header undefined; ?? null brings it in line with the table.
    expect(raw.headers['content-encoding'] ?? null).toBe(encoding);
    // Expected for the uncompressed reply as well, or a cache could hand one client's encoding to
    // another.
    expect(raw.headers['vary']).toBe('accept-encoding');
    const hashes = (r: { userUpdates: Array<{ hash: string }> }) => r.userUpdates.map((i) => i.hash);
    const reply = JSON.parse(unpack(raw.data).toString('utf8')) as { success: number; userUpdates: Array<{ hash: string }> };
    expect(reply.success).toBe(1);
    // Without this, two empty lists would pass the comparison below.
    expect(reply.userUpdates.length).toBeGreaterThan(0);
    // A second, separately signed request, unpacked by fetch this time, must list the same items
    // in the same order.
    expect(hashes((await (await feedPage(accept)).json()) as typeof reply)).toEqual(hashes(reply));
  });
});
