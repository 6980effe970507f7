/**
 * Where the navigator keeps its address: the browser's location hash, or an in-memory stand-in
 * for tests. `push` and `replace` change the address without raising a change notification;
 * `listen` reports changes made outside the navigator (links, browser back and forward).
 */
export interface HashLocation {
  /** The current hash, "#/main/popular" (or "" when none). */
  read(): string;
  /** Adds a history entry showing this path. */
  push(path: string): void;
  /** Replaces the current history entry with this path. */
  replace(path: string): void;
  /** Steps the history one entry back; the change is reported later through `listen`. */
  back(): void;
  /** Calls the handler when the hash changes from outside; returns the unsubscribe. */
  listen(handler: () => void): () => void;
}

/** The browser's location hash with the History API: pushState/replaceState raise no hashchange. */
export function browserHashLocation(win: Window = window): HashLocation {
  return {
    read: () => win.location.hash,
    push: (path) => win.history.pushState(win.history.state, '', '#' + path),
    replace: (path) => win.history.replaceState(win.history.state, '', '#' + path),
    back: () => win.history.back(),
    listen(handler) {
      win.addEventListener('hashchange', handler);
      return () => win.removeEventListener('hashchange', handler);
    },
  };
}

/**
 * An in-memory history with the browser's behaviour, for tests: `visit` acts like a link or
 * typed address (new entry plus change notification), `browserBack`/`browserForward` like the
 * browser's buttons. `back()` notifies asynchronously (on the next `flush`), as browsers do.
 */
export class MemoryHashLocation implements HashLocation {
  entries: string[];
  index = 0;
  private handlers = new Set<() => void>();
  private pending = 0;

  constructor(initialHash = '') {
    this.entries = [initialHash];
  }

  read(): string {
    return this.entries[this.index]!;
  }
  push(path: string): void {
    this.entries.splice(this.index + 1, Infinity, '#' + path);
    this.index++;
  }
  replace(path: string): void {
    this.entries[this.index] = '#' + path;
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    this.pending++;
  }
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Delivers the change notifications of earlier `back()` calls. */
  flush(): void {
    for (; this.pending > 0; this.pending--) this.notify();
  }
  /** A link click or a typed address. */
  visit(hash: string): void {
    this.entries.splice(this.index + 1, Infinity, hash);
    this.index++;
    this.notify();
  }
  browserBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.notify();
  }
  browserForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.notify();
  }
  private notify(): void {
    for (const h of [...this.handlers]) h();
  }
}
