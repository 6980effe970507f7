/**
 * The two offline copies: the home feed and the advert lot, written to the key-value
 * store for reading without a connection. Neither waits for the database to confirm.
 */
import { AsyncReply } from '../services/AsyncReply';
import type { KeyValueStore } from './PouchService';
import { STORAGE_KEYS } from './storageKeys';

export class LocalStorageService {
  constructor(private readonly store: Pick<KeyValueStore, 'setItem'>) {}

  /**
   * Stores the home feed page (all pages loaded so far, merged) under `kivoNewsPopularData`.
   * Resolves (with nothing) as soon as the write has started; rejects with an empty
   * message only if starting the write raised an error.
   */
  savePopularFeedinLocalStorage(page: unknown): AsyncReply<void> {
    return this.start(STORAGE_KEYS.POPULAR_DATA, page);
  }

  /** The same for the advert page, under `kivoNewsAdvertData`. */
  saveAdFeedinLocalStorage(page: unknown): AsyncReply<void> {
    return this.start(STORAGE_KEYS.ADVERT_DATA, page);
  }

  private start(key: string, value: unknown): AsyncReply<void> {
    const reply = new AsyncReply<void>();
    try {
      void this.store.setItem(key, value);
      reply.resolve(undefined);
    } catch {
      reply.reject('');
    }
    return reply;
  }
}
