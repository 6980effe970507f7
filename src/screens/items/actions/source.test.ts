/*
 * Follows an item's source to the outgoing page, the in-app browser or the reader view, and a live
 * event to its page or the update toast. `setup` chooses the device and its platform name; the
 * fake browser and toast let a test fire events and see their effect. Device tests flush before
 * the tap, because the opener learns the platform name through a promise.
 */
import { describe, expect, it } from 'vitest';
import { BASE, flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('opening the source', () => {
  // The source goes in percent-encoded: `?b=1&c=2` becomes `%3Fb%3D1%26c%3D2`, so its own `&`
  // cannot end `go` early.
  const redirector = `${BASE}/out?go=${encodeURIComponent('https://paper.example/a?b=1&c=2')}&ref=post&hash=p1700000000000abcde`;

  it('without the device facilities, the outgoing page opens with the same record', () => {
    const { ctrl, gone } = setup();
    const post = newsItem();
    ctrl.fetchAndgoToOutgoing(post);
    ctrl.goToOutgoingWithoutfetch(post);
    expect(gone.map((g) => g.state)).toEqual(['main.outgoing', 'main.outgoing-no-fetch']);
    for (const g of gone) {
      // Identity matters here, and `toEqual` on the next line would also accept a copy.
      expect(g.params.post).toBe(post);
      expect(g.params).toEqual({ postHash: post.hash, title: post.title, post });
    }
  });

  it('on Android the in-app browser opens the redirector, with "Loading ..." until the first load', async () => {
    const { ctrl, platform, gone } = setup({ device: true, platformName: 'android' });
    // Until the name arrives `platformName` is "", and the browser would open without the loading
    // toast.
    await flush();
    ctrl.fetchAndgoToOutgoing(newsItem());
    const browser = platform.lastBrowser!;
    expect([browser.url, browser.target, browser.options]).toEqual([redirector, '_blank', 'location=no,enableViewportScale=yes']);
    expect(ctrl.browser).toBe(browser);
    expect(gone).toEqual([]);
    const loading = platform.lastToast!;
    expect([loading.text, loading.position, loading.maxMs, loading.hidden]).toEqual(['«Loading ...»', 'bottom', 20000, false]);
    browser.fire('loadstop');
    expect(loading.hidden).toBe(true);
    browser.fire('exit');
    expect(browser.listenerCount()).toBe(0);
  });

  it('on iOS the reader view shows the source itself when available, else the in-app browser opens', async () => {
    const reader = setup({ device: true, platformName: 'ios', readerView: true });
    await flush();
    reader.ctrl.fetchAndgoToOutgoing(newsItem());
    // Availability is asked through a promise too; the choice between reader view and browser is
    // made when it answers.
    await flush();
    expect(reader.platform.callsTo('showReaderView')).toEqual([['https://paper.example/a?b=1&c=2']]);
    expect(reader.platform.browsers).toEqual([]);

    const plain = setup({ device: true, platformName: 'ios', readerView: false });
    await flush();
    plain.ctrl.fetchAndgoToOutgoing(newsItem());
    await flush();
    expect(plain.platform.lastBrowser?.url).toBe(redirector);
    expect(plain.platform.toasts).toEqual([]); // the loading toast is Android's
  });

  it('without the redirector, a device opens the source address itself', async () => {
    const { ctrl, platform } = setup({ device: true, platformName: 'android' });
    await flush();
    ctrl.goToOutgoingWithoutfetch(newsItem());
    expect(platform.lastBrowser?.url).toBe('https://paper.example/a?b=1&c=2');
  });

  // The last two columns are the screens opened from the live list and then by `goLive`. A "link"
  // passes the live-list check with `self` 0 and fails it with 1; `goLive` opens neither, as it
  // wants a "video".
  it.each([
    ['a "link" event of another site opens from the live list', { type: 'link', self: 0 }, ['main.live-outgoing'], []],
    ['a "video" event opens nothing here, goLive opens its live page', { type: 'video', self: 0 }, [], ['main.live']],
    ['a "link" event of this service opens nothing', { type: 'link', self: 1 }, [], []],
  ])('%s', (_name, fields, outgoing, live) => {
    const { ctrl, gone } = setup();
    const post = newsItem({ customFields: { url: 'https://live.example/x', ...fields } });
    ctrl.fetchAndgoToOutgoing(post, 'livelist');
    expect(gone.map((g) => g.state)).toEqual(outgoing);
    if (outgoing.length) expect(gone[0]!.params).toEqual({ postHash: post.hash, post });
    // Emptied in place, because the fixture keeps writing to this same array.
    gone.length = 0;
    ctrl.goLive(post);
    expect(gone.map((g) => g.state)).toEqual(live);
  });

  // A video with `self` 1 fails the first test in `live` and is not a "link" either, so it ends at
  // the update toast, as "audio" does.
  it.each([
    [{ type: 'video', self: 1 }, true],
    [{ type: 'audio', self: 0 }, true],
    [{ type: 'link', self: 0 }, false],
  ])('goLive on %o asks to update the app: %s', (fields, toasts) => {
    const s = setup();
    s.ctrl.goLive(newsItem({ customFields: fields }));
    expect(s.toasts).toEqual(toasts ? ['«Please! Update this app to access this link»|long|center'] : []);
  });
});
