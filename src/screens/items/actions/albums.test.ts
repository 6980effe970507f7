/*
 * Checks the collect control against what the fixture records: the sheet receives the very record
 * that was tapped, album selections are cleared after the sheet has closed and not before, and a
 * signed-out tap ends with its analytics event.
 */
import { describe, expect, it } from 'vitest';
import { flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('collect', () => {
  it('opens the sheet with the same record and clears album selections once it closes', async () => {
    const { ctrl, sheets, names, closeSheet } = setup();
    const post = newsItem();
    ctrl.collectPost(post);
    expect(sheets[0]).toBe(post);
    expect(names()).not.toContain('clearAllSelectedAlbums');
    closeSheet();
    await flush();
    expect(names()).toContain('clearAllSelectedAlbums');
  });

  it('signed out, only the analytics event', () => {
    const { ctrl, sheets, platform } = setup({ signedIn: false });
    ctrl.collectPost(newsItem());
    expect(sheets).toEqual([]);
    expect(platform.events.map((e) => e.action)).toEqual(['open-collect-modal']);
  });
});
