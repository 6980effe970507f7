/**
 * The item actions shared by every card, item page and outgoing page: like and take the like
 * back, collect, delete, take a story out of the stories collection or approve it, change tags,
 * open the comments, the item page or the source, go live, follow an advert, share.
 *
 * One instance per hosting list or page. It keeps no item state: every mark it sets (`liking`,
 * `likes`, `deleted`, `removed`, `canModerate.pending`, `tagsSliced`) is written into the item
 * record it is handed, which is the shared reactive record, and into every other record of the
 * same item that another screen fetched for itself (`itemCopies`), so every screen holding the
 * item shows the change. It keeps only the device's platform name and the last in-app browser.
 *
 * Analytics events go out first, before the sign-in test, so signed-out taps are counted too.
 * No action throws; service failures show a long centred toast of a fixed text, a line break
 * and the message; an approved or removed story is confirmed by a short one. Failures of the
 * browser, reader view and share sheet are ignored. Where
 * there is no share sheet at all, sharing copies the link instead (see `share`).
 */
import { reactive, type Component } from 'vue';
import type { InAppBrowserHandle, Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../services/AsyncReply';
import type { LookUp } from '../../lang/types';
import { failureNotice } from '../../services/failureText';
import { itemCopies } from '../../services/itemCopies';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT } from '../../services/tables';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import { decodeCharacterReferences } from '../../toolkit/html/decode';
import type { Overlays } from '../../toolkit/overlays';
import { shareLink } from '../shareLink';
import type { ItemPost } from './itemTypes';
import { confirmDraft, createTagEntryState, type TagEntryState } from './tagEntry';

/** The screens the item actions open. */
export type ItemScreenName =
  | 'main.comments'
  | 'main.post'
  | 'main.storydetail'
  | 'main.ParticularUsersStories'
  | 'main.source'
  | 'main.outgoing'
  | 'main.outgoingNoFetch'
  | 'main.liveoutgoing'
  | 'main.live';

/** The part of the app's navigator the actions use. */
export interface ItemNavigator {
  go(state: ItemScreenName, params?: Record<string, unknown>): void;
  /** Name of the state shown now (the analytics label). */
  currentState(): string | undefined;
}

/** The item operations used here (the post service). */
export interface ItemPostOperations {
  likeItem(hash: string, attachmentHash: string | undefined, method: string): AsyncReply<ReplyRecord>;
  unlikeItem(hash: string): AsyncReply<ReplyRecord>;
  setTags(hash: string, tags: readonly string[]): AsyncReply<ReplyRecord>;
  deleteEntry(type: string, hash: string, deleteAttachments: string): AsyncReply<ReplyRecord>;
}

/** The collection operations used here (the collection service). */
export interface ItemCollectionOperations {
  removeFromCollection(hash: string, collectionHash: string): AsyncReply<ReplyRecord>;
  approveInCollection(hash: string, collectionHash: string): AsyncReply<ReplyRecord>;
  clearAllSelectedAlbums(): void;
}

/**
 * A host's queue of stories awaiting an editor's decision (the pending queue). A story decided
 * on leaves it at once; `takeOut` returns what puts it back where it was, run when the
 * service refuses the decision.
 */
export interface ModerationQueue {
  takeOut(post: ItemPost): () => void;
}

/** The login prompt's reason entries raised by the like and collect controls. */
export interface ItemLoginPrompt {
  openLoginModalfromVote(): void;
  openLoginModalfromCollect(): void;
}

