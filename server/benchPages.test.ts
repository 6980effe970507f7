/*
 * Compares the static home page with the feed the app gets from the same service: titles, counts
 * and order are read out of the HTML and matched to the JSON reply, so no expected values are
 * written down here. Two services share one built folder; bench has the benchPages option and a
 * title with markup, while plain lacks the option and shows that the page is then absent.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeRefs, htmlToPlainText } from './protocol/html';
import { tinyContent } from './testing/fixture';
import { SERVICE_START_MS, startDemoService, type DemoService } from './testing/startService';

// A title with markup: the page shows it as text, never as an element.
const HOSTILE_TITLE = 'बाढी <script>alert(1)</script> & "उद्धार"';
const FONT = '/assets/noto-sans-devanagari-devanagari-400-normal-AbCd1234.woff2';

let dist: string;
let bench: DemoService;
let plain: DemoService;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'kivo-bench-dist-'));
  // The build names the font files relative to the app's page at "/" ("./assets/…").
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><html><head><meta name="kv-font-preloads" content=".${FONT}"></head><body></body></html>`);
  const content = tinyContent(6);
  // Changed before the service starts with this content, so the title reaches both the feed and
  // the page.
  content.stories[0]!.tellings[0]!.title = HOSTILE_TITLE;
  // Both variables are assigned only once both starts succeed, hence the ?. in afterAll.
  [bench, plain] = await Promise.all([
    startDemoService({ content, passwordLogN: 10, distDir: dist, benchPages: true }),
    startDemoService({ content: 'tiny', passwordLogN: 10, distDir: dist }),
  ]);
}, SERVICE_START_MS);
afterAll(async () => {
  await Promise.all([bench?.close(), plain?.close()]);
  rmSync(dist, { recursive: true, force: true });
});

describe('the static page of the home feed', () => {
  it("holds the app's page 1 in order, as text, without script, guarded as the site's pages", async () => {
    // Page 1 as the app asks for it.
    const api = (await (await bench.post('/application/popular/posts', { page: 1, sortby: 'popular.today', customfields: 'null' })).json()) as {
      userUpdates: Array<{ title: string; likes: { total: number }; comments: { total: number } }>;
    };
    const r = await fetch(bench.baseUrl + '/bench/static-home', { headers: { 'accept-encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    const html = await r.text();

    // Decoding turns &lt;script&gt; back into <script>, so the titles compare as a reader sees
    // them.
    const titles = [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((m) => decodeRefs(m[1]!));
    // With fewer than two items the order would prove nothing.
    expect(api.userUpdates.length).toBeGreaterThan(1);
    expect(titles).toEqual(api.userUpdates.map((i) => htmlToPlainText(i.title)));
    expect(titles).toContain(HOSTILE_TITLE);
    const counts = [...html.matchAll(/<p class="counts">♥ (\d+) · प्रतिक्रिया (\d+)<\/p>/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(counts).toEqual(api.userUpdates.map((i) => [i.likes.total, i.comments.total]));

    // Looks for a script tag or an attribute such as onclick=. The escaped title passes, since its
    // "<" is written as a reference.
    expect(html).not.toMatch(/<script|\son\w+=/i);

    // The site's policy: no script, its one inline style by hash, fonts and pictures from itself.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]!;
    // Split into whole directives, so their order is free and further ones are allowed.
    const policy = r.headers.get('content-security-policy')!.split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "img-src 'self'",
        "font-src 'self'",
        `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
        "base-uri 'none'",
        "form-action 'none'",
      ]),
    );
    // With no script-src, scripts fall back to default-src 'none' and are refused.
    expect(policy.join('; ')).not.toMatch(/script-src/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['', true],
    ['?fonts=local', false],
  ])('names the font files in faces, and preloads them unless asked not to (%s)', async (query, preloaded) => {
    const html = await (await fetch(bench.baseUrl + '/bench/static-home' + query)).text();
    // The build's "./assets/…" must have become "/assets/…": left relative, it would resolve under
    // /bench/ here.
    expect(html).toContain(`url('${FONT}') format('woff2')`);
    // The tag must match whole, crossorigin included: browsers fetch fonts in CORS mode and would
    // not reuse a preload made without it.
    expect(html.includes(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${FONT}">`)).toBe(preloaded);
  });

  it('is not served without its option', async () => {
    expect((await fetch(plain.baseUrl + '/bench/static-home')).status).toBe(404);
  });
});
