import { shallowRef, type ShallowRef } from 'vue';
import { buildAddress, compilePattern, joinAddress, matchPattern, normalizeAddress, type AddressPattern } from './address';
import type { HashLocation } from './hashLocation';
import type {
  ActiveView,
  GoOptions,
  NavDirection,
  NavEvent,
  NavParams,
  NavigableStates,
  ScreenDef,
  ScreenInstance,
  ScreenLoader,
  ScreenMapDefs,
} from './types';

interface CompiledState<S extends string> {
  name: S;
  pattern: AddressPattern;
  /** Frames from the outside in, not including the state itself. */
  frames: S[];
  abstract: boolean;
  rebuilt: boolean;
  freshVisits: boolean;
  load: ScreenLoader;
}

/** One step of the history: enough to bring the screen back, or to build it again. */
interface HistoryEntry<S extends string> {
  state: S;
  address: string;
  params: NavParams;
  key: string;
}

export interface NavigatorOptions<S extends string> {
  location: HashLocation;
  /** The state shown for any address not in the map (its address is the start address). */
  fallback: S;
  /**
   * Kept instances of states with address parameters (item pages and the like) beyond this
   * number are dropped, least recently shown first, unless they are on screen or in the
   * history. Kept states without address parameters are never dropped.
   */
  maxParamInstances?: number;
}

type Listener<S extends string> = (event: NavEvent<S>) => void;

/**
 * The app's navigator: a screen map of named states with hash addresses, a history with back,
 * a view cache of kept screens, and navigation events. It knows nothing of what the screens
 * show; `NavView` renders what `view` says.
 *
 * `S` is the union of the map's state names, `N` the names that can be navigated to (frames
 * excluded), so a mistyped state name fails the type check.
 */
export class Navigator<S extends string = string, N extends S = S> {
  /** What to show; replaced (never mutated) at every navigation. */
  readonly view: ShallowRef<ActiveView<S> | undefined> = shallowRef(undefined);
  /** Host names of the kept instances, for the view cache's include list. */
  readonly keptNames: ShallowRef<readonly string[]> = shallowRef([]);
  /** Reactive twin of `hasBackView()`, for header bars. */
  readonly canGoBack: ShallowRef<boolean> = shallowRef(false);

  private readonly states = new Map<S, CompiledState<S>>();
  private readonly cache = new Map<string, ScreenInstance<S>>();
  private readonly lastShown = new Map<string, number>();
  private readonly startListeners = new Set<Listener<S>>();
  private readonly successListeners = new Set<Listener<S>>();
  private readonly location: HashLocation;
  private readonly fallback: S;
  private readonly maxParamInstances: number;
  private backStack: HistoryEntry<S>[] = [];
  private forwardStack: HistoryEntry<S>[] = [];
  private current: HistoryEntry<S> | undefined;
  private currentChain: ScreenInstance<S>[] = [];
  private nextId = 1;
  private serial = 0;
  private clock = 0;
  /** history.back() calls whose change notification has not come yet. */
  private pendingBacks = 0;
  private unlisten: (() => void) | undefined;
  private redirect: ((state: N) => N | undefined) | undefined;

  constructor(map: ScreenMapDefs<S>, options: NavigatorOptions<S>) {
    this.location = options.location;
    this.fallback = options.fallback;
    this.maxParamInstances = options.maxParamInstances ?? 10;
    for (const name of Object.keys(map) as S[]) this.compile(map, name, []);
    const fb = this.states.get(this.fallback);
    if (!fb || fb.abstract) throw new Error(`The fallback state "${this.fallback}" is not a screen of the map`);
  }

  // ---- reading ----

  /** Name of the current state; undefined before the first navigation. */
  currentState(): N | undefined {
    return this.current?.state as N | undefined;
  }

  /** Parameters of the current screen (address and in-memory, by reference). */
  currentParams(): NavParams | undefined {
    return this.currentChain[this.currentChain.length - 1]?.params;
  }

  /** True when `back()` has a previous screen to return to. */
  hasBackView(): boolean {
    return this.backStack.length > 0;
  }

  /** State name of the previous screen in the history, if any. */
  backState(): N | undefined {
    return this.backStack[this.backStack.length - 1]?.state as N | undefined;
  }

