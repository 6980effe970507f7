/**
 * The controller of the comment screen of an item (`main.comments`) and of the reply screen
 * of one comment (`main.reply-comments`): the one object their views bind.
 *
 * It builds the screen's state from the parameters and hands it, with the collaborators, to
 * one part per concern: the comment list (`commentList.ts`), the reply list (`replyList.ts`),
 * votes, flags, deletion and moving. Each part keeps the counters of the item and of the
 * parent comment in step through the shared records (the card, the item page and the comment
 * behind show the new numbers). Service changes show only once the service has answered; the
 * one mark shown ahead is the busy mark of a vote in flight. Taps are not debounced.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor; what only the
 * view can do (the endless list's "loading complete", scrolling) comes through view hooks.
 */
import { reactive } from 'vue';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CommentEntry, CommentPage } from '../../services/CommentService';
import type { Post } from '../../services/records';
import { CommentDeletion } from './commentDeletion';
import { CommentFlags } from './commentFlags';
import { CommentList } from './commentList';
import { CommentNavigation } from './commentNavigation';
import {
  CommentThread,
  NO_VIEW,
  text,
  type CommentContext,
  type CommentFetchMode,
  type CommentScreenState,
  type CommentViewHooks,
  type ParentComment,
} from './commentThread';
import { CommentVotes } from './commentVotes';
import { ReplyList } from './replyList';

export class CommentCtrl {
  readonly state: CommentScreenState;
  private readonly thread: CommentThread;
  private readonly list: CommentList;
  private readonly replyList: ReplyList;
  private readonly votes: CommentVotes;
  private readonly flags: CommentFlags;
  private readonly deletion: CommentDeletion;
  private readonly moving: CommentNavigation;

  constructor(private readonly ctx: CommentContext) {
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
    const thread = (this.thread = new CommentThread(ctx, this.state));
    this.list = new CommentList(thread);
    this.replyList = new ReplyList(thread);
    this.votes = new CommentVotes(thread);
    this.flags = new CommentFlags(thread);
    this.deletion = new CommentDeletion(thread);
    this.moving = new CommentNavigation(thread);
    this.readReader();
    ctx.platform.trackView('kv:comment-view');

    if (this.state.parentCommentHash) this.fetchChildComments('init');
    else this.fetchComments('init');
  }

  /** The view's hooks; until attached, calls to them do nothing. */
  attachView(view: Partial<CommentViewHooks>): void {
    this.thread.view = { ...NO_VIEW, ...view };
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
    return this.list.fetchComments(mode);
  }

  /**
   * Asks, all at once, for the reply preview of every entry that has replies; each preview
   * fills in as it arrives. Failures leave the entry without a preview.
   */
  fetchRepliesfeed(entries: readonly CommentEntry[]): void {
    this.list.fetchRepliesfeed(entries);
  }

  /**
   * The comment list's endless list fired. Its first signal (as soon as it shows) loads
   * nothing; later ones append the next page, whose comments get their previews too. A comment
   * already listed (page boundaries move when comments are added) is not listed twice. A failed
   * page puts the page number back, so the next signal asks for it again.
   */
  loadMoreComments(): void {
    this.list.loadMoreComments();
  }

  /**
   * Sends the typed comment (signed in, text not empty and at most 10 000 characters). The
   * input empties at once and the text shows dimmed until the service answers. Accepted: it
   * heads the list and the item's comment count goes up on every screen holding the item.
   * Refused: the text is back in the input and the toast "Comment Failed!" tells why.
   */
  submitComment(): void {
    this.list.submitComment();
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
    return this.replyList.fetchChildComments(mode);
  }

  /** The reply list's endless list fired: appends the next page (every signal asks). */
  loadMoreReplies(): void {
    this.replyList.loadMoreReplies();
  }

  /**
   * Sends the typed reply (same rules as a comment). Accepted: it heads the replies, and the
   * parent comment's reply count and the item's comment count go up in the shared records.
   * Refused: the text is back and the toast "Reply Failed!" tells why.
   */
  submitReply(): void {
    this.replyList.submitReply();
  }

  // ---- votes, flags, deletion ---------------------------------------------------------

  /**
   * Votes on the comment, or takes the vote back when the reader has voted (signed in only).
   * The busy mark shows while the request is out; count and mark change when it has answered.
   */
  voteUpOrnoVoteComment(entry: CommentEntry): void {
    this.votes.voteUpOrnoVoteComment(entry);
  }

  /** The vote control's login-prompt entry. */
  openLoginModalfromVote(): void {
    this.ctx.loginPrompt.openLoginModalfromVote();
  }

  /** Shows the confirmation row under the comment. */
  showFlagConfirmation(entry: CommentEntry): void {
    this.flags.showFlagConfirmation(entry);
  }

  hideFlagConfirmation(entry: CommentEntry): void {
    this.flags.hideFlagConfirmation(entry);
  }

  /** Flags the comment (signed in only); the row closes either way, the mark lights on success. */
  flagComment(entry: CommentEntry): void {
    this.flags.flagComment(entry);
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
  deleteComment(entry: CommentEntry): Promise<void> {
    return this.deletion.deleteComment(entry);
  }

  // ---- moving ---------------------------------------------------------------------------

  /** Opens the replies of a comment (or of a reply), handing the item and the comment on. */
  goToReplyComments(entry: CommentEntry, item: Post | null): void {
    this.moving.goToReplyComments(entry, item);
  }

  /**
   * "GO TO POST" (a screen opened from a notification): the news page when the item is of the
   * news collection, the live page for a live event, the story page otherwise.
   */
  goToPostOrStory(itemHash: string): void {
    this.moving.goToPostOrStory(itemHash);
  }

  /** The screen was left for `next`: outside the comment screens, the held records go. */
  screenLeft(next: string | undefined): void {
    this.moving.screenLeft(next);
  }
}
