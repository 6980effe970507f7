/**
 * What the comment screen's parts share (`main.comments`, `main.reply-comments`): the screen's
 * state and parameters, the collaborators it takes, the view's hooks, and `CommentThread`,
 * which holds them for each part (the comment list, the reply list, votes, flags, deletion,
 * moving) and answers what they all ask: which item and which parent comment the screen is
 * about, and the prepared text of a comment the service did not prepare.
 */
import type { LookUp } from '../../lang/types';
import type { Platform } from '../../platform/Platform';
import type { CommentEntry, CommentService, UploadedComment } from '../../services/CommentService';
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { TempItemService } from '../../services/TempItemService';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';

/** "init" at screen creation, "button" for REFRESH, "ptr" for pull to refresh (no loading mark). */
export type CommentFetchMode = 'init' | 'button' | 'ptr';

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
  go(state: 'main.reply-comments' | 'main.post' | 'main.story-detail' | 'main.live', params?: Record<string, unknown>): void;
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
    'item' | 'parentComment' | 'saveItem' | 'increaseParentCommentCount' | 'decreaseParentCommentCount' | 'clearTempItem'
  >;
  navigator: CommentNavigator;
  loginPrompt: CommentLoginPrompt;
  /**
   * The comment text preparation (decode, then make links) for texts that did not come
   * through `getComments`: a new comment's own reply and a reply listing's parent.
   */
  prepareText(text: string): Promise<string>;
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'LIVECOLLECTIONHASH'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

/** What the view does for the controller. Every hook may be called at any time. */
export interface CommentViewHooks {
  /** The endless list's "loading complete": it may fire again. */
  endEndlessWait(): void;
  /** Scrolls the list to its top. */
  scrollToTop(): void;
}

export const NO_VIEW: CommentViewHooks = { endEndlessWait: () => undefined, scrollToTop: () => undefined };

/** Flags arrive as 0/1 (sometimes as text); the app's own marks are booleans. */
export function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '' && flag !== '0');
}

export function text(value: unknown): string {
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


/** The entries of a later page that are not listed yet. */
export function newEntries(listed: readonly CommentEntry[], incoming: unknown): CommentEntry[] {
  if (!Array.isArray(incoming)) return [];
  const known = new Set(listed.map((e) => e?.comment?.hash).filter(Boolean));
  return (incoming as CommentEntry[]).filter((e) => e && typeof e === 'object' && !known.has(e.comment?.hash));
}

/** The screen's state and collaborators, handed to each of its parts. */
export class CommentThread {
  /** The view's hooks; until attached, calls to them do nothing. */
  view: CommentViewHooks = NO_VIEW;
  readonly constants: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'LIVECOLLECTIONHASH'>;

  constructor(
    readonly ctx: CommentContext,
    readonly state: CommentScreenState,
  ) {
    this.constants = ctx.appConstant ?? APPCONSTANT;
  }

  itemHash(): string {
    return this.state.postHash || this.state.currentCommentsPost?.hash || '';
  }

  parentHash(): string | undefined {
    const s = this.state;
    if (s.parentCommentHash) return s.parentCommentHash;
    return isEntry(s.parentComment) ? s.parentComment.comment.hash : undefined;
  }

  /** The keeper holds this screen's parent comment (not one of an earlier thread). */
  holdsParent(): boolean {
    const held = this.ctx.tempItemService.parentComment;
    return !!held && held.comment?.hash === this.parentHash();
  }

  /** The new entry of an accepted comment, its text prepared as listed comments' are. */
  async prepared(reply: UploadedComment): Promise<CommentEntry> {
    const entry = reply as unknown as CommentEntry;
    const body = entry.comment;
    if (body && typeof body.comment === 'string') body.comment = await this.safePrepare(body.comment);
    return entry;
  }

  async prepareParent(parent: ParentComment): Promise<void> {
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

/** A part of the comment screen: reads the thread's collaborators, state and view. */
export abstract class ThreadPart {
  constructor(protected readonly thread: CommentThread) {}

  protected get ctx(): CommentContext {
    return this.thread.ctx;
  }

  protected get state(): CommentScreenState {
    return this.thread.state;
  }

  protected get view(): CommentViewHooks {
    return this.thread.view;
  }
}
