/**
 * Build settings: fixed when the app is built, read from KIVO_* environment variables
 * (and an optional, git-ignored .env). Validation runs in the build itself, so a
 * malformed setting stops `npm run build` with a message naming it.
 *
 * This module has no imports so that both vite.config.ts (in Node) and the app can use it.
 */

export interface BuildSettings {
  /** Service base URL: https, no trailing "/"; plain http only for loopback hosts. */
  baseUrl: string;
  /** Application id sent as `appId`: 15 lowercase letters and digits. */
  appId: string;
  /** Request-signing secret: "_" and 32 lowercase hex digits. Never shown or logged. */
  signingSecret: string;
  siteName: string;
  siteHost: string;
  contactEmail: string;
  pushSenderId: string;
  analyticsId: string;
  iosAppId: string;
  androidPackage: string;
  appStoreUrl: string;
  playStoreUrl: string;
  playStoreMarketUrl: string;
  facebookPageUrl: string;
}

/** Environment variable name of every setting, in documentation order. */
export const SETTING_VARIABLES: Record<keyof BuildSettings, string> = {
  baseUrl: 'KIVO_BASE_URL',
  appId: 'KIVO_APP_ID',
  signingSecret: 'KIVO_SIGNING_SECRET',
  siteName: 'KIVO_SITE_NAME',
  siteHost: 'KIVO_SITE_HOST',
  contactEmail: 'KIVO_CONTACT_EMAIL',
  pushSenderId: 'KIVO_PUSH_SENDER_ID',
  analyticsId: 'KIVO_ANALYTICS_ID',
  iosAppId: 'KIVO_IOS_APP_ID',
  androidPackage: 'KIVO_ANDROID_PACKAGE',
  appStoreUrl: 'KIVO_APPSTORE_URL',
  playStoreUrl: 'KIVO_PLAYSTORE_URL',
  playStoreMarketUrl: 'KIVO_PLAYSTORE_MARKET_URL',
  facebookPageUrl: 'KIVO_FACEBOOK_PAGE_URL',
};

export class BuildSettingsError extends Error {
  constructor(readonly variable: string, reason: string) {
    super(`${variable} ${reason}`);
    this.name = 'BuildSettingsError';
  }
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

function checkBaseUrl(value: string): void {
  const name = SETTING_VARIABLES.baseUrl;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(name, 'must be an absolute address such as https://news.example.com');
  }
  if (value.endsWith('/')) throw new BuildSettingsError(name, 'must not end with "/"');
  if (url.search || url.hash || url.username || url.password) {
    throw new BuildSettingsError(name, 'must not carry a query, fragment or credentials');
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK.test(url.hostname)) {
      throw new BuildSettingsError(name, 'must use https (plain http is allowed only for loopback addresses)');
    }
  } else if (url.protocol !== 'https:') {
    throw new BuildSettingsError(name, 'must use https');
  }
}

/**
 * Reads and validates the settings from an environment record.
 * Returns the settings; throws BuildSettingsError naming the first bad variable.
 * The error message never contains the value of the signing secret.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const get = (key: keyof BuildSettings): string => (env[SETTING_VARIABLES[key]] ?? '').trim();
  const required = (key: keyof BuildSettings): string => {
    const v = get(key);
    if (!v) throw new BuildSettingsError(SETTING_VARIABLES[key], 'is required but not set');
    return v;
  };
  const baseUrl = required('baseUrl');
  checkBaseUrl(baseUrl);
  const appId = required('appId');
  if (!/^[a-z0-9]{15}$/.test(appId)) {
    throw new BuildSettingsError(SETTING_VARIABLES.appId, 'must be 15 lowercase letters and digits');
  }
  const signingSecret = required('signingSecret');
  if (!/^_[0-9a-f]{32}$/.test(signingSecret)) {
    throw new BuildSettingsError(SETTING_VARIABLES.signingSecret, 'must be "_" followed by 32 lowercase hex digits');
  }
  const optionalUrl = (key: keyof BuildSettings): string => {
    const v = get(key);
    if (v && !/^(https?:\/\/|market:\/\/|itms-apps:\/\/)/.test(v)) {
      throw new BuildSettingsError(SETTING_VARIABLES[key], 'must be an http(s) or store address');
    }
    return v;
  };
  return {
    baseUrl,
    appId,
    signingSecret,
    siteName: get('siteName'),
    siteHost: get('siteHost'),
    contactEmail: get('contactEmail'),
    pushSenderId: get('pushSenderId'),
    analyticsId: get('analyticsId'),
    iosAppId: get('iosAppId'),
    androidPackage: get('androidPackage'),
    appStoreUrl: optionalUrl('appStoreUrl'),
    playStoreUrl: optionalUrl('playStoreUrl'),
    playStoreMarketUrl: optionalUrl('playStoreMarketUrl'),
    facebookPageUrl: optionalUrl('facebookPageUrl'),
  };
}
