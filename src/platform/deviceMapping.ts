/**
 * Pure pieces of the device platform: how plugin events and settings map onto the app's
 * platform interface. Kept apart from the plugins so they can be tested without a device.
 */
import type { PushClient, PushMessage, RatePromptSettings } from './Platform';

// ---------------------------------------------------------------------------------------------
// Deep links

/**
 * The path of an outside address that opened the app. Web addresses give their path
 * ("https://kivo.example/news/abc?x=1" → "/news/abc"); custom-scheme addresses give everything
 * after the scheme ("kivonews://news/abc" → "/news/abc"), because their first segment would
 * otherwise be read as a host name. Query and fragment are dropped. Null for an empty or
 * unreadable address.
 */
export function deepLinkPath(url: string): string | null {
  const text = (url ?? '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(text);
  if (!scheme) return null;
  let rest = text.slice(scheme[0].length);
  const web = /^https?$/i.test(scheme[1]!);
  if (web) {
    if (!scheme[2]) return null;
    const slash = rest.search(/[/?#]/);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  rest = rest.split(/[?#]/)[0]!;
  const path = '/' + rest.replace(/^\/+/, '');
  return path;
}

/**
 * True when a page address is the app's own packaged files: any scheme other than http and
 * https (capacitor://localhost on iOS, file://), or http(s)://localhost without a port, which
 * is how the Android web view serves them. A development server (a host name, an address or a
 * port) counts as a web address.
 */
export function isPackagedAddress(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  return url.hostname === 'localhost' && url.port === '';
}

// ---------------------------------------------------------------------------------------------
// Push messages

/** The shape of a delivered message as the push plugin reports it. */
export interface PluginPushNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * Maps a delivered message onto the app's `PushMessage`: the message's data fields become
 * `additionalData` (so `payload` is there, as a record or as its JSON text), with
 * `foreground` and `coldstart` set from how it arrived.
 */
export function pushMessageFrom(notification: PluginPushNotification, foreground: boolean, coldstart: boolean): PushMessage {
  const data = notification.data && typeof notification.data === 'object' ? (notification.data as Record<string, unknown>) : {};
  const message: PushMessage = { additionalData: { ...data, foreground, coldstart } };
  if (notification.title) message.title = notification.title;
  if (notification.body) message.message = notification.body;
  return message;
}

type PushEvent = 'registration' | 'notification' | 'error';

/** A push client whose events the device platform feeds in with `emit`. */
export interface PushHub extends PushClient {
  emit(event: 'registration', data: { registrationId: string }): void;
  emit(event: 'notification', data: PushMessage): void;
  emit(event: 'error', error: unknown): void;
}

/**
 * Creates a push client. Events that arrive before any handler of their kind is registered
 * (for example the message whose tap started the app) are kept and handed to the first
 * handler that registers for them.
 */
export function createPushHub(): PushHub {
  const handlers: Record<PushEvent, Array<(data: never) => void>> = { registration: [], notification: [], error: [] };
  const waiting: Record<PushEvent, unknown[]> = { registration: [], notification: [], error: [] };
  const hub = {
    on(event: PushEvent, handler: (data: never) => void): void {
      if (!(event in handlers)) return;
      handlers[event].push(handler);
      const pending = waiting[event].splice(0);
      for (const data of pending) handler(data as never);
    },
    emit(event: PushEvent, data: unknown): void {
      if (!(event in handlers)) return;
      const list = handlers[event];
      if (list.length === 0) {
        waiting[event].push(data);
        return;
      }
      for (const handler of [...list]) {
        try {
          handler(data as never);
        } catch {
          /* one handler's fault does not keep the message from the others */
        }
      }
    },
  };
  return hub as PushHub;
}

// ---------------------------------------------------------------------------------------------
// App-rating prompt

/** What the prompt remembers between runs. */
export interface RatePromptRecord {
  /** Uses counted since the last "later" (or ever). */
  uses: number;
  /** The version for which the reader rated or declined; "" when never. */
  doneForVersion: string;
  /** True once the reader rated or declined. */
  done: boolean;
}

export const EMPTY_RATE_RECORD: RatePromptRecord = { uses: 0, doneForVersion: '', done: false };

export type RateChoice = 'rate' | 'later' | 'no';

/**
 * Counts one use and decides whether to ask. A reader who rated or declined is not asked
 * again (unless the settings ask again for each new version and the version changed);
 * otherwise the prompt shows once the count reaches `usesUntilPrompt`. `force` asks at once.
 */
export function countUse(
  record: RatePromptRecord,
  settings: Pick<RatePromptSettings, 'usesUntilPrompt' | 'promptAgainForEachNewVersion'>,
  version: string,
  force: boolean,
): { record: RatePromptRecord; show: boolean } {
  let next = { ...record };
  if (next.done && settings.promptAgainForEachNewVersion && version && next.doneForVersion !== version) {
    next = { ...EMPTY_RATE_RECORD };
  }
  next.uses += 1;
  if (force) return { record: next, show: true };
  if (next.done) return { record: next, show: false };
  return { record: next, show: next.uses >= Math.max(1, settings.usesUntilPrompt) };
}

/** The record after the reader's answer to the prompt. */
export function afterChoice(record: RatePromptRecord, choice: RateChoice, version: string): RatePromptRecord {
  if (choice === 'later') return { ...record, uses: 0 };
  return { ...record, done: true, doneForVersion: version };
}

/** Reads a stored record, tolerating anything unreadable as a fresh one. */
export function parseRateRecord(text: string | null | undefined): RatePromptRecord {
  if (!text) return { ...EMPTY_RATE_RECORD };
  try {
    const raw = JSON.parse(text) as Partial<RatePromptRecord>;
    return {
      uses: Number.isFinite(raw.uses) ? Math.max(0, Number(raw.uses)) : 0,
      doneForVersion: typeof raw.doneForVersion === 'string' ? raw.doneForVersion : '',
      done: raw.done === true,
    };
  } catch {
    return { ...EMPTY_RATE_RECORD };
  }
}

/**
 * The store page for the platform. An entry may be a whole address or just an identifier:
 * an iOS App Store id ("123456789" or "id123456789") or an Android package name
 * ("com.example.app"). Empty when there is nothing to open.
 */
export function storePageAddress(platformName: string, store: RatePromptSettings['storeAppUrl']): string {
  if (platformName === 'ios') {
    const id = (store.ios ?? '').trim();
    if (!id) return '';
    if (/^[a-z][a-z0-9+.-]*:/i.test(id)) return id;
    const digits = id.replace(/^id/i, '');
    return /^\d+$/.test(digits) ? `itms-apps://itunes.apple.com/app/id${digits}?action=write-review` : '';
  }
  if (platformName === 'android') {
    const entry = (store.android ?? '').trim();
    if (!entry) return '';
    if (/^[a-z][a-z0-9+.-]*:/i.test(entry)) return entry;
    return /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(entry) ? `market://details?id=${entry}` : '';
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// Analytics (stub)

export interface AnalyticsHit {
  kind: 'view' | 'event';
  screen?: string;
  category?: string;
  action?: string;
  label?: string;
  at: number;
}

/**
 * Holds analytics hits until a tracker sends them. No analytics plugin is installed, so the
 * device keeps at most `limit` recent hits after the tracker is started and drops the oldest;
 * before the start (or without a tracking id) hits are skipped, as the app's rules say.
 */
export class AnalyticsQueue {
  private trackingId = '';
  readonly hits: AnalyticsHit[] = [];

  constructor(private readonly limit = 50, private readonly now: () => number = () => Date.now()) {}

  start(trackingId: string): void {
    this.trackingId = trackingId.trim();
  }

  get started(): boolean {
    return this.trackingId !== '';
  }

  view(screen: string): void {
    this.add({ kind: 'view', screen, at: this.now() });
  }

  event(category: string, action: string, label?: string): void {
    const hit: AnalyticsHit = { kind: 'event', category, action, at: this.now() };
    if (label !== undefined) hit.label = label;
    this.add(hit);
  }

  private add(hit: AnalyticsHit): void {
    if (!this.started) return;
    this.hits.push(hit);
    if (this.hits.length > this.limit) this.hits.splice(0, this.hits.length - this.limit);
  }
}

// ---------------------------------------------------------------------------------------------
// Camera errors

/** The error text of a failed camera or picker call; a backed-out capture reads "Camera cancelled.". */
export function cameraErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as { message?: unknown })?.message ?? error ?? '');
  if (/cancel/i.test(text)) return 'Camera cancelled.';
  return text || 'Camera error';
}
