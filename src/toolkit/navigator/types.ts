import type { Component } from 'vue';

/** Loads a screen's component on first use (lazy `() => import('./X.vue')`). */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

/** Parameters of a navigation: address parameters (text) and in-memory ones (by reference). */
export type NavParams = Record<string, unknown>;

/** One state of a screen map. */
export interface ScreenDef<S extends string = string> {
  /** Own address pattern; a child's full address is its frame's address followed by this. */
  url: string;
  /** The frame this screen is shown in; defaults to the dotted-name prefix ("main.x" → "main"). */
  parent?: S;
  /** A frame that hosts child screens and cannot be navigated to itself. */
  abstract?: boolean;
  /** Built anew at every visit instead of kept alive when left. */
  rebuilt?: boolean;
  /**
   * Built anew at every new visit, but kept while it is in the history: moving back (or
   * forward again) to it shows it as it was left.
   */
  freshVisits?: boolean;
  /** Names of the in-memory parameters (records or texts not carried in the address). */
  memory?: readonly string[];
  load: ScreenLoader;
}

export type ScreenMapDefs<S extends string = string> = { readonly [K in S]: ScreenDef<S> };

/** Names of a map's frames (abstract states). */
export type AbstractStates<M> = { [K in keyof M]: M[K] extends { abstract: true } ? K : never }[keyof M];
/** Names of a map's states that can be navigated to. */
export type NavigableStates<M> = Exclude<keyof M, AbstractStates<M>> & string;

export type NavDirection = 'forward' | 'back' | 'none';

export interface GoOptions {
  /** Makes the target the root of the history: no transition, nothing to go back to. */
  root?: boolean;
  /** Replaces the current history entry instead of adding one. */
  replace?: boolean;
}

/** A live screen: one per kept state and address, or one per visit of a rebuilt state. */
export interface ScreenInstance<S extends string = string> {
  readonly id: number;
  /** Component name of the instance's host (unique; used for the view cache). */
  readonly name: string;
  /** Cache key: state and address (one kept instance per key). */
  readonly key: string;
  readonly state: S;
  readonly address: string;
  /** Address parameters and in-memory parameters, values held by reference. */
  readonly params: NavParams;
  readonly kept: boolean;
  readonly abstract: boolean;
  readonly load: ScreenLoader;
}

/** What is shown now: the frames from the outside in, then the screen. */
export interface ActiveView<S extends string = string> {
  readonly chain: readonly ScreenInstance<S>[];
  readonly direction: NavDirection;
  /** Counts navigations, so that views can tell one from the next. */
  readonly serial: number;
}

export interface NavEvent<S extends string = string> {
  from?: { state: S; params: NavParams };
  to: { state: S; params: NavParams };
  direction: NavDirection;
  root: boolean;
}
