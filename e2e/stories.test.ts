/*
 * Drives a real browser through the life of a reader's story: written on the upload screen, sent
 * with its pictures, held in the pending queue, approved by an editor and shown in Latest. The
 * helpers bring a page to a known screen and fill the form, and the cases then check texts,
 * toasts, layout and requests. Some cases also call the service directly, either to prepare
 * stories or to confirm that what the screen shows is what the service holds. The cases share one
 * browser and one service but open contexts of their own. Stories posted by one case therefore
 * stay visible to later ones unless they are removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { COLLECTIONS } from '../server/ids';
import { encodePng } from '../server/images/png';
import { decodeRefs } from '../server/protocol/html';
import { callService, launchBrowser, newPhoneContext, newReader, openApp, signInReader, signedInContext, snapshot } from './harness';
import { goTo, layoutFaults, recordToasts, rendersDevanagari, toastsShown, waitForScreen } from './screenChecks';

const READERS = 'main.from-readers';
const UPLOAD = 'main.upload';
const PENDING = 'main.pending';
/**
 * Without the global flag, one character of the block is enough to match. The checks that use it
 * prove the message is in Nepali script without fixing its wording.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * The last part of a selector, such as .kv-story-card, can occur on more than one screen.
 * Prefixing the state keeps a locator on the intended one.
 */
const screenOf = (state: string) => `.kv-screen[data-state="${state}"]`;

/** Switches the interface to English on the settings screen. */
async function useEnglish(page: Page): Promise<void> {
  await goTo(page, '#/main/settings');
  const toggle = page.locator('.kv-settings [role="switch"]');
  await toggle.waitFor({ state: 'visible', timeout: 15000 });
  // The helper expects the switch to be on when it arrives. If the switch is off, this wait times
  // out, so the click below cannot turn the language the wrong way.
  await page.waitForFunction(() => document.querySelector('.kv-settings [role="switch"]')?.getAttribute('aria-checked') === 'true');
  await toggle.click();
  // Callers compare English texts straight after this helper, so it returns only once the document
  // itself has changed language.
  await page.waitForFunction(() => document.documentElement.lang === 'en');
}

/** A small JPEG drawn by the browser itself, and a small PNG: pictures as a camera would give. */
async function pictureFixtures(page: Page): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  // The function runs inside the page, and only plain serialisable values come back from it. The
  // picture therefore crosses as base64 text and becomes a Buffer on the Node side.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1e88e5';
    g.fillRect(0, 0, 64, 40);
    g.fillStyle = '#fdd835';
    g.fillRect(10, 8, 30, 18);
    // A data URL has the form "data:image/jpeg;base64,..." and base64 uses no comma, so the second
    // piece of the split is the whole payload.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
  // Three bytes per pixel, 48 * 32 * 3 = 4608 in all. The index modulo 3 selects the channel:
  // bytes 0, 1 and 2 become 200, 60 and 40, and byte 3 starts the next pixel with 200 again,
  // giving one flat colour.
  const rgb = new Uint8Array(48 * 32 * 3).map((_, i) => (i % 3 === 0 ? 200 : i % 3 === 1 ? 60 : 40));
  // The JPEG comes first, and the English case relies on that order when it takes only the first
  // picture.
  return [
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') },
    { name: 'screenshot.png', mimeType: 'image/png', buffer: encodePng(48, 32, rgb) },
  ];
}

/** The reader stories screen, from the home feed's fifth tab. */
async function openReaderStories(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, '#/main/popular');
  await page.locator('.kv-feed-tab[aria-current="page"]').first().waitFor({ timeout: 15000 });
  // Locator positions count from zero, so 4 is the fifth tab. The wait above makes sure the tab
  // bar is drawn with its current tab marked before it is clicked.
  await page.locator(`${screenOf('main.popular')} .kv-feed-tab`).nth(4).click();
  await waitForScreen(page, READERS);
  // At least one story must already exist in the default list; with an empty list this helper
  // times out.
  await page.locator(`${screenOf(READERS)} .kv-story-card`).first().waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

