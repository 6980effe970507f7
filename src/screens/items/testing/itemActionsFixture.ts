/**
 * The item actions with every collaborator faked: services that answer when a test settles
 * their replies, a navigator, overlays and prompts that log into the fake platform's call
 * list, so the order of analytics and action shows in one place.
 */
import { reactive } from 'vue';
import { FakePlatform } from '../../../platform/FakePlatform';
import type { PopupRequest, PopupResult } from '../../../toolkit/overlays';
import { AsyncReply } from '../../../toolkit/AsyncReply';
import { APPCONSTANT } from '../../../state/tables';
import type { ReplyRecord } from '../../../services/requestClient';
import { ItemActionsCtrl } from '../ItemActionsCtrl';
import type { ItemScreenName } from '../actions/itemActionContext';
import type { ItemPost } from '../itemTypes';

export const BASE = 'https://kivo.example';

/** Lets every pending microtask (reply handlers, platform promises) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

interface ServiceCall {
  name: string;
  args: unknown[];
  reply: AsyncReply<ReplyRecord>;
}

interface SetupOptions {
  /** The host shows a pending queue: what it takes out and puts back is logged. */
  queue?: boolean;
  signedIn?: boolean;
  device?: boolean;
  platformName?: string;
  readerView?: boolean;
  confirm?: boolean;
  shareSheet?: boolean;
  clipboard?: boolean;
}

export function setup(options: SetupOptions = {}) {
  const platform = new FakePlatform({
    device: options.device ?? false,
    platformName: options.platformName,
    readerViewAvailable: options.readerView ?? false,
    shareAvailable: options.shareSheet ?? true,
    clipboardAvailable: options.clipboard ?? true,
  });
  // Services, navigation, sheets and prompts log into the platform's call list too, so that
  // the order of analytics and action shows in one place.
  const log = (name: string, args: unknown[]) => platform.calls.push({ name, args });
  const serviceCalls: ServiceCall[] = [];
  const service = (name: string) => (...args: unknown[]) => {
    const reply = new AsyncReply<ReplyRecord>();
    serviceCalls.push({ name, args, reply });
    log(name, args);
    return reply;
  };
  const gone: Array<{ state: ItemScreenName; params: Record<string, unknown> }> = [];
  const toasts: string[] = [];
  const confirms: unknown[] = [];
  const popups: Array<{ request: PopupRequest; done: (r: PopupResult) => void }> = [];
  const sheets: ItemPost[] = [];
  let closeSheet: () => void = () => undefined;
  const appState = reactive({ userLoggedin: options.signedIn ?? true });
  const saved: ItemPost[] = [];
  const ctrl = new ItemActionsCtrl({
    platform,
    navigator: {
      go: (state, params = {}) => {
        gone.push({ state, params });
        log('go', [state, params]);
      },
      currentState: () => 'main.popular',
    },
    overlays: {
      toast: (text, duration, position) => {
        toasts.push(`${text}|${duration}|${position}`);
        return { hide() {} };
      },
      confirm: async (request) => {
        confirms.push(request);
        return options.confirm ?? true;
      },
      popup: (request) => new Promise<PopupResult>((done) => popups.push({ request, done })),
    },
    postService: {
      likeItem: service('likeItem'),
      unlikeItem: service('unlikeItem'),
      setTags: service('setTags'),
      deleteEntry: service('deleteEntry'),
    },
    collectionService: {
      removeFromCollection: service('removeFromCollection'),
      approveInCollection: service('approveInCollection'),
      clearAllSelectedAlbums: () => log('clearAllSelectedAlbums', []),
    },
    appState,
    settings: { baseUrl: BASE },
    tempItemService: { saveItem: (post) => (saved.push(post), log('saveItem', [post])) },
    loginPrompt: {
      openLoginModalfromVote: () => log('openLoginModalfromVote', []),
      openLoginModalfromCollect: () => log('openLoginModalfromCollect', []),
    },
    ...(options.queue
      ? {
          moderationQueue: {
            takeOut: (post: ItemPost) => {
              log('takeOut', [post.hash]);
              return () => log('putBack', [post.hash]);
            },
          },
        }
      : {}),
    openCollectSheet: (post) => {
      sheets.push(post);
      log('openCollectSheet', [post]);
      return new Promise<void>((done) => (closeSheet = done));
    },
    tagEntryComponent: { name: 'TagEntry' },
    // Marks which texts went through the translation tables.
    t: (key) => `«${key}»`,
  });
  const last = (name: string) => serviceCalls.filter((c) => c.name === name).at(-1)!;
  const names = () => platform.calls.map((c) => c.name);
  return { ctrl, platform, serviceCalls, last, gone, toasts, confirms, popups, sheets, closeSheet: () => closeSheet(), appState, saved, names };
}

export function newsItem(extra: Partial<ItemPost> = {}): ItemPost {
  return reactive<ItemPost>({
    hash: 'p1700000000000abcde',
    title: '&#2346;&#2361;&#2367;&#2354;&#2379;',
    likes: { total: 4, liked: 0 },
    user: { name: 'Source', hash: 'c1', username: 'writer' },
    customFields: { url: 'https://paper.example/a?b=1&c=2' },
    originCollection: { hash: APPCONSTANT.COLLECTIONHASH, theme: 'news' },
    ...extra,
  });
}

