/**
 * What the `main` frame (the side menu's frame, built in src/app) offers every screen shown in
 * it: the actions of its controller and the fields it places in the screens' scope. Screens
 * take it with `useFrame()`; the frame provides it with `provideFrame()`.
 */
import { inject, provide, type InjectionKey } from 'vue';

/** The fields the frame places in the scope of every screen it shows. */
export interface FrameScope {
  /** The address of stored pictures by size (`ATTACHMENTIMG`). */
  readonly attachmentimg: string;
  /** The address of uploaded files (`ATTACHMENTS`). */
  readonly attachmenturl: string;
  readonly noProfilePic: string;
  readonly noCollectionDP: string;
  /** The signed-in reader's user name when the frame was created (read `AppState` for the current one). */
  readonly thisUsername: string | undefined;
  /** The screen is at least 768 pixels wide: larger pictures, a three-column album grid. */
  readonly largescreen: boolean;
  /** The search sheet's record: `query` holds the text being typed. */
  readonly data: { query: string };
}

export interface FrameActions {
  readonly scope: FrameScope;
  /** Opens or closes the side menu. */
  toggleMenu(): void;
  /** Scrolls the screen on view to its top, animated. */
  scrollToTop(): void;
  /** Opens the signed-in reader's public profile page in the system browser. */
  goToKivoProfile(): void;
  /** Signs out; the reader stays on the screen shown. */
  logout(): void;
  /** Opens the app's store page. */
  sendToRate(): void;
  /** Opens the share sheet with the app's store link. */
  shareKivoNews(): void;
  /** Hides the home feed's feature guide for good. */
  dontShowWalkThroughAgain(): void;
  /** Shows the search sheet. */
  showSearchBar(): void;
  /** Runs the search typed in the sheet. */
  goToSearch(): void;
  /** Empties the sheet's query. */
  clearSearchField(): void;
  /** Turns off manual swiping of the advert picture slides. */
  disableSwipe(): void;
  /** Reports the side menu's updates entry. */
  announcementAnalytics(): void;
  /** Reports the side menu's Facebook entry. */
  trackLike(): void;
}

const FRAME_KEY: InjectionKey<FrameActions> = Symbol('frame');

/** Makes the frame's actions available to the screens inside it (in the frame's setup). */
export function provideFrame(frame: FrameActions): void {
  provide(FRAME_KEY, frame);
}

/** The frame's actions, inside a screen of the frame. Throws outside it. */
export function useFrame(): FrameActions {
  const frame = inject(FRAME_KEY, null);
  if (!frame) throw new Error('useFrame: not inside the main frame');
  return frame;
}

/**
 * The menu button's badge: the unseen count while it is above 0, an empty badge while only a
 * new announcement waits, no badge (null) otherwise.
 */
export function menuBadge(unseenCount: number, newAnnouncement: boolean): string | null {
  const count = Number(unseenCount) || 0;
  if (count > 0) return String(count);
  return newAnnouncement ? '' : null;
}
