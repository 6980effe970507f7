/**
 * The item actions shared by every card, item page and outgoing page: like and take the like
 * back, collect, delete, take a story out of the stories collection or approve it, change tags,
 * open the comments, the item page or the source, go live, follow an advert, share.
 *
 * One instance per hosting list or page; the views bind its operations. Each concern lives in
 * a file of its own under `actions/` (likes, albums, moderation, tags, the source, sharing);
 * this class hands them the host's context and holds the moves to other screens.
 *
 * It keeps no item state: every mark the actions set (`liking`, `likes`, `deleted`, `removed`,
 * `canModerate.pending`, `tagsSliced`) is written into the item record it is handed, which is
 * the shared reactive record, and into every other record of the same item that another
 * screen fetched for itself (`itemCopies`), so every screen holding the item shows the change.
 *
 * Analytics events go out first, before the sign-in test, so signed-out taps are counted too.
 * No action throws; service failures show a long centred toast of a fixed text, a line break
 * and the message; an approved or removed story is confirmed by a short one. Failures of the
 * browser, reader view and share sheet are ignored. Where there is no share sheet at all,
 * sharing copies the link instead (see `actions/sharing.ts`).
 */
import type { InAppBrowserHandle } from '../../platform/Platform';
import { decodeCharacterReferences } from '../../toolkit/html/decode';
import type { ItemPost } from './itemTypes';
import { collect } from './actions/albums';
import { track, type ItemActionContext } from './actions/itemActionContext';
import { likeOrUnlike } from './actions/likes';
import { approveToStories, deleteItem, removeFromStories } from './actions/moderation';
import { shareItem } from './actions/sharing';
import { ItemSourceOpener } from './actions/source';
import { changeTags } from './actions/tags';

export class ItemActionsCtrl {
  private readonly source: ItemSourceOpener;

  constructor(private readonly ctx: ItemActionContext) {
    this.source = new ItemSourceOpener(ctx);
  }

  /** "ios" or "android" on a device (read once), "" elsewhere. */
  get platformName(): string {
    return this.source.platformName;
  }

  /** The in-app browser opened last. */
  get browser(): InAppBrowserHandle | null {
    return this.source.browser;
  }

  /** Larger type for titles, texts and the comment line (wider screens); follows the app state. */
  get large(): boolean {
    return !!this.ctx.appState.large;
  }

  // ---- like, collect and the login prompt (actions/likes.ts, actions/albums.ts) ----------

  likeOrUnlikeThisItem(post: ItemPost): void {
    likeOrUnlike(this.ctx, post);
  }

  collectPost(post: ItemPost): void {
    collect(this.ctx, post);
  }

  /** The like control's login-prompt entry (does nothing while signed in). */
  openLoginModalfromVote(): void {
    this.ctx.loginPrompt.openLoginModalfromVote();
  }

  /** The collect control's login-prompt entry (does nothing while signed in). */
  openLoginModalfromCollect(): void {
    this.ctx.loginPrompt.openLoginModalfromCollect();
  }

  // ---- editing rights (actions/moderation.ts, actions/tags.ts) ---------------------------

  deleteItem(post: ItemPost): Promise<void> {
    return deleteItem(this.ctx, post);
  }

  removeFromStories(post: ItemPost): Promise<void> {
    return removeFromStories(this.ctx, post);
  }

  approveToStories(post: ItemPost): void {
    approveToStories(this.ctx, post);
  }

  changeTags(post: ItemPost): Promise<void> {
    return changeTags(this.ctx, post);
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

  // ---- the source, live events and adverts (actions/source.ts) ---------------------------

  fetchAndgoToOutgoing(post: ItemPost, origin?: string): void {
    this.source.throughRedirector(post, origin);
  }

  goToOutgoingWithoutfetch(post: ItemPost): void {
    this.source.direct(post);
  }

  goLive(post: ItemPost): void {
    this.source.live(post);
  }

  goWhereAdTakesMe(post: ItemPost): void {
    this.source.advert(post, (item) => this.goToPostPage(item));
  }

  /** The "Sponsored" line: the service's advertising page in the system browser. */
  openAdvertisePage(): void {
    this.source.advertisePage();
  }

  // ---- sharing (actions/sharing.ts) ------------------------------------------------------

  sharethisNews(post: ItemPost): Promise<void> {
    this.track('kv:news', 'share');
    return shareItem(this.ctx, 'news', post);
  }

  sharethisStory(post: ItemPost): Promise<void> {
    this.track('kv:story', 'share');
    return shareItem(this.ctx, 'story', post);
  }

  sharethisLivePost(post: ItemPost): Promise<void> {
    this.track('kv:live', 'share');
    return shareItem(this.ctx, 'live', post);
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
    track(this.ctx, category, action);
  }
}
