/*
 * Drives the tag pop-up through a recording overlay and service. Starting the action records a
 * pop-up request, the test plays the user by running a button's onTap and closing with a result,
 * and awaiting the action ends the pop-up part. The service reply is settled separately
 * afterwards, because the action does not wait for it.
 */
import { describe, expect, it } from 'vitest';
import type { TagEntryState } from '../tagEntry';
import { flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('change tags', () => {
  it('"Save" with no tag keeps the pop-up open; "Cancel" sends nothing', async () => {
    const { ctrl, popups, serviceCalls } = setup();
    const done = ctrl.changeTags(newsItem());
    const { request, done: close } = popups[0]!;
    expect(request.title).toBe('«Enter new tags»');
    expect(request.buttons.map((b) => b.text)).toEqual(['«Cancel»', '«Save»']);
    expect((request.bodyProps as { subtitle: string }).subtitle).toBe('«Tap Enter after each tag»');
    expect(request.buttons[1]!.onTap!()).toBe(false); // nothing entered: stays open
    // The result carries no value, so the chosen button is not "save" and the action returns
    // before reaching the service.
    close({ index: 0, role: 'cancel' });
    await done;
    expect(serviceCalls).toEqual([]);
  });

  it('sends the entered tags in order; on success the chips show them, on failure a toast', async () => {
    const ok = setup();
    const post = newsItem({ customFields: { tagsSliced: ['old'] } });
    const done = ok.ctrl.changeTags(post);
    const { request, done: close } = ok.popups[0]!;
    const state = (request.bodyProps as { state: TagEntryState }).state;
    state.tags.push('health');
    state.draft = 'sports '; // typed but not yet confirmed: counts on "Save"
    // onTap confirms the draft before it answers, so 'sports ' joins the list as 'sports', without
    // its blank.
    expect(request.buttons[1]!.onTap!()).toBe(true);
    close({ index: 1, value: request.buttons[1]!.value });
    await done;
    expect(ok.last('setTags').args).toEqual([post.hash, ['health', 'sports']]);
    // The request is out but unanswered. The item may change only in the success callback, so the
    // old chips must still stand here.
    expect(post.customFields?.tagsSliced).toEqual(['old']);
    ok.last('setTags').reply.resolve({ success: 1 });
    await flush();
    expect(post.customFields?.tagsSliced).toEqual(['health', 'sports']);

    const bad = setup();
    const other = newsItem({ customFields: { tagsSliced: ['old'] } });
    const again = bad.ctrl.changeTags(other);
    const popup = bad.popups[0]!;
    (popup.request.bodyProps as { state: TagEntryState }).state.tags.push('x');
    // onTap is skipped because 'x' is already in the list and no draft waits to be confirmed.
    popup.done({ index: 1, value: popup.request.buttons[1]!.value });
    await again;
    // The action has already resolved, so the failure can surface only as a toast, not as a
    // rejected promise.
    bad.last('setTags').reply.reject('Validation Error');
    await flush();
    expect(other.customFields?.tagsSliced).toEqual(['old']);
    expect(bad.toasts).toEqual(['«Error Set Tags»\n«Validation Error»|long|center']);
  });
});
