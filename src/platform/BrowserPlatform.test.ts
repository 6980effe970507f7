// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPlatform } from './BrowserPlatform';
import { testPlatformHooks } from './index';
import { loadPageFacilities } from './pageFacilities';

// The app loads these once its first content shows; a reader's action comes after that.
beforeAll(async () => {
  // The toast tests look for the box right after the call, with no await between. That holds once
  // the facilities have loaded; before then a toast is held back, as the second suite shows.
  await loadPageFacilities();
});

function toastBoxes(): HTMLElement[] {
  // Copies the matches into a plain array in document order, so a later change to the page does
  // not alter a result already taken. The layer around a toast lacks this role and is not counted.
  return Array.from(document.querySelectorAll<HTMLElement>('[role="status"]'));
}

describe('browser toasts', () => {
  let platform: BrowserPlatform;
  beforeEach(() => {
    // Has to come before a toast is made: a timer set on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    platform = new BrowserPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Some tests end with a toast still showing, and its box would otherwise be counted by the
    // next test.
    document.body.innerHTML = '';
  });

  it.each([
    ['long', 2000],
    ['short', 1000],
  ] as const)('a %s toast shows for %i ms', (duration, ms) => {
    platform.toast('Saved', duration, 'center');
    expect(toastBoxes()).toHaveLength(1);
    // Stops one millisecond short to pin the exact end: for 'long' the box is still there at 1999
    // ms and gone at 2000 ms.
    vi.advanceTimersByTime(ms - 1);
    expect(toastBoxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastBoxes()).toHaveLength(0);
    // Nothing of the overlay is left behind.
    expect(document.body.children).toHaveLength(0);
  });

  it('keeps line breaks and shows markup as text', () => {
    // Holds a line break, a tag whose handler would run if it were parsed, a formatting tag and a
    // bare ampersand. Reading back the identical textContent shows that none of it was interpreted
    // or dropped.
    const text = 'Comment Failed!\n<img src=x onerror="window.hacked=1"><b>bold</b> & more';
    platform.toast(text, 'long', 'center');
    const box = toastBoxes()[0]!;
    expect(box.textContent).toBe(text);
    expect(box.querySelector('img, b')).toBeNull();
    // The line break stays a plain character in the text; pre-line is what makes the browser draw
    // it as a new line.
    expect(box.style.whiteSpace).toBe('pre-line');
    expect(box.getAttribute('aria-live')).toBe('polite');
  });

  it('has no backdrop: nothing covers the page or catches touches', () => {
    platform.toast('Press back button again to exit', 'short', 'center');
    const box = toastBoxes()[0]!;
    const layer = box.parentElement!;
    expect(layer.parentElement).toBe(document.body);
    // jsdom does no layout, so a touch passing through cannot be tried out; the inline styles of
    // both elements are checked instead.
    expect(layer.style.pointerEvents).toBe('none');
    expect(box.style.pointerEvents).toBe('none');
    expect(document.querySelector('ion-backdrop, .backdrop, [class*="backdrop"]')).toBeNull();
    // The only elements added are the layer and the toast box.
    expect(document.body.querySelectorAll('*')).toHaveLength(2);
  });

  it('stacks several toasts, each leaving at its own time, and places them', () => {
    platform.toast('first', 'long', 'center');
    // The clock stands at 500 ms when the two short toasts start, so they end at 1500 ms, while
    // the first, long one started at 0 and ends at 2000 ms.
    vi.advanceTimersByTime(500);
    platform.toast('second', 'short', 'center');
    platform.toast('at the bottom', 'short', 'bottom');
    expect(toastBoxes().map((b) => b.textContent)).toEqual(['first', 'second', 'at the bottom']);
    // The exact match also shows that the two centred toasts are not inside the element marked as
    // bottom.
    expect(document.querySelector('[data-position="bottom"]')!.textContent).toBe('at the bottom');
    vi.advanceTimersByTime(1000); // 1500 ms: the short ones are gone
    expect(toastBoxes().map((b) => b.textContent)).toEqual(['first']);
    vi.advanceTimersByTime(500); // 2000 ms
    expect(toastBoxes()).toHaveLength(0);
  });

  it('maxMs replaces the duration, and hide ends the toast early (twice is harmless)', () => {
    const loading = platform.toast('Loading ...', 'long', 'bottom', 20000);
    // One millisecond before the 20000 ms run out, far past the 2000 ms of 'long'. The box is
    // therefore still up, and its removal below comes from hide and not from the timer.
    vi.advanceTimersByTime(19999);
    expect(toastBoxes()).toHaveLength(1);
    loading.hide();
    loading.hide();
    expect(toastBoxes()).toHaveLength(0);

    // 1500 ms is longer than the 1000 ms of 'short', so a box still present at 1499 ms proves that
    // the limit can lengthen a toast as well as shorten it.
    platform.toast('page failed', 'short', 'bottom', 1500);
    vi.advanceTimersByTime(1499);
    expect(toastBoxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastBoxes()).toHaveLength(0);
  });
});

