/**
 * The one function every service request goes through.
 *
 * It builds the request envelope (`username`, `appId`, `sessionId`, `timestamp`, `token`;
 * or the session-less `appId`, `timestamp`, `token`), reading the signing secret from
 * `AppState.a` and the session from `UserService` at the moment the request is built,
 * adds the operation's own fields, form-encodes the body, posts it through the platform's
 * HTTP client and settles the operation's `AsyncReply` by the standard failure mapping,
 * after the operation's own deviations. No operation builds its own envelope.
 *
 * Nothing here logs: the secret and the session id never leave the request body.
 */
import type { HttpReply, PickedFile, Platform } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { BuildSettings } from '../state/buildSettings';
import { AsyncReply } from '../toolkit/AsyncReply';
import { createResources, ERRORS, type ResourceKey, type Resources } from '../state/tables';
import { computeToken } from './token';
import { convertJSONToURL, formPairs, type FormValue } from './transformRequestService';

/** A reply body: `success`, `error` and the operation's own fields. */
export interface ReplyRecord {
  success?: unknown;
  error?: { message?: unknown; ValidationError?: unknown } | null;
  [field: string]: unknown;
}

/** A request's timestamp and the token made from it; reusable where an operation says so. */
export interface Signature {
  timestamp: number;
  token: string;
}

/** What a hook learns about the request it is handling. */
export interface RequestInfo {
  /** The request's own `timestamp` (milliseconds since the Unix epoch). */
  timestamp: number;
}

/** A hook's decision: settle the reply this way. */
export type Settlement<T> = { resolve: T } | { reject: string };

/** Thrown by a `process` hook to reject the reply with a message text. */
export class ReplyRejection extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ReplyRejection';
  }
}

export interface RequestOptions<T> {
  /**
   * false: the session-less envelope (`appId`, `timestamp`, `token`), for requests that
   * run without a session (device registration, login, registration). Default true.
   */
  withSession?: boolean;
  /**
   * Body order by field name, envelope names included, for operations whose order
   * differs from "envelope first, then the operation's fields". Names not listed follow
   * in their usual order.
   */
  order?: readonly string[];
  /** A signature made by `sign()`, shared by several requests that belong together. */
  signature?: Signature | Promise<Signature>;
  /** Marks a background request. The app has no global request indicator: no effect. */
  ignoreLoadingBar?: boolean;
  /**
   * Deviations from the standard failure mapping: runs first on every outcome; returning
   * a settlement (or a promise of one, for a deviation that must wait for something, such
   * as a stored copy) settles the reply, returning undefined leaves it to the standard
   * mapping.
   */
  deviate?: (reply: HttpReply, info: RequestInfo) => Settlement<T> | Promise<Settlement<T>> | undefined;
  /**
   * Post-processing of a successful reply (`success` truthy); its result resolves the
   * reply. Default: the reply record itself. Throw `ReplyRejection` to reject instead.
   */
  process?: (data: ReplyRecord, info: RequestInfo) => T;
}

/** The fields of an operation, in body order after the envelope. */
export type OperationFields = Readonly<Record<string, FormValue>>;

/** The standard failure mapping's verdict on one HTTP outcome. */
export type StandardOutcome = { ok: true; data: ReplyRecord } | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The standard failure mapping, in order:
 * 2xx other than 200 → NET_STAT_ERR + status; `success` 0 → `error.message`, else
 * VALID_ERR when `error.ValidationError` exists, else UNKNOWN_ERR_SERVER; `success` truthy
 * → success; anything else → NO_RESP_SERVER. Status 0 → YOU_OFF; any other status →
 * UNKNOWN_ERR + status.
 */
export function standardOutcome(reply: HttpReply): StandardOutcome {
  const status = reply.status;
  if (status >= 200 && status <= 299) {
    if (status !== 200) return { ok: false, message: ERRORS.NET_STAT_ERR + status };
    const data = isRecord(reply.data) ? (reply.data as ReplyRecord) : undefined;
    if (data && data.success === 0) {
      const error = isRecord(data.error) ? data.error : undefined;
      if (error && typeof error.message === 'string' && error.message !== '') return { ok: false, message: error.message };
      if (error && error.ValidationError) return { ok: false, message: ERRORS.VALID_ERR };
      return { ok: false, message: ERRORS.UNKNOWN_ERR_SERVER };
    }
    if (data && data.success) return { ok: true, data };
    return { ok: false, message: ERRORS.NO_RESP_SERVER };
  }
  if (status === 0) return { ok: false, message: ERRORS.YOU_OFF };
  return { ok: false, message: ERRORS.UNKNOWN_ERR + status };
}

/** Where the session fields come from (`UserService`). */
export interface SessionSource {
  getUsername(): string | undefined;
  getsessionId(): string | undefined;
}

export interface RequestClientContext {
  platform: Pick<Platform, 'http'>;
  appState: Pick<AppState, 'a'>;
  userService: SessionSource;
  settings: Pick<BuildSettings, 'baseUrl' | 'appId'>;
}

const SESSION_ENVELOPE = ['username', 'appId', 'sessionId', 'timestamp', 'token'] as const;
const SESSIONLESS_ENVELOPE = ['appId', 'timestamp', 'token'] as const;

type Transport = (url: string, pairs: Array<[string, string]>) => Promise<HttpReply>;

