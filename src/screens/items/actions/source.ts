/**
 * Opening what lies outside the app from an item: its source (reader view on iOS, in-app
 * browser on other devices, the outgoing page without the device facilities), a live event,
 * an advert's target. It keeps the device's platform name (asked once) and the in-app browser
 * opened last.
 */
import type { InAppBrowserHandle } from '../../../platform/Platform';
import type { ItemPost } from '../itemTypes';
import { isSet, noop, track, type ItemActionContext } from './itemActionContext';

const IN_APP_OPTIONS = 'location=no,enableViewportScale=yes';
const ANDROID_LOADING_MS = 20000;
const WEB_ADDRESS = /^https?:\/\//i;

export class ItemSourceOpener {
  /** "ios" or "android" on a device (read once), "" elsewhere. */
  platformName = '';
  /** The in-app browser opened last. */
  browser: InAppBrowserHandle | null = null;

  constructor(private readonly ctx: ItemActionContext) {
    if (ctx.platform.isDevice()) {
      ctx.platform
        .platformName()
        .then((name) => (this.platformName = name))
        .catch(noop);
    }
  }

  /**
   * Opens the item's source through the service's redirector. From the live list only a
   * "link" event of another site (`self` 0) opens. On iOS with the reader view the source
   * itself shows there; on other devices the in-app browser opens the redirector address;
   * without the device facilities the outgoing page opens (`main.live-outgoing` from the live
   * list, else `main.outgoing`) with the same item record.
   */
  throughRedirector(post: ItemPost, origin?: string): void {
    const fields = post.customFields ?? {};
    if (origin === 'livelist' && !(fields.type === 'link' && !isSet(fields.self))) return;
    const url = typeof fields.url === 'string' ? fields.url : '';
    if (url === '') return;
    const redirector = this.outAddress(url, 'post', post.hash);
    this.openSource(url, redirector, () => {
      if (origin === 'livelist') this.ctx.navigator.go('main.live-outgoing', { postHash: post.hash, post });
      else this.ctx.navigator.go('main.outgoing', { postHash: post.hash, title: post.title, post });
    });
  }

  /**
   * Opens the item's source address directly (no redirector): the reader view on iOS, the
   * in-app browser elsewhere, the `main.outgoing-no-fetch` page without the device facilities.
   */
  direct(post: ItemPost): void {
    const url = typeof post.customFields?.url === 'string' ? post.customFields.url : '';
    if (url === '') return;
    this.openSource(url, url, () => {
      this.ctx.navigator.go('main.outgoing-no-fetch', { postHash: post.hash, title: post.title, post });
    });
  }

  /**
   * Opens the live page of a video event of this service (`self` 0); any other kind but
   * "link" shows "Please! Update this app to access this link".
   */
  live(post: ItemPost): void {
    const fields = post.customFields ?? {};
    if (fields.type === 'video' && !isSet(fields.self)) {
      this.ctx.navigator.go('main.live', { postHash: post.hash, post });
    } else if (fields.type !== 'link') {
      this.ctx.overlays.toast(this.ctx.t('Please! Update this app to access this link'), 'long', 'center');
    }
  }

  /**
   * Follows an advert: its `url` through the redirector, a "shop" offer to its shop page, a
   * "news" advert to the item page (`openItemPage`), anything else to the item's page on the
   * service's site. Addresses open in the system browser; failures are ignored.
   */
  advert(post: ItemPost, openItemPage: (post: ItemPost) => void): void {
    track(this.ctx, 'kv:ad', 'click-on-ad');
    const base = this.ctx.settings.baseUrl;
    const url = post.customFields?.url;
    const theme = post.originCollection?.theme;
    try {
      if (typeof url === 'string' && url !== '') this.ctx.platform.openSystemBrowser(this.outAddress(url, 'ad', post.hash));
      else if (theme === 'shop') this.ctx.platform.openSystemBrowser(`${base}/oapp:ks/v:s/post/${encodeURIComponent(post.hash)}`);
      else if (theme === 'news') openItemPage(post);
      else this.ctx.platform.openSystemBrowser(`${base}/post/${encodeURIComponent(post.hash)}`);
    } catch {
      /* opening failed: nothing to tell the reader */
    }
  }

  /** The "Sponsored" line: the service's advertising page in the system browser. */
  advertisePage(): void {
    try {
      this.ctx.platform.openSystemBrowser(`${this.ctx.settings.baseUrl}/advertise`);
    } catch {
      /* ignored */
    }
  }

  /**
   * The redirector address of a source. The source address is percent-encoded, so that its own
   * query ("&…") or fragment ("#…") stays part of `go` instead of cutting off `ref` and `hash`.
   */
  private outAddress(url: string, ref: 'post' | 'ad', hash: string): string {
    return `${this.ctx.settings.baseUrl}/out?go=${encodeURIComponent(url)}&ref=${ref}&hash=${encodeURIComponent(hash)}`;
  }

  /**
   * iOS: the reader view shows `direct` when available, else the in-app browser opens
   * `inApp`. Other devices: the in-app browser. No in-app browser at all: `withoutDevice`.
   */
  private openSource(direct: string, inApp: string, withoutDevice: () => void): void {
    if (this.platformName === 'ios') {
      const platform = this.ctx.platform;
      platform
        .readerViewAvailable()
        .then((available) => {
          if (!available) return this.openInApp(inApp, withoutDevice);
          // Only web addresses are handed to the reader view.
          if (WEB_ADDRESS.test(direct.trim())) return platform.showReaderView(direct).catch(noop);
          return undefined;
        })
        .catch(noop);
      return;
    }
    this.openInApp(inApp, withoutDevice);
  }

  private openInApp(address: string, withoutDevice: () => void): void {
    if (!WEB_ADDRESS.test(address.trim())) return;
    let handle: InAppBrowserHandle | null;
    try {
      handle = this.ctx.platform.openInAppBrowser(address, '_blank', IN_APP_OPTIONS);
    } catch {
      return;
    }
    if (!handle) {
      withoutDevice();
      return;
    }
    this.browser = handle;
    if (this.platformName !== 'android') return;
    const loading = this.ctx.platform.toast(this.ctx.t('Loading ...'), 'long', 'bottom', ANDROID_LOADING_MS);
    const opened = handle;
    opened.on('loadstop', () => loading.hide());
    opened.on('loaderror', () => loading.hide());
    opened.on('exit', () => {
      loading.hide();
      opened.removeAllListeners();
    });
  }
}
