/**
 * The controller of the comment screen of an item (`main.comments`) and of the reply screen
 * of one comment (`main.reply-comments`).
 *
 * It loads pages of comments or replies, sends new comments and replies, votes, flags and
 * deletes, and keeps the counters of the item and of the parent comment in step through the
 * shared records (the card, the item page and the comment behind show the new numbers).
 * Service changes show only once the service has answered; the one mark shown ahead is the
 * busy mark of a vote in flight. Taps are not debounced.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor; what only the
 * view can do (the endless list's "loading complete", scrolling) comes through view hooks.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CommentEntry, CommentPage, CommentService, UploadedComment } from '../../services/CommentService';
import { itemCopies } from '../../services/itemCopies';
import type { Post } from '../../services/records';
import { APPCONSTANT, ERRORS } from '../../state/tables';
import type { TempItemService } from '../../services/TempItemService';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';

/** "init" at screen creation, "button" for REFRESH, "ptr" for pull to refresh (no loading mark). */
export type CommentFetchMode = 'init' | 'button' | 'ptr';

/** The longest text that may be sent; a longer one counts as empty. */
export const MAX_COMMENT_LENGTH = 10000;
/** The pause after a page was appended before the endless list may fire again. */
export const ENDLESS_RELEASE_MS = 400;
export const FETCHING_COMMENTS = 'Fetching comments ...';

/** The comment screens: a thread of an item and a thread of replies. */
export const COMMENT_STATES: readonly string[] = ['main.comments', 'main.reply-comments'];

/** The parent of a reply listing in its flat form: the text itself beside its time, no writer. */
export interface FlatParent {
  comment?: string;
  timestamp?: number;
  user?: undefined;
  [field: string]: unknown;
}

export type ParentComment = CommentEntry | FlatParent;

/** The input record: what is being typed and sent, and the reader's own name and picture. */
export interface CommentInputData {
  newComment: string;
  newReply: string;
  newCommentCopy: string;
  newReplyCopy: string;
  nameOfUser: string | undefined;
  profilePic: string | undefined;
}

export interface CommentScreenState {
  /** The handed item, or none (opened from a notification). */
  currentCommentsPost: Post | null;
  /** No item was handed: the "GO TO POST" button shows. */
  fromNotification: boolean;
  postHash: string;
  parentComment: ParentComment | null;
  parentCommentHash: string;
  /** The collection the item belongs to (from a notification), which "GO TO POST" follows. */
  origin: string | undefined;
  /** The signed-in reader's user name (their own comments get a delete control). */
  thisUsername: string | undefined;
  data: CommentInputData;
  comments: CommentEntry[];
  commentPageNumber: number;
  canLoadMoreComments: boolean;
  /** False, or the text above the list: the loading line or a failure (HTML). */
  fetchingcomments: false | string;
  /** The comment list's endless list has sent its first signal. */
  firstLoadCommentHasExecuted: boolean;
  replies: CommentEntry[];
  replyPageNumber: number;
  canLoadMoreReplies: boolean;
  fetchingReplies: boolean;
  /** The failure text of the last first page of replies (HTML). */
  repliesError: string | undefined;
  /** Set once a page said the reader is barred from commenting; never cleared. */
  banned: { days?: number } | undefined;
  uploadingComment: boolean;
  uploadingReply: boolean;
  /** The input has the focus (the bar is taller). */
  commentactive: boolean;
}

export interface CommentScreenParams {
  postHash?: unknown;
  parentCommentHash?: unknown;
  post?: unknown;
  parentComment?: unknown;
  origin?: unknown;
}

/** The comment operations used here. */
export type CommentOperations = Pick<CommentService, 'getComments' | 'uploadComment' | 'voteOrRemoveVoteOnComment' | 'flagComment' | 'deleteComment'>;

export interface CommentNavigator {
  go(state: 'main.reply-comments' | 'main.post' | 'main.storydetail' | 'main.live', params?: Record<string, unknown>): void;
}

