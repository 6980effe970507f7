/*
 * Checks the address given to the frame, then the page in its two forms: the one that fetches the
 * item again and the one that shows only what it was handed. `Calls` keeps the `getPost` requests
 * pending until a test resolves or rejects them. The fake navigators note `showIframe` at the
 * moment `back` is called, which shows whether the frame went first.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { settings } from '../../state/settings';
import { OutgoingCtrl, OutgoingNoFetchCtrl, frameAddress } from './OutgoingCtrl';
import type { ItemPageParams } from './PostCtrl';
import { Calls, settle } from './testing/pendingCalls';

// The site's reference always names the site with "http://".
const REF = '?ref=' + settings.baseUrl.replace(/^https:/, 'http:');

/**
 * The cast lets the table pass values that are not texts, such as 42.
 */
const withUrl = (url: unknown): Post => ({ hash: 'p1', customFields: { url } as Post['customFields'] });

// The first five rows reach `trustedandAddref`, which adds the reference or refuses the address.
// The last three stop earlier in `frameAddress`: undefined and 42 fail the type test, and three
// spaces trim to an empty text.
describe('frameAddress', () => {
  it.each([
    ['a web address gets the reference', 'https://news.example/a/1', 'https://news.example/a/1' + REF],
    ['an address with a query gets a second "?"', 'http://news.example/a?id=3', 'http://news.example/a?id=3' + REF],
    ['a script address never loads', 'javascript:alert(1)', 'about:blank'],
    ['nor does a data address', 'data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['a relative address does not load', '/a/1', 'about:blank'],
    ['no address', undefined, 'about:blank'],
    ['a blank address', '   ', 'about:blank'],
    ['not a text', 42, 'about:blank'],
  ])('%s', (_name, url, expected) => {
    expect(frameAddress(withUrl(url))).toBe(expected);
  });

  it('no item at all', () => {
    expect(frameAddress(null)).toBe('about:blank');
  });
});

function setup(params: ItemPageParams) {
  const getPost = new Calls<Post>();
  const leaving: boolean[] = [];
  const navigator = {
    back: () => {
      // `ctrl` is declared further down; that works because `back` runs only after the constructor
      // has returned.
      leaving.push(ctrl.state.showIframe);
      return true;
    },
  };
  const ctrl = new OutgoingCtrl({ params, navigator, postService: { getPost: getPost.fn } });
  return { ctrl, getPost, leaving };
}

describe('OutgoingCtrl', () => {
  it('shows the frame at once and copies the fresh counts into the handed record', async () => {
    // Handed over as a reactive proxy, as a feed would do. Vue stores such a record without
    // wrapping it again, so the `toBe(handed)` check below can hold.
    const handed = reactive(withUrl('https://news.example/a/1'));
    handed.likes = { total: 1 };
    const t = setup({ postHash: 'p1', title: 'T', post: handed });
    expect(t.ctrl.state.showIframe).toBe(true);
    expect(t.ctrl.frameSrc.value).toBe('https://news.example/a/1' + REF);
    // The constructor has already sent this request, with the news collection since the context
    // names none.
    expect(t.getPost.last.args).toEqual(['p1', APPCONSTANT.COLLECTIONHASH]);

    // The reply carries another source address on purpose. Only `likes`, `comments` and `title`
    // are copied, so the frame stays on the handed address and does not reload.
    t.getPost.last.resolve({ hash: 'p1', title: 'fresh', likes: { total: 9 }, comments: { total: 4 }, customFields: { url: 'https://elsewhere.example' } });
    await settle();
    expect(t.ctrl.state.post).toBe(handed);
    expect(handed).toMatchObject({ title: 'fresh', likes: { total: 9 }, comments: { total: 4 } });
    expect(t.ctrl.frameSrc.value).toBe('https://news.example/a/1' + REF);
  });

  it('reached by address alone, the frame follows the fetched item; a failure keeps the frame and shows the message', async () => {
    const t = setup({ postHash: 'p2' });
    // No item is held yet, so the computed address is blank; it is worked out again once the reply
    // becomes the held item.
    expect(t.ctrl.frameSrc.value).toBe('about:blank');
    t.getPost.last.resolve(withUrl('https://news.example/b'));
    await settle();
    expect(t.ctrl.frameSrc.value).toBe('https://news.example/b' + REF);

    t.ctrl.fetchPost();
    // `last` is now the second request; the first one was answered above.
    t.getPost.last.reject('No response from server.');
    await settle();
    expect(t.ctrl.state.fetchError).toBe('No response from server.');
    expect(t.ctrl.state.showIframe).toBe(true);
  });

  it('"Done" removes the frame before going back', () => {
    const t = setup({ postHash: 'p1', post: withUrl('https://news.example/a') });
    t.ctrl.goBack();
    // One entry means one call of `back`, and false means the frame had already been taken down by
    // then.
    expect(t.leaving).toEqual([false]);
  });
});

describe('OutgoingNoFetchCtrl', () => {
  it('shows the handed item’s own address and fetches nothing', () => {
    const backs: boolean[] = [];
    // The type is written out because `ctrl` is used inside its own initializer, where TypeScript
    // could not infer it.
    const ctrl: OutgoingNoFetchCtrl = new OutgoingNoFetchCtrl({
      params: { postHash: 'p1', title: 'T', post: withUrl('https://news.example/a') },
      navigator: { back: (): boolean => (backs.push(ctrl.state.showIframe), true) },
    });
    expect(ctrl.state).toMatchObject({ showIframe: true, title: 'T', fetchError: undefined });
    expect(ctrl.frameSrc.value).toBe('https://news.example/a' + REF);
    // `in` also looks through the prototypes, so an inherited `fetchPost` would be found as well.
    expect('fetchPost' in ctrl).toBe(false);
    ctrl.goBack();
    expect(backs).toEqual([false]);
  });
});
