/*
 * Checks how a home feed controller made ahead is handed to its screen through a single slot kept
 * by the module. `preparePopular()` fills the slot and `takePreparedPopular()` empties it, whether
 * or not it returns the controller. Clocks are passed in, so ages are exact.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenServices } from '../screenServices';
import { PREPARED_FOR_MS, preparePopular, takePreparedPopular } from './popularStart';
import { fakeFeedServices } from '../feedKit/testing/fakeFeedServices';

function prepared(at = 1_000) {
  const f = fakeFeedServices();
  const context = f.context();
  preparePopular(context as unknown as ScreenServices, context.navigator, () => at);
  return f;
}

describe('the home feed made before its screen', () => {
  it('has its first requests on their way when made, and is taken once, with the login prompt its screen binds', () => {
    const f = prepared();
    expect([f.popular.count, f.highlights.count, f.live.count]).toEqual([1, 1, 1]);
    // Exactly 10 000 ms old, the last age still accepted.
    const made = takePreparedPopular(() => 1_000 + PREPARED_FOR_MS);
    expect(made).toBeDefined();
    let prompts = 0;
    made!.bindLoginPrompt(() => prompts++);
    made!.ctrl.showLoginModal();
    expect(prompts).toBe(1);
    expect(takePreparedPopular(() => 1_000)).toBeUndefined();
    // Nothing more was asked for: the screen uses what is on its way.
    expect([f.popular.count, f.highlights.count, f.live.count]).toEqual([1, 1, 1]);
  });

  it('is not taken once its first page is old: the screen makes its own', () => {
    prepared();
    expect(takePreparedPopular(() => 1_000 + PREPARED_FOR_MS + 1)).toBeUndefined();
    // The late take above already emptied the slot, so even a fresh clock finds nothing.
    expect(takePreparedPopular(() => 1_000)).toBeUndefined();
  });
});
