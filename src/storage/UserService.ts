/**
 * The signed-in session: held in memory, stored as the `SessionRecord` under
 * `kivoNewsLoginData`, restored at start-up (migrating the copy an older version of the
 * app kept in the web view's string storage under `kivoNewsData`), forgotten at logout.
 *
 * The session moves between three states, all kept in `kivoNewsLoginData`: no record or
 * the empty record (signed out), `email` only (registered, not yet signed in), the full
 * record (signed in). A session exists only when both `sessionId` and `username` are set.
 */
import type { Platform } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { BuildSettings } from '../state/buildSettings';
import { createResources } from '../state/tables';
import type { KeyValueStore } from './PouchService';
import { STORAGE_KEYS, WEB_STORAGE_KEYS } from './storageKeys';

/** The stored session (value of `kivoNewsLoginData`). */
export interface SessionRecord {
  /** Typed at login or registration; absent after a Facebook sign-in. */
  email?: string;
  sessionId?: string;
  username?: string;
  /** ATTACHMENTS address + "/" + user name + "/xs/" + hash, or "img/noprofile.png". */
  profilePic?: string;
  /** Hash of the reader's picture; false when there is none. */
  profilePicHash?: string | false;
  name?: string;
}

/** The fields of the service's user record that a sign-in uses. */
export interface SignedInUser {
  name?: string;
  sessionId?: string;
  username?: string;
  image?: { hash?: string | null } | null;
}

/** The login or registration form record (only `email` is used). */
export interface AccountForm {
  email?: string;
}

export interface UserServiceContext {
  store: KeyValueStore;
  appState: AppState;
  platform: Pick<Platform, 'webStorage'>;
  settings: Pick<BuildSettings, 'baseUrl'>;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A `SessionRecord` from whatever record was stored or parsed; unknown fields dropped. */
function sessionFrom(source: unknown): SessionRecord | undefined {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const s = source as Record<string, unknown>;
  const record: SessionRecord = {};
  if (typeof s.email === 'string') record.email = s.email;
  if (typeof s.sessionId === 'string') record.sessionId = s.sessionId;
  if (typeof s.username === 'string') record.username = s.username;
  if (typeof s.profilePic === 'string') record.profilePic = s.profilePic;
  if (typeof s.profilePicHash === 'string' || s.profilePicHash === false) record.profilePicHash = s.profilePicHash;
  if (typeof s.name === 'string') record.name = s.name;
  return record;
}

export class UserService {
  private name: string | undefined;
  private sessionId: string | undefined;
  private username: string | undefined;
  private profilePic: string | undefined;
  private profilePicHash: string | false | undefined;
  private email: string | undefined;

  private readonly store: KeyValueStore;
  private readonly appState: AppState;
  private readonly webStorage: Platform['webStorage'];
  private readonly attachments: string;
  private readonly noProfilePic: string;

  constructor(context: UserServiceContext) {
    this.store = context.store;
    this.appState = context.appState;
    this.webStorage = context.platform.webStorage;
    const resources = createResources(context.settings.baseUrl);
    this.attachments = resources.ATTACHMENTS;
    this.noProfilePic = resources.NOPROFILEPIC;
  }

  /**
   * Enters the signed-in state from the service's user record and the login form (an
   * empty record after a Facebook sign-in). Does not set `AppState.userLoggedin`; the
   * sign-in operations do, after calling this.
   */
  setCurrentUser(user: SignedInUser, form: AccountForm): void {
    this.name = user.name;
    this.sessionId = user.sessionId;
    this.username = user.username;
    this.appState.username = user.username;
    const hash = user.image?.hash;
    if (nonEmptyText(hash)) {
      this.profilePic =
        this.attachments + '/' + encodeURIComponent(user.username ?? '') + '/xs/' + encodeURIComponent(hash);
      this.profilePicHash = hash;
    } else {
      this.profilePic = this.noProfilePic;
      this.profilePicHash = false;
    }
    this.appState.dp = this.profilePic;
    this.email = form.email;
    const record: SessionRecord = {
      email: this.email,
      sessionId: this.sessionId,
      username: this.username,
      profilePic: this.profilePic,
      profilePicHash: this.profilePicHash,
      name: this.name,
    };
    void this.store.setItem(STORAGE_KEYS.LOGIN_DATA, record);
  }

