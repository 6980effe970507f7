/*
 * Exercises the recording fake from both sides: each test calls the methods an app would call,
 * then supplies the replies or fires the events a server or phone would produce. What the fake
 * recorded, or what the handlers received, is then checked. Every test builds its own
 * FakePlatform, so queues, handlers and recorded calls don't carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform, httpOk, httpStatus } from './FakePlatform';

describe('FakePlatform', () => {
  it('answers from the queue first, then the responder, else as "no answer"; records each request', async () => {
    const fake = new FakePlatform();
    await expect(fake.http.postForm('https://svc/a', 'x=1')).resolves.toEqual({ status: 0, data: null });
    // The queued 500 wins over the responder although the next address ends in "/b"; being used
    // up, it leaves the second "/b" request to the responder.
    fake.http.queue(httpStatus(500)).respond((url, body) => (url.endsWith('/b') ? httpOk({ echo: body }) : undefined));
    await expect(fake.http.postForm('https://svc/b', 'q=1')).resolves.toEqual({ status: 500, data: null });
    await expect(fake.http.postForm('https://svc/b', 'username=ram&token=a%2Bb')).resolves.toEqual(httpOk({ echo: 'username=ram&token=a%2Bb' }));
    // Form decoding turns %2B into a plus sign; a bare plus would have become a space.
    expect(fake.lastRequest!.form).toEqual({ username: 'ram', token: 'a+b' });
    expect(fake.http.requestsTo('/b')).toHaveLength(2);
    expect(fake.callsTo('http.postForm')[0]).toEqual(['https://svc/a', 'x=1']);
  });

  it('holds replies so a test can answer them in any order', async () => {
    const fake = new FakePlatform();
    fake.http.holdReplies();
    const first = fake.http.get('https://svc/1');
    const second = fake.http.get('https://svc/2');
    // Both requests are already listed without an await, because each is stored synchronously
    // during the call.
    expect(fake.http.pending.map((p) => p.request.url)).toEqual(['https://svc/1', 'https://svc/2']);
    // Replying removes the entry from `pending`, so answering index 1 first keeps the first
    // request at index 0.
    fake.http.pending[1]!.reply(httpOk(2));
    await expect(second).resolves.toEqual(httpOk(2));
    fake.http.pending[0]!.reply(httpStatus(0));
    await expect(first).resolves.toEqual(httpStatus(0));
    expect(fake.http.pending).toHaveLength(0);
  });

  it('waits for makeReady when asked, and fires the device events to detachable handlers', async () => {
    const fake = new FakePlatform({ device: true, readyAtOnce: false });
    let ready = false;
    void fake.ready().then(() => (ready = true));
    // One microtask turn is enough for the callback to run if the promise were already resolved,
    // so false here shows that it is still waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    fake.makeReady();
    await Promise.resolve();
    expect(ready).toBe(true);

    const resumed = vi.fn();
    const off = fake.onResume(resumed);
    const links: string[] = [];
    fake.onDeepLink((p) => links.push(p));
    fake.fireResume();
    off();
    fake.fireResume();
    fake.fireDeepLink('/news/abc');
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(links).toEqual(['/news/abc']);
    expect(fake.handlerCount('resume')).toBe(0);
  });

  it('hands out a push client on a device only, whose events the test fires', () => {
    const options = { senderId: '1', android: { icon: 'icon', iconColor: 'WHITE' }, ios: { alert: true, badge: true, sound: true } };
    expect(new FakePlatform().startPush(options)).toBeNull();
    const fake = new FakePlatform({ device: true });
    const push = fake.startPush(options)!;
    const got: unknown[] = [];
    // Handlers must be attached before firing, since events are not replayed to late ones.
    push.on('registration', (d) => got.push(d.registrationId));
    push.on('notification', (m) => got.push(m.additionalData));
    fake.push!.fireRegistration('reg-1');
    fake.push!.fireNotification({ payload: { announcement: 1 }, foreground: true });
    // The given foreground value overrides the default false, while coldstart keeps its default.
    expect(got).toEqual(['reg-1', { payload: { announcement: 1 }, foreground: true, coldstart: false }]);
  });

  it('records toasts, their hiding, and in-app browser openings with their events', () => {
    const fake = new FakePlatform({ device: true });
    const handle = fake.toast('Loading ...', 'long', 'bottom', 20000);
    const browser = fake.openInAppBrowser('https://svc/out?go=x', '_blank', 'location=no')!;
    // Hiding changes the same entry that `lastToast` returns, hence hidden: true below.
    browser.on('loadstop', () => handle.hide());
    fake.lastBrowser!.fire('loadstop');
    expect(fake.lastToast).toEqual({ text: 'Loading ...', duration: 'long', position: 'bottom', maxMs: 20000, hidden: true });
    browser.removeAllListeners();
    expect(fake.lastBrowser!.listenerCount()).toBe(0);
    expect(new FakePlatform().openInAppBrowser('https://x', '_blank', '')).toBeNull();
  });
});
