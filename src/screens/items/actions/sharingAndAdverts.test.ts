/*
 * Checks where an advert or the "Sponsored" line leads, and how a share falls back from the sheet
 * to the clipboard to a pop-up. The fake platform records opened addresses, shares and copies,
 * while the fixture collects navigation, toasts and pop-ups; the cases mostly compare those lists.
 * The fallback cases turn the share sheet and the clipboard on or off through `setup`.
 */
import { describe, expect, it } from 'vitest';
import { BASE, flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('adverts and sharing', () => {
  // An address wins over the theme, so the first row goes to the redirector although its theme is
  // "shop". Its `?y=1` must arrive as `%3Fy%3D1`, inside `go`. The empty address in the last row
  // counts as none.
  it.each([
    ['an address, whatever the theme', 'shop', 'https://shop.example/x?y=1', `${BASE}/out?go=${encodeURIComponent('https://shop.example/x?y=1')}&ref=ad&hash=p9`],
    ['a shop offer', 'shop', undefined, `${BASE}/oapp:ks/v:s/post/p9`],
    ['a banner without an address', 'ad', undefined, `${BASE}/post/p9`],
    ['any other theme', 'offer', '', `${BASE}/post/p9`],
  ])('following %s opens the system browser', (_name, theme, url, expected) => {
    const { ctrl, platform, gone } = setup();
    ctrl.goWhereAdTakesMe(newsItem({ hash: 'p9', originCollection: { theme }, customFields: { url } }));
    expect(platform.opened).toEqual([expected]);
    expect(gone).toEqual([]);
  });

  it('a "news" advert without an address opens the item page with the record', () => {
    const { ctrl, platform, gone } = setup();
    // Empty `customFields` leave `url` undefined, so the theme decides, and "news" is the one that
    // stays inside the app.
    const ad = newsItem({ hash: 'p9', originCollection: { theme: 'news' }, customFields: {} });
    ctrl.goWhereAdTakesMe(ad);
    expect(platform.opened).toEqual([]);
    expect(gone).toEqual([{ state: 'main.post', params: { postHash: 'p9', title: ad.title, post: ad } }]);
  });

  it('the "Sponsored" line opens the advertising page', () => {
    const { ctrl, platform } = setup();
    ctrl.openAdvertisePage();
    expect(platform.opened).toEqual([`${BASE}/advertise`]);
  });

  it.each([
    ['sharethisNews', 'kv:news', '/oapp:kv/v:n/post/p9'],
    ['sharethisStory', 'kv:story', '/oapp:kv/v:s/post/p9'],
    ['sharethisLivePost', 'kv:live', '/oapp:kv/v:l/post/p9'],
  ] as const)('%s shares the app link', (action, category, path) => {
    const { ctrl, platform } = setup();
    // The `as const` on the table keeps the names as literal types, which is what lets the method
    // be picked by `action` here.
    ctrl[action](newsItem({ hash: 'p9' }));
    expect(platform.shared).toEqual([{ message: '#KivoNewsApp', url: BASE + path }]);
    expect(platform.events).toEqual([{ category, action: 'share', label: 'main.popular' }]);
  });

  const LINK = `${BASE}/oapp:kv/v:n/post/p9`;
  it.each([
    // [case, share sheet, what the sheet comes to, clipboard, copied, toasts, pop-up texts]
    ['the share sheet shares: nothing else', true, 'shared', true, [], [], []],
    ['the reader closes the sheet: left at that', true, 'dismissed', true, [], [], []],
    ['no share sheet: message and link to the clipboard, with a short toast', false, undefined, true, [`#KivoNewsApp ${LINK}`], ['«Link copied»|short|bottom'], []],
    ['no share sheet, clipboard refused: the link in a pop-up to copy by hand', false, undefined, false, [], [], [['«Copy this link»', LINK, '«OK»']]],
  ] as const)('share fallback: %s', async (_case, sheet, outcome, clipboard, copied, toasts, popupTexts) => {
    const t = setup({ shareSheet: sheet, clipboard });
    // Rows without a share sheet name no outcome, so the fake platform's own reply stays in place
    // for them.
    if (outcome) t.platform.shareReply = () => Promise.resolve(outcome);
    // The share sheet is asked at once, inside the reader's tap.
    const done = t.ctrl.sharethisNews(newsItem({ hash: 'p9' }));
    expect(t.platform.callsTo('share')).toEqual([[{ message: '#KivoNewsApp', url: LINK }]]);
    await flush();
    expect(t.platform.copied).toEqual(copied);
    // An attempt counts even when it is refused: in the last row `copyText` was called, yet
    // `copied` stays empty.
    expect(t.platform.called('copyText')).toBe(!sheet);
    expect(t.toasts).toEqual(toasts);
    expect(t.popups.map(({ request }) => [request.title, request.text, ...request.buttons.map((b) => b.text)])).toEqual(popupTexts);
    if (t.popups[0]) {
      // Selectable plain text, never markup; the pop-up's button closes it and ends the share.
      expect(t.popups[0].request).toMatchObject({ selectable: true });
      expect(t.popups[0].request.body).toBeUndefined();
      t.popups[0].done({ index: 0, role: 'cancel' });
    }
    // Awaited last, so that the checks above see the share while a pop-up is still open.
    await expect(done).resolves.toBeUndefined();
  });

  it('share never rejects, even when the overlays fail', async () => {
    const t = setup({ shareSheet: false, clipboard: true });
    // The rejection has to be swallowed on the way, so that a tap handler may drop the promise
    // without causing an unhandled rejection.
    t.platform.copyText = () => Promise.reject(new Error('broken'));
    await expect(t.ctrl.sharethisStory(newsItem())).resolves.toBeUndefined();
  });
});
