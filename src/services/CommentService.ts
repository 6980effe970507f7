/**
 * Comment operations: list the comments of an item or the replies to a comment (full pages
 * or the preview form), write a comment or a reply, vote on a comment or take the vote
 * back, flag a comment and delete one's own comment.
 *
 * Every operation is one signed request in the standard envelope, settled by the standard
 * failure mapping; each resolves with the whole reply record. Replies of `getComments`
 * have every entry's text replaced by its comment text preparation (decode the character
 * references, then make links), so the writer's own markup shows as literal text.
 *
 * Two request fields are never sent: `author` (always empty) and `childHash` (no caller
 * has one), so the operations do not take them.
 */
import { decodeCharacterReferences } from '../toolkit/html/decode';
import type { linkifyText as LinkifyText } from '../toolkit/html/linkify';
import { AsyncReply } from '../toolkit/AsyncReply';
import type { UserRecord } from './records';
import type { ReplyRecord, RequestClient } from './requestClient';

/** Which comments `getComments` asks for. */
export interface CommentsQuery {
  /** The item's hash. */
  hash: string;
  /** Counted from 1; page 1 when none is given. */
  page?: number;
  /** "feed" asks for the preview form. */
  from?: string;
  /** "post" for an item's thread. */
  type?: string;
  /** The parent comment's hash: its replies instead of the item's comments. */
  replyto?: string;
}

/** A comment or reply to write. */
export interface NewComment {
  /** The item's hash. */
  hash: string;
  text: string;
  /** "post" for an item's thread. */
  type?: string;
  /** The parent comment's hash, for a reply. */
  replyto?: string;
}

/** The comment itself. */
export interface CommentBody {
  hash: string;
  /** HTML text as sent; after `getComments`, the prepared HTML. */
  comment: string;
  timestamp?: number;
  upvotes?: { total?: number; upvoted?: number | boolean };
  replies?: { total?: number };
  [field: string]: unknown;
}

/** One element of a comment list. The screens add `deleted`, `flagged`, `liking`, ... */
export interface CommentEntry {
  comment: CommentBody;
  /** The writer. */
  user?: UserRecord;
  deleted?: boolean;
  flagged?: boolean;
  showFlaggingOption?: boolean;
  liking?: boolean;
  repliesFeed?: CommentEntry[];
  [field: string]: unknown;
}

/** The reply of `getComments`. */
export interface CommentPage extends ReplyRecord {
  comments: CommentEntry[];
  loadMore?: number | boolean;
  /** Present when the signed-in reader is barred from commenting. */
  banned?: { days?: number };
  /** With a reply listing: the comment replied to, as an entry or in the flat form. */
  parent?: CommentEntry | { comment?: string; timestamp?: number; [field: string]: unknown };
}

/** The reply of `uploadComment`: the new comment beside `success` (text not prepared). */
export interface UploadedComment extends ReplyRecord {
  comment: CommentBody;
  /** The writer. */
  user?: UserRecord;
}

/**
 * Comment text preparation: resolve the character references, then escape the plain text
 * and wrap every web and e-mail address in a link (no link target). The result is HTML.
 */
export async function prepareCommentText(text: string): Promise<string> {
  const linkify = await loadLinkMaker();
  return linkify(decodeCharacterReferences(text));
}

type LinkMaker = typeof LinkifyText;
let linkMaker: Promise<LinkMaker> | undefined;

/**
 * The link-maker loads on first use, so that it stays out of the start-up JavaScript. Should
 * its code fail to load (a browser gone offline before it was ever fetched), the text is
 * only escaped: still safe, without links.
 */
function loadLinkMaker(): Promise<LinkMaker> {
  linkMaker ??= import('../toolkit/html/linkify').then(
    // Its first use builds the address scanner's tables: done once, in a turn of its own, so
    // that the comment lists waiting for it do not add up to one long task with it.
    (m) =>
      nextTurn()
        .then(() => m.linkifyText(''))
        .then(nextTurn)
        .then(() => m.linkifyText),
    () => {
      linkMaker = undefined;
      return escapeText;
    },
  );
  return linkMaker;
}

/** Resolves in a later task: each comment list is prepared in a turn of its own. */
function nextTurn(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Prepares the text of every entry of a comment list, in place (records are shared). */
function prepareEntries(list: unknown, linkify: LinkMaker): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    const body = entry && typeof entry === 'object' ? (entry as { comment?: unknown }).comment : undefined;
    if (!body || typeof body !== 'object') continue;
    const text = (body as { comment?: unknown }).comment;
    if (typeof text === 'string') (body as { comment: string }).comment = linkify(decodeCharacterReferences(text));
  }
}

export interface CommentServiceContext {
  client: RequestClient;
}

export class CommentService {
  private readonly client: RequestClient;

  constructor(context: CommentServiceContext) {
    this.client = context.client;
  }

  /**
   * Asks for a page of the comments of an item (`replyto` absent) or of the replies to a
   * comment; `from` "feed" asks for the preview form. Sends `hash`, `page` (1 when none is
   * given), `from`, `type`, `replyto`. Resolves with the comment page, every entry's text
   * prepared; rejects with a standard failure text.
   */
  getComments(query: CommentsQuery): AsyncReply<CommentPage> {
    const prepared = new AsyncReply<CommentPage>();
    this.client
      .request<CommentPage>('GETCOMMENTS', { hash: query.hash, page: query.page || 1, from: query.from, type: query.type, replyto: query.replyto })
      .success((data) => {
        void loadLinkMaker().then(async (linkify) => {
          await nextTurn();
          prepareEntries(data.comments, linkify);
          prepared.resolve(data);
        });
      })
      .error((message) => prepared.reject(message));
    return prepared;
  }

  /**
   * The comment text preparation of `getComments`, for a text that did not come through it
   * (a new comment as `uploadComment` hands it back, the parent of a reply listing). Resolves
   * with the HTML; never rejects.
   */
  prepareText(text: string): Promise<string> {
    return prepareCommentText(text);
  }

  /**
   * Writes a comment on an item, or a reply when `replyto` (the parent comment's hash) is
   * given. Sends `hash`, `comment` (the text), `type`, `replyto`. Resolves with the reply
   * (the new entry beside `success`, its text not prepared); rejects with a standard
   * failure text.
   */
  uploadComment(comment: NewComment): AsyncReply<UploadedComment> {
    return this.client.request<UploadedComment>('COMMENT', { hash: comment.hash, comment: comment.text, type: comment.type, replyto: comment.replyto });
  }

  /**
   * Votes on a comment (vote 1) or takes the vote back (vote 0: `upvote` is left out, so
   * the body carries `hash` alone). Resolves with the reply; rejects with a standard
   * failure text.
   */
  voteOrRemoveVoteOnComment(hash: string, vote: 0 | 1): AsyncReply<ReplyRecord> {
    return this.client.request('UPVOTEREMOVEVOTECOMMENT', { hash, upvote: vote });
  }

  /** Flags a comment as inappropriate. Resolves with the reply; rejects with a standard failure text. */
  flagComment(hash: string): AsyncReply<ReplyRecord> {
    return this.client.request('FLAGCOMMENT', { hash });
  }

  /** Deletes one's own comment. Resolves with the reply; rejects with a standard failure text. */
  deleteComment(hash: string): AsyncReply<ReplyRecord> {
    return this.client.request('DELETECOMMENT', { hash });
  }
}
