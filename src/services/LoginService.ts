/**
 * Sign-in and sign-out: e-mail login, logout, Facebook login and the completion of an
 * account that first came through Facebook.
 *
 * Besides the request, these operations keep three things in step with the service: the
 * stored session (through `UserService`), `AppState.userLoggedin`, and which push device
 * id the service knows for this session (`kivoNewsDeviceIdSent`, `kivoNewsDeviceIdSentTime`).
 * Nothing is written locally when an operation fails.
 *
 * Refusals (status 200, `success` not truthy) do not follow the standard failure mapping:
 * each operation picks its text from the reply in an order of its own (see
 * `accountRefusalText`), and "No response from server" is never given. A completed reply
 * with another 2xx status gives "Unknown Error! Network Status -" and the status; no
 * connection gives "You are offline.".
 */
import type { HttpReply } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { KeyValueStore } from '../storage/PouchService';
import { STORAGE_KEYS } from '../storage/storageKeys';
import type { SignedInUser, UserService } from '../storage/UserService';
import { AsyncReply } from '../toolkit/AsyncReply';
import type { UserRecord } from './records';
import { ReplyRejection, type ReplyRecord, type RequestClient, type Settlement } from './requestClient';
import { ERRORS } from '../state/tables';

/** The login form (login screen and login prompt). */
export interface LoginData {
  email?: string;
  pw?: string;
}

/** The Facebook account completion form. */
export interface FbLoginData {
  username?: string;
  pw?: string;
}

/** The reply of `fblogin`: a session, or the marks of an account still to complete or merge. */
export interface FbLoginReply extends ReplyRecord {
  /** With `setuprequired`: `token` and `id` for `fbregisterUser`; with `mergeaccount`: `email`. */
  user?: UserRecord & { token?: string; id?: string; email?: string };
  setuprequired?: unknown;
  mergeaccount?: unknown;
}

/** The marker `fblogin` rejects with when the service refuses the Facebook e-mail address. */
export const FB_EMAIL_ERROR = 'fb email error';

/** How an account operation words a refusal. */
export interface RefusalOrder {
  /** `error.ValidationError` entries whose `message` is used, in this order. */
  fields: readonly string[];
  /** Entries whose mere presence gives a fixed text instead of their message. */
  markers?: Readonly<Record<string, string>>;
  /** The text for a `ValidationError` holding none of the entries. */
  validation: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The refusal text of an account operation, the first present of: `error.message`; each
 * entry of `order.fields` (its marker, or `ValidationError.<entry>.message`); the
 * `order.validation` text when a `ValidationError` exists; "Unknown Error in Server".
 * A refusal without an `error` record gets the last.
 */
export function accountRefusalText(data: unknown, order: RefusalOrder): string {
  const error = isRecord(data) && isRecord(data.error) ? data.error : undefined;
  if (!error) return ERRORS.UNKNOWN_ERR_SERVER;
  if (nonEmptyText(error.message)) return error.message;
  const invalid = error.ValidationError;
  if (isRecord(invalid)) {
    for (const name of order.fields) {
      const entry = invalid[name];
      const marker = order.markers?.[name];
      if (marker !== undefined && entry) return marker;
      if (isRecord(entry) && nonEmptyText(entry.message)) return entry.message;
    }
    return order.validation;
  }
  if (invalid) return order.validation;
  return ERRORS.UNKNOWN_ERR_SERVER;
}

/**
 * The failure handling of an account operation, as a request deviation: at status 200 a
 * reply whose `success` is not truthy is refused with the operation's text (or resolved,
 * when `accept` says it is an answer of its own); another 2xx status gives
 * `otherStatus(status)`. Accepted replies and transport failures go on to the standard
 * mapping (post-processing; "You are offline."; "Unknown Error! Network Status -" + status).
 */
export function accountDeviation<T>(
  order: RefusalOrder,
  otherStatus: (status: number) => string,
  accept?: (data: Record<string, unknown>) => T | undefined,
): (reply: HttpReply) => Settlement<T> | undefined {
  return (reply) => {
    const { status, data } = reply;
    if (status === 200) {
      if (isRecord(data) && data.success) return undefined;
      const accepted = isRecord(data) && accept ? accept(data) : undefined;
      if (accepted !== undefined) return { resolve: accepted };
      return { reject: accountRefusalText(data, order) };
    }
    if (status > 200 && status <= 299) return { reject: otherStatus(status) };
    return undefined;
  };
}

const unknownErrorWithStatus = (status: number): string => ERRORS.UNKNOWN_ERR + status;

const LOGIN_REFUSAL: RefusalOrder = { fields: ['email', 'password'], validation: ERRORS.UNKNOWN_VALID };
const FBLOGIN_REFUSAL: RefusalOrder = {
  fields: ['email', 'password'],
  markers: { email: FB_EMAIL_ERROR },
  validation: ERRORS.UNKNOWN_VALID,
};
const FBREGISTER_REFUSAL: RefusalOrder = { fields: ['username', 'password'], validation: ERRORS.UNKNOWN_VALID };

/**
 * The signed-in reader's record from an accepted sign-in reply. A reply without a user
 * name or session id cannot make a session: it is refused rather than stored half-made.
 */
function signedInUser(data: ReplyRecord): SignedInUser {
  const user = data.user;
  if (!isRecord(user) || !nonEmptyText(user.username) || !nonEmptyText(user.sessionId)) {
    throw new ReplyRejection(ERRORS.UNKNOWN_ERR_SERVER);
  }
  return user as SignedInUser;
}

export interface LoginServiceContext {
  client: RequestClient;
  store: KeyValueStore;
  appState: Pick<AppState, 'deviceToken' | 'userLoggedin'>;
  userService: Pick<UserService, 'setCurrentUser' | 'forgetCurrentUser'>;
}

export class LoginService {
  private readonly client: RequestClient;
  private readonly store: KeyValueStore;
  private readonly appState: LoginServiceContext['appState'];
  private readonly userService: LoginServiceContext['userService'];