/** The login prompt's entries raised by this screen's controls. */
export interface CommentLoginPrompt {
  openLoginModalfromComment(): void;
  openLoginModalfromVote(): void;
  openLoginModalfromFlag(): void;
}

export interface CommentContext {
  params: CommentScreenParams;
  appState: Pick<AppState, 'userLoggedin'>;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  overlays: Pick<Overlays, 'confirm' | 'toast'>;
  commentService: CommentOperations;
  userService: { getUsername(): string | undefined; getName(): string | undefined; getProfilePic(): string | undefined };
  tempItemService: Pick<
    TempItemService,
    'item' | 'parentComment' | 'saveItem' | 'increaseParentCommentCount' | 'increaseCommentCount' | 'decreaseParentCommentCount' | 'clearTempItem'
  >;
  navigator: CommentNavigator;
  loginPrompt: CommentLoginPrompt;
  /**
   * The comment text preparation (decode, then make links) for texts that did not come
   * through `getComments`: a new comment's own reply and a reply listing's parent.
   */
  prepareText(text: string): Promise<string>;
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'LIVECOLLECTIONHASH'>;
}

/** What the view does for the controller. Every hook may be called at any time. */
export interface CommentViewHooks {
  /** The endless list's "loading complete": it may fire again. */
  endEndlessWait(): void;
  /** Scrolls the list to its top. */
  scrollToTop(): void;
}

const NO_VIEW: CommentViewHooks = { endEndlessWait: () => undefined, scrollToTop: () => undefined };

/** Flags arrive as 0/1 (sometimes as text); the app's own marks are booleans. */
function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '' && flag !== '0');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reply count of an entry, 0 when missing. */
export function replyTotal(entry: { comment?: { replies?: { total?: unknown } } } | null | undefined): number {
  return Number(entry?.comment?.replies?.total) || 0;
}

/** True for the entry form of a parent (its `comment` is a record, not the text itself). */
export function isEntry(parent: ParentComment | null | undefined): parent is CommentEntry {
  return !!parent && typeof parent.comment === 'object' && parent.comment !== null;
}

/** Empty, only blanks, or longer than the limit: nothing to send. */
function sendable(value: string): boolean {
  return value.trim() !== '' && value.length <= MAX_COMMENT_LENGTH;
}

export class CommentCtrl {
  readonly state: CommentScreenState;
  private view: CommentViewHooks = NO_VIEW;
  private readonly constants: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'LIVECOLLECTIONHASH'>;

  constructor(private readonly ctx: CommentContext) {
    this.constants = ctx.appConstant ?? APPCONSTANT;
    const params = ctx.params;
    const post = params.post && typeof params.post === 'object' ? (params.post as Post) : null;
    const parent = params.parentComment && typeof params.parentComment === 'object' ? (params.parentComment as ParentComment) : null;
    this.state = reactive<CommentScreenState>({
      currentCommentsPost: post,
      fromNotification: !post,
      postHash: text(params.postHash) || post?.hash || '',
      parentComment: parent,
      parentCommentHash: text(params.parentCommentHash),
      origin: text(params.origin) || undefined,
      thisUsername: undefined,
      data: { newComment: '', newReply: '', newCommentCopy: '', newReplyCopy: '', nameOfUser: undefined, profilePic: undefined },
      comments: [],
      commentPageNumber: 0,
      canLoadMoreComments: false,
      fetchingcomments: false,
      firstLoadCommentHasExecuted: false,
      replies: [],
      replyPageNumber: 0,
      canLoadMoreReplies: false,
      fetchingReplies: false,
      repliesError: undefined,
      banned: undefined,
      uploadingComment: false,
      uploadingReply: false,
      commentactive: false,
    }) as CommentScreenState;
    this.readReader();
    ctx.platform.trackView('kv:comment-view');

    if (this.state.parentCommentHash) this.fetchChildComments('init');
    else this.fetchComments('init');
  }