export interface ClickLinkContext {
  platform: Pick<
    Platform,
    | 'isDevice'
    | 'platformName'
    | 'toast'
    | 'trackEvent'
    | 'share'
    | 'copyText'
    | 'openSystemBrowser'
    | 'openInAppBrowser'
    | 'readerViewAvailable'
    | 'showReaderView'
  >;
  navigator: ItemNavigator;
  overlays: Pick<Overlays, 'confirm' | 'popup' | 'toast'>;
  postService: ItemPostOperations;
  collectionService: ItemCollectionOperations;
  appState: Pick<AppState, 'userLoggedin' | 'large'>;
  settings: Pick<BuildSettings, 'baseUrl'>;
  /** Keeps the counts of the item whose comments are open in step. */
  tempItemService?: { saveItem(post: ItemPost): void };
  loginPrompt: ItemLoginPrompt;
  /** The host's pending queue, when it shows one (approve and remove take the story out of it). */
  moderationQueue?: ModerationQueue;
  /** Opens the collect sheet for the item; resolves when the sheet has closed. */
  openCollectSheet(post: ItemPost): Promise<unknown> | void;
  /** Opens the image viewer on the item's pictures at `index`. */
  openImageViewer?(post: ItemPost, index: number): void;
  /** The body of the tag pop-up: receives `state` (a `TagEntryState`) and `subtitle`. */
  tagEntryComponent: Component;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

const SHARE_MESSAGE = '#KivoNewsApp';
const IN_APP_OPTIONS = 'location=no,enableViewportScale=yes';
const ANDROID_LOADING_MS = 20000;
const WEB_ADDRESS = /^https?:\/\//i;

/** Flags arrive as 0/1 (sometimes as text); the app's own marks are booleans. */
function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '' && flag !== '0');
}

function noop(): void {}

export class ClickLinkCtrl {
  /** "ios" or "android" on a device (read once), "" elsewhere. */
  platformName = '';
  /** The in-app browser opened last. */
  browser: InAppBrowserHandle | null = null;

  constructor(private readonly ctx: ClickLinkContext) {
    if (ctx.platform.isDevice()) {
      ctx.platform
        .platformName()
        .then((name) => (this.platformName = name))
        .catch(noop);
    }
  }

  /** Larger type for titles, texts and the comment line (wider screens); follows the app state. */
  get large(): boolean {
    return !!this.ctx.appState.large;
  }

  // ---- like, collect and the login prompt -------------------------------------------------

  /**
   * Likes the item, or takes the like back when it is liked. Signed out: only the analytics
   * event. A like shows the busy mark (`liking`) while in flight; count and mark change only
   * when the service has answered. Taps are not debounced: each sends its own request.
   */
  likeOrUnlikeThisItem(post: ItemPost): void {
    this.track('kv:post', 'like-unlike');
    if (!this.ctx.appState.userLoggedin) return;
    if (isSet(post.likes?.liked)) {
      this.ctx.postService
        .unlikeItem(post.hash)
        .success(() =>
          itemCopies.change(post, ['likes'], (p) => {
            const likes = (p.likes ??= {});
            likes.liked = false;
            likes.total = (Number(likes.total) || 0) - 1;
          }),
        )
        .error((message) => this.failure('Error Unlike', message));
      return;
    }
    itemCopies.change(post, ['liking'], (p) => (p.liking = true));
    this.ctx.postService
      .likeItem(post.hash, undefined, 'upvote')
      .success(() =>
        itemCopies.change(post, ['likes', 'liking'], (p) => {
          const likes = (p.likes ??= {});
          likes.liked = true;
          p.liking = false;
          likes.total = (Number(likes.total) || 0) + 1;
        }),
      )
      .error((message) => {
        itemCopies.change(post, ['liking'], (p) => (p.liking = false));
        this.failure('Error - Like', message);
      });
  }

  /**
   * Opens the collect sheet for the item (signed in only). When the sheet has closed, every
   * album's selection is cleared.
   */
  collectPost(post: ItemPost): void {
    this.track('kv:post', 'open-collect-modal');
    if (!this.ctx.appState.userLoggedin) return;
    let closed: Promise<unknown> | void;
    try {
      closed = this.ctx.openCollectSheet(post);
    } catch {
      return;
    }
    if (closed) closed.then(() => this.ctx.collectionService.clearAllSelectedAlbums(), noop);
  }

