/*
 * Runs one sign-up end to end through a real browser and checks it from two sides: the pages the
 * reader sees and the service's SQLite file. The generated e-mail address ties the steps together,
 * since it fills the form, picks the message in the mailbox and finds the database row. The order
 * matters: the row is read once before the link is opened and once after.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhoneContext, snapshot } from './harness';
import { goTo, openFeed, settled } from './screenChecks';

const SCREEN = '.kv-register-screen';

/** When the service's database says the address was confirmed; null while it is not. */
function confirmedAt(email: string): number | null {
  // A separate read-only connection, so the check cannot change the service's data; a wrong path
  // throws instead of creating an empty database.
  const db = new Database(path.join(inject('dataDir'), 'kivo-news.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT email_confirmed FROM users WHERE email = ?').get(email) as { email_confirmed: number | null } | undefined;
    // A missing account throws, so null can only mean a stored account not yet confirmed.
    if (!row) throw new Error('No account for ' + email);
    return row.email_confirmed;
  } finally {
    db.close();
  }
}

describe('the registration mail', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a reader registers in the app, finds the mail in the demo mailbox, opens its link and sees the address confirmed', async () => {
    // The current milliseconds in base 36 give each run its own user name and address, so accounts
    // left by earlier runs don't collide.
    const tag = `${Date.now().toString(36)}m`;
    const email = `m${tag}@reader.example`;
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    await goTo(page, '#/main/register');
    const form = page.locator(`${SCREEN} .kv-registration-form`);
    await form.waitFor({ state: 'visible', timeout: 15000 });
    // Fields are filled by position, so reordering the form's inputs breaks this; the third value
    // returns in the mail's greeting.
    const fields = form.locator('input');
    await fields.nth(0).fill(`m${tag}`);
    await fields.nth(1).fill(email);
    await fields.nth(2).fill('मेल पाठक');
    await fields.nth(3).fill('reader-pass-1');
    await fields.nth(4).fill('reader-pass-1');
    await page.locator(`${SCREEN} .kv-register-button`).click();
    const alert = page.locator('.kv-popup-dialog');
    await alert.waitFor({ state: 'visible', timeout: 10000 });
    expect(await alert.locator('.kv-popup-title').innerText()).toBe('दर्ता सफल भयो!');
    await alert.locator('ion-button').click();
    // Null here shows that registering alone does not confirm the address.
    expect(confirmedAt(email)).toBeNull();

    await page.goto(appUrl() + '/demo/mail');
    // Matched by recipient, as the mailbox may hold other messages.
    const mail = page.locator('article.mail', { has: page.locator('.to', { hasText: email }) });
    await mail.waitFor({ state: 'visible', timeout: 10000 });
    expect(await mail.locator('h2').innerText()).toContain('Confirm your e-mail address');
    expect(await mail.locator('.text').innerText()).toContain('नमस्ते मेल पाठक,');
    await snapshot(page, 'demo-mailbox');

    await mail.locator('a[href*="/confirm-email/"]').first().click();
    const english = page.locator('section[lang="en"] h2');
    await english.waitFor({ state: 'visible', timeout: 10000 });
    expect(await english.innerText()).toBe('Your e-mail address is confirmed');
    expect(await page.locator('main > h1').innerText()).toBe('इमेल ठेगाना पुष्टि भयो');
    expect(await page.locator('main').innerText()).toContain(email);
    await settled(page);
    await snapshot(page, 'email-confirmed');
    // Any number passes: the time itself is not compared.
    expect(confirmedAt(email)).toEqual(expect.any(Number));
    await context.close();
  });
});
