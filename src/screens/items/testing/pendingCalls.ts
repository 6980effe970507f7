/**
 * Fakes for the item page controllers' tests: each operation records its calls, and each call
 * gets its own pending reply that the test settles by hand.
 *
 *   const getPost = new Calls<Post>();
 *   const ctrl = new PostCtrl({ ..., postService: { getPost: getPost.fn } });
 *   getPost.last.resolve(reply);   await settle();
 */
import { AsyncReply } from '../../../toolkit/AsyncReply';

export interface PendingCall<T> {
  args: unknown[];
  /** The query object of an operation that takes one (its first argument). */
  query: Record<string, unknown>;
  resolve(value: T): void;
  reject(message: string): void;
}

export class Calls<T> {
  readonly calls: PendingCall<T>[] = [];

  /** The operation: records its arguments and returns a pending reply. */
  readonly fn = (...args: unknown[]): AsyncReply<T> => {
    const reply = new AsyncReply<T>();
    this.calls.push({ args, query: (args[0] ?? {}) as Record<string, unknown>, resolve: (v) => reply.resolve(v), reject: (m) => reply.reject(m) });
    return reply;
  };

  get last(): PendingCall<T> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }

  get count(): number {
    return this.calls.length;
  }
}

/** Lets queued reply handlers run (they run on microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}
