/*
 * Checks how the app starts: the addresses it passes through, the signature on its service
 * requests, and a start without a database. Whatever records or changes the page's behaviour is
 * set on the context before openApp, because it must be in place ahead of the app's own code.
 * Arrival at '#/get-started' is the shared sign that a first run has got through start-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { createHash } from 'node:crypto';
import { launchBrowser, newPhoneContext, openApp, serviceInfo } from './harness';

/** The hash addresses the page passes through, recorded from the first script on. */
const RECORD_HASHES = `
  window.__hashes = [location.hash];
  const note = () => { const h = location.hash; if (window.__hashes[window.__hashes.length - 1] !== h) window.__hashes.push(h); };
  window.addEventListener('hashchange', note);
  const push = history.pushState.bind(history), replace = history.replaceState.bind(history);
  history.pushState = (...a) => { push(...a); note(); };
  history.replaceState = (...a) => { replace(...a); note(); };
`;

/**
 * A request without a body gives an empty form, so a missing field shows up as a failed comparison
 * and not as a parsing error.
 */
function formOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

describe('start-up in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the blank screen, lands on the first-run slides, then on the home feed once they are done', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(RECORD_HASHES);
    const page = await openApp(context);
    await page.waitForFunction(() => location.hash === '#/get-started', null, { timeout: 15000 });
    const seen = await page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes);
    // With ['', '#/start', '#/get-started'] the index is 1 and entry 2 is compared. Without
    // '#/start' indexOf gives -1 and the first entry would be compared, so the next check requires
    // it to be present.
    expect(seen[seen.indexOf('#/start') + 1]).toBe('#/get-started');
    expect(seen).toContain('#/start');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');

    // Finishing the slides stores the flag; the next start goes straight to the home feed.
    await page.locator('.kv-getstarted .swiper-pagination-bullet').nth(4).click();
    await page.locator('.kv-getstarted .kv-start').click();
    await page.waitForFunction(() => location.hash === '#/main/popular');
    // Leaves time for the flag to reach storage before the page is loaded again.
    await page.waitForTimeout(300);
    // Without a fragment the browser loads the page anew, whereas a changed hash would stay in the
    // same document. The app is also given no screen to open, so it must choose the feed from the
    // stored flag.
    await page.goto(page.url().split('#')[0]!);
    await page.waitForFunction(() => location.hash === '#/main/popular', null, { timeout: 15000 });
    await context.close();
  });

  it('signs every request to the service with a token made from its timestamp and the secret', async () => {
    const { serviceUrl, appId, secret } = serviceInfo();
    const context = await newPhoneContext(browser);
    const requests: Request[] = [];
    // Listening on the context before the page exists catches even the earliest request.
    context.on('request', (r) => {
      if (r.url().startsWith(serviceUrl + '/application/')) requests.push(r);
    });
    const page = await openApp(context);
    await page.waitForFunction(() => location.hash === '#/get-started', null, { timeout: 15000 });
    // The announcement check runs at start.
    await expect.poll(() => requests.length, { timeout: 10000 }).toBeGreaterThan(0);
    // The poll above matters here: with no requests this loop would pass without checking
    // anything. Requests that arrive while it awaits replies join the same array and are checked
    // too.
    for (const request of requests) {
      const form = formOf(request);
      const timestamp = form.get('timestamp')!;
      expect(request.method()).toBe('POST');
      expect(request.headers()['content-type']).toContain('application/x-www-form-urlencoded');
      expect(form.get('appId')).toBe(appId);
      expect(Math.abs(Number(timestamp) - Date.now())).toBeLessThan(60_000);
      // The timestamp goes first, with nothing in between: '123' and secret 'abc' are hashed as
      // '123abc'.
      expect(form.get('token')).toBe(createHash('sha512').update(timestamp + secret).digest('base64'));
      expect(request.postData()).not.toContain(secret);
      const reply = await (await request.response())!.json();
      expect(reply.success).toBeTruthy();
    }
    await context.close();
  });

  it('starts as on a first run when IndexedDB cannot be opened', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => {
      // Replaced on the prototype, so any attempt to open a database throws at once instead of
      // reporting through an error event.
      IDBFactory.prototype.open = function () {
        throw new DOMException('The database is not available here', 'InvalidStateError');
      };
    });
    const page = await openApp(context);
    await page.waitForFunction(() => location.hash === '#/get-started', null, { timeout: 15000 });
    // The address alone could change with nothing drawn; the headline shows that the slides
    // appeared.
    await page.locator('.kv-getstarted .kv-slide-headline').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    await context.close();
  });
});
