/**
 * Writes one offline copy (the home feed, the adverts) to the key-value store without a
 * long task on the main thread, however long the copy has grown.
 *
 * - Coalesced: saves are taken at once, but the copy is written at most once per
 *   `intervalMs`. The first save after a quiet spell is written on the next timer turn;
 *   saves made meanwhile only replace the value waiting, and the newest one is written when
 *   the interval is over. The feed asks for a save at every page; writing each of them
 *   would serialise the whole list every few hundred milliseconds while the reader scrolls.
 * - Sliced: the copy is stored as its JSON text, produced in slices of `sliceMs` with a
 *   timer turn between them (`jsonInSlices`). The store then copies a text, which costs
 *   little, instead of a structure of hundreds of records (its own JSON copy, the
 *   database's clone, IndexedDB's structured clone).
 * - Flushed when the page goes out of view (`flush`): the value waiting is serialised at
 *   once, in one go (no reader is looking), and handed to the store.
 * - In order, newest last: one write at a time is started by the timer, and the store
 *   runs the writes of a key in the order they were issued, so an older copy is never
 *   written after a newer one.
 * - A failed write is not lost: when nothing newer was handed to the store after it, its
 *   value waits again and is written once the interval (doubled at each failure in a row,
 *   at most `maxRetryMs`) is over, or at the next flush.
 */
import type { KeyValueStore } from './PouchService';
import { jsonInSlices } from './jsonInSlices';

/** At most one write of an offline copy per this many milliseconds while the reader reads. */
export const OFFLINE_COPY_INTERVAL_MS = 3000;
/** Serialising work per slice before the main thread is given back. */
export const OFFLINE_COPY_SLICE_MS = 8;
/** The longest wait before a failed write is tried again. */
export const OFFLINE_COPY_MAX_RETRY_MS = 60000;

export interface OfflineCopyOptions {
  intervalMs?: number;
  sliceMs?: number;
  maxRetryMs?: number;
  /** The clock (ms); Date.now by default. */
  now?: () => number;
}

/**
 * The stored form of a copy: a record or list as its JSON text; anything else (null when
 * there is nothing to keep) as it is.
 */
function isStructured(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

/**
 * The copy as stored under its key, read back: the record a JSON text holds, or the value
 * itself when it is not text (a copy stored as a structure by an earlier version of the
 * app). Undefined when the text is not valid JSON.
 */
export function readOfflineCopy(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

export class OfflineCopyWriter {
  private latest: unknown;
  /** The newest saved value has not been handed to the store yet. */
  private waiting = false;
  /** Saves so far; a write carries the count as of its value. */
  private saves = 0;
  /** The save count of the newest write handed to the store. */
  private handedOver = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private encoding: { stopped: boolean } | undefined;
  private inFlight = 0;
  private lastStart = Number.NEGATIVE_INFINITY;
  private failures = 0;
  private readonly intervalMs: number;
  private readonly sliceMs: number;
  private readonly maxRetryMs: number;
  private readonly now: () => number;

  constructor(
    private readonly store: Pick<KeyValueStore, 'setItem'>,
    private readonly key: string,
    options: OfflineCopyOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? OFFLINE_COPY_INTERVAL_MS;
    this.sliceMs = options.sliceMs ?? OFFLINE_COPY_SLICE_MS;
    this.maxRetryMs = options.maxRetryMs ?? OFFLINE_COPY_MAX_RETRY_MS;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Takes `value` as the copy to keep; it is written later (see above). The value is
   * serialised when its write starts, so it shows the record as it is then.
   */
  save(value: unknown): void {
    this.latest = value;
    this.saves++;
    this.waiting = true;
    this.schedule();
  }

  /** Hands the value waiting, if any, to the store now, serialised in one go. */
  flush(): void {
    if (!this.waiting) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.encoding) this.encoding.stopped = true;
    this.encoding = undefined;
    this.lastStart = this.now();
    const count = this.saves;
    let stored: unknown;
    try {
      stored = isStructured(this.latest) ? JSON.stringify(this.latest) : this.latest;
    } catch {
      // A value JSON cannot carry is not kept, as the store would refuse it.
      this.waiting = false;
      return;
    }
    this.handOver(stored, count);
  }

  private schedule(): void {
    if (!this.waiting || this.timer !== undefined || this.encoding || this.inFlight > 0) return;
    const spacing = Math.min(this.intervalMs * 2 ** this.failures, Math.max(this.maxRetryMs, this.intervalMs));
    const wait = Math.max(0, this.lastStart + spacing - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.start();
    }, wait);
  }

  private start(): void {
    this.lastStart = this.now();
    const count = this.saves;
    const value = this.latest;
    if (!isStructured(value)) {
      this.handOver(value, count);
      return;
    }
    const encoding = { stopped: false };
    this.encoding = encoding;
    jsonInSlices(value, { sliceMs: this.sliceMs, now: this.now, stopped: () => encoding.stopped }).then(
      (text) => {
        if (encoding.stopped || text === undefined) return;
        this.encoding = undefined;
        this.handOver(text, count);
      },
      () => {
        if (encoding.stopped) return;
        this.encoding = undefined;
        // Not serialisable: this value is dropped; a newer one may be waiting.
        if (this.saves === count) this.waiting = false;
        this.schedule();
      },
    );
  }

  private handOver(stored: unknown, count: number): void {
    this.handedOver = count;
    this.waiting = this.saves > count;
    this.inFlight++;
    let written: Promise<unknown>;
    try {
      written = this.store.setItem(this.key, stored);
    } catch {
      written = Promise.resolve(false);
    }
    written.then(
      (confirmed) => this.settled(confirmed === true, count),
      () => this.settled(false, count),
    );
  }

  private settled(confirmed: boolean, count: number): void {
    this.inFlight--;
    if (confirmed) {
      this.failures = 0;
    } else {
      this.failures++;
      // Nothing newer went to the store after this write: its value must be written again.
      if (this.handedOver === count) this.waiting = true;
    }
    this.schedule();
  }
}
