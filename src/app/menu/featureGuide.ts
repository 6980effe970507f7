/**
 * The feature guide shown over the first screens until the reader says not to show it again:
 * that choice is stored, so it stays hidden at later starts too.
 */
import type { AppState } from '../../state/AppState';
import { STORAGE_KEYS } from '../../storage/storageKeys';

/** Stores the feature guide as seen and hides it for good. */
export function dontShowWalkThroughAgain(store: { setItem(key: string, value: unknown): Promise<unknown> }, appState: Pick<AppState, 'showWalkThrough'>): void {
  store.setItem(STORAGE_KEYS.WALK_THROUGH_DONE, true).catch(() => undefined);
  delete appState.showWalkThrough;
}