/** On the reader stories screen: "Upload your story", a story written in the sheet, a title, pictures from the gallery. */
async function writeStory(page: Page, story: { title: string; text: string; files: Array<{ name: string; mimeType: string; buffer: Buffer }> }): Promise<void> {
  // Must start on the reader stories screen. It ends on the upload screen with the story filled in
  // but not sent, so each caller can inspect the form first and press "Upload" itself.
  await page.locator(`${screenOf(READERS)} .kv-entry-upload`).click();
  await waitForScreen(page, UPLOAD);
  const form = page.locator(`${screenOf(UPLOAD)} .kv-upload-body`);
  // check() leaves a box that is already ticked as it is, where a click would untick it.
  await form.locator('.kv-title-check input').check();
  await form.locator('.kv-story-title-field').fill(story.title);
  await form.locator('.kv-story-box').click();
  const sheet = page.locator('.kv-story-sheet');
  await sheet.locator('.kv-story-text').waitFor({ state: 'visible' });
  // Asserts that opening the sheet puts the cursor in the text box. It has to come before fill(),
  // which focuses the field itself and would make the check pass regardless.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('kv-story-text'))).toBe(true);
  await sheet.locator('.kv-story-text').fill(story.text);
  await sheet.locator('.kv-story-sheet-done').click();
  await sheet.waitFor({ state: 'hidden' });
  // Shows that the text typed in the sheet was carried back to the form, not merely that the sheet
  // closed.
  await expect.poll(() => form.locator('.kv-story-box').textContent()).toContain(story.text);
  if (story.files.length) {
    // The gallery is the browser's file chooser over a file input made for the pick.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is started before this click and awaited after it. Started later it
    // could miss the event; awaited earlier it would block, because nothing would have opened the
    // chooser.
    await form.locator('.kv-gallery-button').click();
    const picker = await chooser;
    // Several files can only be set on an input that accepts more than one.
    expect(picker.isMultiple()).toBe(true);
    await picker.element().setInputFiles(story.files);
    await expect.poll(() => form.locator('.kv-preview img').count()).toBe(story.files.length);
  }
}

