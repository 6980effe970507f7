/*
 * Drives StoryCtrl through hand-settled service calls, so each test decides when a fetch or a
 * delete answers and checks the page before and after. The setup function builds the controller
 * around recording fakes and returns their logs, which the tests compare with the controller's
 * state and the shared record. Creating the controller already sends the first fetch, so a request
 * is waiting as soon as setup returns. After a call is resolved or rejected, a test awaits settle
 * before it reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import { nepaliLookUp } from '../../lang/testing/tableLookUps';
import { reactive } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { Post } from '../../services/records';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT } from '../../state/tables';
import type { ItemPageParams } from './PostCtrl';
import { StoryCtrl } from './StoryCtrl';
import { Calls, settle } from './testing/pendingCalls';

function setup(params: ItemPageParams, answer = true) {
  const platform = new FakePlatform();
  const getPost = new Calls<Post>();
  const deleteEntry = new Calls<ReplyRecord>();
  const toasts: string[] = [];
  const questions: unknown[] = [];
  const backs: Array<{ deleted: unknown }> = [];
  const ctrl = new StoryCtrl({
    params,
    platform,
    overlays: {
      // Answers at once with the preset choice, so awaiting deletethisStory runs past the question
      // and leaves only the delete request pending.
      confirm: async (request) => {
        questions.push(request);
        return answer;
      },
      toast: (text, duration, position) => {
        // Joining the three arguments lets one string comparison check text, duration and position
        // together.
        toasts.push(`${text}|${duration}|${position}`);
        return { hide: () => undefined };
      },
    },
    postService: { getPost: getPost.fn, deleteEntry: deleteEntry.fn },
    navigator: {
      back: () => {
        // The mark is read at the moment of going back, which pins the order: marking the story
        // after the navigation would log undefined here.
        backs.push({ deleted: ctrl.state.post?.deleted });
        return true;
      },
    },
    // Stands for the rich text preparation (which needs a DOM): marks the text as prepared.
    prepareText: (text) => (text === undefined ? text : `[${text}]`),
    t: nepaliLookUp,
  });
  return { ctrl, platform, getPost, deleteEntry, toasts, questions, backs };
}

describe('StoryCtrl', () => {
  it('copies title, counts and text into the handed record and prepares the text once per fetch', async () => {
    // The record is taken out of a reactive list, as a feed card would hold it, so the identity
    // check below also shows that the card and the page share one object.
    const feed = reactive({ items: [{ hash: 's1', title: 'card title', status: 'old', likes: { total: 1 }, attachments: { attList: [{ hash: 'a1' }] } } as Post] });
    const handed = feed.items[0]!;
    const t = setup({ postHash: 's1', title: 'handed title', post: handed });
    // The constructor writes the title parameter over 'card title' before any reply has come.
    expect(handed.title).toBe('handed title');
    expect(t.getPost.last.args).toEqual(['s1', APPCONSTANT.STORYCOLLECTIONHASH]);
    expect(t.platform.calls.find((c) => c.name === 'trackView')?.args).toEqual(['kv:story-detail-view']);

    t.getPost.last.resolve({ hash: 's1', title: 'fresh', status: 'full text', likes: { total: 5 }, comments: { total: 2 } });
    await settle();
    expect(t.ctrl.state.post).toBe(handed);
    expect(feed.items[0]).toMatchObject({ title: 'fresh', status: '[full text]', likes: { total: 5 }, comments: { total: 2 } });
    // The reply carries no attachments and that field is not among the copied ones, so the list
    // from the card survives.
    expect(feed.items[0]!.attachments?.attList).toHaveLength(1);
    expect(t.ctrl.state).toMatchObject({ title: 'fresh', fetchingPost: false, fetchError: undefined });

    // A refresh prepares the fresh text, not the prepared one again.
    t.ctrl.fetchPost('ptr');
    t.getPost.last.resolve({ hash: 's1', title: 'fresh', status: 'full text' });
    await settle();
    // Preparing the held text a second time would give '[[full text]]'; copying the raw status
    // first keeps it at one pair of brackets.
    expect(handed.status).toBe('[full text]');

    // Every entry shows the handed title in the header again.
    t.ctrl.onEnter();
    // Only the header title goes back; the record keeps 'fresh'.
    expect(t.ctrl.state.title).toBe('handed title');
  });

  it('reached by address alone: holds the reply with its text prepared; a failure shows its message', async () => {
    const t = setup({ postHash: 's2' });
    expect(t.ctrl.state.fetchingPost).toBe(true);
    t.getPost.last.reject('No response from server.');
    await settle();
    expect(t.ctrl.state).toMatchObject({ post: null, fetchingPost: false, fetchError: 'No response from server.' });

    t.ctrl.fetchPost('button');
    t.getPost.last.resolve({ hash: 's2', status: 'text' });
    await settle();
    expect(t.ctrl.state.post?.status).toBe('[text]');
    expect(t.ctrl.state.fetchError).toBeUndefined();
  });

  it('delete: "No" does nothing; "Yes" marks the shared record deleted, then goes back', async () => {
    const handed = reactive({ hash: 's1' } as Post);
    const no = setup({ postHash: 's1', post: handed }, false);
    await no.ctrl.deletethisStory();
    expect(no.deleteEntry.count).toBe(0);
    expect(no.questions[0]).toEqual({ title: 'लेख मेटाउनुहोस्', text: 'के तपाईं यो लेख पक्कै मेटाउन चाहनुहुन्छ?', cancelText: 'होइन', okText: 'हो' });

    const t = setup({ postHash: 's1', post: handed });
    await t.ctrl.deletethisStory();
    expect(t.toasts).toEqual(['मेटाइँदैछ...|short|center']);
    expect(t.deleteEntry.last.args).toEqual(['post', 's1', '1']);
    // The method resolves once the question is answered, not when the service replies, so the page
    // must still be here.
    expect(t.backs).toHaveLength(0);
    t.deleteEntry.last.resolve({ success: 1 });
    await settle();
    expect(handed.deleted).toBe(true);
    expect(t.backs).toEqual([{ deleted: true }]);
  });

  it('a failed delete shows "Error Delete" with the message and the page stays', async () => {
    const handed = reactive({ hash: 's1' } as Post);
    const t = setup({ postHash: 's1', post: handed });
    await t.ctrl.deletethisStory();
    t.deleteEntry.last.reject('You cannot delete this.');
    await settle();
    // Index 1, because the progress toast shown before the request is entry 0.
    expect(t.toasts[1]).toBe('मेटाउन सकिएन\n\nYou cannot delete this.|long|center');
    expect(handed.deleted).toBeUndefined();
    expect(t.backs).toHaveLength(0);
  });
});