  /** The like control's login-prompt entry (does nothing while signed in). */
  openLoginModalfromVote(): void {
    this.ctx.loginPrompt.openLoginModalfromVote();
  }

  /** The collect control's login-prompt entry (does nothing while signed in). */
  openLoginModalfromCollect(): void {
    this.ctx.loginPrompt.openLoginModalfromCollect();
  }

  // ---- editing rights -----------------------------------------------------------------

  /**
   * Deletes the item after a "Yes" in the confirmation; on success sets `deleted` (story cards
   * then hide). Resolves when the reader has answered (not when the service has).
   */
  async deleteItem(post: ItemPost): Promise<void> {
    const yes = await this.ask('Delete Story', 'Are you sure you want to delete this story?');
    if (!yes) return;
    this.ctx.postService
      .deleteEntry('post', post.hash, '1')
      .success(() => itemCopies.change(post, ['deleted'], (p) => (p.deleted = true)))
      .error((message) => this.failure('Error Delete', message, '\n\n'));
  }

  /**
   * Takes a reader story out of the stories collection after a "Yes"; on success sets
   * `removed` and says "Story removed". In the pending queue the story leaves at the "Yes" and
   * comes back where it was if the service refuses.
   */
  async removeFromStories(post: ItemPost): Promise<void> {
    const yes = await this.ask('Remove from Stories?', 'Are you sure you want to remove this story from Kivo News?');
    if (!yes) return;
    const putBack = this.ctx.moderationQueue?.takeOut(post);
    this.ctx.collectionService
      .removeFromCollection(post.hash, APPCONSTANT.STORYCOLLECTIONHASH)
      .success(() => {
        itemCopies.change(post, ['removed'], (p) => (p.removed = true));
        this.confirmation('Story removed');
      })
      .error((message) => {
        putBack?.();
        this.failure('Error-Remove from Collection!', message);
      });
  }

  /**
   * Approves a pending reader story; on success clears `user.canModerate.pending` and says
   * "Story approved". In the pending queue the story leaves at the tap and comes back where it
   * was if the service refuses.
   */
  approveToStories(post: ItemPost): void {
    const putBack = this.ctx.moderationQueue?.takeOut(post);
    this.ctx.collectionService
      .approveInCollection(post.hash, APPCONSTANT.STORYCOLLECTIONHASH)
      .success(() => {
        itemCopies.change(post, ['user'], (p) => {
          const moderate = p.user?.canModerate;
          if (moderate) moderate.pending = false;
        });
        this.confirmation('Story approved');
      })
      .error((message) => {
        putBack?.();
        this.failure('Error-Approve Post!', message);
      });
  }

  /**
   * Asks for new tags in a pop-up ("Cancel", "Save"); "Save" with no tag keeps it open. Text
   * typed but not yet confirmed with Enter counts as a tag on "Save". On success the item's
   * `customFields.tagsSliced` becomes the new list. Resolves when the pop-up has closed.
   */
  async changeTags(post: ItemPost): Promise<void> {
    const state: TagEntryState = reactive(createTagEntryState());
    let chosen: unknown;
    try {
      const t = this.ctx.t;
      const result = await this.ctx.overlays.popup({
        title: t('Enter new tags'),
        body: this.ctx.tagEntryComponent,
        bodyProps: { state, subtitle: t('Tap Enter after each tag') },
        buttons: [
          { text: t('Cancel'), role: 'cancel' },
          {
            text: t('Save'),
            value: 'save',
            onTap: () => {
              confirmDraft(state);
              return state.tags.length > 0;
            },
          },
        ],
        cssClass: 'kv-tags-popup',
      });
      chosen = result.value;
    } catch {
      return;
    }
    if (chosen !== 'save' || state.tags.length === 0) return;
    const tags = [...state.tags];
    this.ctx.postService
      .setTags(post.hash, tags)
      .success(() => itemCopies.change(post, ['customFields'], (p) => ((p.customFields ??= {}).tagsSliced = tags)))
      .error((message) => this.failure('Error Set Tags', message));
  }

