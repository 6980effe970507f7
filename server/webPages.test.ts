/*
 * Starts a service seeded with one item full of markup and checks, over HTTP, where the redirector
 * leads and how article pages are written out. The setup plants the item before the start, then
 * learns its hash and address from the public list. The tests also query the service's database
 * directly for an advert and a reader story to request.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from './db/schema';
import { tinyContent } from './testing/fixture';
import { SERVICE_START_MS, startDemoService, type DemoService } from './testing/startService';

// One news item whose title and text carry markup, quotes and an ampersand.
const HOSTILE_TITLE = 'बाढी <script>alert(1)</script> & "उद्धार" <img src=x onerror=alert(2)>';
/**
 * Holds real tags as well as already escaped ones, because the page treats the two differently.
 */
const HOSTILE_TEXT = 'पहिलो अनुच्छेद <b>बाक्लो</b><br>अर्को पङ्क्ति<script>alert(3)</script> &lt;script&gt;alert(4)&lt;/script&gt;';

let svc: DemoService;
let db: DB;
let hostile: { hash: string; url: string };
beforeAll(async () => {
  const content = tinyContent(12);
  content.stories[1]!.tellings[0]!.title = HOSTILE_TITLE;
  content.stories[1]!.tellings[0]!.summary = HOSTILE_TEXT;
  svc = await startDemoService({ content, passwordLogN: 10 });
  db = svc.db as DB;
  const reply = (await (await svc.post('/application/collection/getposts', { page: 1, sortby: 'latest', totalperpage: 50 })).json()) as {
    userUpdates: Array<{ hash: string; title: string; customFields: { url?: string } }>;
  };
  // The list returns titles escaped, so the planted item is found by its escaped tag, not by
  // HOSTILE_TITLE as written.
  const item = reply.userUpdates.find((i) => i.title.includes('&lt;script&gt;'))!;
  hostile = { hash: item.hash, url: item.customFields.url! };
}, SERVICE_START_MS);
afterAll(() => svc?.close());

/**
 * Redirects aren't followed, so a test can read the 302 and its location without calling the
 * outside address.
 */
const get = (path: string) => fetch(svc.baseUrl + path, { redirect: 'manual' });

describe('the redirector', () => {
  it('forwards to the source address of the item it names, encoded or written out', async () => {
    const advert = db
      .prepare(`SELECT hash, json_extract(custom_fields, '$.url') AS url FROM items WHERE kind = 'advert' AND url LIKE 'https://%'`)
      .get() as { hash: string; url: string };
    // [request, where it leads]: the service's own page stays on the host the reader used.
    const cases: Array<[string, string]> = [
      [`/out?go=${encodeURIComponent(hostile.url)}&ref=post&hash=${hostile.hash}`, `/article/${hostile.hash}`],
      [`/out?go=${hostile.url}&ref=post&hash=${hostile.hash}`, `/article/${hostile.hash}`],
      [`/out?go=${encodeURIComponent(advert.url)}&ref=ad&hash=${advert.hash}`, advert.url],
    ];
    // The stored address is absolute, while the redirect expected for it is the path alone.
    expect(hostile.url).toBe(`${svc.baseUrl}/article/${hostile.hash}`);
    for (const [path, location] of cases) {
      const r = await get(path);
      expect(r.status, path).toBe(302);
      expect(r.headers.get('location')).toBe(location);
    }
  });

  it.each([
    ['an outside address with no item', `/out?go=${encodeURIComponent('https://evil.example/')}&ref=ad&hash=`],
    ['an outside address named with a real item', `/out?go=${encodeURIComponent('https://evil.example/')}&ref=post&hash=HASH`],
    ['a script address', `/out?go=${encodeURIComponent('javascript:alert(1)')}&ref=post&hash=HASH`],
    ['an item that does not exist', `/out?go=${encodeURIComponent('https://shop.example/1')}&ref=ad&hash=p0000000000000zzzzz`],
    ['nothing at all', '/out'],
  ])('refuses %s with 404', async (_name, path) => {
    // The table is built before the setup has run, so HASH stands in for the real hash until now;
    // paths without it pass unchanged.
    const r = await get(path.replace('HASH', hostile.hash));
    expect(r.status).toBe(404);
    expect(r.headers.get('location')).toBeNull();
    expect(await r.text()).not.toContain('evil.example');
  });
});

describe('article pages', () => {
  it('serve a seeded item as Nepali HTML with the decoded title and text escaped, and no script', async () => {
    const r = await get(`/article/${hostile.hash}?ref=http://127.0.0.1`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await r.text();
    expect(html).toMatch(/^<!doctype html><html lang="ne">/);
    // The title is escaped exactly once, with its tags kept as visible text, whereas raw tags in
    // the body text are dropped.
    expect(html).toContain('<h1>बाढी &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;उद्धार&quot; &lt;img src=x onerror=alert(2)&gt;</h1>');
    // Stored markup is dropped and escaped markup shows as text; nothing becomes a tag.
    expect(html).toContain('<p>पहिलो अनुच्छेद बाक्लो<br>अर्को पङ्क्ति &lt;script&gt;alert(4)&lt;/script&gt;</p>');
    // The word boundary keeps `<b` from matching `<br>` or `<body>`, which are allowed.
    expect(html).not.toMatch(/<(script|b|img src=x)\b/i);
    expect(html).toContain('<p class="masthead">');
    // The machine-readable date uses ASCII digits, the shown one starts with a Devanagari digit.
    expect(html).toMatch(/<time datetime="\d{4}-\d\d-\d\dT[^"]+">[०-९]/);
    expect(html).toMatch(/<img src="\/attachments\.img\/md\/[^"]+"/);

    const csp = r.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'none'");
    // With no `script-src`, scripts fall back to `default-src 'none'` and none may run.
    expect(csp).not.toContain('script-src');
    expect(csp).toMatch(/frame-ancestors 'self'/);
    expect(r.headers.get('x-frame-options')).toBeNull();
    // The inline style sheet is the one the policy allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]!;
    // The hash covers the exact text between the style tags, whitespace included, so any change to
    // the sheet needs a new hash in the policy.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });

  it.each([
    ['an unknown id', '/article/p0000000000000zzzzz'],
    ['a malformed id', '/article/%3Cscript%3E'],
    ['a reader story', 'STORY'],
  ])('answer 404 for %s', async (_name, path) => {
    // This item does exist; it gets 404 because of its kind, not because the hash is unknown.
    const story = db.prepare(`SELECT hash FROM items WHERE kind = 'story' LIMIT 1`).get() as { hash: string };
    const r = await get(path === 'STORY' ? `/article/${story.hash}` : path);
    expect(r.status).toBe(404);
    // The malformed id decodes to a script tag, which the error page must not repeat as markup.
    expect(await r.text()).not.toContain('<script>');
  });
});
