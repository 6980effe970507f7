/**
 * The pending result every service operation returns at once.
 *
 * It settles exactly once: it resolves with a value or rejects with one message text.
 * `success` and `error` register handlers and return the same reply, so a caller chains
 * the operation and both handlers. Handlers never run inside the call that registers
 * them: they run on a later microtask, after the reply has settled, in the order they
 * were registered (also when registered after settling). What a handler returns is
 * ignored.
 *
 * It is deliberately not built on a bare Promise: a rejected reply that nobody listens
 * to is simply a reply whose error nobody reads, never an "unhandled rejection".
 *
 * It knows nothing of news and stands in the toolkit, below the store and the services,
 * since the key-value store answers with it as well as every service operation.
 */

type Settled<T> = { ok: true; value: T } | { ok: false; message: string };

type Registered<T> =
  | { kind: 'success'; handler: (value: T) => unknown }
  | { kind: 'error'; handler: (message: string) => unknown };

/** Rethrows a handler's fault on its own microtask, so later handlers still run. */
function reportHandlerFault(fault: unknown): void {
  queueMicrotask(() => {
    throw fault;
  });
}

export class AsyncReply<T> {
  private outcome: Settled<T> | undefined;
  private queue: Array<Registered<T>> = [];
  private drainScheduled = false;

  /** A reply that is already resolved with `value`. */
  static resolved<T>(value: T): AsyncReply<T> {
    const reply = new AsyncReply<T>();
    reply.resolve(value);
    return reply;
  }

  /** A reply that is already rejected with `message`. */
  static rejected<T = never>(message: string): AsyncReply<T> {
    const reply = new AsyncReply<T>();
    reply.reject(message);
    return reply;
  }

  /** Registers a handler for the resolved value. Returns this reply. */
  success(handler: (value: T) => unknown): this {
    this.queue.push({ kind: 'success', handler });
    if (this.outcome) this.scheduleDrain();
    return this;
  }

  /** Registers a handler for the rejection's message text. Returns this reply. */
  error(handler: (message: string) => unknown): this {
    this.queue.push({ kind: 'error', handler });
    if (this.outcome) this.scheduleDrain();
    return this;
  }

  /** True once the reply has resolved or rejected. */
  get settled(): boolean {
    return this.outcome !== undefined;
  }

  /**
   * Resolves the reply (for the operation that created it). Ignored when already settled.
   */
  resolve(value: T): void {
    if (this.outcome) return;
    this.outcome = { ok: true, value };
    this.scheduleDrain();
  }

  /**
   * Rejects the reply with one message text (for the operation that created it).
   * Ignored when already settled.
   */
  reject(message: string): void {
    if (this.outcome) return;
    this.outcome = { ok: false, message };
    this.scheduleDrain();
  }

  /** Settles this reply the same way `other` settles. Returns this reply. */
  follow(other: AsyncReply<T>): this {
    other.success((value) => this.resolve(value)).error((message) => this.reject(message));
    return this;
  }

  /**
   * A promise of the outcome that never rejects: `{ ok: true, value }` or
   * `{ ok: false, message }`. For code and tests that prefer `await`.
   */
  outcomeAsPromise(): Promise<Settled<T>> {
    return new Promise((done) => {
      this.success((value) => done({ ok: true, value })).error((message) => done({ ok: false, message }));
    });
  }

  /**
   * A promise that resolves with the value or rejects with an Error whose message is the
   * rejection text. Only create it where the rejection is handled.
   */
  toPromise(): Promise<T> {
    return this.outcomeAsPromise().then((o) => {
      if (o.ok) return o.value;
      throw new Error(o.message);
    });
  }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.drainScheduled = false;
    const outcome = this.outcome;
    if (!outcome) return;
    // Handlers registered while draining are appended and run in this same pass.
    while (this.queue.length > 0) {
      const entry = this.queue.shift()!;
      try {
        let result: unknown;
        if (outcome.ok && entry.kind === 'success') result = entry.handler(outcome.value);
        else if (!outcome.ok && entry.kind === 'error') result = entry.handler(outcome.message);
        // A handler's returned promise is ignored, but its failure must not surface as
        // an unhandled rejection: it is reported like any other handler fault.
        if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          (result as PromiseLike<unknown>).then(undefined, reportHandlerFault);
        }
      } catch (fault) {
        reportHandlerFault(fault);
      }
    }
  }
}

/** The outcome of a settled reply, as `outcomeAsPromise` gives it. */
export type ReplyOutcome<T> = Settled<T>;
