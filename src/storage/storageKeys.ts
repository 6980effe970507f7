/**
 * Every key of the on-device key-value store, and the two keys kept in the web view's own
 * string storage.
 */
export const STORAGE_KEYS = {
  /** "ne" or "en": the interface language. */
  LANGUAGE: 'kivoNewsLanguage',
  /** The `SessionRecord`. */
  LOGIN_DATA: 'kivoNewsLoginData',
  /** The push registration id last registered with the service. */
  REG_ID: 'kivoNewsRegId',
  /** Milliseconds since the epoch when `addDevice` last succeeded. */
  REG_ID_TIME: 'kivoNewsRegIdTime',
  /** The push registration id last attached to the signed-in session. */
  DEVICE_ID_SENT: 'kivoNewsDeviceIdSent',
  /** Milliseconds since the epoch when `kivoNewsDeviceIdSent` was last written. */
  DEVICE_ID_SENT_TIME: 'kivoNewsDeviceIdSentTime',
  /** The home feed as shown (all loaded pages merged), for offline reading. */
  POPULAR_DATA: 'kivoNewsPopularData',
  /** The adverts loaded so far, for offline reading. */
  ADVERT_DATA: 'kivoNewsAdvertData',
  /** true: the feature guide was dismissed. */
  WALK_THROUGH_DONE: 'kivoNewsWalkThroughDone',
  /** true: the first-run slides were completed. */
  RUNNING_AGAIN: 'kivoNewsRunningAgain',
  /** "system", "light" or "dark": the colour theme (mirrored in web storage). */
  THEME: 'kivoNewsTheme',
  /** "normal", "large" or "larger": the text size (mirrored in web storage). */
  TEXT_SIZE: 'kivoNewsTextSize',
  /** "en" or "ne": the typing mode the reader last chose in a transliterating field. */
  TYPING_MODE: 'kivoNewsTypingMode',
  /** true: the reader has chosen ने typing at least once (the typing hint is shown until then). */
  TYPING_NEPALI_CHOSEN: 'kivoNewsTypingNepaliChosen',
  /** The timestamp of the newest announcement the reader has seen. */
  SEEN_ANNOUNCEMENT_TIME: 'newsSeenAnnouncementTime',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/**
 * Keys in the web view's persistent string storage (not in the database). The theme and the
 * text size are mirrored there under their store keys, as JSON text, for the page to apply
 * before it first paints.
 */
export const WEB_STORAGE_KEYS = {
  /** JSON text of the session as an older version of the app kept it. */
  LEGACY_SESSION: 'kivoNewsData',
  /** JSON text of the language code, quotation marks included. */
  LANGUAGE: 'kivoNewsLanguage',
} as const;

/** Name of the on-device document database. */
export const DATABASE_NAME = 'kivonews_db';
