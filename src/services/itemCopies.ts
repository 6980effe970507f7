/**
 * Every record of an item that the app holds, by the item's hash, so that a change the reader
 * makes to the item (a like, a collect, a removal from an album, a comment, a deletion) shows on
 * every screen holding that item, even where two screens hold two records of it.
 *
 * Records handed from screen to screen are the same object (the card's record is the item
 * page's, the comment screen's and the collect sheet's). Two screens that asked the service
 * separately hold two records, though: the home feed's page and an album's page both carry the
 * same item, and an item page reached by its address holds the whole item (its full text) while
 * the cards hold its list form. Making them one record would let one screen's fetch rewrite
 * another's card; instead, a change is made on one record and the fields it changed are then
 * given to every other record of the same hash (`change`), so all of them show one set of
 * counts and marks.
 *
 * The services register each record as it arrives (`holdAll`, `hold`). Records are held by
 * `WeakRef`: a record lives as long as a screen (or anything else) holds it, and the entry of a
 * hash goes once its last record has been collected, so the table stays as large as what the
 * screens hold. (Ionic's elements need Chrome 89 or Safari 15, which have `WeakRef` and
 * `FinalizationRegistry`.)
 *
 *   itemCopies.change(post, ['likes'], (p) => (p.likes!.total = (p.likes!.total ?? 0) + 1));
 */
import { reactive, toRaw } from 'vue';
import type { Post } from './records';

/** Anything with an item's hash; only records with a non-empty text hash are held. */
type Keyed = { hash?: unknown };

export class ItemCopies {
  private readonly copies = new Map<string, WeakRef<object>[]>();
  private readonly collected = new FinalizationRegistry<string>((hash) => this.live(hash));

  /** Holds a record as one of its item's records (the same record is held once). */
  hold(record: unknown): void {
    if (!record || typeof record !== 'object') return;
    const raw = toRaw(record) as Keyed;
    const hash = raw.hash;
    if (typeof hash !== 'string' || hash === '') return;
    const refs = this.live(hash);
    if (refs.some((ref) => ref.deref() === raw)) return;
    refs.push(new WeakRef(raw));
    this.copies.set(hash, refs);
    this.collected.register(raw, hash);
  }

  /** Holds every record of a list (a page's `userUpdates`); anything else is ignored. */
  holdAll(records: unknown): void {
    if (Array.isArray(records)) for (const record of records) this.hold(record);
  }

  /**
   * Makes a change to an item: `apply` runs on `item` (or, given only a hash, on the record of
   * that hash held last, if any), then every other record of the same hash takes the listed
   * fields as they now stand there, each written through its reactive record so that every
   * screen showing it redraws. Fields are copied, never shared between records.
   */
  change<T extends Keyed = Post>(item: T | string, fields: readonly (keyof T & string)[], apply: (record: T) => void): void {
    const hash = typeof item === 'string' ? item : item.hash;
    const refs = typeof hash === 'string' && hash !== '' ? this.live(hash) : [];
    const held = refs.map((ref) => ref.deref()).filter((r): r is object => r !== undefined);
    const origin = typeof item === 'string' ? (held.length ? (reactive(held[held.length - 1]!) as T) : undefined) : item;
    if (!origin) return;
    apply(origin);
    const raw = toRaw(origin) as Record<string, unknown>;
    for (const other of held) {
      if (other === raw) continue;
      const target = reactive(other) as Record<string, unknown>;
      for (const field of fields) target[field] = copyOf(raw[field]);
    }
  }

  /** The records of an item now held (for tests and checks). */
  copiesOf(hash: string): object[] {
    return this.live(hash)
      .map((ref) => ref.deref())
      .filter((r): r is object => r !== undefined);
  }

  /** How many items have a record held. */
  get size(): number {
    return this.copies.size;
  }

  /**
   * The live references of a hash, as the entry now holds them: collected records are dropped,
   * and so is an entry left empty (run as well when the registry reports a record collected).
   */
  private live(hash: string): WeakRef<object>[] {
    const refs = this.copies.get(hash);
    if (!refs) return [];
    const alive = refs.filter((ref) => ref.deref() !== undefined);
    if (alive.length === 0) this.copies.delete(hash);
    else if (alive.length !== refs.length) this.copies.set(hash, alive);
    return alive.length === refs.length ? refs : alive;
  }
}

/** A field's value for another record: plain service data, copied so no two records share it. */
function copyOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(toRaw(value))) : value;
}

/** The app's one table of item records. */
export const itemCopies = new ItemCopies();
