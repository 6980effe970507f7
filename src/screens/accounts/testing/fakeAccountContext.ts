/**
 * A scripted context for the account controllers' tests: every service call gets its own
 * pending reply that the test settles (see `Calls`), the overlays record what they show, and
 * sheets and pop-ups stay open until the test closes them.
 */
import { reactive } from 'vue';
import { FakePlatform } from '../../../platform/FakePlatform';
import type { FbLoginReply } from '../../../services/LoginService';
import type { CollectionRecord } from '../../../services/records';
import type { ReplyRecord } from '../../../services/requestClient';
import type { PopupRequest, SheetHandle } from '../../../toolkit/overlays';
import { Calls } from '../../items/testing/pendingCalls';
import type { AccountContext, AccountTarget } from '../AccountFlows';
import type { LoginPromptContext } from '../loginModalCtrl';

/**
 * One sheet the code under test has opened. It stays in `sheets` after closing, with `open` turned
 * false, so a test can still look at its props.
 */
export interface FakeSheet {
  component: unknown;
  props: Record<string, unknown>;
  open: boolean;
  /** Closed by the reader's back press (the sheet goes; the prompt forgets it). */
  backPress(): void;
}

/**
 * One pop-up waiting for its answer. `close` answers with index 0, whatever buttons the request
 * lists.
 */
export interface FakePopup {
  request: PopupRequest;
  open: boolean;
  close(): void;
}

/**
 * Plain objects take the place of the real components. `openSheets` compares by identity, so a
 * test has to pass these very objects and not look-alikes.
 */
export const VIEWS = {
  loginSheet: { name: 'LoginSheet' },
  registerSheet: { name: 'RegisterSheet' },
  mergeSheet: { name: 'MergeSheet' },
  markedMessage: { name: 'MarkedMessage' },
};

/**
 * Left-out options mean signed out, no stored address, not a device, and Facebook available. Each
 * call builds its own state and call lists, so nothing carries over between tests.
 */
export function fakeAccountContext(options: { signedIn?: boolean; storedEmail?: string; device?: boolean; facebook?: boolean } = {}) {
  const platform = new FakePlatform({ device: options.device ?? false, facebookAvailable: options.facebook ?? true });
  // Reactive, and handed back to the test as the same object: flipping `userLoggedin` there is
  // seen by whatever watches it in the controllers.
  const appState = reactive({ userLoggedin: options.signedIn ?? false, unseenCount: 0 });
  const loginUser = new Calls<string>();
  const fblogin = new Calls<FbLoginReply>();
  const fbregisterUser = new Calls<ReplyRecord>();
  const registerUser = new Calls<string>();
  const albums = new Calls<CollectionRecord[]>();
  const unseen = new Calls<{ count?: { notifications?: number } }>();
  const gone: Array<{ state: AccountTarget; params: Record<string, unknown>; root: boolean }> = [];
  const sheets: FakeSheet[] = [];
  const popups: FakePopup[] = [];
  /** Progress overlay: the texts shown, and how many are shown now. */
  const progress = { texts: [] as string[], shown: 0 };
  // Read anew at each `getUsername` call, so a change through `setUsername` takes effect in the
  // middle of a test.
  let username: string | undefined = 'sita';

  const context: LoginPromptContext = {
    appState,
    platform,
    overlays: {
      showProgress: (text) => {
        progress.texts.push(text);
        progress.shown++;
      },
      hideProgress: () => {
        // Never below zero: after a surplus hide, the next show counts 1 and not 0.
        progress.shown = Math.max(0, progress.shown - 1);
      },
      popup: (request) =>
        new Promise((done) => {
          // The pop-up is recorded at once, but the caller's promise stays pending until the test
          // calls `close`.
          const popup: FakePopup = {
            request,
            open: true,
            close: () => {
              popup.open = false;
              done({ index: 0 });
            },
          };
          popups.push(popup);
        }),
      // Nothing is awaited inside, so the sheet is already in `sheets` when the call returns,
      // although the caller gets its handle only through the promise.
      sheet: async (component, request = {}) => {
        // The promise's executor runs at once, so `resolveClosed` is set before either way of
        // closing can use it.
        let resolveClosed!: (d: { role?: string }) => void;
        const closed = new Promise<{ role?: string }>((r) => (resolveClosed = r));
        const sheet: FakeSheet = {
          component,
          props: request.props ?? {},
          open: true,
          // The role tells the two ways of closing apart: "cancel" for the reader's back press,
          // "done" when the code closes through the handle. A promise settles once, so the first
          // of the two decides what `closed` gives.
          backPress: () => {
            sheet.open = false;
            resolveClosed({ role: 'cancel' });
          },
        };
        sheets.push(sheet);
        const handle: SheetHandle = {
          close: async () => {
            sheet.open = false;
            resolveClosed({ role: 'done' });
          },
          closed,
        };
        return handle;
      },
    },
    loginService: { loginUser: loginUser.fn, fblogin: fblogin.fn, fbregisterUser: fbregisterUser.fn },
    registerService: { registerUser: registerUser.fn },
    userService: { getUsername: () => username, getEmailInLocalStorage: () => options.storedEmail },
    collectionService: { getAllCollectionsOfAUser: albums.fn },
    applicationService: { getInboxUnseenCount: unseen.fn },
    navigator: { go: (state, params = {}, opts = {}) => void gone.push({ state, params, root: !!opts.root }) },
    settings: { baseUrl: 'https://kivo.example' },
    views: VIEWS,
    // Marks which texts went through the translation tables.
    t: (key) => `«${key}»`,
    // Marks keys just as `t` does, but answers through a promise.
    translate: async (key) => `«${key}»`,
  };
  // The same object under the type `AccountContext`, not a copy: calls made through either name
  // land in the same lists.
  const accountContext: AccountContext = context;
  // Without a component it gives every open sheet, otherwise only those showing that component.
  const openSheets = (component?: unknown) => sheets.filter((s) => s.open && (component === undefined || s.component === component));
  return {
    context,
    accountContext,
    platform,
    appState,
    loginUser,
    fblogin,
    fbregisterUser,
    registerUser,
    albums,
    unseen,
    gone,
    sheets,
    openSheets,
    popups,
    progress,
    // A setter is needed because returning `username` itself would hand out only its value at this
    // moment.
    setUsername: (name: string | undefined) => (username = name),
  };
}