  // ---- moving to other screens --------------------------------------------------------

  /** Hands the item to the comment screens' keeper and opens its comments. */
  goToComments(post: ItemPost): void {
    this.track('kv:comment', 'go-to-comments');
    this.ctx.tempItemService?.saveItem(post);
    this.ctx.navigator.go('main.comments', { post, postHash: post.hash });
  }

  goToPostPage(post: ItemPost): void {
    this.track('kv:news', 'go-to-full-news');
    this.ctx.navigator.go('main.post', { postHash: post.hash, title: post.title, post });
  }

  goToStoryDetail(post: ItemPost): void {
    this.ctx.navigator.go('main.storydetail', { postHash: post.hash, title: post.title, post });
  }

  goToParticularUsersStories(post: ItemPost): void {
    this.ctx.navigator.go('main.ParticularUsersStories', { user: post.user?.username, name: post.user?.name });
  }

  /** Opens the source feed; the name travels in the address as readable text, not as character references. */
  goToParticularPaper(post: ItemPost): void {
    const name = post.user?.name;
    this.ctx.navigator.go('main.source', { alias: post.user, source: typeof name === 'string' ? decodeCharacterReferences(name) : name });
  }

  /** Opens the image viewer on the item's pictures at `index`. */
  openImageViewer(post: ItemPost, index: number): void {
    this.ctx.openImageViewer?.(post, index);
  }

  // ---- the source, live events and adverts --------------------------------------------

  /**
   * Opens the item's source through the service's redirector. From the live list only a
   * "link" event of another site (`self` 0) opens. On iOS with the reader view the source
   * itself shows there; on other devices the in-app browser opens the redirector address;
   * without the device facilities the outgoing page opens (`main.liveoutgoing` from the live
   * list, else `main.outgoing`) with the same item record.
   */
  fetchAndgoToOutgoing(post: ItemPost, origin?: string): void {
    const fields = post.customFields ?? {};
    if (origin === 'livelist' && !(fields.type === 'link' && !isSet(fields.self))) return;
    const url = typeof fields.url === 'string' ? fields.url : '';
    if (url === '') return;
    const redirector = this.outAddress(url, 'post', post.hash);
    this.openSource(url, redirector, () => {
      if (origin === 'livelist') this.ctx.navigator.go('main.liveoutgoing', { postHash: post.hash, post });
      else this.ctx.navigator.go('main.outgoing', { postHash: post.hash, title: post.title, post });
    });
  }

  /**
   * Opens the item's source address directly (no redirector): the reader view on iOS, the
   * in-app browser elsewhere, the `main.outgoingNoFetch` page without the device facilities.
   */
  goToOutgoingWithoutfetch(post: ItemPost): void {
    const url = typeof post.customFields?.url === 'string' ? post.customFields.url : '';
    if (url === '') return;
    this.openSource(url, url, () => {
      this.ctx.navigator.go('main.outgoingNoFetch', { postHash: post.hash, title: post.title, post });
    });
  }

  /**
   * Opens the live page of a video event of this service (`self` 0); any other kind but
   * "link" shows "Please! Update this app to access this link".
   */
  goLive(post: ItemPost): void {
    const fields = post.customFields ?? {};
    if (fields.type === 'video' && !isSet(fields.self)) {
      this.ctx.navigator.go('main.live', { postHash: post.hash, post });
    } else if (fields.type !== 'link') {
      this.ctx.overlays.toast(this.ctx.t('Please! Update this app to access this link'), 'long', 'center');
    }
  }

