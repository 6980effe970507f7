import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_SITE_NAME, callService, launchBrowser, newPhoneContext, newReader, openApp, signedInContext, snapshot } from './harness';
import { goTo, layoutFaults, openFeed, rendersDevanagari, seriousViolations, settled, sheetInPlace, showGreeting, shownCount, useEnglish, waitForState } from './screenChecks';

/**
 * Leaves out the active class, so it finds the feed by its state alone; NEWS below matches only
 * while its screen is the active one.
 */
const FEED = '.kv-screen[data-state="main.popular"]';
const NEWS = '.kv-screen-active[data-state="main.post"]';
/**
 * The ion-modal part limits this to the prompt; the form on the login screen is reached through
 * .kv-login-screen instead.
 */
const LOGIN_SHEET = 'ion-modal .kv-login-sheet';
const REGISTER_SHEET = 'ion-modal .kv-register-sheet';
/**
 * Matches as soon as a text holds one Devanagari character; it does not require the whole text to
 * be in that script.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/** The stand-in for Facebook's dialogue: it asks the demo service for a token of this identity. */
async function withFacebookStandIn(context: BrowserContext, identity: { userID: string; email?: string; name?: string }): Promise<void> {
  // Call this before a page is opened in the context: the script is put in place for later page
  // loads and runs ahead of the app's code. The identity travels as an argument because the script
  // cannot see the test's variables.
  await context.addInitScript((who) => {
    // Without this object the Facebook button leads to a pop-up saying that such a login is not
    // possible here, which the last test checks first.
    (window as unknown as { kivoTestPlatform: unknown }).kivoTestPlatform = {
      facebookLogin: async () => {
        // The leading slash makes the address resolve against the origin of the page, whatever
        // route or hash the app is on.
        const res = await fetch(new URL('/demo/facebook/token', location.href), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(who),
        });
        const body = (await res.json()) as { accessToken: string; userID: string };
        // The reply spells the field userID while the result handed to the app spells it userId,
        // so the value is moved over by hand.
        return { accessToken: body.accessToken, userId: body.userID };
      },
    };
  }, identity);
}

/**
 * Returns right after the tap, without waiting for an answer. The caller decides what comes next:
 * the sheet going away on success, or the failure text on a refusal.
 */
async function signInOnSheet(page: Page, email: string, password: string): Promise<void> {
  const sheet = page.locator(LOGIN_SHEET);
  await sheet.locator('input[type="email"]').fill(email);
  await sheet.locator('input[type="password"]').fill(password);
  await sheet.locator('.kv-login-button').click();
}

