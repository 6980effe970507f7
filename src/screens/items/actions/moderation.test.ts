/*
 * Exercises the three editing decisions on an item through the controller and a recording fixture.
 * Table rows hold what differs between them: the call to run, the service operation, the mark on
 * the record and the expected toasts. The success and refusal tests await the controller call,
 * which does not wait for the service, then settle the reply by hand and flush before reading the
 * result. The second group adds a pending queue and follows the order of taking a story out,
 * sending the request and putting it back.
 */
import { describe, expect, it } from 'vitest';
import { APPCONSTANT } from '../../../state/tables';
import type { ItemActionsCtrl } from '../ItemActionsCtrl';
import type { ItemPost } from '../itemTypes';
import { flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('delete, remove from stories, approve', () => {
  it.each([
    ['delete', 'deleteEntry', 'Delete Story', 'Are you sure you want to delete this story?'],
    ['remove', 'removeFromCollection', 'Remove from Stories?', 'Are you sure you want to remove this story from Kivo News?'],
  ] as const)('%s asks first; "No" sends nothing', async (kind, operation, title, text) => {
    const { ctrl, serviceCalls, confirms } = setup({ confirm: false });
    const post = newsItem();
    // The question is answered asynchronously; without the await, the check below could pass
    // before a wrongly sent request had gone out.
    await (kind === 'delete' ? ctrl.deleteItem(post) : ctrl.removeFromStories(post));
    expect(confirms).toEqual([{ title: `«${title}»`, text: `«${text}»`, cancelText: '«CONFIRM_NO»', okText: '«CONFIRM_YES»' }]);
    expect(serviceCalls.filter((c) => c.name === operation)).toEqual([]);
  });

  it.each([
    {
      kind: 'delete',
      run: (c: ItemActionsCtrl, p: ItemPost) => c.deleteItem(p),
      operation: 'deleteEntry',
      args: (p: ItemPost) => ['post', p.hash, '1'],
      mark: (p: ItemPost) => p.deleted,
      toast: '«Error Delete»\n\nfailed',
    },
    {
      kind: 'remove',
      run: (c: ItemActionsCtrl, p: ItemPost) => c.removeFromStories(p),
      operation: 'removeFromCollection',
      args: (p: ItemPost) => [p.hash, APPCONSTANT.STORYCOLLECTIONHASH],
      mark: (p: ItemPost) => p.removed,
      toast: '«Error-Remove from Collection!»\nfailed',
    },
    {
      kind: 'approve',
      run: (c: ItemActionsCtrl, p: ItemPost) => c.approveToStories(p),
      operation: 'approveInCollection',
      args: (p: ItemPost) => [p.hash, APPCONSTANT.STORYCOLLECTIONHASH],
      // Approval turns `pending` from 1 to false, hence the strict comparison: 1 does not match,
      // and neither does a missing `canModerate`, which approval leaves alone.
      mark: (p: ItemPost) => p.user?.canModerate?.pending === false,
      toast: '«Error-Approve Post!»\nfailed',
    },
  ])('$kind: on success the mark is set in the shared record; a failure toasts and sets nothing', async (row) => {
    const ok = setup();
    const post = newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
    await row.run(ok.ctrl, post);
    expect(ok.last(row.operation).args).toEqual(row.args(post));
    expect(row.mark(post)).toBeFalsy();
    ok.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    expect(row.mark(post)).toBe(true);

    // A fresh fixture and record, so that neither the calls nor the mark of the successful run can
    // satisfy the checks on the refused one.
    const bad = setup();
    const other = newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
    await row.run(bad.ctrl, other);
    bad.last(row.operation).reply.reject('failed');
    await flush();
    expect(row.mark(other)).toBeFalsy();
    // The delete toast has an empty line between its two texts because `deleteItem` passes two
    // line breaks as the gap; the other two use the default single one.
    expect(bad.toasts).toEqual([`${row.toast}|long|center`]);
  });
});

describe('approve and remove confirm, and leave the pending queue at once', () => {
  // Builds a new record per run, since a successful decision changes the record in place.
  const story = () => newsItem({ user: { hash: 'u1', name: 'Reader', username: 'r', canModerate: { pending: 1 } } });
  it.each([
    { kind: 'approve', run: (c: ItemActionsCtrl, p: ItemPost) => c.approveToStories(p), operation: 'approveInCollection', done: '«Story approved»', failed: '«Error-Approve Post!»\nOnly editors may approve stories.' },
    { kind: 'remove', run: (c: ItemActionsCtrl, p: ItemPost) => c.removeFromStories(p), operation: 'removeFromCollection', done: '«Story removed»', failed: '«Error-Remove from Collection!»\nOnly editors may remove stories.' },
  ])('$kind: out before the request; a short confirmation on success; put back with the message on a refusal', async (row) => {
    // Keeps the queue steps and the request in the order they were recorded, and drops other names
    // that would disturb the comparison.
    const steps = (names: string[]) => names.filter((n) => ['takeOut', 'putBack', row.operation].includes(n));
    const ok = setup({ queue: true });
    const post = story();
    await row.run(ok.ctrl, post);
    expect(steps(ok.names())).toEqual(['takeOut', row.operation]);
    ok.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    // Still the same two steps after the answer: a success must not put the story back.
    expect(steps(ok.names())).toEqual(['takeOut', row.operation]);
    expect(ok.toasts).toEqual([`${row.done}|short|center`]);

    const bad = setup({ queue: true });
    await row.run(bad.ctrl, story());
    // The service message is the second line of the expected toast, so splitting at the line break
    // gives, for approve, "Only editors may approve stories."
    bad.last(row.operation).reply.reject(row.failed.split('\n')[1]!);
    await flush();
    expect(steps(bad.names())).toEqual(['takeOut', row.operation, 'putBack']);
    expect(bad.toasts).toEqual([`${row.failed}|long|center`]);

    // Outside a pending queue: the same confirmation, nothing to take out.
    const plain = setup();
    await row.run(plain.ctrl, story());
    plain.last(row.operation).reply.resolve({ success: 1 });
    await flush();
    expect(plain.toasts).toEqual([`${row.done}|short|center`]);
  });

  it('remove answered "No" takes nothing out of the queue', async () => {
    const { ctrl, names } = setup({ queue: true, confirm: false });
    await ctrl.removeFromStories(story());
    expect(names().filter((n) => n === 'takeOut' || n === 'removeFromCollection')).toEqual([]);
  });
});
