/*
 * Drives the built app in a phone-sized browser and checks what a reader gets from the side menu,
 * the search sheet and the prompt for a new release. Each test opens its own browser context on
 * one shared browser, starts the app at a chosen hash route, and works through the visible
 * controls. The helpers above the suite pair an action with a wait for its visible result, so a
 * test can act again as soon as one returns. Where the screen can't show a result, the tests read
 * the app's AppState, the clipboard or the requests sent. Screens are told apart by their state
 * names, such as main.popular, and the texts expected are Nepali until a test switches the
 * language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, callService, launchBrowser, newPhoneContext, openApp, serviceInfo, signedInContext, snapshot } from './harness';
import { countText, recordToasts, seriousViolations, settled, toastsShown, waitForState } from './screenChecks';

/** The app's AppState record, read from the running app (what start-up and the frame set). */
async function appData(page: Page): Promise<{ timeframe?: number; searchTerm?: string }> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation. That is why it hands back a plain spread copy of the data: changing
  // the copy does not change the app.
  return page.evaluate(() => {
    // Vue hangs the mounted app on its root element as __vue_app__, and app-level provide() stores
    // its values in _context.provides. Both are Vue internals.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const provides = app._context.provides;
    // Values provided under a symbol don't turn up in Object.keys, and the test has no hold on the
    // symbol itself. The search therefore goes by shape: the first provided value with an appState
    // wins.
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const value = provides[key] as { appState?: { data: { timeframe?: number; searchTerm?: string } } } | undefined;
      if (value?.appState) return { ...value.appState.data };
    }
    // Failing here keeps a lookup that found nothing from passing as an empty record, which would
    // satisfy the check that searchTerm is undefined.
    throw new Error('no AppState');
  });
}

/** Opens the side menu with the menu button of the header on view. */
async function openMenu(page: Page): Promise<void> {
  // Several screens, each with its own header, can be in the DOM together, so the button is
  // narrowed to a visible one before the click.
  await page.locator('.kv-menu-button').filter({ visible: true }).first().click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
  // The class waited for above tells that the menu is opening, not that its slide has ended. The
  // pause lets it come to rest before entries are clicked or a snapshot is taken.
  await page.waitForTimeout(350);
}

/**
 * Resolves once no menu carries the show-menu class. It checks for absence, so it also returns at
 * once when no menu was open: call it after the action that closes the menu.
 */
async function menuClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });
}

/** Switches the interface to English on the settings screen, then goes back to the screen shown. */
async function switchToEnglish(page: Page): Promise<void> {
  // More than one screen can carry the active class, and the last in document order is taken as
  // the one on view. Its data-state is kept so that the return at the end can be waited for.
  const state = await page.evaluate(() => {
    const active = document.querySelectorAll('.kv-screen.kv-screen-active');
    return active[active.length - 1]!.getAttribute('data-state')!;
  });
  // Settings is opened through the hash and not through the menu. A menu entry makes its screen
  // the root, which has no back button, and the way back below needs one.
  await page.evaluate(() => (location.hash = '#/main/settings'));
  await waitForState(page, 'main.settings');
  await page.locator('.kv-screen-active .kv-language-holder').click();
  // The document's lang attribute is the sign that the switch has taken effect. Going back before
  // it changes could leave the caller reading Nepali texts.
  await page.waitForFunction(() => document.documentElement.lang === 'en', null, { timeout: 5000 });
  await page.locator('.kv-frame-header .kv-back').click();
  await waitForState(page, state);
}

