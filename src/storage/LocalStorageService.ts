/**
 * The two offline copies: the home feed and the advert lot, written to the key-value
 * store for reading without a connection. Neither waits for the database to confirm.
 *
 * Both grow with every page the reader loads, so each goes through an `OfflineCopyWriter`:
 * written at most once every few seconds as JSON text serialised in slices, and at once
 * when the page goes out of view. Read them back with `readOfflineCopy`.
 */
import { AsyncReply } from '../toolkit/AsyncReply';
import type { Unsubscribe } from '../platform/Platform';
import type { KeyValueStore } from './PouchService';
import { OfflineCopyWriter, type OfflineCopyOptions } from './OfflineCopyWriter';
import { STORAGE_KEYS } from './storageKeys';

export { readOfflineCopy } from './OfflineCopyWriter';

export interface LocalStorageOptions extends OfflineCopyOptions {
  /** Subscribes to the page going out of view (`Platform.onPause`); the copies are written then. */
  onPause?: (handler: () => void) => Unsubscribe;
}

export class LocalStorageService {
  private readonly popular: OfflineCopyWriter;
  private readonly advert: OfflineCopyWriter;

  constructor(store: Pick<KeyValueStore, 'setItem'>, options: LocalStorageOptions = {}) {
    this.popular = new OfflineCopyWriter(store, STORAGE_KEYS.POPULAR_DATA, options);
    this.advert = new OfflineCopyWriter(store, STORAGE_KEYS.ADVERT_DATA, options);
    options.onPause?.(() => this.flush());
  }

  /**
   * Keeps the home feed page (all pages loaded so far, merged) as the copy for
   * `kivoNewsPopularData`, written within a few seconds, or when the page is hidden.
   * Resolves (with nothing) at once; rejects with an empty message only if taking the
   * value raised an error.
   */
  savePopularFeedinLocalStorage(page: unknown): AsyncReply<void> {
    return this.take(this.popular, page);
  }

  /** The same for the advert page, under `kivoNewsAdvertData`. */
  saveAdFeedinLocalStorage(page: unknown): AsyncReply<void> {
    return this.take(this.advert, page);
  }

  /** Hands the copies waiting to the store now (the page is going out of view). */
  flush(): void {
    this.popular.flush();
    this.advert.flush();
  }

  private take(writer: OfflineCopyWriter, value: unknown): AsyncReply<void> {
    const reply = new AsyncReply<void>();
    try {
      writer.save(value);
      reply.resolve(undefined);
    } catch {
      reply.reject('');
    }
    return reply;
  }
}
