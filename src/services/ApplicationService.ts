/**
 * Application-wide queries: the unseen-notification count, device registration (alone and
 * attached to the signed-in session), the update check and the new-announcement check.
 * Start-up and resume run them in the background and ignore their failures.
 */
import type { HttpReply, Platform } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { KeyValueStore } from '../storage/PouchService';
import { STORAGE_KEYS } from '../storage/storageKeys';
import { AsyncReply } from '../toolkit/AsyncReply';
import type { ReplyRecord, RequestClient, Settlement } from './requestClient';
import { APPCONSTANT } from '../state/tables';

/** What `whatAboutUpdate` resolves with. */
export interface UpdateInfo {
  /** 1 when a newer release exists, 0 when not (absent on a refused, mandatory answer). */
  updateAvailable?: 0 | 1;
  /** 1 when the installed version is below the minimum still served. */
  updateMandatory?: 1;
  /** The newest release's version text, for the update dialog. */
  availableVersion?: string;
}

/** The reply of `getInboxUnseenCount`. */
export interface UnseenCountReply extends ReplyRecord {
  count?: { notifications?: number };
}

export interface ApplicationServiceContext {
  client: RequestClient;
  store: KeyValueStore;
  appState: AppState;
  platform: Pick<Platform, 'platformName'>;
  /** The collection hashes; defaults to this build's `APPCONSTANT`. */
  appConstant?: Pick<typeof APPCONSTANT, 'RELEASECOLLECTIONHASH' | 'ANNOUNCEMENTCOLLECTIONHASH'>;
}

/** Messages with which the service refuses a build it no longer accepts. */
const BUILD_NO_LONGER_ACCEPTED = new Set(['Authentication failed!', 'App ID not found.']);

/** A whole number from a number or its text; undefined when there is none. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Compares dotted version texts ("1.10.0" vs "1.9.0") component by component from the
 * left, as whole numbers, over the positions present in `release`; a position missing
 * from `installed` counts as 0. Positive when `release` is greater.
 */
export function compareVersions(release: string, installed: string): number {
  const r = release.split('.');
  const i = installed.split('.');
  for (let k = 0; k < r.length; k++) {
    const a = wholeNumber(r[k]) ?? 0;
    const b = wholeNumber(i[k]) ?? 0;
    if (a !== b) return a - b;
  }
  return 0;
}

/** The update decision for a release record on a platform; exported for direct testing. */
export function decideUpdate(
  platformName: string,
  release: { customFields?: Record<string, unknown> | null } | undefined,
  installed: { appBuild?: number; appVersion?: string },
): UpdateInfo {
  const fields = release?.customFields ?? undefined;
  if (platformName === 'android') {
    const build = wholeNumber(fields?.build);
    const installedBuild = wholeNumber(installed.appBuild);
    // Without the installed build number (no device) nothing can be compared.
    if (build === undefined || installedBuild === undefined || !(build > installedBuild)) return { updateAvailable: 0 };
    const info: UpdateInfo = { updateAvailable: 1 };
    if (fields?.version !== undefined) info.availableVersion = String(fields.version);
    const minv = wholeNumber(fields?.minv);
    if (minv !== undefined && minv > installedBuild) info.updateMandatory = 1;
    return info;
  }
  if (platformName === 'ios') {
    const version = fields?.version;
    const minv = fields?.minv;
    const installedVersion = installed.appVersion;
    if (!hasText(version) || !hasText(minv) || !hasText(installedVersion)) return { updateAvailable: 0 };
    if (version === installedVersion) return { updateAvailable: 0 };
    const info: UpdateInfo = {
      availableVersion: version,
      updateAvailable: compareVersions(version, installedVersion) > 0 ? 1 : 0,
    };
    if (compareVersions(minv, installedVersion) > 0) info.updateMandatory = 1;
    return info;
  }
  return { updateAvailable: 0 };
}