describe('reader stories in the browser', () => {
  let browser: Browser;
  // The current time in base 36 keeps titles distinct between runs: 1700000000000 becomes
  // "loyw3v28". Cards are found by title text, so a story left from an earlier run must not match.
  const tag = Date.now().toString(36);
  const title = `गाउँको बाढी ${tag}`;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined. The optional call then keeps the clean-up
    // from adding a second error to the first.
    await browser?.close();
  });

  it('the reader-stories tab shows Popular, then Latest newest first; signed out, "My stories" and the upload screen\'s "Upload" ask to log in', async () => {
    const context = await newPhoneContext(browser);
    const page = await openReaderStories(context);
    const screen = screenOf(READERS);
    await expect.poll(() => page.locator(`${screen} .kv-option-popular`).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator(`${screen} .kv-story-entries button`).allTextContents()).toEqual(['आफ्नो लेख पठाउनुस्', 'मेरा लेखहरू', 'स्वीकृत हुन बाँकी']);
    expect(await page.locator(`${screen} .kv-advert`).count()).toBe(0);
    expect(await rendersDevanagari(page, `${screen} .kv-story-entry span`)).toBe(true);
    expect(await layoutFaults(page, `${screen} .kv-story-entries`)).toEqual([]);
    expect(await layoutFaults(page, `${screen} .kv-story-options`)).toEqual([]);
    await snapshot(page, 'reader-stories-ne');

    await page.locator(`${screen} .kv-option-latest`).click();
    await expect.poll(() => page.locator(`${screen} .kv-option-latest`).getAttribute('aria-pressed')).toBe('true');
    // The expected first writer comes from the service, with the same collection and sort order as
    // the screen, so the check does not depend on which stories exist.
    const latest = await callService('/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest' });
    const first = (latest.userUpdates as Array<{ user: { name: string } }>)[0]!;
    await expect.poll(() => page.locator(`${screen} .kv-story-card .kv-writer-name`).first().textContent(), { timeout: 10000 }).toContain(decodeRefs(first.user.name));

    await page.locator(`${screen} .kv-entry-mine`).click();
    const reason = page.locator('ion-modal .kv-login-sheet .kv-account-reason');
    await reason.waitFor({ state: 'visible', timeout: 10000 });
    expect(await reason.textContent()).toMatch(DEVANAGARI);
    // The login sheet opens over the screen: the reader has not been taken to another one.
    expect(await page.locator('.kv-screen-active').last().getAttribute('data-state')).toBe(READERS);

    // "Upload your story" opens the screen signed out too; its "Upload" sends nothing and asks to log in.
    const second = await openReaderStories(context);
    // Counting starts before the form is touched. The pattern is anchored at its end, so
    // /application/post counts while the list request /application/popular/posts does not.
    let sent = 0;
    second.on('request', (r) => {
      if (/\/application\/(post|upload)$/.test(r.url())) sent += 1;
    });
    await writeStory(second, { title: 'x', text: 'A story', files: [] });
    await second.locator(`${screenOf(UPLOAD)} .kv-upload-button`).click();
    const uploadReason = second.locator('ion-modal .kv-login-sheet .kv-account-reason');
    await uploadReason.waitFor({ state: 'visible', timeout: 10000 });
    expect(await uploadReason.textContent()).toMatch(DEVANAGARI);
    expect(await second.locator('.kv-screen-active').last().getAttribute('data-state')).toBe(UPLOAD);
    // Read only after the login sheet is visible, when the press on "Upload" has already been
    // handled. Checked straight after the click, zero would prove little.
    expect(sent).toBe(0);
    await context.close();
  });

  it('a reader writes a story with two pictures: the progress line, then the success toast; the editor approves it and it shows in Latest with both pictures', async () => {
    const { context } = await signedInContext(browser);
    // Recording is set on the context before its first page opens. Toasts vanish quickly, so later
    // checks read this record instead of trying to catch them on screen.
    await recordToasts(context);
    const page = await openReaderStories(context);
    // Each picture takes a moment to travel, as on a phone network.
    await page.route('**/application/upload', async (route) => {
      // The delay keeps the sending notice up long enough to read "१ / २" (1 / 2) and take the
      // screenshot; an immediate upload could finish first.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    const files = await pictureFixtures(page);
    await writeStory(page, { title, text: 'हिजो राति खोला बढेर गाउँमा पस्यो। सबै सुरक्षित छौं।', files });
    const form = `${screenOf(UPLOAD)} .kv-upload-body`;
    // A desktop browser's file input reaches no camera, so the screen offers none.
    expect(await page.locator(`${form} .kv-camera-button`).count()).toBe(0);
    expect((await page.locator(`${form} .kv-gallery-button`).textContent())!.trim()).toBe('ग्यालरी');
    expect(await page.locator(`${form} .kv-preview img`).evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['तस्बिर १', 'तस्बिर २']);
    expect(await rendersDevanagari(page, `${form} .kv-upload-title`)).toBe(true);
    expect(await layoutFaults(page, form)).toEqual([]);
    await snapshot(page, 'upload-ne');

    await page.locator(`${form} .kv-upload-button`).click();
    // Back at once, with the sending notice and the pictures' progress line.
    await waitForScreen(page, READERS);
    const sending = page.locator(`${screenOf(READERS)} .kv-sending`);
    await sending.waitFor({ state: 'visible', timeout: 5000 });
    expect(await sending.locator('p').first().textContent()).toBe('तपाईंको लेख पठाइँदैछ ...');
    await expect.poll(() => sending.locator('.kv-sending-count').textContent(), { timeout: 5000 }).toContain('१ / २');
    expect(await sending.locator('progress').getAttribute('max')).toBe('2');
    await snapshot(page, 'reader-stories-sending-ne');
    await sending.waitFor({ state: 'hidden', timeout: 15000 });
    // The whole list is compared, so an additional toast, such as one about a failed picture,
    // would fail the case too.
    await expect.poll(() => toastsShown(page), { timeout: 5000 }).toEqual(['लेख पठाइयो। स्वीकृतिको प्रतीक्षामा छ']);
    // A new visit to the upload screen starts with an empty story.
    await page.locator(`${screenOf(READERS)} .kv-entry-upload`).click();
    await waitForScreen(page, UPLOAD);
    expect(await page.locator(`${form} .kv-preview`).count()).toBe(0);
    expect(await page.locator(`${form} .kv-story-box-empty`).count()).toBe(1);
    // "My stories" lists the reader's own, the one waiting for approval among them.
    await page.goBack();
    await waitForScreen(page, READERS);
    await page.locator(`${screenOf(READERS)} .kv-entry-mine`).click();
    await waitForScreen(page, 'main.particular-users-stories');
    // The address carries the signed-in reader's own username, which is how "My stories" selects
    // whose stories to list.
    expect(new URL(page.url()).hash).toBe('#/main/stories/demo');
    expect(await page.locator(`${screenOf('main.particular-users-stories')} .kv-feed-title`).textContent()).toBe('मेरा लेखहरू');
    await page.locator(`${screenOf('main.particular-users-stories')} .kv-story-card`, { hasText: title }).waitFor({ state: 'visible', timeout: 15000 });
    await context.close();

    // The editor finds it in the pending queue and approves it.
    const editor = await signedInContext(browser, 'editor');
    const editorPage = await openReaderStories(editor.context);
    await editorPage.locator(`${screenOf(READERS)} .kv-entry-pending`).click();
    await waitForScreen(editorPage, PENDING);
    const card = editorPage.locator(`${screenOf(PENDING)} .kv-story-card`, { hasText: title });
    await card.waitFor({ state: 'visible', timeout: 15000 });
    expect(await card.locator('.kv-tile img').count()).toBe(2);
    expect(await card.locator('.kv-unstory').count()).toBe(1);
    await snapshot(editorPage, 'pending-ne');
    await card.locator('.kv-approve').click();
    await card.locator('.kv-approve').waitFor({ state: 'detached', timeout: 10000 });
    await editor.context.close();

    // Anyone now sees it in Latest, with both pictures drawn.
    const readerContext = await newPhoneContext(browser);
    const readerPage = await openReaderStories(readerContext);
    await readerPage.locator(`${screenOf(READERS)} .kv-option-latest`).click();
    const shown = readerPage.locator(`${screenOf(READERS)} .kv-story-card`, { hasText: title });
    await shown.waitFor({ state: 'visible', timeout: 15000 });
    const tiles = shown.locator('.kv-tile img');
    // Must come before the poll below: every() is true for an empty list, so with no tiles at all
    // the picture check would pass.
    expect(await tiles.count()).toBe(2);
    // A broken image also reports complete, but its naturalWidth is 0. Both conditions together
    // mean that the picture was fetched and decoded.
    await expect
      .poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 })
      .toBe(true);
    await shown.scrollIntoViewIfNeeded();
    await snapshot(readerPage, 'reader-stories-latest-ne');
    await readerContext.close();
  });

  it('the editor approves a pending story: it leaves the queue at once and the confirmation shows; a refused approval puts it back where it was with the service\'s message', async () => {
    const writer = await signInReader(await newReader());
    const titles = ['पहिलो', 'दोस्रो', 'तेस्रो'].map((word) => `${word} पुल ${tag}`);
    // Filled in posting order, so hashes[0] is the oldest of the three and hashes[2] the newest,
    // the reverse of their order in the queue.
    const hashes: string[] = [];
    for (const storyTitle of titles) {
      const posted = await callService('/application/post', { post: 'खोलामा नयाँ पुल बन्यो।', title: storyTitle, privacy: 'public', collectionhash: COLLECTIONS.stories }, writer);
      if (!posted.success) throw new Error('Posting failed: ' + JSON.stringify(posted.error));
      hashes.push(posted.post.hash as string);
    }
    // The middle story has a known neighbour on each side, so a story put back at the top or the
    // bottom would be noticed.
    const middle = hashes[1]!;
    const refusal = 'Only editors may approve stories.';

    const editor = await signedInContext(browser, 'editor');
    await recordToasts(editor.context);
    const page = await openApp(editor.context, '#/main/pending');
    await waitForScreen(page, PENDING);
    const rows = page.locator(`${screenOf(PENDING)} .kv-feed-row`);
    const row = page.locator(`${screenOf(PENDING)} .kv-feed-row[data-hash="${middle}"]`);
    await row.locator('.kv-approve').waitFor({ state: 'visible', timeout: 15000 });
    // The rows drawn, down to the oldest of the three (the list draws only the rows near the view).
    const shown = async () => {
      const drawn = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-hash')));
      // For drawn rows [h2, h1, h0, x] the oldest is at index 2 and the slice keeps the first
      // three. If the oldest is not drawn, indexOf gives -1 and the result is empty, which fails
      // the comparisons.
      return drawn.slice(0, drawn.indexOf(hashes[0]!) + 1);
    };
    const before = await shown();
    // Newest first: the middle one of the three has one of them on either side.
    expect(before.indexOf(middle)).toBe(before.indexOf(hashes[2]!) + 1);
    expect(before.indexOf(hashes[0]!)).toBe(before.indexOf(middle) + 1);
    const without = before.filter((hash) => hash !== middle);

    // Each approval's answer waits until the test has seen the queue without the story.
    const held: Array<(refuse: boolean) => void> = [];
    await page.route('**/application/collection/approve/item', async (route) => {
      // Each intercepted request adds its own resolver to held, in order of arrival, and stays
      // suspended until the test calls it: true refuses the approval, false lets it through.
      const refuse = await new Promise<boolean>((answer) => held.push(answer));
      // The refusal is answered here without the request reaching the service. The story therefore
      // stays pending there, and the second attempt can really approve it.
      if (refuse) await route.fulfill({ json: { success: 0, error: { message: refusal } } });
      else await route.continue();
    });

    // Refused: out at the tap, back at its place when the answer comes, with the message.
    await row.locator('.kv-approve').click();
    await row.waitFor({ state: 'detached', timeout: 5000 });
    expect(await shown()).toEqual(without);
    // The row may leave before the request reaches the route handler, and held[0] does not exist
    // until then.
    await expect.poll(() => held.length).toBe(1);
    held[0]!(true);
    await row.locator('.kv-approve').waitFor({ state: 'visible', timeout: 5000 });
    // Equality with the earlier list checks the position as well as the presence of the restored
    // row.
    expect(await shown()).toEqual(before);
    await expect.poll(() => toastsShown(page), { timeout: 5000 }).toEqual([`लेख स्वीकृत गर्न सकिएन!\n${refusal}`]);

    // Approved: out at the tap, and the confirmation once the service has answered.
    await row.locator('.kv-approve').click();
    await row.waitFor({ state: 'detached', timeout: 5000 });
    expect(await shown()).toEqual(without);
    await expect.poll(() => held.length).toBe(2);
    const confirmation = page.locator('.kv-toast', { hasText: 'लेख स्वीकृत भयो' });
    // The toast shows for a second: the screenshot is taken if it is caught, the check is the record.
    const caught = confirmation.waitFor({ state: 'visible', timeout: 5000 }).then(
      () => snapshot(page, 'pending-approved-ne'),
      () => undefined,
    );
    // Released only after the wait for the toast has begun. A toast that is missed resolves that
    // wait to undefined, so only the screenshot is lost and the case goes on.
    held[1]!(false);
    await expect.poll(() => toastsShown(page), { timeout: 5000 }).toEqual([`लेख स्वीकृत गर्न सकिएन!\n${refusal}`, 'लेख स्वीकृत भयो']);
    // Lets a screenshot in progress finish before the context closes.
    await caught;
    expect(await shown()).toEqual(without);
    // The screen drops the row at the tap, before any answer, so its list cannot prove the
    // approval. The service's own queue can.
    const queue = await callService('/application/collection/getposts', { page: 1, collectionhash: COLLECTIONS.stories, pending: 1, sortby: 'latest' }, editor.user);
    const pendingNow = (queue.userUpdates as Array<{ hash: string }>).map((story) => story.hash);
    expect(pendingNow).not.toContain(middle);
    // Guards the check above, which an empty answer would also satisfy.
    expect(pendingNow).toContain(hashes[0]);
    // The other two leave the queue, so that it stays short for the other cases.
    for (const hash of [hashes[0]!, hashes[2]!]) await callService('/application/collection/remove/item', { hash, collectionhash: COLLECTIONS.stories }, editor.user);
    await editor.context.close();
  });

  it('a text file renamed .jpg is refused: the picture toast, then the success toast, and the story carries no picture', async () => {
    const { context, user } = await signedInContext(browser);
    await recordToasts(context);
    const page = await openReaderStories(context);
    const noteTitle = `टिपोट ${tag}`;
    // Name and declared type both claim a JPEG while the bytes are plain words, so only a look at
    // the content can tell. The form still shows a preview element for it, as writeStory waits for
    // one per file.
    await writeStory(page, {
      title: noteTitle,
      text: 'यो चित्र होइन।',
      files: [{ name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('These are only words, not a picture.\n') }],
    });
    await page.locator(`${screenOf(UPLOAD)} .kv-upload-button`).click();
    await waitForScreen(page, READERS);
    await expect.poll(() => toastsShown(page), { timeout: 15000 }).toEqual([
      'लेख पठाइयो, तर केही फोटो अपलोड हुन सकेनन्\n\nतपाईंको लेख पठाइयो। १ वटा फोटो अपलोड हुन सकेनन्।',
      'लेख पठाइयो। स्वीकृतिको प्रतीक्षामा छ',
    ]);
    const queue = await callService('/application/collection/getposts', { page: 1, collectionhash: COLLECTIONS.stories, pending: 1, sortby: 'latest' }, user);
    // The queue may hold stories of other cases, so this one is picked by its exact title, after
    // decodeRefs has been applied to the service's text.
    const story = (queue.userUpdates as Array<{ title: string; attachments: { attList: unknown[] } }>).find((s) => decodeRefs(s.title) === noteTitle);
    expect(story).toBeDefined();
    expect(story!.attachments.attList).toEqual([]);
    await context.close();
  });

  it('the upload screen, the reader stories and the pending queue in English', async () => {
    const { context } = await signedInContext(browser);
    const page = await openApp(context, '#/main/popular');
    // The language is changed on the settings screen, so the page then goes to the reader stories
    // by address instead of through openReaderStories.
    await useEnglish(page);
    await goTo(page, '#/main/from-readers');
    await waitForScreen(page, READERS);
    await page.locator(`${screenOf(READERS)} .kv-story-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator(`${screenOf(READERS)} .kv-story-entries button`).allTextContents()).toEqual(['Upload your story', 'My stories', 'Pending approval']);
    expect(await layoutFaults(page, `${screenOf(READERS)} .kv-story-entries`)).toEqual([]);
    await snapshot(page, 'reader-stories-en');
    // One picture only, because the alt check below reads a single element and Playwright rejects
    // a locator that matches several. The story is never sent, so this case adds nothing to the
    // queue.
    await writeStory(page, { title: 'A flood in the village', text: 'The river rose overnight. गाउँ सुरक्षित छ।', files: (await pictureFixtures(page)).slice(0, 1) });
    const form = `${screenOf(UPLOAD)} .kv-upload-body`;
    expect(await page.locator(`${form} .kv-upload-title`).textContent()).toBe('Upload');
    expect((await page.locator(`${form} .kv-gallery-button`).textContent())!.trim()).toBe('Gallery');
    expect(await page.locator(`${form} .kv-preview img`).getAttribute('alt')).toBe('Picture 1');
    expect(await layoutFaults(page, form)).toEqual([]);
    await snapshot(page, 'upload-en');
    await context.close();

    const editor = await signedInContext(browser, 'editor');
    const editorPage = await openApp(editor.context, '#/main/popular');
    // The language choice belongs to a context's own storage, so the editor's context has to be
    // switched separately.
    await useEnglish(editorPage);
    await goTo(editorPage, '#/main/pending');
    await waitForScreen(editorPage, PENDING);
    // Needs a story already waiting, since this case sends none. The renamed-file case above
    // leaves its story in the queue.
    await editorPage.locator(`${screenOf(PENDING)} .kv-story-card .kv-approve`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await editorPage.locator(`${screenOf(PENDING)} .kv-feed-header`).textContent()).toContain('Pending');
    await snapshot(editorPage, 'pending-en');
    await editor.context.close();
  });
});