describe('accounts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a signed-out like opens the prompt with its reason; signing in there keeps the reader on the feed, greeted by name; the next tap likes; a reload keeps the session', async () => {
    // A new reader has liked nothing yet, so the later tap can only add a like and not take one
    // back.
    const reader = await newReader();
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    // A locator is looked up again at each use, so this one still works after the sheet has opened
    // and closed and the feed has been redrawn.
    const like = page.locator(`${FEED} .kv-news-card .kv-like`).first();
    // The baseline for the whole test: if 12 is shown here, it must still be 12 while the prompt
    // is open and 13 after the tap made when signed in.
    const before = shownCount(await like.innerText());

    await like.click();
    const sheet = page.locator(LOGIN_SHEET);
    await sheetInPlace(page, LOGIN_SHEET);
    expect(await sheet.locator('.kv-account-reason').innerText()).toBe('सहमति जनाउन लग-इन गर्नुहोस्।');
    expect(await sheet.locator('.kv-facebook-button').innerText()).toBe('फेसबुक मार्फत लग-इन गर्नुहोस्');
    expect(await sheet.locator('.kv-account-product a').innerText()).toBe(DEMO_SITE_NAME);
    await settled(page);
    expect(await rendersDevanagari(page, `${LOGIN_SHEET} .kv-account-reason`)).toBe(true);
    expect(await layoutFaults(page, `${LOGIN_SHEET} .kv-account-body`)).toEqual([]);
    await snapshot(page, 'login-prompt-nepali');
    expect(await seriousViolations(page, LOGIN_SHEET)).toEqual([]);
    // The first tap only asked for a login; no vote may have been counted for it.
    expect(shownCount(await like.innerText())).toBe(before);

    await signInOnSheet(page, reader.email, reader.password);
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // The loading overlay can outlast the sheet and would catch the next tap, so it has to be gone
    // as well.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
    // The address is unchanged, which shows that signing in from the prompt does not send the
    // reader elsewhere.
    expect(new URL(page.url()).hash).toBe('#/main/popular');
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText()).toContain(reader.username);
    expect(await page.locator(`${FEED} .kv-add-account`).count()).toBe(0);

    await like.click();
    // Exactly one more than the baseline. The like refused before the login is not carried out
    // afterwards, or the count would have moved without this second tap.
    await expect.poll(async () => shownCount(await like.innerText()), { timeout: 10000 }).toBe(before + 1);
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator(LOGIN_SHEET).count()).toBe(0);

    // A reload throws away everything held in memory, so the greeting below can come back only if
    // the session was stored.
    await page.reload();
    await page.locator(`${FEED} .kv-greeting-hi`).waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator(`${FEED} .kv-greeting-hi`).innerText()).toContain(reader.username);
    await context.close();
  });

  it('in English, the item page asks "You need to login to vote"; empty fields send nothing; a wrong password shows "Login Failed - " and the service\'s text', async () => {
    const reader = await newReader();
    // Asked from the service directly, without a browser, to get the hash of an item that can be
    // opened by address.
    const feed = await callService('/application/popular/posts', { page: 1, customfields: 'null', ignoresimilar: 1, sortby: 'popular.today' });
    const hash = (feed.userUpdates as Array<{ hash: string }>)[0]!.hash;
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    await useEnglish(page);
    await goTo(page, `#/main/news/${hash}`);
    await page.locator(`${NEWS} .kv-item-title`).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator(`${NEWS} .kv-like`).first().click();
    const sheet = page.locator(LOGIN_SHEET);
    await sheetInPlace(page, LOGIN_SHEET);
    expect(await sheet.locator('.kv-account-reason').innerText()).toBe('You need to login to vote');
    expect(await layoutFaults(page, `${LOGIN_SHEET} .kv-account-body`)).toEqual([]);
    await snapshot(page, 'login-prompt-english');

    // Collects the body of every login request from here on. The listener is added before the
    // first tap on the button, so a request sent for empty fields could not slip by unseen.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/application/login')) logins.push(r.postData() ?? '');
    });
    expect(await sheet.locator('.kv-login-form input').evaluateAll((els) => els.map((e) => e.getAttribute('placeholder')))).toEqual(['Email', 'Password']);
    await sheet.locator('.kv-login-button').click();
    // One message for each of the two fields, both shown at once rather than one after the other.
    expect(await sheet.locator('.kv-field-message').allInnerTexts()).toEqual(['This field is required.', 'This field is required.']);
    // The messages are already on view at this point, so an empty list shows that the form was
    // stopped before anything was sent.
    expect(logins).toEqual([]);

    await signInOnSheet(page, reader.email, 'not-the-password');
    const failure = sheet.locator('.kv-form-failure');
    await failure.waitFor({ state: 'visible', timeout: 10000 });
    expect(await failure.innerText()).toBe('Login Failed - The e-mail address or the password is wrong.');
    // The address stays in its field after a refusal, so the reader has only the password to type
    // again.
    expect(await sheet.locator('input[type="email"]').inputValue()).toBe(reader.email);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 5000 });
    // One request in total: none from the tap with empty fields and one from the wrong password. A
    // second entry would mean the form had sent itself twice.
    expect(logins).toHaveLength(1);
    await snapshot(page, 'login-prompt-failed');
    await context.close();
  });

  it('registration from the prompt leaves the login sheet open with the registered address filled', async () => {
    // The time in base 36 keeps the name short, and runs started at different milliseconds get
    // different names, so a repeated run does not meet an address that is already registered.
    const tag = `${Date.now().toString(36)}x`;
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    await page.locator(`${FEED} .kv-add-account`).click();
    await page.locator(LOGIN_SHEET).waitFor({ state: 'visible', timeout: 10000 });
    // Opened from the add-account control and not from a refused action, so there is no reason to
    // show.
    expect(await page.locator(`${LOGIN_SHEET} .kv-account-reason`).count()).toBe(0);
    await page.locator(`${LOGIN_SHEET} .kv-create-account`).click();
    const sheet = page.locator(REGISTER_SHEET);
    await sheetInPlace(page, REGISTER_SHEET);
    expect(await rendersDevanagari(page, `${REGISTER_SHEET} .kv-account-intro`)).toBe(true);
    expect(await layoutFaults(page, `${REGISTER_SHEET} .kv-account-body`)).toEqual([]);
    // Just one of the form's inputs has the transliteration class.
    expect(await sheet.locator('input.kv-translit-field').count()).toBe(1);
    expect(await sheet.locator('.kv-field-label').allInnerTexts()).toEqual(['उपनाम', 'इमेल', 'नाम', 'पासवर्ड', 'पासवर्ड पुष्टि']);
    await snapshot(page, 'register-sheet-nepali');
    expect(await seriousViolations(page, REGISTER_SHEET)).toEqual([]);

    // The fields are addressed by position, in the order of the labels checked above: 0 username,
    // 1 e-mail, 2 name, 3 password, 4 password again. Moving a field in the form means changing
    // these numbers too.
    const fields = sheet.locator('input');
    await fields.nth(0).fill(`p${tag}`);
    await fields.nth(1).fill(`p${tag}@reader.example`);
    await fields.nth(2).fill('नयाँ पाठक');
    await fields.nth(3).fill('reader-pass-1');
    await fields.nth(4).fill('reader-pass-2');
    await sheet.locator('.kv-register-button').click();
    // The two passwords differ in their last digit. The list holds this one message, which also
    // shows that the other entries were accepted.
    expect(await sheet.locator('.kv-field-message').allInnerTexts()).toEqual(['पासवर्ड मिलेन। फेरि पासवर्ड लेख्नुहोस्']);
    // Only the repeated password is corrected; the other fields must have kept their values for
    // the second attempt to go through.
    await fields.nth(4).fill('reader-pass-1');
    await sheet.locator('.kv-register-button').click();

    const alert = page.locator('.kv-popup-dialog');
    await alert.waitFor({ state: 'visible', timeout: 10000 });
    expect(await alert.locator('.kv-popup-title').innerText()).toBe('दर्ता सफल भयो!');
    expect(await alert.locator('.kv-marked p').innerText()).toMatch(DEVANAGARI);
    await settled(page);
    await snapshot(page, 'registration-alert-nepali');
    // Closing the pop-up is what lets the registration sheet go. The login sheet was open beneath
    // it the whole time and comes back into view.
    await alert.locator('ion-button').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const login = page.locator(LOGIN_SHEET);
    expect(await login.isVisible()).toBe(true);
    // The address was typed on the registration sheet, so finding it here shows that it was handed
    // over to the login sheet.
    expect(await login.locator('input[type="email"]').inputValue()).toBe(`p${tag}@reader.example`);

    // The new account signs in from there.
    await login.locator('input[type="password"]').fill('reader-pass-1');
    await login.locator('.kv-login-button').click();
    await login.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText()).toContain(`p${tag}`);
    await context.close();
  });

  it('the login screen while signed in shows only the notice, whose OK goes to the home feed', async () => {
    const { context } = await signedInContext(browser);
    const page = await openApp(context, '#/main/login');
    const screen = page.locator('.kv-login-screen');
    await screen.locator('.kv-signed-in').waitFor({ state: 'visible', timeout: 15000 });
    expect(await screen.locator('.kv-signed-in p').innerText()).toBe('तपाईं पहिले नै लग-इन हुनुहुन्छ !');
    expect(await screen.locator('.kv-wordmark').count()).toBe(1);
    // One count over three selectors: zero means that no form, no input of any kind and no
    // Facebook button is drawn next to the notice.
    expect(await screen.locator('form, input, .kv-facebook-button').count()).toBe(0);
    await settled(page);
    await snapshot(page, 'login-screen-signed-in');
    await screen.locator('.kv-signed-in-ok').click();
    await waitForState(page, 'main.popular');
    await context.close();
  });

  it('the login and registration screens in Nepali and English; a sign-in on the screen lands on the home feed with no way back', async () => {
    const reader = await newReader();
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    // Nepali goes first because a new context starts in it; useEnglish() then switches the same
    // page, and the sign-in after the loop runs in English.
    for (const lang of ['ne', 'en'] as const) {
      if (lang === 'en') await useEnglish(page);
      await goTo(page, '#/main/login');
      await page.locator('.kv-login-screen .kv-login-form').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      const title = await page.locator('.kv-login-screen .kv-account-title').innerText();
      expect(title).toBe(lang === 'ne' ? 'लग-इन' : 'Login');
      // The script check makes sense only for the Nepali title; the English one has no Devanagari
      // to draw.
      if (lang === 'ne') expect(await rendersDevanagari(page, '.kv-login-screen .kv-account-title')).toBe(true);
      expect(await layoutFaults(page, '.kv-login-screen .kv-account-body')).toEqual([]);
      await snapshot(page, `login-screen-${lang}`);
      expect(await seriousViolations(page, '.kv-login-screen')).toEqual([]);

      await page.locator('.kv-login-screen .kv-create-account').click();
      await page.locator('.kv-register-screen .kv-registration-form').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      // innerText reports line breaks as they are drawn, so the English label for the repeated
      // password is expected in two lines, with the break inside the string.
      expect(await page.locator('.kv-register-screen .kv-field-label').allInnerTexts()).toEqual(
        lang === 'ne' ? ['उपनाम', 'इमेल', 'नाम', 'पासवर्ड', 'पासवर्ड पुष्टि'] : ['Username', 'Email', 'Name', 'Password', 'Confirm\npassword'],
      );
      expect(await layoutFaults(page, '.kv-register-screen .kv-account-body')).toEqual([]);
      await snapshot(page, `register-screen-${lang}`);
      // The end of the screen too.
      await page.locator('.kv-register-screen .kv-to-login').scrollIntoViewIfNeeded();
      await settled(page);
      await snapshot(page, `register-screen-${lang}-end`);
      // Scanned after scrolling to the end, when the page is still again, so the controls at the
      // bottom are on view.
      expect(await seriousViolations(page, '.kv-register-screen')).toEqual([]);
    }

    await goTo(page, '#/main/login');
    // The screen's own form is filled in directly, since signInOnSheet() looks only inside a
    // modal.
    const screen = page.locator('.kv-login-screen');
    await screen.locator('.kv-login-form').waitFor({ state: 'visible', timeout: 15000 });
    await screen.locator('input[type="email"]').fill(reader.email);
    await screen.locator('input[type="password"]').fill(reader.password);
    await screen.locator('.kv-login-button').click();
    await waitForState(page, 'main.popular');
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText()).toContain(reader.username);
    // The active screen offers no back control, so the reader cannot step back from the feed to
    // the login form just used.
    expect(await page.locator('.kv-screen-active .kv-back').count()).toBe(0);
    await context.close();
  });

  // Four contexts run one after the other, and their order matters: the second completes an
  // account for the Facebook identity, and the third relies on that account to be signed in at
  // once. The time limit at the end of the test covers all four.
  it('Facebook: without the facility a pop-up says so; through the stand-in, setup, sign-in and merge each lead where they should', async () => {
    // No facility: a short pop-up, no overlay.
    const plain = await newPhoneContext(browser);
    // Reassigned for every context, so later steps must not hold on to locators made from an
    // earlier page; the FEED locators are built anew each time for that reason.
    let page = await openApp(plain, '#/main/login');
    await page.locator('.kv-login-screen .kv-facebook-button').click();
    const popup = page.locator('ion-alert');
    await popup.waitFor({ state: 'visible', timeout: 10000 });
    expect(await popup.locator('.alert-message').innerText()).toBe(
      'फेसबुक मार्फत लग-इन फोनको किवो न्युज एपमा मात्र गर्न सकिन्छ। यहाँ आफ्नो इमेल र पासवर्डले लग-इन गर्नुहोस्।',
    );
    await settled(page);
    await snapshot(page, 'facebook-unavailable-nepali');
    await plain.close();

    // Setup required: the completion screen, then signed in on the home feed.
    const fbId = String(Date.now()).slice(-9);
    const tag = Date.now().toString(36);
    // Used by two contexts: unknown to the service in the first, which leads to the completion
    // screen, and already set up in the second.
    const identity = { userID: fbId, email: `fb${tag}@reader.example`, name: 'FB Reader' };
    const first = await newPhoneContext(browser);
    await withFacebookStandIn(first, identity);
    page = await openApp(first, '#/main/login');
    await page.locator('.kv-login-screen .kv-facebook-button').click();
    await waitForState(page, 'main.fb-login');
    const completion = page.locator('.kv-fbregister-screen');
    await completion.locator('.kv-complete-button').waitFor({ state: 'visible' });
    await settled(page);
    await snapshot(page, 'facebook-completion-nepali');
    // Input 0 takes the username, which the greeting shows later, and input 1 the password.
    await completion.locator('input').nth(0).fill(`fb${tag}`);
    await completion.locator('input').nth(1).fill('backup-pass');
    await completion.locator('.kv-complete-button').click();
    await waitForState(page, 'main.popular');
    await showGreeting(page);
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText(), { timeout: 15000 }).toContain(`fb${tag}`);
    await first.close();

    // Signed in at once from the prompt, staying on the home feed.
    const again = await newPhoneContext(browser);
    await withFacebookStandIn(again, identity);
    page = await openFeed(again);
    await page.locator(`${FEED} .kv-add-account`).click();
    await page.locator(`${LOGIN_SHEET} .kv-facebook-button`).click();
    await page.locator(LOGIN_SHEET).waitFor({ state: 'detached', timeout: 10000 });
    // The greeting carries the name chosen on the completion screen, so the same account was found
    // again and no second one was made.
    await expect.poll(() => page.locator(`${FEED} .kv-greeting-hi`).innerText()).toContain(`fb${tag}`);
    expect(new URL(page.url()).hash).toBe('#/main/popular');
    await again.close();

    // An address in use: the merge sheet names it; "Do it Later" lands on the home feed.
    const owner = await newReader();
    const merging = await newPhoneContext(browser);
    // One above the first id, for example 700000124 after 700000123, so this Facebook user is new
    // to the service while the e-mail address already belongs to an account. That combination
    // leads to the merge sheet and not to the completion screen.
    await withFacebookStandIn(merging, { userID: String(Number(fbId) + 1), email: owner.email, name: 'Owner' });
    page = await openFeed(merging);
    await page.locator(`${FEED} .kv-news-card .kv-like`).first().click();
    await page.locator(`${LOGIN_SHEET} .kv-facebook-button`).click();
    const merge = page.locator('ion-modal .kv-merge-sheet');
    await sheetInPlace(page, 'ion-modal .kv-merge-sheet');
    // The sheet must name the address in conflict, so the reader can tell which account is meant.
    expect(await merge.locator('.kv-merge-banner strong').innerText()).toBe(owner.email);
    expect(await layoutFaults(page, 'ion-modal .kv-merge-sheet .kv-account-body')).toEqual([]);
    await snapshot(page, 'facebook-merge-nepali');
    await merge.locator('.kv-later-button').click();
    await merge.waitFor({ state: 'detached', timeout: 10000 });
    // The merge was opened from the login prompt, so both layers have to be gone before the feed
    // counts as reached.
    await page.locator(LOGIN_SHEET).waitFor({ state: 'detached', timeout: 10000 });
    await waitForState(page, 'main.popular');
    await merging.close();
  }, 150_000);
});