function firstRecord(data: ReplyRecord): Record<string, unknown> | undefined {
  const list = data.userUpdates;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

export class ApplicationService {
  private readonly client: RequestClient;
  private readonly store: KeyValueStore;
  private readonly appState: AppState;
  private readonly platform: Pick<Platform, 'platformName'>;
  private readonly hashes: NonNullable<ApplicationServiceContext['appConstant']>;

  constructor(context: ApplicationServiceContext) {
    this.client = context.client;
    this.store = context.store;
    this.appState = context.appState;
    this.platform = context.platform;
    this.hashes = context.appConstant ?? APPCONSTANT;
  }

  /**
   * Asks for the number of unseen notifications (background request). Resolves with the
   * reply (`count.notifications`); rejects with a standard failure text.
   */
  getInboxUnseenCount(): AsyncReply<UnseenCountReply> {
    return this.client.request<UnseenCountReply>('GETINBOXUNSEENCOUNT', {}, { ignoreLoadingBar: true });
  }

  /**
   * Registers the push registration id with the service, without a session. On success
   * stores `kivoNewsRegId` and `kivoNewsRegIdTime` (now), then resolves with the reply;
   * rejects with a standard failure text.
   */
  addDevice(id: string): AsyncReply<ReplyRecord> {
    return this.client.request('ADDDEVICE', { deviceid: id }, {
      withSession: false,
      process: (data) => {
        void this.store.setItem(STORAGE_KEYS.REG_ID, id);
        void this.store.setItem(STORAGE_KEYS.REG_ID_TIME, Date.now());
        return data;
      },
    });
  }

  /**
   * Attaches the push registration id to the signed-in session. On success stores
   * `kivoNewsDeviceIdSent` and `kivoNewsDeviceIdSentTime` (now), then resolves with the
   * reply; rejects with a standard failure text.
   */
  addDeviceToExistingSession(id: string): AsyncReply<ReplyRecord> {
    return this.client.request('ADDDEVICETOEXISTINGSESSION', { deviceid: id }, {
      order: ['appId', 'username', 'sessionId', 'timestamp', 'token', 'deviceid'],
      process: (data) => {
        void this.store.setItem(STORAGE_KEYS.DEVICE_ID_SENT, id);
        void this.store.setItem(STORAGE_KEYS.DEVICE_ID_SENT_TIME, Date.now());
        return data;
      },
    });
  }

  /**
   * Checks the newest release for this platform ("android" or "ios"; "ios" when the device
   * cannot tell). Resolves with an `UpdateInfo`; a refusal saying the application id or
   * the authentication is no longer accepted resolves `{ updateMandatory: 1 }`. Other
   * failures reject with the service's message or a standard failure text.
   */
  whatAboutUpdate(): AsyncReply<UpdateInfo> {
    const reply = new AsyncReply<UpdateInfo>();
    const named = (async () => {
      try {
        return (await this.platform.platformName()).toLowerCase() || 'ios';
      } catch {
        return 'ios';
      }
    })();
    void named.then((platformName) => {
      const deviate = (outcome: HttpReply): Settlement<UpdateInfo> | undefined => {
        const data = outcome.data as ReplyRecord | null;
        if (outcome.status !== 200 || !data || typeof data !== 'object' || data.success !== 0) return undefined;
        const message = data.error && typeof data.error === 'object' ? data.error.message : undefined;
        if (typeof message === 'string' && BUILD_NO_LONGER_ACCEPTED.has(message)) return { resolve: { updateMandatory: 1 } };
        return undefined;
      };
      reply.follow(
        this.client.request<UpdateInfo>(
          'GETPOPULARPOSTS',
          {
            page: 1,
            collectionhash: this.hashes.RELEASECOLLECTIONHASH,
            nitems: 1,
            customfields: JSON.stringify({ os: platformName }),
            sortby: 'latest',
          },
          {
            deviate,
            process: (data) =>
              decideUpdate(platformName, firstRecord(data) as { customFields?: Record<string, unknown> } | undefined, {
                appBuild: this.appState.appBuild,
                appVersion: this.appState.appVersion,
              }),
          },
        ),
      );
    });
    return reply;
  }

  /**
   * Asks for the newest announcement. When there is one, it becomes
   * `AppState.newAnnouncementobj` and the reply resolves with whether it is newer than the
   * stored `newsSeenAnnouncementTime` (true when none is stored); with no announcement it
   * resolves false. Rejects with a standard failure text.
   */
  isthereNewAnnouncememnt(): AsyncReply<boolean> {
    return this.client.request<boolean>(
      'GETPOPULARPOSTS',
      { page: 1, collectionhash: this.hashes.ANNOUNCEMENTCOLLECTIONHASH, totalperpage: 1 },
      {
        process: (data) => {
          const newest = firstRecord(data);
          if (!newest) return false;
          this.appState.newAnnouncementobj = newest;
          const seen = this.store.getItem<unknown>(STORAGE_KEYS.SEEN_ANNOUNCEMENT_TIME);
          if (seen === false) return true;
          return Number(newest.timestamp) > Number(seen);
        },
      },
    );
  }
}