export class RequestClient {
  /** The endpoint and picture addresses of the service this client talks to. */
  readonly resources: Resources;
  private readonly platform: Pick<Platform, 'http'>;
  private readonly appState: Pick<AppState, 'a'>;
  private readonly userService: SessionSource;
  private readonly appId: string;
  /** The timestamp of the last signature made. */
  private lastTimestamp = 0;

  constructor(context: RequestClientContext) {
    this.platform = context.platform;
    this.appState = context.appState;
    this.userService = context.userService;
    this.appId = context.settings.appId;
    this.resources = createResources(context.settings.baseUrl);
  }

  /**
   * A fresh timestamp and its token, from the secret in `AppState.a`. The timestamp is now
   * in whole milliseconds, or one past the previous signature's when that is not earlier:
   * the service refuses a token it has seen, so two requests built in one millisecond (or
   * after the clock was set back) must not share one. Rejects only where Web Crypto is
   * unavailable; pass it to requests through `options.signature`, which handle that
   * rejection.
   */
  sign(): Promise<Signature> {
    const timestamp = Math.max(Date.now(), this.lastTimestamp + 1);
    this.lastTimestamp = timestamp;
    const secret = this.appState.a;
    return computeToken(timestamp, secret).then((token) => ({ timestamp, token }));
  }

  /**
   * Posts a form-encoded request to a `RESOURCES` endpoint. Returns at once; the reply
   * resolves with the processed reply (default: the reply record) or rejects with one
   * message text (the service's `error.message` or an `ERRORS` text).
   */
  request<T = ReplyRecord>(resource: ResourceKey, fields: OperationFields = {}, options: RequestOptions<T> = {}): AsyncReply<T> {
    return this.exchange(resource, fields, options, (url, pairs) => this.platform.http.postForm(url, convertJSONToURL(pairs)));
  }

  /**
   * Uploads one file as multipart form data, with the envelope and the operation's fields
   * as plain parts before it. Settles like `request`.
   */
  upload<T = ReplyRecord>(
    resource: ResourceKey,
    file: PickedFile,
    partName: string,
    fields: OperationFields = {},
    options: RequestOptions<T> = {},
  ): AsyncReply<T> {
    return this.exchange(resource, fields, options, (url, pairs) => this.platform.http.upload(url, file, partName, pairs));
  }

  private exchange<T>(resource: ResourceKey, fields: OperationFields, options: RequestOptions<T>, send: Transport): AsyncReply<T> {
    const reply = new AsyncReply<T>();
    const url = this.resources[resource];
    // Everything the request carries is read now, when it is built: a logout after this
    // does not change a request already on its way.
    const withSession = options.withSession !== false;
    const username = withSession ? this.userService.getUsername() : undefined;
    const sessionId = withSession ? this.userService.getsessionId() : undefined;
    const signing = options.signature ?? this.sign();

    Promise.resolve(signing)
      .then(
        (signature) => {
          const pairs = this.bodyPairs(withSession, { username, sessionId }, signature, fields, options.order);
          const info: RequestInfo = { timestamp: signature.timestamp };
          return send(url, pairs).then(
            (outcome) => this.settle(reply, outcome, info, options),
            () => this.settle(reply, { status: 0, data: null }, info, options),
          );
        },
        () => reply.reject(ERRORS.NO_RESP_SERVER),
      )
      .catch(() => reply.reject(ERRORS.UNKNOWN_ERR_SERVER));
    return reply;
  }

  private bodyPairs(
    withSession: boolean,
    session: { username: string | undefined; sessionId: string | undefined },
    signature: Signature,
    fields: OperationFields,
    order: readonly string[] | undefined,
  ): Array<[string, string]> {
    const envelope: Record<string, FormValue> = {
      username: session.username,
      appId: this.appId,
      sessionId: session.sessionId,
      timestamp: signature.timestamp,
      token: signature.token,
    };
    const names = withSession ? SESSION_ENVELOPE : SESSIONLESS_ENVELOPE;
    const list: Array<[string, FormValue]> = [];
    for (const name of names) {
      // An operation field of an envelope name (for example another reader's `username`)
      // takes the envelope field's place.
      list.push([name, Object.hasOwn(fields, name) ? fields[name] : envelope[name]]);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (!(names as readonly string[]).includes(name)) list.push([name, value]);
    }
    if (order) {
      const rank = (name: string): number => {
        const at = order.indexOf(name);
        return at < 0 ? order.length : at;
      };
      // Array.prototype.sort is stable: unlisted names keep their relative order.
      list.sort((x, y) => rank(x[0]) - rank(y[0]));
    }
    return formPairs(list);
  }

  private settle<T>(reply: AsyncReply<T>, outcome: HttpReply, info: RequestInfo, options: RequestOptions<T>): void {
    const deviation = options.deviate?.(outcome, info);
    const apply = (settlement: Settlement<T>) => {
      if ('resolve' in settlement) reply.resolve(settlement.resolve);
      else reply.reject(settlement.reject);
    };
    if (deviation instanceof Promise) {
      deviation.then(apply, () => reply.reject(ERRORS.UNKNOWN_ERR_SERVER));
      return;
    }
    if (deviation) {
      apply(deviation);
      return;
    }
    const verdict = standardOutcome(outcome);
    if (!verdict.ok) {
      reply.reject(verdict.message);
      return;
    }
    try {
      const value = options.process ? options.process(verdict.data, info) : (verdict.data as T);
      reply.resolve(value);
    } catch (fault) {
      reply.reject(fault instanceof ReplyRejection ? fault.text : ERRORS.UNKNOWN_ERR_SERVER);
    }
  }
}