  /** The canonical address of a state with these parameters ("/main/news/p1"). */
  addressOf(state: N, params: NavParams = {}): string {
    return buildAddress(this.require(state).pattern, params);
  }

  /** Href for a link to a state ("#/main/news/p1"). */
  hrefOf(state: N, params: NavParams = {}): string {
    return '#' + this.addressOf(state, params);
  }

  // ---- events ----

  /** Called when a navigation starts, before the view changes. Returns the unsubscribe. */
  onStart(listener: Listener<S>): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  /** Called when a navigation has changed the view. Returns the unsubscribe. */
  onSuccess(listener: Listener<S>): () => void {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  // ---- moving ----

  /**
   * Shows the screen of the address the location holds now (the start address when it holds
   * none or an unknown one), as the root of the history, and follows later address changes.
   */
  start(): void {
    this.unlisten?.();
    this.unlisten = this.location.listen(() => this.onLocationChange());
    const path = normalizeAddress(this.location.read());
    const resolved = this.resolve(path);
    this.arrive(this.entryFor(resolved.state, resolved.params), 'none', { root: true });
    if (this.current!.address !== path || this.location.read() !== '#' + path) this.location.replace(this.current!.address);
  }

  /**
   * Sends every later arrival at a state elsewhere: `redirect` names the state to show instead
   * (with no parameters), or nothing to arrive as asked. The screen asked for is never built
   * or shown, and the address becomes the one shown. Undefined removes the redirect.
   */
  setRedirect(redirect: ((state: N) => N | undefined) | undefined): void {
    this.redirect = redirect;
  }

  /** Stops following address changes. */
  stop(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /**
   * Goes to a state. Parameters named in its address travel in the address as text; the others
   * are handed to the screen as they are (the same objects). Going to the screen already shown
   * only hands over the new in-memory parameters.
   */
  go(state: N, params: NavParams = {}, options: GoOptions = {}): void {
    const entry = this.redirected(this.entryFor(state, params));
    if (this.current && entry.key === this.current.key && !this.states.get(state)!.rebuilt) {
      Object.assign(this.currentChain[this.currentChain.length - 1]!.params, params);
      if (options.root) this.clearHistory();
      return;
    }
    this.arrive(entry, options.root ? 'none' : 'forward', options);
    if (options.root || options.replace) this.location.replace(entry.address);
    else this.location.push(entry.address);
  }

  /** Returns to the previous screen. Returns false when there is none. */
  back(): boolean {
    if (!this.moveBack()) return false;
    this.pendingBacks++;
    this.location.back();
    return true;
  }

  /**
   * Builds the screen on view anew, in place: its kept instance is dropped and a new one is
   * shown with the same address and parameters, without a transition. The history stays as it
   * is. Does nothing before the first navigation.
   */
  reload(): void {
    const entry = this.current;
    if (!entry) return;
    this.drop(entry.key);
    this.arrive(entry, 'none', { replace: true });
  }

  /** Forgets the history: nothing to go back to. */
  clearHistory(): void {
    this.backStack = [];
    this.forwardStack = [];
    this.canGoBack.value = false;
  }

  /** Drops every kept screen except those shown now; they are built anew on their next visit. */
  clearCache(): void {
    const shown = new Set(this.currentChain.map((i) => i.key));
    for (const key of [...this.cache.keys()]) if (!shown.has(key)) this.drop(key);
    this.publishKept();
  }

  // ---- internals ----

  private compile(map: ScreenMapDefs<S>, name: S, seen: S[]): CompiledState<S> {
    const done = this.states.get(name);
    if (done) return done;
    if (seen.includes(name)) throw new Error(`Screen map: "${name}" is its own frame`);
    const def: ScreenDef<S> | undefined = map[name];
    if (!def) throw new Error(`Screen map: unknown state "${name}"`);
    const parentName = def.parent ?? (name.includes('.') ? (name.slice(0, name.lastIndexOf('.')) as S) : undefined);
    let frames: S[] = [];
    let address = normalizeAddress(def.url);
    if (parentName !== undefined) {
      const parent = this.compile(map, parentName, [...seen, name]);
      if (!parent.abstract) throw new Error(`Screen map: the frame "${parentName}" of "${name}" must be abstract`);
      frames = [...parent.frames, parentName];
      address = joinAddress(parent.pattern.text, def.url);
    }
    const compiled: CompiledState<S> = {
      name,
      pattern: compilePattern(address),
      frames,
      abstract: def.abstract === true,
      rebuilt: def.rebuilt === true,
      freshVisits: def.freshVisits === true,
      load: def.load,
    };
    this.states.set(name, compiled);
    return compiled;
  }

  private require(state: S): CompiledState<S> {
    const compiled = this.states.get(state);
    if (!compiled || compiled.abstract) throw new Error(`Not a screen of the map: "${state}"`);
    return compiled;
  }

  /** The state and parameters an address names; the fallback when it names none. */
  private resolve(path: string): { state: S; params: NavParams } {
    for (const st of this.states.values()) {
      if (st.abstract) continue;
      const params = matchPattern(st.pattern, path);
      if (params) return { state: st.name, params };
    }
    return { state: this.fallback, params: {} };
  }

  private entryFor(state: S, params: NavParams): HistoryEntry<S> {
    const st = this.require(state);
    const address = buildAddress(st.pattern, params);
    // Address parameters are text, whatever was handed in; everything else by reference.
    const merged: NavParams = { ...params };
    const fromAddress = matchPattern(st.pattern, address);
    for (const name of st.pattern.paramNames) merged[name] = fromAddress?.[name] ?? '';
    return { state, address, params: merged, key: `${state} ${address}` };
  }

  private onLocationChange(): void {
    const path = normalizeAddress(this.location.read());
    if (this.current && path === this.current.address) {
      // The echo of our own history.back(), or no change at all.
      this.pendingBacks = 0;
      return;
    }
    if (this.pendingBacks > 0) {
      // An intermediate step of several quick back() calls.
      this.pendingBacks--;
      return;
    }
    const previous = this.backStack[this.backStack.length - 1];
    if (previous && previous.address === path) {
      this.moveBack();
      if (this.current!.address !== path) this.location.replace(this.current!.address);
      return;
    }
    const next = this.forwardStack[this.forwardStack.length - 1];
    if (next && next.address === path) {
      this.forwardStack.pop();
      this.pushCurrent();
      const shown = this.redirected(next);
      this.arrive(shown, 'forward', {}, true);
      if (shown.address !== path) this.location.replace(shown.address);
      return;
    }
    // A link or a typed address: a new step in the history.
    const resolved = this.resolve(path);
    const entry = this.redirected(this.entryFor(resolved.state, resolved.params));
    if (this.current && entry.key === this.current.key && !this.states.get(entry.state)!.rebuilt) {
      this.location.replace(entry.address);
      return;
    }
    this.arrive(entry, 'forward', {});
    if (entry.address !== path) this.location.replace(entry.address);
  }

  private moveBack(): boolean {
    const previous = this.backStack.pop();
    if (!previous) return false;
    if (this.current) this.forwardStack.push(this.current);
    this.arrive(this.redirected(previous), 'back', {}, true);
    return true;
  }

  /** The entry to show for `entry`: itself, or the redirect's state when one is set for it. */
  private redirected(entry: HistoryEntry<S>): HistoryEntry<S> {
    const to = this.redirect?.(entry.state as N);
    return to !== undefined && to !== entry.state ? this.entryFor(to, {}) : entry;
  }

  private pushCurrent(): void {
    if (this.current) this.backStack.push(this.current);
  }

  /**
   * Makes `entry` the current screen. `historyDone` says the stacks were already arranged
   * (back and forward moves); otherwise root clears them, replace leaves them, and a plain
   * step adds the screen left behind.
   */
  private arrive(entry: HistoryEntry<S>, direction: NavDirection, options: GoOptions, historyDone = false): void {
    const from = this.current ? { state: this.current.state, params: this.currentParams() ?? this.current.params } : undefined;
    const event: NavEvent<S> = { to: { state: entry.state, params: entry.params }, direction, root: options.root === true };
    if (from) event.from = from;
    for (const l of [...this.startListeners]) l(event);

    if (!historyDone) {
      if (options.root) this.clearHistory();
      else if (!options.replace) {
        this.pushCurrent();
        this.forwardStack = [];
      }
    }
    const st = this.states.get(entry.state)!;
    // A new visit (not a move through the history) of such a state builds it anew.
    if (!historyDone && st.freshVisits) this.drop(entry.key);
    const chain: ScreenInstance<S>[] = [];
    for (const frame of st.frames) chain.push(this.frameInstance(frame, entry.params));
    chain.push(this.screenInstance(st, entry));
    this.current = entry;
    this.currentChain = chain;
    this.clock++;
    for (const inst of chain) this.lastShown.set(inst.key, this.clock);
    this.evict();
    this.publishKept();
    this.canGoBack.value = this.backStack.length > 0;
    this.view.value = { chain, direction, serial: ++this.serial };
    event.to.params = chain[chain.length - 1]!.params;
    for (const l of [...this.successListeners]) l(event);
  }

  private frameInstance(frame: S, params: NavParams): ScreenInstance<S> {
    const st = this.states.get(frame)!;
    const address = buildAddress(st.pattern, params);
    const key = `${frame} ${address}`;
    let inst = this.cache.get(key);
    if (!inst) {
      const own: NavParams = {};
      for (const name of st.pattern.paramNames) own[name] = params[name];
      inst = this.makeInstance(st, key, address, own, true);
      this.cache.set(key, inst);
    }
    return inst;
  }

  private screenInstance(st: CompiledState<S>, entry: HistoryEntry<S>): ScreenInstance<S> {
    if (st.rebuilt) return this.makeInstance(st, `${entry.key} #${this.nextId}`, entry.address, { ...entry.params }, false);
    let inst = this.cache.get(entry.key);
    if (inst) {
      // A revisit hands over the in-memory parameters it brings, by reference.
      Object.assign(inst.params, entry.params);
    } else {
      inst = this.makeInstance(st, entry.key, entry.address, { ...entry.params }, true);
      this.cache.set(entry.key, inst);
    }
    return inst;
  }

  private makeInstance(st: CompiledState<S>, key: string, address: string, params: NavParams, kept: boolean): ScreenInstance<S> {
    const id = this.nextId++;
    return { id, name: `KvScreen${id}`, key, state: st.name, address, params, kept, abstract: st.abstract, load: st.load };
  }

  /** Drops the least recently shown parameterised screens beyond the limit, never one in use. */
  private evict(): void {
    const inUse = new Set<string>(this.currentChain.map((i) => i.key));
    for (const e of this.backStack) inUse.add(e.key);
    for (const e of this.forwardStack) inUse.add(e.key);
    const candidates = [...this.cache.values()].filter(
      (i) => !i.abstract && this.states.get(i.state)!.pattern.paramNames.length > 0,
    );
    let excess = candidates.length - this.maxParamInstances;
    if (excess <= 0) return;
    candidates.sort((a, b) => (this.lastShown.get(a.key) ?? 0) - (this.lastShown.get(b.key) ?? 0));
    for (const inst of candidates) {
      if (excess <= 0) break;
      if (inUse.has(inst.key)) continue;
      this.drop(inst.key);
      excess--;
    }
  }

  private drop(key: string): void {
    this.cache.delete(key);
    this.lastShown.delete(key);
  }

  private publishKept(): void {
    this.keptNames.value = [...this.cache.values()].map((i) => i.name);
  }

  /** The instance kept for a state and address, if any (for tests and diagnostics). */
  keptInstance(state: S, params: NavParams = {}): ScreenInstance<S> | undefined {
    const st = this.states.get(state);
    if (!st) return undefined;
    return this.cache.get(`${state} ${buildAddress(st.pattern, params)}`);
  }

  /** The instances shown now, frames first. */
  shownChain(): readonly ScreenInstance<S>[] {
    return this.currentChain;
  }
}

/** Builds a navigator over a screen map, typed by the map's state names. */
export function createNavigator<M extends ScreenMapDefs<keyof M & string>>(
  map: M,
  options: NavigatorOptions<keyof M & string>,
): Navigator<keyof M & string, NavigableStates<M>> {
  return new Navigator<keyof M & string, NavigableStates<M>>(map, options);
}