/** Opens the search sheet from the feed header; resolves when its field has the focus and its tooltip shows. */
async function openSearchSheet(page: Page): Promise<{ field: Locator; tooltip: Locator }> {
  // The selector is tied to the feed's header, so this helper needs a feed screen on view. The
  // results screen has a header of its own, and the test that searches from there clicks that
  // button itself.
  await page.locator('.kv-feed-header .kv-search-button').click();
  const field = page.locator('.kv-search-field');
  await field.waitFor({ state: 'visible' });
  // Visible is not yet focused: keys typed before the focus arrives would not reach the field,
  // since page.keyboard sends them to whatever element has it.
  await page.waitForFunction(() => document.activeElement?.classList.contains('kv-search-field'));
  const tooltip = page.locator('.kv-search-sheet .kivo-tooltip');
  await tooltip.waitFor({ state: 'visible' });
  await sheetInPlace(page);
  return { field, tooltip };
}

/** Waits for the search sheet to have dropped into place. */
async function sheetInPlace(page: Page): Promise<void> {
  // Two signs are needed. A negative top means that the sheet is still partly above the viewport,
  // and the enter class means that its transition is running. The substring test also covers
  // longer names that start with it, such as the -active and -to forms Vue adds.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('.kv-search-sheet');
    return !!sheet && sheet.getBoundingClientRect().top >= 0 && !sheet.className.includes('kv-search-drop-enter');
  });
}

/**
 * A phone browser without a share sheet (as the desktop browsers the demo runs in), whose
 * clipboard the test may read; every toast's text is recorded as it shows (they go after a
 * second or two).
 */
async function withoutShareSheet(context: BrowserContext): Promise<void> {
  // Permissions are granted per origin, so the app's address is cut down to its origin, without
  // path or hash. Reading the clipboard back in the test depends on this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  // An init script runs in each new document before the page's own scripts, so the app finds no
  // share function from its first line on. The deletes go to the prototype because that is where
  // the browser defines these methods; deleting them from navigator itself would change nothing.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await recordToasts(context);
}

/** What each entry of the menu does that the reader sees: the screen it opens, or the toast it shows. */
const ENTRY_OUTCOMES: Record<string, { state: string } | { toast: string }> = {
  home: { state: 'main.popular' },
  notifications: { state: 'main.notifications' },
  updates: { state: 'main.announcements' },
  collected: { state: 'main.favourites-albums' },
  newspapers: { state: 'main.newspapers' },
  settings: { state: 'main.settings' },
  about: { state: 'main.about' },
  login: { state: 'main.login' },
  // No share sheet here: the app's link goes to the clipboard, and the toast says so.
  share: { toast: 'लिङ्क कपी भयो' },
  logout: { toast: 'तपाईं लग आउट हुनुभयो!' },
};

