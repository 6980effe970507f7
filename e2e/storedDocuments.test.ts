import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp, signInAs, snapshot } from './harness';

// The app as the browser tests load it, built by the global set-up.
const DIST = path.resolve('.e2e/dist');
const FEED = '.kv-screen[data-state="main.popular"]';

/** The store's start-up reader (src/storage/storedDocuments.ts), as a script a page can run. */
const READER = ts.transpileModule(
  readFileSync(path.resolve('src/storage/storedDocuments.ts'), 'utf8')
    .replace(/^import type .*;$/gm, '')
    .replace(/^export /gm, ''),
  { compilerOptions: { target: ts.ScriptTarget.ES2020 } },
).outputText;

/** What the reader gives for the app's database in this page (undefined: it could not read it). */
const readerAnswer = (page: Page): Promise<unknown[] | undefined> =>
  page.evaluate(`(() => { ${READER}\nreturn readStoredDocuments('kivonews_db'); })()`);

/** The built chunk of the app's document database (PouchDB and its IndexedDB adapter). */
const DATABASE_CHUNK = 'assets/' + readdirSync(path.join(DIST, 'assets')).find((f) => /^browserDatabase-[\w-]+\.js$/.test(f));

/**
 * Runs `work` in the page with the app's own database, opened as the built app opens it
 * (the chunk's one export), and answers with its result.
 */
function withPouchDB<A, R>(page: Page, work: (db: PouchLike, arg: A) => Promise<R>, arg: A): Promise<R> {
  // As one expression, so that the work function crosses into the page as its text.
  return page.evaluate(`(async () => {
    const module = await import(new URL(${JSON.stringify(DATABASE_CHUNK)}, location.href).href);
    const open = Object.values(module).find((v) => typeof v === 'function');
    return (${work.toString()})(open(), ${JSON.stringify(arg)});
  })()`) as Promise<R>;
}

interface PouchLike {
  post(doc: object): Promise<{ id: string; rev: string }>;
  put(doc: object): Promise<{ id: string; rev: string }>;
  remove(doc: { _id: string; _rev: string }): Promise<unknown>;
  bulkDocs(docs: object[], options: { new_edits: false }): Promise<unknown>;
  allDocs(options: { include_docs: true }): Promise<{ rows: Array<{ doc: { _id: string } & Record<string, unknown> }> }>;
}

/** Every live document as PouchDB's allDocs gives it, less design documents (the store leaves them out). */
const pouchAnswer = (page: Page) =>
  withPouchDB(page, async (db) => (await db.allDocs({ include_docs: true })).rows.map((r) => r.doc).filter((d) => !d._id.startsWith('_design/')), null);

/** Whether the page's origin holds the app's IndexedDB database, and its version. */
const databaseVersion = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === '_pouch_kivonews_db')?.version);

