import { reactive } from 'vue';

type Listener = () => void;

/**
 * The application-wide state record: one per run, created empty, every field read and
 * written in place. Reactive, so a change made by a service shows on every screen.
 * Tables (`ERRORS`, `APPCONSTANT`) are typed loosely here because this layer precedes the
 * service layer that defines them.
 */
export interface AppStateFields {
  /** The request-signing secret. Never shown or logged. */
  a: string;
  large?: true;
  unseenCount: number;
  data: { timeframe?: number; searchTerm?: string };
  adFrequency: number;
  noOfAdsInOneLot: number;
  ERRORS: Record<string, string>;
  APPCONSTANT: Record<string, string>;
  backButtonPressedOnceToExit: boolean;
  appBuild?: number;
  appVersion?: string;
  showWalkThrough?: true;
  userLoggedin: boolean;
  push?: unknown;
  deviceToken?: string;
  newAnnouncement: boolean;
  newAnnouncementobj?: unknown;
  username?: string;
  dp?: string;
  localStorage: Record<string, unknown>;
  postingNewPost: boolean;
  /**
   * While a story with pictures is being sent: how many of its pictures have completed their
   * upload (whatever the outcome), of how many. Absent otherwise.
   */
  postingPictures?: { completed: number; total: number };
}

export interface AppState extends AppStateFields {
  /** Registers a handler for the application-wide "logout" event; returns an unsubscribe. */
  onLogout(handler: Listener): () => void;
  /** Raises the "logout" event (the side menu does, after a logout). */
  emitLogout(): void;
}

/** Creates the empty, reactive AppState of a run. */
export function createAppState(): AppState {
  const listeners = new Set<Listener>();
  const state = reactive({
    a: '',
    unseenCount: 0,
    data: {},
    adFrequency: 8,
    noOfAdsInOneLot: 1,
    ERRORS: {},
    APPCONSTANT: {},
    backButtonPressedOnceToExit: false,
    userLoggedin: false,
    newAnnouncement: false,
    localStorage: {},
    postingNewPost: false,
    onLogout(handler: Listener) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    emitLogout() {
      for (const l of [...listeners]) l();
    },
  }) as AppState;
  return state;
}