  constructor(context: LoginServiceContext) {
    this.client = context.client;
    this.store = context.store;
    this.appState = context.appState;
    this.userService = context.userService;
  }

  /**
   * Signs in with e-mail and password. Sends `email`, `password`, `appId`, `timestamp`,
   * `token`, `deviceid` (the push registration id, left out when there is none). On
   * success stores the device keys (when an id was sent), the session (with the e-mail as
   * typed) and sets `userLoggedin`; resolves with "Welcome <user name>!". Rejects with the
   * service's message, a field's message, "Unknown Validation Error", "Unknown Error in
   * Server", "You are offline." or "Unknown Error! Network Status -" + status.
   */
  loginUser(loginData: LoginData): AsyncReply<string> {
    const deviceid = this.deviceId();
    return this.client.request<string>(
      'LOGIN',
      { email: loginData.email, password: loginData.pw, deviceid },
      {
        withSession: false,
        order: ['email', 'password', 'appId', 'timestamp', 'token', 'deviceid'],
        deviate: accountDeviation<string>(LOGIN_REFUSAL, unknownErrorWithStatus),
        process: (data) => {
          const user = signedInUser(data);
          this.signIn(user, { email: loginData.email }, deviceid);
          return 'Welcome ' + user.username + '!';
        },
      },
    );
  }

  /**
   * Signs out. Forgets the device id sent for this session, sends the logout request with
   * the current session (its reply, whatever it is, is ignored) and at once forgets the
   * session locally. Never fails: resolves with "You have logged out!", offline too.
   */
  logoutUser(): AsyncReply<string> {
    try {
      void this.store.removeItem(STORAGE_KEYS.DEVICE_ID_SENT);
    } catch {
      // The removal is fire-and-forget; logout goes on whatever the store does.
    }
    try {
      // The request reads the user name and session id now, before they are forgotten.
      this.client.request('LOGOUT');
    } catch {
      // Nothing waits for the service's answer, nor for a request that could not start.
    }
    try {
      this.userService.forgetCurrentUser();
    } catch {
      // A store fault must not keep the reader signed in.
    }
    this.appState.userLoggedin = false;
    return AsyncReply.resolved<string>(ERRORS.LOGOUT);
  }

  /**
   * Signs in with a Facebook access token and user id. Sends `appId`, `timestamp`,
   * `token`, `accessToken`, `userID`, `deviceid`. On success stores the device keys and the
   * session (without an e-mail address), sets `userLoggedin` and resolves with the reply.
   * A reply marked `setuprequired` or `mergeaccount` resolves too and changes nothing
   * locally. Rejects with the service's message, "fb email error" (the e-mail address was
   * refused), the password's message, "Unknown Validation Error", "Unknown Error in
   * Server", "You are offline." or "Unknown Error! Network Status -" + status.
   */
  fblogin(accessToken: string, userID: string): AsyncReply<FbLoginReply> {
    const deviceid = this.deviceId();
    return this.client.request<FbLoginReply>(
      'FACEBOOKLOGIN',
      { accessToken, userID, deviceid },
      {
        withSession: false,
        deviate: accountDeviation<FbLoginReply>(FBLOGIN_REFUSAL, unknownErrorWithStatus, (data) =>
          data.setuprequired || data.mergeaccount ? (data as FbLoginReply) : undefined,
        ),
        process: (data) => {
          this.signIn(signedInUser(data), {}, deviceid);
          return data as FbLoginReply;
        },
      },
    );
  }

  /**
   * Completes the account of a reader who came through Facebook. Sends `appId`,
   * `timestamp`, `token`, `fbid`, `fbtoken`, `username`, `password` (never `deviceid`).
   * Resolves with the reply; writes no session (the caller signs in with `fblogin` next).
   * Rejects with the service's message, the user name's or password's message, "Unknown
   * Validation Error", "Unknown Error in Server", "You are offline." or "Unknown Error!
   * Network Status -" + status.
   */
  fbregisterUser(fbloginData: FbLoginData, fbtoken: string, fbid: string): AsyncReply<ReplyRecord> {
    return this.client.request<ReplyRecord>(
      'FACEBOOKLOGINSETUP',
      { fbid, fbtoken, username: fbloginData.username, password: fbloginData.pw },
      {
        withSession: false,
        deviate: accountDeviation<ReplyRecord>(FBREGISTER_REFUSAL, unknownErrorWithStatus),
      },
    );
  }

  /** The push registration id start-up keeps, when there is one. */
  private deviceId(): string | undefined {
    const token = this.appState.deviceToken;
    return nonEmptyText(token) ? token : undefined;
  }

  /** The local half of a sign-in: device keys, session, sign-in flag, in that order. */
  private signIn(user: SignedInUser, form: { email?: string }, deviceid: string | undefined): void {
    if (deviceid !== undefined) {
      void this.store.setItem(STORAGE_KEYS.DEVICE_ID_SENT, deviceid);
      void this.store.setItem(STORAGE_KEYS.DEVICE_ID_SENT_TIME, Date.now());
    }
    this.userService.setCurrentUser(user, form);
    this.appState.userLoggedin = true;
  }
}
