/*
 * Opens the address in the first argument in a phone-sized Chromium, waits 2.5 seconds, and saves
 * the top 200 CSS pixels, at double resolution, to the path in the second.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ne-NP' });
const page = await ctx.newPage();
await page.goto(process.argv[2]);
await page.waitForTimeout(2500);
await page.screenshot({ path: process.argv[3], clip: { x: 0, y: 0, width: 390, height: 200 } });
await browser.close();
