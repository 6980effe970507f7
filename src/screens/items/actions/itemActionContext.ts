/**
 * What every item action is handed: the host's context (platform, navigator, overlays, the
 * services' item and collection operations, the prompts and sheets it opens) and the few
 * helpers the actions share (analytics first and never in the way, the failure and
 * confirmation toasts, the yes/no question).
 */
import type { Component } from 'vue';
import type { LookUp } from '../../../lang/types';
import type { Platform } from '../../../platform/Platform';
import type { AsyncReply } from '../../../toolkit/AsyncReply';
import { failureNotice } from '../../../services/failureText';
import type { ReplyRecord } from '../../../services/requestClient';
import type { AppState } from '../../../state/AppState';
import type { BuildSettings } from '../../../state/buildSettings';
import type { Overlays } from '../../../toolkit/overlays';
import type { ItemPost } from '../itemTypes';

/** The screens the item actions open. */
export type ItemScreenName =
  | 'main.comments'
  | 'main.post'
  | 'main.story-detail'
  | 'main.particular-users-stories'
  | 'main.source'
  | 'main.outgoing'
  | 'main.outgoing-no-fetch'
  | 'main.live-outgoing'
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

export interface ItemActionContext {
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

/** Flags arrive as 0/1 (sometimes as text); the app's own marks are booleans. */
export function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '' && flag !== '0');
}

export function noop(): void {}

/** Sends an analytics event labelled with the screen shown now; never stands in the way. */
export function track(ctx: Pick<ItemActionContext, 'platform' | 'navigator'>, category: string, action: string): void {
  try {
    ctx.platform.trackEvent(category, action, ctx.navigator.currentState() ?? '');
  } catch {
    /* analytics never stands in the way of the action */
  }
}

/** A service failure: a long centred toast of the fixed text (a key), a line break (or `gap`) and the failure text. */
export function failure(ctx: Pick<ItemActionContext, 'overlays' | 't'>, key: string, message: string, gap = '\n'): void {
  ctx.overlays.toast(failureNotice(key, message, ctx.t, gap), 'long', 'center');
}

/** A decision the service has taken: a short centred toast of the translated text. */
export function confirmation(ctx: Pick<ItemActionContext, 'overlays' | 't'>, key: string): void {
  ctx.overlays.toast(ctx.t(key), 'short', 'center');
}

/** Asks the question of the two keys, "No" or "Yes"; resolves true for "Yes", false for "No" or when the dialog failed. */
export async function ask(ctx: Pick<ItemActionContext, 'overlays' | 't'>, titleKey: string, textKey: string): Promise<boolean> {
  const t = ctx.t;
  try {
    return await ctx.overlays.confirm({ title: t(titleKey), text: t(textKey), cancelText: t('CONFIRM_NO'), okText: t('CONFIRM_YES') });
  } catch {
    return false;
  }
}