  /** The view's hooks; until attached, calls to them do nothing. */
  attachView(view: Partial<CommentViewHooks>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  /**
   * Reads the reader's user name, name and picture (at creation, and again when the sign-in
   * state changes on this screen, so a reader who signs in from the prompt gets the delete
   * control on their own new comments).
   */
  readReader(): void {
    const user = this.ctx.userService;
    this.state.thisUsername = user.getUsername();
    this.state.data.nameOfUser = user.getName();
    this.state.data.profilePic = user.getProfilePic();
  }

  // ---- the comment list ---------------------------------------------------------------

  /**
   * Loads page 1 of the item's comments; it replaces the list, and every comment with replies
   * gets its reply preview. A failure shows its message above the list, which keeps what it
   * held. Returns the request (a pull to refresh ends when it has answered).
   */
  fetchComments(mode: CommentFetchMode): AsyncReply<CommentPage> {
    const s = this.state;
    this.view.endEndlessWait();
    if (mode !== 'ptr') s.fetchingcomments = FETCHING_COMMENTS;
    return this.ctx.commentService
      .getComments({ hash: s.postHash, page: 1, type: 'post' })
      .success((page) => {
        if (page.banned) s.banned = page.banned;
        s.comments = Array.isArray(page.comments) ? page.comments : [];
        s.commentPageNumber = 1;
        s.canLoadMoreComments = isSet(page.loadMore);
        s.fetchingcomments = false;
        this.fetchRepliesfeed(s.comments);
      })
      .error((message) => {
        s.fetchingcomments = message + (s.comments.length > 0 ? ERRORS.BR_NEW_COMMENTS_FETCH_FAIL : ERRORS.BR_PTR);
      });
  }

  /**
   * Asks, all at once, for the reply preview of every entry that has replies; each preview
   * fills in as it arrives. Failures leave the entry without a preview.
   */
  fetchRepliesfeed(entries: readonly CommentEntry[]): void {
    for (const entry of entries) {
      const hash = entry?.comment?.hash;
      if (!hash || replyTotal(entry) === 0) continue;
      this.ctx.commentService
        .getComments({ hash: this.state.postHash, page: 1, from: 'feed', type: 'post', replyto: hash })
        .success((page) => {
          if (Array.isArray(page.comments)) entry.repliesFeed = page.comments;
        });
    }
  }

  /**
   * The comment list's endless list fired. Its first signal (as soon as it shows) loads
   * nothing; later ones append the next page, whose comments get their previews too. A comment
   * already listed (page boundaries move when comments are added) is not listed twice. A failed
   * page puts the page number back, so the next signal asks for it again.
   */
  loadMoreComments(): void {
    const s = this.state;
    if (!s.firstLoadCommentHasExecuted) {
      s.firstLoadCommentHasExecuted = true;
      this.view.endEndlessWait();
      return;
    }
    s.commentPageNumber += 1;
    this.ctx.commentService
      .getComments({ hash: s.postHash, page: s.commentPageNumber })
      .success((page) => {
        const added = newEntries(s.comments, page.comments);
        s.comments.push(...added);
        s.canLoadMoreComments = isSet(page.loadMore);
        this.fetchRepliesfeed(s.comments.slice(s.comments.length - added.length));
        setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
      })
      .error(() => {
        s.commentPageNumber -= 1;
        this.view.endEndlessWait();
      });
  }

  /**
   * Sends the typed comment (signed in, text not empty and at most 10 000 characters). The
   * input empties at once and the text shows dimmed until the service answers. Accepted: it
   * heads the list and the item's comment count goes up on every screen holding the item.
   * Refused: the text is back in the input and the toast "Comment Failed!" tells why.
   */
  submitComment(): void {
    const s = this.state;
    if (!this.ctx.appState.userLoggedin) return;
    const typed = s.data.newComment;
    if (!sendable(typed)) return;
    this.ctx.platform.trackEvent('kv:comment', 'submit-new-comment');
    s.uploadingComment = true;
    s.data.newCommentCopy = typed;
    s.data.newComment = '';
    this.ctx.commentService
      .uploadComment({ hash: s.postHash, text: typed, type: 'post' })
      .success((reply) => {
        void this.prepared(reply).then((entry) => {
          s.uploadingComment = false;
          s.comments.unshift(entry);
          stepCommentCount(s.currentCommentsPost ?? this.itemHash(), 1);
        });
      })
      .error((message) => {
        s.uploadingComment = false;
        s.data.newComment = typed;
        s.data.newCommentCopy = '';
        this.ctx.overlays.toast('Comment Failed!\n' + message, 'long', 'center');
      });
    this.view.scrollToTop();
  }

  /** The submit control's login-prompt entry (does nothing while signed in). */
  openLoginModalfromComment(): void {
    this.ctx.loginPrompt.openLoginModalfromComment();
  }

  // ---- the reply list -----------------------------------------------------------------

  /**
   * Loads page 1 of the replies to the parent comment; when no parent was handed, the reply's
   * `parent` becomes it. A failure shows its message with "Replies not fetched."; the list
   * keeps what it held. Returns the request, or nothing when there is no parent to ask about.
   */
  fetchChildComments(mode: CommentFetchMode): AsyncReply<CommentPage> | undefined {
    const s = this.state;
    this.view.endEndlessWait();
    const parentHash = this.parentHash();
    if (!s.parentCommentHash && replyTotal(isEntry(s.parentComment) ? s.parentComment : null) === 0) return undefined;
    if (mode !== 'ptr') s.fetchingReplies = true;
    return this.ctx.commentService
      .getComments({ hash: this.itemHash(), page: 1, type: 'post', replyto: parentHash })
      .success((page) => {
        if (page.banned) s.banned = page.banned;
        if (!s.parentComment && page.parent && typeof page.parent === 'object') {
          const parent = page.parent as ParentComment;
          void this.prepareParent(parent).then(() => {
            s.parentComment ??= parent;
          });
        }
        s.repliesError = undefined;
        s.fetchingReplies = false;
        s.replies = Array.isArray(page.comments) ? page.comments : [];
        s.replyPageNumber = 1;
        s.canLoadMoreReplies = isSet(page.loadMore);
      })
      .error((message) => {
        s.fetchingReplies = false;
        s.repliesError = message + ERRORS.BR_REPLIES_FETCH_FAIL;
      });
  }

  /** The reply list's endless list fired: appends the next page (every signal asks). */
  loadMoreReplies(): void {
    const s = this.state;
    s.replyPageNumber += 1;
    this.ctx.commentService
      .getComments({ hash: this.itemHash(), page: s.replyPageNumber, type: 'post', replyto: this.parentHash() })
      .success((page) => {
        s.repliesError = undefined;
        s.replies.push(...newEntries(s.replies, page.comments));
        s.canLoadMoreReplies = isSet(page.loadMore);
        setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
      })
      .error(() => {
        s.replyPageNumber -= 1;
        this.view.endEndlessWait();
      });
  }

  /**
   * Sends the typed reply (same rules as a comment). Accepted: it heads the replies, and the
   * parent comment's reply count and the item's comment count go up in the shared records.
   * Refused: the text is back and the toast "Reply Failed!" tells why.
   */
  submitReply(): void {
    const s = this.state;
    if (!this.ctx.appState.userLoggedin) return;
    const typed = s.data.newReply;
    if (!sendable(typed)) return;
    this.ctx.platform.trackEvent('kv:comment', 'submit-reply');
    s.uploadingReply = true;
    s.data.newReplyCopy = typed;
    s.data.newReply = '';
    this.ctx.commentService
      .uploadComment({ hash: s.postHash, text: typed, type: 'post', replyto: this.parentHash() })
      .success((reply) => {
        void this.prepared(reply).then((entry) => {
          s.uploadingReply = false;
          s.replies.unshift(entry);
          if (this.holdsParent()) this.ctx.tempItemService.increaseParentCommentCount();
          if (!s.currentCommentsPost) stepCommentCount(this.itemHash(), 1);
          else if (this.holdsItem()) this.ctx.tempItemService.increaseCommentCount();
        });
      })
      .error((message) => {
        s.uploadingReply = false;
        s.data.newReply = typed;
        s.data.newReplyCopy = '';
        this.ctx.overlays.toast('Reply Failed!\n' + message, 'long', 'center');
      });
    this.view.scrollToTop();
  }

  // ---- votes, flags, deletion ---------------------------------------------------------

  /**
   * Votes on the comment, or takes the vote back when the reader has voted (signed in only).
   * The busy mark shows while the request is out; count and mark change when it has answered.
   */
  voteUpOrnoVoteComment(entry: CommentEntry): void {
    if (!this.ctx.appState.userLoggedin) return;
    const body = entry.comment;
    const upvotes = (body.upvotes ??= {});
    const takeBack = isSet(upvotes.upvoted);
    entry.liking = true;
    this.ctx.commentService
      .voteOrRemoveVoteOnComment(body.hash, takeBack ? 0 : 1)
      .success(() => {
        entry.liking = false;
        upvotes.upvoted = !takeBack;
        upvotes.total = Math.max(0, (Number(upvotes.total) || 0) + (takeBack ? -1 : 1));
      })
      .error((message) => {
        entry.liking = false;
        this.ctx.overlays.toast((takeBack ? 'Error Remove Vote\n' : 'Error - Vote Up\n') + message, 'long', 'center');
      });
  }

  /** The vote control's login-prompt entry. */
  openLoginModalfromVote(): void {
    this.ctx.loginPrompt.openLoginModalfromVote();
  }

  /** Shows the confirmation row under the comment. */
  showFlagConfirmation(entry: CommentEntry): void {
    entry.showFlaggingOption = true;
  }

  hideFlagConfirmation(entry: CommentEntry): void {
    entry.showFlaggingOption = false;
  }

  /** Flags the comment (signed in only); the row closes either way, the mark lights on success. */
  flagComment(entry: CommentEntry): void {
    if (!this.ctx.appState.userLoggedin) return;
    this.ctx.commentService
      .flagComment(entry.comment.hash)
      .success(() => {
        entry.showFlaggingOption = false;
        entry.flagged = true;
      })
      .error((message) => {
        entry.showFlaggingOption = false;
        this.ctx.overlays.toast('Error-Flag Comment!\n' + message, 'long', 'center');
      });
  }

  /** The flag confirmation's login-prompt entry. */
  openLoginModalfromFlag(): void {
    this.ctx.loginPrompt.openLoginModalfromFlag();
  }

  /**
   * Deletes the reader's own comment after a "Yes"; on success it hides, and the item's
   * comment count on every screen holding it (and, for a reply, its parent's reply count)
   * goes down. Resolves when the
   * reader has answered the pop-up.
   */
  async deleteComment(entry: CommentEntry): Promise<void> {
    let yes = false;
    try {
      yes = await this.ctx.overlays.confirm({
        title: 'Delete Comment',
        text: 'Are you sure you want to delete this comment?',
        cancelText: 'No',
        okText: 'Yes',
      });
    } catch {
      return;
    }
    if (!yes) return;
    const s = this.state;
    this.ctx.commentService
      .deleteComment(entry.comment.hash)
      .success(() => {
        entry.deleted = true;
        stepCommentCount(s.currentCommentsPost ?? this.itemHash(), -1);
        if (s.replies.includes(entry) && this.holdsParent()) this.ctx.tempItemService.decreaseParentCommentCount();
      })
      .error((message) => this.ctx.overlays.toast('Error Delete\n\n' + message, 'long', 'center'));
  }

  // ---- moving ---------------------------------------------------------------------------

  /** Opens the replies of a comment (or of a reply), handing the item and the comment on. */
  goToReplyComments(entry: CommentEntry, item: Post | null): void {
    this.ctx.tempItemService.saveItem(item, entry);
    this.ctx.navigator.go('main.reply-comments', {
      parentComment: entry,
      post: item,
      postHash: this.state.postHash,
      parentCommentHash: entry.comment.hash,
    });
  }

  /**
   * "GO TO POST" (a screen opened from a notification): the news page when the item is of the
   * news collection, the live page for a live event, the story page otherwise.
   */
  goToPostOrStory(itemHash: string): void {
    const origin = this.state.origin;
    if (origin === this.constants.COLLECTIONHASH) this.ctx.navigator.go('main.post', { postHash: itemHash });
    else if (origin === this.constants.LIVECOLLECTIONHASH) this.ctx.navigator.go('main.live', { postHash: this.state.postHash });
    else this.ctx.navigator.go('main.storydetail', { postHash: itemHash });
  }

  /** The screen was left for `next`: outside the comment screens, the held records go. */
  screenLeft(next: string | undefined): void {
    if (next === undefined || !COMMENT_STATES.includes(next)) this.ctx.tempItemService.clearTempItem();
  }

  // ---- internals ------------------------------------------------------------------------

  private itemHash(): string {
    return this.state.postHash || this.state.currentCommentsPost?.hash || '';
  }

  private parentHash(): string | undefined {
    const s = this.state;
    if (s.parentCommentHash) return s.parentCommentHash;
    return isEntry(s.parentComment) ? s.parentComment.comment.hash : undefined;
  }

  /** The keeper holds this screen's parent comment (not one of an earlier thread). */
  private holdsParent(): boolean {
    const held = this.ctx.tempItemService.parentComment;
    return !!held && held.comment?.hash === this.parentHash();
  }

  /** The keeper holds this screen's item. */
  private holdsItem(): boolean {
    const held = this.ctx.tempItemService.item;
    return !!held && held.hash === this.itemHash();
  }

  /** The new entry of an accepted comment, its text prepared as listed comments' are. */
  private async prepared(reply: UploadedComment): Promise<CommentEntry> {
    const entry = reply as unknown as CommentEntry;
    const body = entry.comment;
    if (body && typeof body.comment === 'string') body.comment = await this.safePrepare(body.comment);
    return entry;
  }

  private async prepareParent(parent: ParentComment): Promise<void> {
    if (isEntry(parent)) {
      if (typeof parent.comment.comment === 'string') parent.comment.comment = await this.safePrepare(parent.comment.comment);
    } else if (typeof parent.comment === 'string') {
      parent.comment = await this.safePrepare(parent.comment);
    }
  }

  private async safePrepare(value: string): Promise<string> {
    try {
      return await this.ctx.prepareText(value);
    } catch {
      return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    }
  }
}

/**
 * Raises or lowers an item's comment count, never below zero: in the record handed to the
 * screen and in every other record of the item that a screen holds; given only the item's
 * hash (a thread opened from a notification), in the records other screens hold, if any.
 */
function stepCommentCount(item: Post | string, by: 1 | -1): void {
  itemCopies.change<Post>(item, ['comments'], (post) => {
    const comments = (post.comments ??= {});
    comments.total = Math.max(0, (Number(comments.total) || 0) + by);
  });
}

/** The entries of a later page that are not listed yet. */
function newEntries(listed: readonly CommentEntry[], incoming: unknown): CommentEntry[] {
  if (!Array.isArray(incoming)) return [];
  const known = new Set(listed.map((e) => e?.comment?.hash).filter(Boolean));
  return (incoming as CommentEntry[]).filter((e) => e && typeof e === 'object' && !known.has(e.comment?.hash));
}
