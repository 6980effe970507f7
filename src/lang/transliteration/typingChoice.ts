/**
 * The reader's EN/ने typing choice, shared by every transliterating field: a field starts in
 * the mode the reader last chose, and a choice made in one field switches the fields already
 * built too. The choice is kept in the key-value store; EN until the reader first chooses.
 *
 * It also remembers whether the reader has ever chosen ने: until then a field shows the typing
 * hint beside its tooltip on its first focus.
 *
 * Store reads are answered from memory once the store has loaded; start-up calls
 * `applyStored` then (the choice may have been made before, by a field built from a deep
 * link: the store holds nothing yet at that point). Writes are fire-and-forget.
 */
import { reactive } from 'vue';
import { STORAGE_KEYS } from '../../storage/storageKeys';
import type { TypingMode } from './rules';

/** The part of the key-value store the choice is kept in. */
export interface TypingChoiceStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<unknown>;
}

export interface TypingChoiceState {
  mode: TypingMode;
  /** The reader has chosen ने at least once (the typing hint is no longer shown). */
  nepaliChosen: boolean;
}

export class TypingChoice {
  /** Reactive: fields follow it. */
  readonly state: TypingChoiceState = reactive({ mode: 'en', nepaliChosen: false });
  /** A choice made in this run wins over what start-up reads from the store later. */
  private chosenThisRun = false;

  constructor(private readonly store: TypingChoiceStore) {
    this.applyStored();
  }

  get mode(): TypingMode {
    return this.state.mode;
  }

  get nepaliChosen(): boolean {
    return this.state.nepaliChosen;
  }

  /** Takes the stored choice (EN when there is none), unless the reader chose in this run. */
  applyStored(): void {
    if (this.chosenThisRun) return;
    const mode: TypingMode = this.store.getItem(STORAGE_KEYS.TYPING_MODE) === 'ne' ? 'ne' : 'en';
    this.state.mode = mode;
    this.state.nepaliChosen = mode === 'ne' || this.store.getItem(STORAGE_KEYS.TYPING_NEPALI_CHOSEN) === true;
  }

  /** The reader's choice: every field follows, and the next run starts in it. */
  choose(mode: TypingMode): void {
    this.chosenThisRun = true;
    if (mode !== this.state.mode) {
      this.state.mode = mode;
      this.keep(STORAGE_KEYS.TYPING_MODE, mode);
    }
    if (mode === 'ne' && !this.state.nepaliChosen) {
      this.state.nepaliChosen = true;
      this.keep(STORAGE_KEYS.TYPING_NEPALI_CHOSEN, true);
    }
  }

  private keep(key: string, value: unknown): void {
    // Store writes settle without rejecting; the guard keeps a faulty store from escaping.
    this.store.setItem(key, value).catch(() => undefined);
  }
}
