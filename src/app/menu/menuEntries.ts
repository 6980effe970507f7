/**
 * The side menu's entries and header as pure functions of the reader's state: which entries
 * show, in which order, with which badge, and what the header shows.
 */
import { RESOURCES } from '../../state/tables';
import type { AppState } from '../../state/AppState';

/** The screens the frame navigates to. */
export type MenuTarget =
  | 'main.popular'
  | 'main.notifications'
  | 'main.announcements'
  | 'main.favourites-albums'
  | 'main.newspapers'
  | 'main.settings'
  | 'main.about'
  | 'main.login'
  | 'main.search';

export type MenuEntryId =
  | 'home'
  | 'notifications'
  | 'updates'
  | 'collected'
  | 'newspapers'
  | 'settings'
  | 'about'
  | 'logout'
  | 'login'
  | 'facebook'
  | 'rate'
  | 'share';

/** The menu entries that lead outside the app and are shown only where they lead somewhere. */
export interface MenuOffers {
  /** The build has the app's Facebook page address. */
  facebook: boolean;
  /** The build has a store page to rate the app on this platform. */
  rate: boolean;
}

export interface MenuEntry {
  id: MenuEntryId;
  /** Translation key of the label. */
  label: string;
  /** The screen the entry makes the root of the history. */
  state?: MenuTarget;
  /** A red badge: the unseen count, or an asterisk for a new announcement. */
  badge?: string;
}

/**
 * The side menu's entries, top to bottom, for the reader's sign-in state and marks. The
 * Facebook and rate entries show only when `offers` says they lead somewhere; sharing the app
 * always works (see `shareKivoNews`), so its entry always shows.
 */
export function menuEntries(s: Pick<AppState, 'userLoggedin' | 'unseenCount' | 'newAnnouncement'>, offers: MenuOffers): MenuEntry[] {
  const unseen = Number(s.unseenCount) || 0;
  const entries: MenuEntry[] = [
    { id: 'home', label: 'Home', state: 'main.popular' },
    { id: 'notifications', label: 'Notifications', state: 'main.notifications', ...(unseen > 0 ? { badge: String(unseen) } : {}) },
    { id: 'updates', label: 'Updates', state: 'main.announcements', ...(s.newAnnouncement ? { badge: '*' } : {}) },
    { id: 'collected', label: 'News Collected', state: 'main.favourites-albums' },
    { id: 'newspapers', label: 'NewsPapers', state: 'main.newspapers' },
    { id: 'settings', label: 'Settings', state: 'main.settings' },
    { id: 'about', label: 'About', state: 'main.about' },
    s.userLoggedin ? { id: 'logout', label: 'Logout' } : { id: 'login', label: 'Login/Register', state: 'main.login' },
    { id: 'facebook', label: 'Like us in Facebook' },
    { id: 'rate', label: 'Rate this App' },
    { id: 'share', label: 'Share Kivo News' },
  ];
  return entries.filter((e) => (e.id === 'facebook' ? offers.facebook : e.id === 'rate' ? offers.rate : true));
}

/** The side menu's header: the signed-in reader's picture and name, or the no-profile picture and `Menu`. */
export function menuHeader(s: Pick<AppState, 'userLoggedin' | 'username' | 'dp'>): { picture: string; name?: string; label?: string } {
  if (s.userLoggedin) return { picture: s.dp || RESOURCES.NOPROFILEPIC, name: s.username ?? '' };
  return { picture: 'img/noprofile.png', label: 'Menu' };
}