describe('browser toasts asked for before the facilities have loaded', () => {
  afterEach(() => {
    vi.doUnmock('./pageFacilityParts');
    // Forgets the modules imported under the mock, so that a later dynamic import does not get the
    // held-back copy.
    vi.resetModules();
    document.body.innerHTML = '';
  });

  it('show once the facilities are there; one hidden before then never shows', async () => {
    // The facilities were already loaded for the modules imported at the top. A fresh registry
    // makes the import below start again with nothing loaded.
    vi.resetModules();
    // The promise's callback runs at once, so this is assigned before it is used; the compiler
    // cannot see that, hence the exclamation mark.
    let arrive!: () => void;
    const held = new Promise<void>((done) => (arrive = done));
    // Unlike vi.mock, doMock is not hoisted, so the factory can use the promise above, but it must
    // be registered before the import that follows. It returns the real parts, merely late.
    vi.doMock('./pageFacilityParts', async (original) => {
      await held;
      return original();
    });
    const { BrowserPlatform: FreshPlatform } = await import('./BrowserPlatform');
    const platform = new FreshPlatform();
    platform.toast('shown later', 'long', 'center');
    platform.toast('hidden at once', 'long', 'center').hide();
    expect(toastBoxes()).toHaveLength(0);
    arrive();
    // Loading goes on over several asynchronous steps after the release, so the page is polled
    // until the box appears. The exact list also rules out the toast hidden earlier.
    await vi.waitFor(() => expect(toastBoxes().map((b) => b.textContent)).toEqual(['shown later']));
  });
});

