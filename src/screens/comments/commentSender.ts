/**
 * Sends what a reader writes under an item: a comment on the comment screen, a reply on the
 * reply screen, a comment from the live page's bar. All three go through `CommentSender`, so
 * the length rule, the way the input empties and comes back, the failure toast and the
 * counts saved into the shared records are the same wherever a reader writes.
 *
 * A draft is the input's three fields as the screen keeps them (the typed text, the copy
 * shown dimmed while the service has not answered, the busy mark); the screen hands them as
 * accessors so that its state keeps the field names its view binds.
 */
import type { LookUp } from '../../lang/types';
import type { Platform } from '../../platform/Platform';
import { failureNotice } from '../../services/failureText';
import type { CommentService, UploadedComment } from '../../services/CommentService';
import type { Post } from '../../services/records';
import type { TempItemService } from '../../services/TempItemService';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';
import { stepCommentCount } from './commentCounts';

/** The longest text that may be sent; a longer one counts as empty. */
export const MAX_COMMENT_LENGTH = 10000;

/** Where the text was written: it names the analytics action and the failure toast. */
export type CommentKind = 'comment' | 'reply' | 'live';

/** The input of one writing place, as the screen keeps it. */
export interface CommentDraft {
  /** The input's text. */
  text: string;
  /** The text being sent, shown dimmed until the service answers. */
  copy: string;
  /** A send is out. */
  sending: boolean;
}

export interface CommentRequest {
  kind: CommentKind;
  /** The item written on: its record when the screen holds one, otherwise its hash. */
  item: Post | string;
  /** A reply's parent comment hash. */
  replyto?: string;
  draft: CommentDraft;
  /**
   * Runs when the service has accepted, before the busy mark clears and the counts go up
   * (the comment screens prepare the new entry's text and list it).
   */
  accepted?(reply: UploadedComment): void | Promise<void>;
}

export interface CommentSenderContext {
  appState: Pick<AppState, 'userLoggedin'>;
  platform: Pick<Platform, 'trackEvent'>;
  overlays: Pick<Overlays, 'toast'>;
  commentService: Pick<CommentService, 'uploadComment'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
  /** The parent comment held behind a reply screen, whose reply count a reply raises. */
  tempItemService?: Pick<TempItemService, 'parentComment' | 'increaseParentCommentCount'>;
}

const TRACKED: Record<CommentKind, string> = { comment: 'submit-new-comment', reply: 'submit-reply', live: 'submit-new-comment' };
const FAILED: Record<CommentKind, string> = { comment: 'Comment Failed!', reply: 'Reply Failed!', live: 'Comment Failed!' };

type KeysOf<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];

/**
 * The draft over a screen's own fields: the typed text and its copy in `data`, the busy mark
 * in `state` (reading and writing the draft reads and writes those fields).
 */
export function draftOf<D extends object, S extends object>(
  data: D,
  text: KeysOf<D, string>,
  copy: KeysOf<D, string>,
  state: S,
  sending: KeysOf<S, boolean>,
): CommentDraft {
  const fields = data as Record<PropertyKey, unknown>;
  const marks = state as Record<PropertyKey, unknown>;
  return {
    get text() {
      return fields[text] as string;
    },
    set text(value: string) {
      fields[text] = value;
    },
    get copy() {
      return fields[copy] as string;
    },
    set copy(value: string) {
      fields[copy] = value;
    },
    get sending() {
      return marks[sending] as boolean;
    },
    set sending(value: boolean) {
      marks[sending] = value;
    },
  };
}

/** Empty, only blanks, or longer than the limit: nothing to send. */
export function sendable(value: string): boolean {
  return value.trim() !== '' && value.length <= MAX_COMMENT_LENGTH;
}

export class CommentSender {
  constructor(private readonly ctx: CommentSenderContext) {}

  /**
   * Sends the draft's text when a reader is signed in and the text is sendable; returns
   * whether it went out. The input empties at once and the text stays as the dimmed copy.
   * Accepted: `accepted` runs, then the item's comment count goes up by one in every record
   * of it that a screen holds, and for a reply the held parent's reply count too. Refused
   * (offline included): the text is back in the input and a long toast says "Comment
   * Failed!" (or "Reply Failed!"), a line break and the message. Never throws.
   */
  send(request: CommentRequest): boolean {
    const { ctx } = this;
    const { draft } = request;
    const typed = draft.text;
    if (!ctx.appState.userLoggedin || !sendable(typed)) return false;
    const hash = typeof request.item === 'string' ? request.item : request.item.hash;
    if (!hash) return false;
    track(ctx.platform, TRACKED[request.kind]);
    draft.sending = true;
    draft.copy = typed;
    draft.text = '';
    ctx.commentService
      .uploadComment({ hash, text: typed, type: 'post', replyto: request.replyto })
      .success((reply) => {
        void (async () => {
          try {
            await request.accepted?.(reply);
          } catch {
            // A failing screen hook neither keeps the busy mark on nor stops the count.
          }
          draft.sending = false;
          this.count(request);
        })();
      })
      .error((message) => {
        draft.sending = false;
        draft.text = typed;
        draft.copy = '';
        ctx.overlays.toast(failureNotice(FAILED[request.kind], message, ctx.t), 'long', 'center');
      });
    return true;
  }

  private count(request: CommentRequest): void {
    const held = this.ctx.tempItemService;
    if (request.replyto && held && held.parentComment?.comment?.hash === request.replyto) held.increaseParentCommentCount();
    stepCommentCount(request.item, 1);
  }
}

/** Sends an analytics event; analytics never stands in the way of what the reader does. */
export function track(platform: Pick<Platform, 'trackEvent'>, action: string, label?: string): void {
  try {
    if (label === undefined) platform.trackEvent('kv:comment', action);
    else platform.trackEvent('kv:comment', action, label);
  } catch {
    /* nothing to do */
  }
}
