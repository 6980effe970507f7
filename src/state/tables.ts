/**
 * The service client's constant tables: endpoint and picture addresses (`RESOURCES`),
 * the application id with the well-known collection hashes (`APPCONSTANT`) and every
 * failure and status text (`ERRORS`).
 *
 * `RESOURCES` holds full addresses: the service base URL followed by the path, except the
 * two "img/" pictures, which ship inside the app. `RESOURCE_PATHS` keeps the bare paths;
 * `createResources` builds the table for any base URL (tests, other builds).
 *
 * The tables stand beside the build settings they are made from, below the store and the
 * services, since both read them (the session record keeps picture addresses).
 */
import { settings } from './settings';

export const RESOURCE_PATHS = {
  LOGIN: '/application/login',
  FACEBOOKLOGIN: '/application/login/facebook',
  FACEBOOKLOGINSETUP: '/application/login/facebook/setup/complete',
  REGISTER: '/application/register',
  LOGOUT: '/application/logout',
  GETPOSTSINCOLLECTION: '/application/collection/getposts',
  GETPOPULARPOSTS: '/application/popular/posts',
  SEARCH: '/application/search/posts',
  SEARCHCOLLECTIONS: '/application/search/collections',
  GETCOLLECTIONS: '/application/collection/list',
  REMOVEFROMCOLLECTION: '/application/collection/remove/item',
  APPROVEINCOLLECTION: '/application/collection/approve/item',
  CREATECOLLECTION: '/application/collection/create',
  ADDPOSTTOCOLLECTIONS: '/application/collection/add/item',
  CHANGEPRIVACY: '/application/collection/add/privacy',
  GETPOST: '/application/getpost',
  LIKEITEM: '/application/like',
  UNLIKEITEM: '/application/unlike',
  SETTAGS: '/application/post/settags',
  UPLOAD: '/application/upload',
  POST: '/application/post',
  DELETEENTRY: '/application/archive',
  FLAGPOST: '/application/post/flag',
  COMMENT: '/application/comment',
  GETCOMMENTS: '/application/getcomments',
  FLAGCOMMENT: '/application/comment/flag',
  UPVOTEREMOVEVOTECOMMENT: '/application/comment/vote',
  DELETECOMMENT: '/application/comment/delete',
  GETNOTIFICATIONS: '/application/inbox/notifications',
  GETACTIVITYFEED: '/application/activityfeed',
  MARKNOTIFASREAD: '/application/inbox/notification/markasread',
  GETINBOXUNSEENCOUNT: '/application/inbox/total',
  ADDDEVICE: '/application/devices/add',
  ADDDEVICETOEXISTINGSESSION: '/application/session/device/add',
  ATTACHMENTS: '/attachments',
  ATTACHMENTIMG: '/attachments.img/',
  NOPROFILEPIC: 'img/noprofile.png',
  NOCOLLECTIONDP: 'img/empty_business_logo.png',
} as const;

export type ResourceKey = keyof typeof RESOURCE_PATHS;
export type Resources = Record<ResourceKey, string>;

/** Pictures shipped inside the app: kept as local paths, never prefixed. */
const LOCAL_PICTURES: ReadonlySet<ResourceKey> = new Set<ResourceKey>(['NOPROFILEPIC', 'NOCOLLECTIONDP']);

/** Builds the `RESOURCES` table for a service base URL (no trailing "/"). */
export function createResources(baseUrl: string): Resources {
  const table = {} as Resources;
  for (const key of Object.keys(RESOURCE_PATHS) as ResourceKey[]) {
    const path = RESOURCE_PATHS[key];
    table[key] = LOCAL_PICTURES.has(key) ? path : baseUrl + path;
  }
  return Object.freeze(table);
}

/** Endpoint and picture addresses of this build's service. */
export const RESOURCES: Resources = createResources(settings.baseUrl);

export type PictureSize = 'xs' | 'sm' | 'md' | 'lg';

/** Address of a stored picture: base URL + "/attachments.img/" + size + "/" + hash. */
export function pictureAddress(resources: Pick<Resources, 'ATTACHMENTIMG'>, size: PictureSize, hash: string): string {
  return resources.ATTACHMENTIMG + size + '/' + hash;
}

export interface AppConstants {
  APPID: string;
  COLLECTIONHASH: string;
  STORYCOLLECTIONHASH: string;
  RELEASECOLLECTIONHASH: string;
  ANNOUNCEMENTCOLLECTIONHASH: string;
  LIVECOLLECTIONHASH: string;
}

/** Builds the `APPCONSTANT` table for an application id. */
export function createAppConstant(appId: string): Readonly<AppConstants> {
  return Object.freeze({
    APPID: appId,
    COLLECTIONHASH: 'c1451989406800s2e2k',
    STORYCOLLECTIONHASH: 'c1462182972869qthgy',
    RELEASECOLLECTIONHASH: 'c1472027067765m5vff',
    ANNOUNCEMENTCOLLECTIONHASH: 'c150745888304292qnr',
    LIVECOLLECTIONHASH: 'c1509340811654s2gl6',
  });
}

/** The application id of this build and the well-known collection hashes. */
export const APPCONSTANT: Readonly<AppConstants> = createAppConstant(settings.appId);

/** Failure and status texts, exactly as the reader sees them. */
export const ERRORS = Object.freeze({
  FIELD_REQUIRED: 'This field is required.',
  INVALID_EMAIL: 'Please enter a valid email address.',
  LEAST_6_CHARS: 'Please enter at least 6 characters.',
  MAX_50_CHARS: 'Max 50 letters allowed',
  USERNAME_PATTERN: 'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)',
  LEAST_4_CHARS: 'Please enter at least 4 characters.',
  MAX_20_CHARS: 'Max 20 characters.',
  PASSWORD_AGAIN: "Password doesn't match. Enter your password again",
  PLEASE_CHECK_CONNECTION_PTR: 'Please check your connection and pull to Refresh.',
  PLEASE_CHECK_CONNECTION_TTR: 'Please check your connection and tap to Refresh.',
  NO_NEWS: 'No news fetched at the moment.',
  BR_NEW_COMMENTS_FETCH_FAIL: "<br/>New comments aren't fetched. Pull to refresh.",
  BR_REPLIES_FETCH_FAIL: '<br/>Replies not fetched.',
  BR_PTR: '<br/>Pull to try again.',
  LOGIN_FAIL: 'Login Failed - ',
  ADD_ITEM: 'Error - Adding Item',
  REG_FAIL: 'Registration Failed - ',
  LOGOUT: 'You have logged out!',
  NO_RESP_SERVER: 'No response from server',
  NET_STAT_ERR: 'Network Status Error - ',
  YOU_OFF: 'You are offline.',
  UNKNOWN_ERR: 'Unknown Error! Network Status -',
  VALID_ERR: 'Validation Error',
  UNKNOWN_ERR_SERVER: 'Unknown Error in Server',
  UNKNOWN_VALID: 'Unknown Validation Error',
  PTR_ON_CONNECTION: 'Pull to refresh once your internet is back!',
  PTR: 'Pull to refresh.',
  OFF_MODE: 'Offline mode.',
  IMAGE_UPLOAD_ERROR: 'Item Added with Image Upload Error',
  CAMERA: 'Camera Failed',
  ADD_STORY_COMPLETE: 'Story added. Decision Pending',
  NO_NOTIFICATION: 'No new Notifications',
  NAME_REQUIRED: 'You must give a name.',
  LEAST_3_CHARS: 'Please enter at least 3 characters.',
  CREATE_ALBUM: 'Create Album Failed!',
} as const);

export type ErrorKey = keyof typeof ERRORS;
