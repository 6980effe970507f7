/*
 * Prints the browser's paint timings for four local pages, the index and three variants, each
 * loaded in a fresh context so that no cached files carry over from the page before.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
for (const f of ['', 't-noscript.html', 't-nocss.html', 't-nopreload.html']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.goto('http://127.0.0.1:8130/' + f);
  await page.waitForTimeout(1500);
  console.log(f || 'index', JSON.stringify(await page.evaluate(() => performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]))));
  await ctx.close();
}
await browser.close();
