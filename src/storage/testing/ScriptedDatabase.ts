/**
 * A document database for store tests whose every call waits until the test confirms or
 * refuses it, so the order in which the store issues its calls can be checked step by step.
 */
import type { DatabaseWriteResult, KeyValueDatabase, StoredDocument } from '../PouchService';

export interface PendingCall {
  kind: 'put' | 'post' | 'remove' | 'allDocs';
  doc?: Record<string, unknown>;
  confirm(): void;
  refuse(status?: number): void;
}

export class ScriptedDatabase implements KeyValueDatabase {
  readonly calls: PendingCall[] = [];
  /** Documents as the database holds them (confirmed writes only). */
  readonly docs = new Map<string, StoredDocument>();
  /** When true, allDocs answers at once. */
  autoLoad = true;
  private nextId = 1;

  constructor(initial: Array<Record<string, unknown>> = []) {
    for (const fields of initial) {
      const _id = `doc${this.nextId++}`;
      this.docs.set(_id, { ...fields, _id, _rev: '1-a' });
    }
  }

  /** Calls not yet confirmed or refused. */
  get pending(): PendingCall[] {
    return this.calls.filter((c) => !(c as { done?: boolean }).done);
  }

  put(doc: StoredDocument): Promise<DatabaseWriteResult> {
    return this.pendingCall('put', doc, () => {
      const current = this.docs.get(doc._id);
      if (!current || current._rev !== doc._rev) throw Object.assign(new Error('conflict'), { status: 409 });
      const rev = `${Number(doc._rev.split('-')[0]) + 1}-x`;
      this.docs.set(doc._id, { ...doc, _rev: rev });
      return { id: doc._id, rev };
    });
  }

  post(doc: Record<string, unknown>): Promise<DatabaseWriteResult> {
    return this.pendingCall('post', doc, () => {
      const _id = `doc${this.nextId++}`;
      this.docs.set(_id, { ...doc, _id, _rev: '1-x' });
      return { id: _id, rev: '1-x' };
    });
  }

  remove(doc: { _id: string; _rev: string }): Promise<unknown> {
    return this.pendingCall('remove', doc, () => {
      const current = this.docs.get(doc._id);
      if (!current || current._rev !== doc._rev) throw Object.assign(new Error('conflict'), { status: 409 });
      this.docs.delete(doc._id);
      return { ok: true };
    });
  }

  allDocs(): Promise<{ rows: Array<{ doc?: StoredDocument | null }> }> {
    const answer = () => ({ rows: [...this.docs.values()].map((doc) => ({ doc: { ...doc } })) });
    if (this.autoLoad) return Promise.resolve(answer());
    return this.pendingCall('allDocs', undefined, answer);
  }

  info(): Promise<unknown> {
    return Promise.resolve({ db_name: 'kivonews_db', doc_count: this.docs.size });
  }

  /** The values the database holds for a key, one per document naming it. */
  valuesOf(key: string): unknown[] {
    return [...this.docs.values()].filter((d) => Object.hasOwn(d, key)).map((d) => d[key]);
  }

  private pendingCall<T>(kind: PendingCall['kind'], doc: Record<string, unknown> | undefined, apply: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: PendingCall & { done?: boolean } = {
        kind,
        doc: doc ? structuredClone(doc) : undefined,
        confirm: () => {
          call.done = true;
          try {
            resolve(apply());
          } catch (error) {
            reject(error);
          }
        },
        refuse: (status = 500) => {
          call.done = true;
          reject(Object.assign(new Error('refused'), { status }));
        },
      };
      this.calls.push(call);
    });
  }
}