  /**
   * Follows an advert: its `url` through the redirector, a "shop" offer to its shop page, a
   * "news" advert to the item page, anything else to the item's page on the service's site.
   * Addresses open in the system browser; failures are ignored.
   */
  goWhereAdTakesMe(post: ItemPost): void {
    this.track('kv:ad', 'click-on-ad');
    const base = this.ctx.settings.baseUrl;
    const url = post.customFields?.url;
    const theme = post.originCollection?.theme;
    try {
      if (typeof url === 'string' && url !== '') this.ctx.platform.openSystemBrowser(this.outAddress(url, 'ad', post.hash));
      else if (theme === 'shop') this.ctx.platform.openSystemBrowser(`${base}/oapp:ks/v:s/post/${encodeURIComponent(post.hash)}`);
      else if (theme === 'news') this.goToPostPage(post);
      else this.ctx.platform.openSystemBrowser(`${base}/post/${encodeURIComponent(post.hash)}`);
    } catch {
      /* opening failed: nothing to tell the reader */
    }
  }

  /** The "Sponsored" line: the service's advertising page in the system browser. */
  openAdvertisePage(): void {
    try {
      this.ctx.platform.openSystemBrowser(`${this.ctx.settings.baseUrl}/advertise`);
    } catch {
      /* ignored */
    }
  }

  // ---- sharing --------------------------------------------------------------------------

  sharethisNews(post: ItemPost): Promise<void> {
    this.track('kv:news', 'share');
    return this.share('/oapp:kv/v:n/post/', post);
  }

  sharethisStory(post: ItemPost): Promise<void> {
    this.track('kv:story', 'share');
    return this.share('/oapp:kv/v:s/post/', post);
  }

  sharethisLivePost(post: ItemPost): Promise<void> {
    this.track('kv:live', 'share');
    return this.share('/oapp:kv/v:l/post/', post);
  }

  // ---- analytics only -------------------------------------------------------------------

  trackCallNow(): void {
    this.track('kv:ad', 'action-call');
  }
  trackBuy(): void {
    this.track('kv:ad', 'action-buy');
  }
  trackRead(): void {
    this.track('kv:ad', 'action-read');
  }
  trackLearnMore(): void {
    this.track('kv:ad', 'action-learn-more');
  }
  trackToCommentsFromAd(): void {
    this.track('kv:ad', 'action-to-comments');
  }

  // ---- internals ------------------------------------------------------------------------

  private track(category: string, action: string): void {
    try {
      this.ctx.platform.trackEvent(category, action, this.ctx.navigator.currentState() ?? '');
    } catch {
      /* analytics never stands in the way of the action */
    }
  }

  /** A failure: a long centred toast of the fixed text (a key), a line break (or `gap`) and the failure text. */
  private failure(key: string, message: string, gap = '\n'): void {
    this.ctx.overlays.toast(failureNotice(key, message, this.ctx.t, gap), 'long', 'center');
  }

  /** A decision the service has taken: a short centred toast of the translated text. */
  private confirmation(key: string): void {
    this.ctx.overlays.toast(this.ctx.t(key), 'short', 'center');
  }

  /** Asks the question of the two keys, "No" or "Yes"; resolves true for "Yes". */
  private async ask(titleKey: string, textKey: string): Promise<boolean> {
    const t = this.ctx.t;
    try {
      return await this.ctx.overlays.confirm({ title: t(titleKey), text: t(textKey), cancelText: t('CONFIRM_NO'), okText: t('CONFIRM_YES') });
    } catch {
      return false;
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

  /**
   * Shares the app link of an item (the service base URL, `path` and the hash) with the message
   * "#KivoNewsApp" through the share sheet. Where the device has none (a desktop browser), the
   * message and the link go to the clipboard and the short toast "Link copied" says so; where
   * the clipboard refuses too, a pop-up shows the link as selectable text to copy by hand. A
   * sheet the reader closed is left at that. Resolves when done; never rejects.
   */
  private share(path: string, post: ItemPost): Promise<void> {
    // Asked at once, inside the tap: browsers open a share sheet or write the clipboard only
    // shortly after the reader's own gesture.
    return shareLink(this.ctx, SHARE_MESSAGE, `${this.ctx.settings.baseUrl}${path}${post.hash}`);
  }
}