  /**
   * Restores the session at start-up (after the store's entries are loaded). A session
   * found only in the legacy web-storage copy is stored under `kivoNewsLoginData` once
   * (the web-storage copy stays). Legacy text that is not valid JSON restores nothing.
   */
  loadUserDataInUserService(): void {
    const stored = this.store.getItem<unknown>(STORAGE_KEYS.LOGIN_DATA);
    const legacy = this.legacyText();
    if (stored === false && legacy === null) return;
    let record = stored === false ? undefined : sessionFrom(stored);
    if (stored === false) {
      record = this.parseLegacy(legacy);
      if (!record) return;
      void this.store.setItem(STORAGE_KEYS.LOGIN_DATA, record);
    }
    if (!record) return;
    if (nonEmptyText(record.email)) this.email = record.email;
    if (nonEmptyText(record.sessionId)) this.sessionId = record.sessionId;
    if (nonEmptyText(record.name)) this.name = record.name;
    if (nonEmptyText(record.profilePicHash)) this.profilePicHash = record.profilePicHash;
    if (nonEmptyText(record.username)) {
      this.username = record.username;
      this.appState.username = record.username;
    }
    if (nonEmptyText(record.profilePic)) {
      this.profilePic = record.profilePic;
      this.appState.dp = record.profilePic;
    }
  }

  /** Enters the registered state: keeps the form's `email` and stores a record holding only it. */
  saveRegistrationInfo(form: AccountForm): void {
    this.email = form.email;
    const record: SessionRecord = {};
    if (form.email !== undefined) record.email = form.email;
    void this.store.setItem(STORAGE_KEYS.LOGIN_DATA, record);
  }

  /** The `email` of the stored `SessionRecord`; undefined when there is none. */
  getEmailInLocalStorage(): string | undefined {
    const record = sessionFrom(this.store.getItem<unknown>(STORAGE_KEYS.LOGIN_DATA));
    return nonEmptyText(record?.email) ? record.email : undefined;
  }

  /** True exactly when the stored (else the legacy) record has both `sessionId` and `username`. */
  isUserLoggedIn(): boolean {
    const stored = this.store.getItem<unknown>(STORAGE_KEYS.LOGIN_DATA);
    const record = stored === false ? this.parseLegacy(this.legacyText()) : sessionFrom(stored);
    return !!record && nonEmptyText(record.sessionId) && nonEmptyText(record.username);
  }

  /**
   * Enters the signed-out state: stores the empty record, overwrites the legacy copy with
   * "{}" so it cannot bring the session back, and clears the session in memory and in
   * `AppState` (`userLoggedin` false, `username` and `dp` cleared).
   */
  forgetCurrentUser(): void {
    void this.store.setItem(STORAGE_KEYS.LOGIN_DATA, {});
    try {
      this.webStorage.setItem(WEB_STORAGE_KEYS.LEGACY_SESSION, '{}');
    } catch {
      // Web storage can be unavailable (private mode); the store's empty record still wins.
    }
    this.appState.userLoggedin = false;
    this.appState.username = undefined;
    this.appState.dp = undefined;
    this.profilePic = undefined;
    this.profilePicHash = undefined;
    this.name = undefined;
    this.sessionId = undefined;
    this.username = undefined;
    this.email = undefined;
  }

  getUsername(): string | undefined {
    return this.username;
  }

  getsessionId(): string | undefined {
    return this.sessionId;
  }

  getName(): string | undefined {
    return this.name;
  }

  getProfilePic(): string | undefined {
    return this.profilePic;
  }

  getProfilePicHash(): string | false | undefined {
    return this.profilePicHash;
  }

  private legacyText(): string | null {
    try {
      return this.webStorage.getItem(WEB_STORAGE_KEYS.LEGACY_SESSION);
    } catch {
      return null;
    }
  }

  private parseLegacy(text: string | null): SessionRecord | undefined {
    if (text === null || text === '') return undefined;
    try {
      return sessionFrom(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}