describe('browser facilities', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('opens the system browser as a new tab without an opener, and has no in-app browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const platform = new BrowserPlatform();
    platform.openSystemBrowser('https://svc.example/out?go=https://paper.example/a&ref=ad&hash=h1');
    // The address must arrive unchanged, including the second address inside its query, which is
    // not percent-encoded.
    expect(open).toHaveBeenCalledWith('https://svc.example/out?go=https://paper.example/a&ref=ad&hash=h1', '_blank', 'noopener');
    expect(platform.openInAppBrowser('https://x.example', '_blank', 'location=no')).toBeNull();
    await expect(platform.readerViewAvailable()).resolves.toBe(false);
  });

  it('skips the device-only facilities silently', async () => {
    const platform = new BrowserPlatform();
    expect(platform.isDevice()).toBe(false);
    expect(platform.startPush({ senderId: '1', android: { icon: 'icon', iconColor: 'WHITE' }, ios: { alert: true, badge: true, sound: true } })).toBeNull();
    // One callback holds all these calls, so the first to throw fails the test and those after it
    // are not run.
    expect(() => {
      platform.setBadge(3);
      platform.clearBadge();
      platform.promptForRating(false);
      platform.configureKeyboard({ hideAccessoryBar: false, disableScroll: true });
      platform.setStatusBarStyle('dark');
      platform.startAnalytics('UA-1');
      platform.trackEvent('kv:app', 'x');
      platform.exitApp();
    }).not.toThrow();
    await expect(platform.appVersion()).rejects.toBeInstanceOf(Error);
    await expect(platform.appBuild()).rejects.toBeInstanceOf(Error);
    await expect(platform.platformName()).resolves.toBe('');
    expect(platform.facebookAvailable()).toBe(false);
    // This rejection is a plain text, which toMatch requires, while the version and build look-ups
    // above reject with an Error.
    await expect(platform.facebookLogin(['email'])).rejects.toMatch(/not available/);
    await expect(platform.ready()).resolves.toBeUndefined();
  });

  it("offers Facebook sign-in only through a test's stand-in, whose failures become texts", async () => {
    const asked: string[][] = [];
    const hooks = testPlatformHooks({
      kivoTestPlatform: {
        facebookLogin: async (permissions: string[]) => {
          asked.push(permissions);
          // The list is recorded before this check, so the first call sees a length of 1 and
          // succeeds, and the second sees 2 and throws.
          if (asked.length > 1) throw new Error('Facebook sign-in cancelled');
          return { accessToken: 'fbdemo_1', userId: '10001' };
        },
      },
    });
    const platform = new BrowserPlatform(hooks);
    expect(platform.facebookAvailable()).toBe(true);
    await expect(platform.facebookLogin(['email', 'public_profile'])).resolves.toEqual({ accessToken: 'fbdemo_1', userId: '10001' });
    await expect(platform.facebookLogin(['email'])).rejects.toBe('Facebook sign-in cancelled');
    expect(asked).toEqual([['email', 'public_profile'], ['email']]);
    // Anything else on the page is no stand-in.
    expect(testPlatformHooks({ kivoTestPlatform: { facebookLogin: 'yes' } })).toEqual({});
    expect(testPlatformHooks({})).toEqual({});
  });

  it('web storage answers null and drops writes when storage refuses access', () => {
    const platform = new BrowserPlatform();
    // A real write and read come first, so that the null expected later is due to the refusal and
    // not to a missing entry.
    platform.webStorage.setItem('kivoNewsData', '{}');
    expect(platform.webStorage.getItem('kivoNewsData')).toBe('{}');
    // Spied on the prototype because assigning a property on a storage object itself would store
    // an entry instead of replacing the method.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(platform.webStorage.getItem('kivoNewsData')).toBeNull();
    expect(() => platform.webStorage.setItem('kivoNewsLanguage', 'en')).not.toThrow();
  });

  it('runs the resume handler when the page becomes visible again, until detached', () => {
    const platform = new BrowserPlatform();
    const resumed = vi.fn();
    const off = platform.onResume(resumed);
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // The same event fires on hiding and on showing, so the handler must depend on the state at
    // that moment and stay quiet here.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).not.toHaveBeenCalled();
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('runs the pause handler when the page is hidden or unloaded, until detached', () => {
    const platform = new BrowserPlatform();
    const paused = vi.fn();
    const off = platform.onPause(paused);
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).not.toHaveBeenCalled();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Hiding and unloading count separately: one departure that fires both events runs the handler
    // twice, so a pause handler has to bear being repeated.
    expect(paused).toHaveBeenCalledTimes(2);
    off();
    // The state is still 'hidden', so this event would raise the count if the listener were still
    // attached.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(paused).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no share sheet', 'unavailable', undefined, undefined],
    ['shared', 'shared', () => Promise.resolve(), undefined],
    ['closed by the reader', 'dismissed', () => Promise.reject(new DOMException('cancelled', 'AbortError')), undefined],
    ['refused before it opened', 'unavailable', () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), undefined],
    ['data it cannot share', 'unavailable', () => Promise.resolve(), () => false],
  ] as const)('share: %s → %s', async (_label, outcome, share, canShare) => {
    // Stays undefined in the row without a share sheet, and the browser object is then left
    // without a share method.
    const shareSpy = share && vi.fn(share);
    if (shareSpy) Object.defineProperty(navigator, 'share', { value: shareSpy, configurable: true });
    if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
    try {
      // An AbortError means the reader closed the sheet; the NotAllowedError row gives
      // 'unavailable'. In the last row share would succeed, so the outcome there comes from
      // canShare answering false.
      await expect(new BrowserPlatform().share({ message: '#KivoNewsApp', url: 'https://apps.example/kivo' })).resolves.toBe(outcome);
      if (shareSpy && !canShare) expect(shareSpy).toHaveBeenCalledWith({ text: '#KivoNewsApp', url: 'https://apps.example/kivo' });
    } finally {
      delete (navigator as { share?: unknown }).share;
      delete (navigator as { canShare?: unknown }).canShare;
    }
  });

  it.each([
    // [case, written, the clipboard's writeText, the copy command's answer, copy command tried]
    ['the clipboard takes it', true, () => Promise.resolve(), false, false],
    ['the clipboard refuses, the copy command works', true, () => Promise.reject(new DOMException('denied', 'NotAllowedError')), true, true],
    ['no clipboard, the copy command works', true, undefined, true, true],
    ['both refuse', false, () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false, true],
  ] as const)('copyText: %s → %s', async (_label, written, writeText, command, commandTried) => {
    if (writeText) Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true });
    let selected = '';
    const exec = vi.fn(() => {
      // The value is taken while the command runs, because the helper field is already gone when
      // copyText settles.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return command;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const before = document.createElement('button');
    document.body.appendChild(before);
    // An element takes the focus only while it is in the document, so the button is appended
    // first; it marks the place the focus must return to.
    before.focus();
    try {
      await expect(new BrowserPlatform().copyText('#KivoNewsApp https://kivo.example/x')).resolves.toBe(written);
      if (writeText) expect(navigator.clipboard.writeText).toHaveBeenCalledWith('#KivoNewsApp https://kivo.example/x');
      // The copy command is a fallback: it stays untouched when the clipboard accepts the text,
      // and is tried once when the clipboard is absent or refuses.
      expect(exec).toHaveBeenCalledTimes(commandTried ? 1 : 0);
      if (commandTried) expect(selected).toBe('#KivoNewsApp https://kivo.example/x');
      // The hidden field is gone and the focus is back where it was.
      expect(document.querySelector('textarea')).toBeNull();
      expect(document.activeElement).toBe(before);
    } finally {
      delete (navigator as { clipboard?: unknown }).clipboard;
      delete (document as { execCommand?: unknown }).execCommand;
      before.remove();
    }
  });

  it('picks pictures through a hidden file input, up to the limit', async () => {
    // Assigned directly, since jsdom has no such method to spy on; the file name in the result
    // makes the order easy to check.
    URL.createObjectURL = vi.fn((blob: Blob) => `blob:${(blob as File).name}`);
    const clicks: HTMLInputElement[] = [];
    // Catches the input instead of opening a file chooser. It is a function and not an arrow so
    // that 'this' is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
    const platform = new BrowserPlatform();
    const picked = platform.pickPictures(2);
    // Read without awaiting, so pickPictures has to click during the call itself.
    const input = clicks[0]!;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    const files = ['a.jpg', 'b.png', 'c.jpg'].map((n) => new File([new Uint8Array([1])], n, { type: n.endsWith('png') ? 'image/png' : 'image/jpeg' }));
    // An own property hides the inherited files getter, which a script cannot fill with a plain
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    // Three files were chosen against a limit of 2: the first two are kept in order and c.jpg is
    // dropped. The input has no maximum of its own, so the cut comes after the choice.
    expect(result.map((p) => [p.uri, p.name, p.mimeType])).toEqual([
      ['blob:a.jpg', 'a.jpg', 'image/jpeg'],
      ['blob:b.png', 'b.png', 'image/png'],
    ]);
    expect(result[0]!.blob).toBe(files[0]);
    expect(document.querySelector('input[type="file"]')).toBeNull();

    const photo = platform.takePicture();
    const camera = clicks[1]!;
    expect(camera.getAttribute('capture')).toBe('environment');
    // Closing the chooser must settle the promise too, or the caller would wait forever; it
    // rejects with a text, not an Error.
    camera.dispatchEvent(new Event('cancel'));
    await expect(photo).rejects.toBe('Camera cancelled.');
  });
});
