import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../build/precompress';
import { tinyContent } from './testing/fixture';
import { startDemoService, type DemoService } from './testing/startService';

// A built app in miniature: the page and one hashed script, with the build's compressed copies.
const SCRIPT = 'export const texts = ' + JSON.stringify('नेपाली समाचार '.repeat(200)) + ';\n';
let dist: string;
let svc: DemoService;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'kivo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kivo News</title>' + '<p>.</p>'.repeat(300));
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  for (const f of ['index.html', 'assets/index-Ab12Cd34.js']) expect(writeCompressedCopies(path.join(dist, f))).toBe(true);
  svc = await startDemoService({ content: tinyContent(2), passwordLogN: 10, distDir: dist });
});
afterAll(async () => {
  await svc?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the service sends it', () => {
  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: null },
  ])('sends the $accept copy of a script, cached for good (hashed name)', async ({ accept, encoding }) => {
    const res = await fetch(svc.baseUrl + '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the compression: the script arrives as built.
    expect(await res.text()).toBe(SCRIPT);
  });

  it('has the page checked again at each load', async () => {
    const res = await fetch(svc.baseUrl + '/', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });
});
