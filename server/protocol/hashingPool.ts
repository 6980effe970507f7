/**
 * scrypt in threads of its own. Node's own scrypt runs in the libuv pool (four threads), which
 * the service's reply compression, file reads and picture work share: 40 logins sent at once
 * held all four threads for seconds, and every compressed reply waited behind them. Here each
 * hash runs in one of a few worker threads, one hash per worker at a time, and hashes beyond
 * that wait in a queue: a login flood queues logins and nothing else, and at most
 * `size` hashes hold their memory (128 MiB each at the full cost) at once.
 *
 * The workers start on the first hash and do not keep the process alive.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keylen: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

// Plain JavaScript, evaluated as the worker's script: nothing to compile or resolve.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keylen, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keylen, options) });
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message || e) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

export class HashingPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Pending[] = [];
  /** The hash each busy worker is working on. */
  private readonly running = new Map<Worker, Pending>();
  private started = 0;

  constructor(readonly size: number) {}

  /** Resolves with the derived key; rejects when scrypt refuses the parameters. */
  scrypt(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  /** Hashes waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  private pump(): void {
    while (this.queue.length) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.startWorker() : undefined);
      if (!worker) return;
      const next = this.queue.shift()!;
      this.running.set(worker, next);
      worker.ref();
      worker.postMessage(next.job);
    }
  }

  private startWorker(): Worker {
    this.started++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', ({ key, error }: { key?: Uint8Array; error?: string }) => {
      const done = this.running.get(worker);
      this.running.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (done) {
        if (key) done.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
        else done.reject(new Error(error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      // A worker that died takes its hash with it; another starts for the next.
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
      this.started--;
      this.pump();
    });
    worker.unref();
    return worker;
  }
}

/** Two threads (one on a machine of one or two cores): enough for sign-ins, and the rest stays free. */
export const hashingPool = new HashingPool(Math.max(1, Math.min(2, availableParallelism() - 1)));