// The browser is shared to save launches, while storage, sign-in and language belong to a context.
// Each test therefore makes a context and closes it at its end.
describe('the side menu, the search sheet and the global actions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the menu button; every entry makes its screen the root; the frame header keeps a way back', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    await openMenu(page);
    const entries = page.locator('ion-menu .kv-side-menu-entry');
    const labels = await entries.locator('.kv-side-menu-label').allInnerTexts();
    // Both the set of entries and their order are checked. Runs of white space are folded first,
    // so a label that wraps onto a second line still compares equal.
    expect(labels.map((l) => l.replace(/\s+/g, ' '))).toEqual([
      'गृह पृष्ठ',
      'सूचनाहरू',
      'अपडेटहरू',
      'सङ्कलित खबरहरू',
      'पत्रपत्रिका',
      'व्यवस्था',
      'एपको बारे',
      'लग-इन/दर्ता',
      // The demo build has no Facebook page and no store page: those entries are not shown.
      'यो एप साथीहरूसँग सेयर गर्नुहोस्',
    ]);
    expect(await page.locator('ion-menu .kv-side-menu-name').innerText()).toBe('सूची');
    expect(await page.locator('ion-menu .kv-current').getAttribute('data-entry')).toBe('home');
    await snapshot(page, 'side-menu-signed-out-ne');
    expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
    await page.keyboard.press('Escape');
    await menuClosed(page);

    // Each pair gives an entry and the state it must lead to. The walk starts on main.popular, so
    // home comes last: placed first, it would be tapped on its own screen and prove nothing.
    const targets: Array<[string, string]> = [
      ['notifications', 'main.notifications'],
      ['updates', 'main.announcements'],
      ['collected', 'main.favourites-albums'],
      ['newspapers', 'main.newspapers'],
      ['settings', 'main.settings'],
      ['about', 'main.about'],
      ['login', 'main.login'],
      ['home', 'main.popular'],
    ];
    // From a screen with a way back, so that each entry shows it makes its screen the root.
    await page.evaluate(() => (location.hash = '#/main/settings'));
    await waitForState(page, 'main.settings');
    // Settings reached through the hash does have a back button. This makes the zero counted in
    // the loop below meaningful, since the same screen opened from the menu must have none.
    expect(await page.locator('.kv-frame-header .kv-back').count()).toBe(1);
    await page.locator('.kv-frame-header .kv-back').click();
    await waitForState(page, 'main.popular');
    for (const [entry, state] of targets) {
      await openMenu(page);
      await page.locator(`ion-menu [data-entry="${entry}"]`).click();
      await waitForState(page, state);
      await menuClosed(page);
      // Counts visible buttons, because a screen left behind may stay in the DOM with its own
      // header. The state is passed as the message, so a failure names the entry's screen.
      expect(await page.locator('.kv-back').filter({ visible: true }).count(), state).toBe(0);
      expect(await page.locator('.kv-menu-button').filter({ visible: true }).count(), state).toBe(1);
    }
    // The header of the signed-out menu leads to the login screen.
    await openMenu(page);
    await page.locator('ion-menu .kv-side-menu-header').click();
    await waitForState(page, 'main.login');
    await menuClosed(page);

    await switchToEnglish(page);
    await openMenu(page);
    expect(await page.locator('ion-menu .kv-side-menu-name').innerText()).toBe('Menu');
    expect(await page.locator('ion-menu [data-entry="share"] .kv-side-menu-label').innerText()).toBe('Recommend this App to your friends');
    await snapshot(page, 'side-menu-signed-out-en');
    await context.close();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('with the demo build\'s settings, %s, every entry shown does something the reader sees', async (_case, signedIn) => {
    const { context } = signedIn ? await signedInContext(browser) : { context: await newPhoneContext(browser) };
    await withoutShareSheet(context);
    const page = await openApp(context, '#/main/about');
    await waitForState(page, 'main.about');
    await openMenu(page);
    // The entries to try are read from the menu itself, so one added later is tapped too, and
    // fails below until ENTRY_OUTCOMES says what it does.
    const ids = await page.locator('ion-menu .kv-side-menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')!));
    expect(ids).not.toContain('facebook');
    expect(ids).not.toContain('rate');
    expect(ids).toContain('share');
    if (signedIn) await snapshot(page, 'side-menu-demo-settings-signed-in');
    await page.keyboard.press('Escape');
    await menuClosed(page);

    // Logging out changes the menu: it goes last.
    let shown = 'main.about';
    for (const id of [...ids.filter((i) => i !== 'logout'), ...ids.filter((i) => i === 'logout')]) {
      const outcome = ENTRY_OUTCOMES[id];
      expect(outcome, `what the entry "${id}" does`).toBeDefined();
      // Recorded toasts pile up over the loop, so the count is taken before the tap and the check
      // looks past it. With one toast already recorded, slice(1) leaves those this tap brought,
      // and an earlier one can't satisfy the check.
      const toastsBefore = (await toastsShown(page)).length;
      await openMenu(page);
      await page.locator(`ion-menu [data-entry="${id}"]`).click();
      await menuClosed(page);
      if ('state' in outcome!) {
        // An entry tapped on its own screen would pass without doing anything. The run starts on
        // main.about, but home and the others come before the about entry, so by then shown holds
        // another state.
        expect(outcome.state, `"${id}" is tapped on another screen than its own`).not.toBe(shown);
        await waitForState(page, outcome.state);
        shown = outcome.state;
      } else {
        // Polls the record and not the screen, as the toast may have gone again by the time the
        // menu has closed.
        await expect.poll(async () => (await toastsShown(page)).slice(toastsBefore), { timeout: 5000 }).toContain(outcome.toast);
        if (id === 'share' && !signedIn) await snapshot(page, 'side-menu-share-link-copied');
        // An entry that answers with a toast must leave the reader on the screen opened before it,
        // so shown stays as it was.
        await waitForState(page, shown);
      }
      if (id === 'share') {
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`#KivoNewsApp ${serviceInfo().serviceUrl}`);
      }
    }
    await context.close();
  });

  it('sharing the app with neither share sheet nor clipboard shows the site\'s address to copy', async () => {
    const context = await newPhoneContext(browser);
    // Closes each way of sharing in turn: no share function, a clipboard that refuses as a browser
    // does when permission is denied, and an execCommand copy that reports failure. With one of
    // them left working, the popup checked below might not be needed.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
      document.execCommand = () => false;
    });
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    await openMenu(page);
    await page.locator('ion-menu [data-entry="share"]').click();
    const text = page.locator('.kv-popup .kv-popup-text');
    await text.waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.kv-popup .kv-popup-title').innerText()).toBe('यो लिङ्क कपी गर्नुहोस्');
    expect(await text.innerText()).toBe(serviceInfo().serviceUrl);
    await settled(page);
    await snapshot(page, 'side-menu-share-copy-by-hand');
    await page.locator('.kv-popup ion-button', { hasText: 'हुन्छ' }).click();
    await text.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('in ने mode, "mero nam " typed in the search field turns into Devanagari from the service; a search opens the results', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    const { field, tooltip } = await openSearchSheet(page);
    // Light, below the field.
    const [fieldBox, tipBox] = [await field.boundingBox(), await tooltip.boundingBox()];
    // Compares edges in page pixels: a field at y 60 with a height of 40 needs a tooltip at y 100
    // or lower.
    expect(tipBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
    expect(await tooltip.getAttribute('class')).toContain('kivo-tooltip-light');
    await snapshot(page, 'search-sheet-ne');
    expect(await seriousViolations(page, '.kv-search-sheet')).toEqual([]);

    // An empty query searches nothing: the sheet stays.
    await page.locator('.kv-search-go').click();
    expect(await page.locator('.kv-search-sheet').isVisible()).toBe(true);
    expect((await appData(page)).searchTerm).toBeUndefined();

    const requests: string[] = [];
    // Listens before the first key is typed, so no request to the transliteration service is
    // missed. The list shows how the text was split up, which the field's final value can't.
    page.on('request', (r) => {
      if (r.url().includes('/language/kivo-np-support')) requests.push(r.url());
    });
    await page.locator('#kivo_toggleSwitch').click();
    expect(await page.locator('#kivo_ne').isVisible()).toBe(true);
    // Tapping the switch takes the focus from the field, or may do so; typing waits until the
    // field has it.
    await page.waitForFunction(() => document.activeElement?.classList.contains('kv-search-field'));
    // The space after a word is what sends it off, hence the one at the end: without it "nam"
    // would stay in Latin letters. The delay spaces the keys out as a typist would.
    await page.keyboard.type('mero nam ', { delay: 40 });
    await page.waitForFunction(() => (document.querySelector('.kv-search-field') as HTMLInputElement).value === 'मेरो नाम ', null, {
      timeout: 5000,
    });
    expect(requests.map((u) => new URL(u).searchParams.get('text'))).toEqual(['mero', 'nam']);
    // Replacing a field's value from script can move the caret. It must end up behind the last
    // character, or the next word typed would land inside the converted text.
    const caret = await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.value.length]);
    expect(caret[0]).toBe(caret[1]);
    await snapshot(page, 'search-sheet-typed-ne');

    await page.locator('.kv-search-timeframe').selectOption({ label: '१ हप्ता' });
    await field.press('Enter');
    await waitForState(page, 'main.search');
    // The one-week option is stored as 7, and the term has lost the space that ended the last
    // word: "मेरो नाम " in the field becomes "मेरो नाम" in the record.
    expect(await appData(page)).toEqual({ timeframe: 7, searchTerm: 'मेरो नाम' });
    await page.locator('.kv-search-sheet').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).hash).toBe('#/main/search');

    // In English: the sheet's texts and the tooltip, nothing over the help text.
    await switchToEnglish(page);
    // The results screen brings its own header, with the same search button.
    await page.locator('.kv-screen-active[data-state="main.search"] .kv-search-button').click();
    await tooltip.waitFor({ state: 'visible' });
    // The sheet drops in again on this second opening, so the boxes are measured after it has
    // settled; taken during the drop, the two could come from different moments.
    await sheetInPlace(page);
    expect(await field.getAttribute('placeholder')).toBe('Search news ...');
    const help = await page.locator('.kv-search-help').boundingBox();
    const tip = await tooltip.boundingBox();
    expect(help!.y).toBeGreaterThanOrEqual(tip!.y + tip!.height);
    await snapshot(page, 'search-sheet-en');
    // A back press hides the sheet (the browser has none; Escape stands in).
    await page.keyboard.press('Escape');
    await page.locator('.kv-search-sheet').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('in ने mode, "nirvachan " becomes निर्वाचन, the spelling the Nepali dictionary knows', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    await openSearchSheet(page);
    await page.locator('#kivo_toggleSwitch').click();
    await page.waitForFunction(() => document.activeElement?.classList.contains('kv-search-field'));
    await page.keyboard.type('nirvachan ', { delay: 40 });
    // Waits for the whole value, trailing space included, so the Latin text or another Devanagari
    // spelling runs into the timeout.
    await page.waitForFunction(() => (document.querySelector('.kv-search-field') as HTMLInputElement).value === 'निर्वाचन ', null, {
      timeout: 5000,
    });
    await context.close();
  });

  it('signed in: the menu shows the reader and the badges; logout clears the count and stays on the screen', async () => {
    const { context, user } = await signedInContext(browser);
    // The expected badge comes from the service for this same user, not from a fixed number, so
    // the test holds whatever the demo data contains. A reply without a count is taken as 0, and
    // the checks that need a badge number are then skipped.
    const unseen = Number((await callService('/application/inbox/total', {}, user)).count?.notifications ?? 0);
    const page = await openApp(context, '#/main/about');
    await waitForState(page, 'main.about');
    const badge = page.locator('.kv-frame-header .kv-menu-badge');
    // The number reaches the header some time after the screen shows, so it is waited for. It goes
    // in as an argument because the page function can't see the test's variables.
    if (unseen > 0) await page.waitForFunction((n) => document.querySelector('.kv-frame-header .kv-menu-badge')?.textContent === n, countText(unseen));
    await openMenu(page);
    expect(await page.locator('ion-menu .kv-side-menu-name').innerText()).toBe(user.username);
    const ids = await page.locator('ion-menu .kv-side-menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    expect(ids).toContain('logout');
    expect(ids).not.toContain('login');
    if (unseen > 0) expect(await page.locator('ion-menu [data-entry="notifications"] .kv-side-menu-badge').innerText()).toBe(countText(unseen));
    expect(await page.locator('ion-menu [data-entry="updates"] .kv-side-menu-badge').innerText()).toBe('*');
    await snapshot(page, 'side-menu-signed-in-ne');

    await page.locator('ion-menu [data-entry="logout"]').click();
    await page.getByText('तपाईं लग आउट हुनुभयो!').waitFor({ state: 'visible' });
    // Logging out closes the menu but opens no other screen: the state and the hash checked next
    // must be those from before the tap.
    await menuClosed(page);
    await waitForState(page, 'main.about');
    expect(new URL(page.url()).hash).toBe('#/main/about');
    // The count is gone; the new announcement still marks the button.
    expect(await badge.innerText()).toBe('');
    await openMenu(page);
    // In the menu the badge element itself goes once there is nothing to count, whereas the
    // header's badge stays in place with an empty text.
    expect(await page.locator('ion-menu [data-entry="notifications"] .kv-side-menu-badge').count()).toBe(0);
    expect(await page.locator('ion-menu .kv-side-menu-name').innerText()).toBe('सूची');
    await page.keyboard.press('Escape');
    await menuClosed(page);
    await context.close();
  });

  it('signed in, in English: the menu shows the reader', async () => {
    const { context, user } = await signedInContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    // The language is switched before the menu is opened, as the helper needs the frame's own
    // controls and returns to the screen it started from.
    await switchToEnglish(page);
    await openMenu(page);
    expect(await page.locator('ion-menu .kv-side-menu-name').innerText()).toBe(user.username);
    expect(await page.locator('ion-menu [data-entry="logout"] .kv-side-menu-label').innerText()).toBe('Logout');
    await snapshot(page, 'side-menu-signed-in-en');
    await context.close();
  });

  it('an available release 2.1 asks "New Version 2.1 available" (in Nepali: "नयाँ संस्करण 2.1 आएको छ") when the frame is first entered', async () => {
    const context = await newPhoneContext(browser);
    // The demo service's release record, as version 2.1 (the service has no way to add one).
    await context.route('**/application/popular/posts', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      // Several kinds of query share this address. Those whose customfields don't mention "os" go
      // on to the service untouched, so the rest of the app keeps its real data.
      if (!form.get('customfields')?.includes('"os"')) return route.continue();
      const reply = await route.fetch();
      const body = (await reply.json()) as { userUpdates?: Array<{ customFields?: Record<string, unknown> }> };
      // The real reply is fetched and changed in one place: the spread keeps a record's other
      // custom fields, and version, written last, replaces the one sent. A reply without
      // userUpdates passes through the loop unchanged.
      for (const record of body.userUpdates ?? []) record.customFields = { ...record.customFields, version: '2.1' };
      return route.fulfill({ response: reply, json: body });
    });
    // A first run stops on the slides, outside the frame: the installed version a phone would
    // report is put in place before the frame is entered.
    const page = await openApp(context);
    await waitForState(page, 'get-started');
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const provides = app._context.provides;
      for (const key of Object.getOwnPropertySymbols(provides)) {
        const value = provides[key] as { appState?: { appVersion?: string } } | undefined;
        // Writes to the live object, unlike appData, which returns a copy. With 2.0 installed and
        // 2.1 on offer, the release counts as newer.
        if (value?.appState) value.appState.appVersion = '2.0';
      }
    });
    // Entering the frame sets off the version check, so the hash may change only after the
    // installed version is in place.
    await page.evaluate(() => (location.hash = '#/main/about'));
    const title = page.locator('ion-alert .alert-title');
    await title.waitFor({ state: 'visible', timeout: 10000 });
    expect(await title.innerText()).toBe('नयाँ संस्करण 2.1 आएको छ');
    expect(await page.locator('ion-alert .alert-message').innerText()).toBe('के तपाईं अहिले नै यो एप\nअपडेट गर्न चाहनुहुन्छ?');
    expect((await page.locator('ion-alert button').allTextContents()).map((x) => x.trim())).toEqual(['पछि', 'हुन्छ']);
    await snapshot(page, 'update-available');
    // Takes the "later" button, the first of the two, so the alert closes without the update being
    // accepted.
    await page.locator('ion-alert button', { hasText: 'पछि' }).click();
    await title.waitFor({ state: 'detached' });
    await context.close();
  });
});