describe("the store's start-up reader over the database PouchDB wrote", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a first run creates no database before PouchDB does; PouchDB creates it once the first content is shown', async () => {
    const context = await newPhoneContext(browser);
    // The database's code held back: only the reader has touched IndexedDB.
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    await context.route(`**/${DATABASE_CHUNK}`, async (route) => {
      await released;
      await route.continue();
    });
    const page = await openApp(context);
    await page.locator('.kv-getstarted .kv-slide-headline').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    expect(await databaseVersion(page)).toBeUndefined();
    expect(await readerAnswer(page)).toEqual([]);
    expect(await databaseVersion(page)).toBeUndefined();

    release();
    await expect.poll(() => databaseVersion(page), { timeout: 10000 }).toBe(5);
    // A write of the slides reaches it: the language chosen there is stored.
    await page.locator('.kv-getstarted .swiper-pagination-bullet').nth(1).click();
    await page.locator('.kv-getstarted [role="switch"]').click();
    await expect.poll(() => readerAnswer(page), { timeout: 10000 }).toEqual([expect.objectContaining({ kivoNewsLanguage: 'en' })]);
    expect(await readerAnswer(page)).toEqual(await pouchAnswer(page));
    await context.close();
  });

  it('reads exactly what allDocs gives: several keys, one rewritten many times, a removed one, conflicts, a large value', async () => {
    const session = await signInAs('demo');
    const context = await newPhoneContext(browser);
    const page = await openApp(context);
    await page.locator('.kv-getstarted .kv-slide-headline').waitFor({ state: 'visible', timeout: 15000 });

    await withPouchDB(
      page,
      async (db, record) => {
        // The store's own way: a document per key, created by post, rewritten by put.
        await db.post({ kivoNewsLanguage: 'en' });
        await db.post({ kivoNewsRunningAgain: true });
        await db.post({ kivoNewsWalkThroughDone: true });
        await db.post({ kivoNewsLoginData: record });
        let rewritten = await db.post({ kivoNewsRegIdTime: 0 });
        for (let i = 1; i <= 15; i++) rewritten = await db.put({ _id: rewritten.id, _rev: rewritten.rev, kivoNewsRegIdTime: i });
        const removed = await db.post({ kivoNewsDeviceIdSent: 'device-1' });
        await db.remove({ _id: removed.id, _rev: removed.rev });
        // Values the store reads as absent are documents all the same.
        await db.post({ kivoNewsRegId: '' });
        // An offline copy's size: a feed of many pages, kept as its JSON text (~900,000 characters).
        const cards = Array.from({ length: 4000 }, (_, i) => ({ postHash: `p${i}`, title: `नेपालको समाचार ${i}`, text: 'क'.repeat(160), likes: i }));
        await db.post({ kivoNewsLargeCopy: JSON.stringify({ items: cards, page: 200 }) });
        // Two branches of one document: the longer one wins.
        await db.bulkDocs(
          [
            { _id: 'conflicted', _rev: '1-aaaa', value: 'a' },
            { _id: 'conflicted', _rev: '2-cccc', _revisions: { start: 2, ids: ['cccc', 'bbbb'] }, value: 'c' },
          ],
          { new_edits: false },
        );
        // A deleted branch longer than a live one: the live one wins.
        await db.bulkDocs(
          [
            { _id: 'revived', _rev: '1-dddd', value: 'live' },
            { _id: 'revived', _rev: '3-ffff', _deleted: true, _revisions: { start: 3, ids: ['ffff', 'eeee', 'd000'] } },
          ],
          { new_edits: false },
        );
        // Every branch deleted.
        await db.bulkDocs([{ _id: 'gone', _rev: '2-bbbb', _deleted: true, _revisions: { start: 2, ids: ['bbbb', 'aaaa'] } }], { new_edits: false });
        // Neither a local nor a design document is a stored entry.
        await db.put({ _id: '_local/checkpoint', seq: 3 });
        await db.put({ _id: '_design/views', views: {} });
      },
      { sessionId: session.sessionId, username: session.username, name: session.name, profilePic: 'img/noprofile.png', profilePicHash: false },
    );

    const expected = await pouchAnswer(page);
    const read = await readerAnswer(page);
    expect(read).toEqual(expected);
    // The layout is as PouchDB wrote it, in its order (by id): the same keys, not merely the same values.
    expect(read!.map((d) => Object.keys(d as object))).toEqual(expected.map((d) => Object.keys(d)));
    const byKey = (key: string) => expected.filter((d) => key in d);
    expect(byKey('kivoNewsRegIdTime')).toEqual([expect.objectContaining({ kivoNewsRegIdTime: 15, _rev: expect.stringMatching(/^16-/) })]);
    expect(byKey('kivoNewsDeviceIdSent')).toEqual([]);
    expect(expected.find((d) => d._id === 'conflicted')).toEqual({ _id: 'conflicted', _rev: '2-cccc', value: 'c' });
    expect(expected.find((d) => d._id === 'revived')).toEqual({ _id: 'revived', _rev: '1-dddd', value: 'live' });
    expect(expected.map((d) => d._id)).not.toContain('gone');
    expect(expected.some((d) => d._id.startsWith('_'))).toBe(false);
    expect(String(byKey('kivoNewsLargeCopy')[0]?.kivoNewsLargeCopy).length).toBeGreaterThan(900_000);

    // The next start takes them: straight to the home feed, signed in, in English.
    await page.goto(new URL('#/main/popular', page.url()).href);
    await page.reload();
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText(), { timeout: 10000 }).toContain(session.username);
    expect(await page.locator('.kv-getstarted').count()).toBe(0);
    await snapshot(page, 'stored-documents-returning-start');

    // A write after start goes to the document the reader found (its revision), not a new one.
    await page.evaluate(() => {
      location.hash = '#/main/settings';
    });
    const toggle = page.locator('.kv-settings [role="switch"]');
    await toggle.waitFor({ state: 'visible', timeout: 10000 });
    await toggle.click();
    await page.waitForFunction(() => document.documentElement.lang === 'ne');
    const languageDocs = async () => ((await readerAnswer(page)) ?? []).filter((d) => 'kivoNewsLanguage' in (d as object));
    await expect.poll(languageDocs, { timeout: 10000 }).toEqual([expect.objectContaining({ kivoNewsLanguage: 'ne' })]);
    expect(await readerAnswer(page)).toEqual(await pouchAnswer(page));
    await page.reload();
    await page.locator('.kv-settings [role="switch"]').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => document.querySelector('.kv-settings-title')?.textContent === 'व्यवस्था');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    expect(await languageDocs()).toHaveLength(1);
    await context.close();
  });

  it('leaves a database of another layout to PouchDB: it answers nothing and changes nothing', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context);
    await page.locator('.kv-getstarted .kv-slide-headline').waitFor({ state: 'visible', timeout: 15000 });
    // An older schema version; the current one with a store missing.
    await page.evaluate(async () => {
      const make = (name: string, version: number, stores: string[]) =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open(name, version);
          open.onupgradeneeded = () => stores.forEach((s) => open.result.createObjectStore(s));
          open.onsuccess = () => {
            open.result.close();
            done();
          };
          open.onerror = () => fail(open.error);
        });
      await make('_pouch_older', 4, ['document-store', 'by-sequence']);
      await make('_pouch_partial', 5, ['document-store']);
    });
    for (const name of ['older', 'partial']) {
      expect(await page.evaluate(`(() => { ${READER}\nreturn readStoredDocuments(${JSON.stringify(name)}); })()`), name).toBeUndefined();
    }
    const versions = await page.evaluate(async () => Object.fromEntries((await indexedDB.databases()).map((d) => [d.name, d.version])));
    expect(versions).toMatchObject({ _pouch_older: 4, _pouch_partial: 5 });
    await context.close();
  });
});
