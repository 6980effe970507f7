/*
 * Drives the item page's controller through its three kinds of request: the item itself, its
 * comments, and the lists of similar items and of other sources. `Calls` leaves the requests
 * pending, so a test chooses the order and outcome of the replies and awaits `settle` before
 * checking. The item's reply comes first, since the list requests follow from it. The results are
 * read from the item record, which the feed and the page share, and the page's own flags from
 * `ctrl.state`.
 */
import { describe, expect, it } from 'vitest';
import { computed, isReactive, reactive, toRaw } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { CommentPage } from '../../services/CommentService';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { PostCtrl, type ItemPageParams } from './PostCtrl';
import { Calls, settle } from './testing/pendingCalls';

/**
 * `fields` is spread last, so a test can replace the default title.
 */
function item(hash: string, fields: Partial<Post> = {}): Post {
  return { hash, title: `Title ${hash}`, ...fields };
}

function page(items: Post[], canLoadMore: number = 1): FeedPage {
  return { success: 1, userUpdates: items, canLoadMore };
}

/**
 * Building the controller already sends the item request, which is why the tests answer
 * `getPost.last` straight after `setup`.
 */
function setup(params: ItemPageParams) {
  const platform = new FakePlatform();
  const getPost = new Calls<Post>();
  const filter = new Calls<FeedPage>();
  const comments = new Calls<CommentPage>();
  const ctrl = new PostCtrl({
    params,
    platform,
    postService: { getPost: getPost.fn },
    collectionService: { filterPosts: filter.fn },
    commentService: { getComments: comments.fn },
  });
  // filterPosts calls with a `primary` are the other-sources list, the others the similar list.
  const similar = () => filter.calls.filter((c) => c.query.primary === undefined);
  // Both lists go through the one `filterPosts`, so an index into `similar()` or `other()` counts
  // requests of that kind only. The filter runs anew on each call and sees later requests too.
  const other = () => filter.calls.filter((c) => c.query.primary !== undefined);
  return { ctrl, platform, getPost, filter, comments, similar, other };
}

describe('PostCtrl: fetching the item', () => {
  it('copies the fresh counts and title into the very record the feed holds, and keeps the rest', async () => {
    // The feed keeps its records in reactive state; the card and the page get the same proxy.
    const feed = reactive({ items: [item('p1', { title: 'old', status: 'summary', likes: { total: 1 }, comments: { total: 0 }, customFields: { url: 'https://a.example/x' } })] });
    // Read through the reactive feed, this is the proxy and not the plain record, just as a card
    // would get it.
    const handed = feed.items[0]!;
    const t = setup({ postHash: 'p1', title: 'old', post: handed });

    expect(t.ctrl.state.fetchingPost).toBe(true);
    expect(t.getPost.last.args).toEqual(['p1', APPCONSTANT.COLLECTIONHASH]);
    expect(t.platform.calls.find((c) => c.name === 'trackView')?.args).toEqual(['kv:full-news-view']);

    // `status` and `customFields` differ from the feed's values on purpose: the checks below
    // expect these two to keep the old ones, while `likes`, `comments` and `title` change.
    t.getPost.last.resolve(item('p1', { title: 'new title', status: 'other text', likes: { total: 7, liked: 1 }, comments: { total: 2 }, customFields: {} }));
    await settle();

    expect(t.ctrl.state.post).toBe(handed);
    // Compares the plain records behind the proxies, so the page holds the feed's own record and
    // no copy.
    expect(toRaw(t.ctrl.state.post)).toBe(toRaw(feed.items[0]));
    expect(feed.items[0]!.likes).toEqual({ total: 7, liked: 1 });
    expect(feed.items[0]!.comments?.total).toBe(2);
    expect(feed.items[0]!.title).toBe('new title');
    expect(feed.items[0]!.status).toBe('summary');
    expect(feed.items[0]!.customFields?.url).toBe('https://a.example/x');
    expect(t.ctrl.state).toMatchObject({ fetchingPost: false, fetchError: undefined, title: 'new title' });

    // Comments exist: their feed form is asked for and lands on the same record.
    expect(t.comments.last.args).toEqual([{ hash: 'p1', page: 1, from: 'feed' }]);
    t.comments.last.resolve({ success: 1, comments: [] } as unknown as CommentPage);
    await settle();
    expect(feed.items[0]!.feedComments).toEqual({ success: 1, comments: [] });
  });

  it('holds the fetched record when reached by its address alone, and searches by its decoded title', async () => {
    const t = setup({ postHash: 'p9' });
    expect(t.ctrl.state.post).toBeNull();
    expect(t.ctrl.state.fetchingPost).toBe(true);
    // What the page shows of the similar block, read the way the template reads it.
    const similarLoading = computed(() => t.ctrl.state.post?.loadingRelated);
    // This first read makes the computed track `state.post` while it is null, so it has to notice
    // the item's arrival by itself.
    expect(similarLoading.value).toBeUndefined();

    // The five numeric references decode to न, े, प, ा and ल, and `&amp;` to "&", which gives the
    // readable search text expected below.
    const fetched = item('p9', { title: '&#2344;&#2375;&#2346;&#2366;&#2354; &amp; flood', comments: { total: 0 } });
    t.getPost.last.resolve(fetched);
    await settle();

    // The reply becomes the held record itself, seen through a proxy; that is why the raw record
    // is compared here and the reactivity on the next line.
    expect(toRaw(t.ctrl.state.post)).toBe(fetched);
    expect(isReactive(t.ctrl.state.post)).toBe(true);
    // The comment total is 0, so no comments are requested.
    expect(t.comments.count).toBe(0);
    expect(t.similar()).toHaveLength(1);
    // `toStrictEqual` also rejects keys set to undefined, so the request must not carry an empty
    // `primary`.
    expect(t.similar()[0]!.args).toStrictEqual([{ page: 1, query: 'नेपाल & flood', sortBy: 'latest' }]);
    // No `primary`: no other-sources request.
    expect(t.other()).toHaveLength(0);
    // The list fields are written through the held reactive record, so the page follows them.
    expect(similarLoading.value).toBe(true);
    t.similar()[0]!.resolve(page([item('s1')]));
    await settle();
    // The computed had cached true. Writing to the plain record would not have refreshed it, so
    // false shows that the reply was written through the proxy.
    expect(similarLoading.value).toBe(false);
  });

  it('a failed fetch shows its message and keeps the held item; pull-to-refresh shows no spinner; success clears the message', async () => {
    const handed = reactive(item('p1', { likes: { total: 3 } }));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.reject('No response from server.');
    await settle();
    expect(t.ctrl.state).toMatchObject({ fetchingPost: false, fetchError: 'No response from server.' });
    expect(t.ctrl.state.post).toBe(handed);
    // With the item's fetch failed, neither list is requested.
    expect(t.filter.count).toBe(0);

    // 'ptr' is the pull-to-refresh origin. The request goes out, but `fetchingPost` stays false,
    // unlike with 'button' at the end of this test.
    t.ctrl.fetchPost('ptr');
    expect(t.ctrl.state.fetchingPost).toBe(false);
    t.getPost.last.resolve(item('p1', { likes: { total: 4 } }));
    await settle();
    expect(t.ctrl.state.fetchError).toBeUndefined();
    expect(handed.likes?.total).toBe(4);

    t.ctrl.fetchPost('button');
    expect(t.ctrl.state.fetchingPost).toBe(true);
  });
});

describe('PostCtrl: similar items', () => {
  // A `list` of 0 means the record holds the number 0 in place of a page, which is what a first
  // page with nothing left to show gives. In the last row one 'p1' of two is taken out, so ['a',
  // 'p1', 'p1'] becomes ['a', 'p1'].
  it.each([
    { name: 'own item left out, the rest shown', items: ['p1', 'a', 'b'], list: ['a', 'b'], shown: true },
    { name: 'only the own item: no block', items: ['p1'], list: 0, shown: false },
    { name: 'nothing found: no block', items: [], list: 0, shown: false },
    { name: 'only the first copy of the own item is left out', items: ['a', 'p1', 'p1'], list: ['a', 'p1'], shown: true },
  ])('$name', async ({ items, list, shown }) => {
    const handed = reactive(item('p1'));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();
    expect(handed.loadingRelated).toBe(true);

    t.similar()[0]!.resolve(page(items.map((h) => item(h))));
    await settle();
    expect(handed.loadingRelated).toBe(false);
    expect(handed.relatedpageNumber).toBe(1);
    const got = handed.relatedNews;
    expect(got === 0 ? 0 : got!.userUpdates.map((p) => p.hash)).toEqual(list);
    // `!!` lets a flag that was never set count as not shown.
    expect(!!handed.showRelated).toBe(shown);
  });

  it('"Show more" steps the page forward, appends without the own item, and steps back on failure', async () => {
    const handed = reactive(item('p1'));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.similar()[0]!.resolve(page([item('a'), item('b')]));
    await settle();

    t.ctrl.loadMoreSimilar(handed);
    // The counter moves from 1 to 2 at the tap, before any reply.
    expect(handed.relatedpageNumber).toBe(2);
    expect(handed.loadingRelatedMore).toBe(true);
    expect(t.similar()[1]!.query.page).toBe(2);
    t.similar()[1]!.reject('You are offline.');
    await settle();
    // The failure takes the counter from 2 back to 1. Without that the next tap would ask for page
    // 3 and the items of page 2 would be skipped.
    expect(handed.relatedpageNumber).toBe(1);
    expect(handed.loadingRelatedMore).toBe(false);
    expect(handed.loadingRelatedMoreError).toBe('You are offline.');

    // The next tap asks for the same page again; its success clears the error.
    t.ctrl.loadMoreSimilar(handed);
    expect(t.similar()[2]!.query.page).toBe(2);
    // The own item sits in the middle of this page, so leaving it out must not depend on its place
    // or on the page being the first. The trailing 0 is the new `canLoadMore`, which replaces the
    // 1 of the first page.
    t.similar()[2]!.resolve(page([item('c'), item('p1'), item('d')], 0));
    await settle();
    expect(handed.loadingRelatedMoreError).toBeUndefined();
    expect(handed.relatedpageNumber).toBe(2);
    const list = handed.relatedNews as FeedPage;
    expect(list.userUpdates.map((p) => p.hash)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.canLoadMore).toBe(0);
  });

  it('a failed first page sets its error; a shown block stays shown through a refresh that replaces its list', async () => {
    const handed = reactive(item('p1'));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.similar()[0]!.reject('Server error.');
    await settle();
    expect(handed).toMatchObject({ loadingRelated: false, loadingRelatedError: 'Server error.' });
    expect(handed.showRelated).toBeFalsy();

    // A refresh asks for the similar list again once the item arrives, so its request is
    // `similar()[1]`; the one after that is `similar()[2]`.
    t.ctrl.fetchPost('ptr');
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.similar()[1]!.resolve(page([item('a')]));
    await settle();
    expect(handed.loadingRelatedError).toBeUndefined();
    expect(handed.showRelated).toBe(true);

    t.ctrl.fetchPost('ptr');
    t.getPost.last.resolve(item('p1'));
    await settle();
    // Only the own item comes back, so the list becomes 0. On a first load that would show no
    // block, but here `showRelated` was already true and stays so.
    t.similar()[2]!.resolve(page([item('p1')]));
    await settle();
    expect(handed.relatedNews).toBe(0);
    expect(handed.showRelated).toBe(true);
  });
});

describe('PostCtrl: other sources', () => {
  it('asks by `primary` with no query text, leaves the own item out, and pages with "Show more"', async () => {
    const handed = reactive(item('p1', { primary: 'g42' }));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();

    expect(t.other()).toHaveLength(1);
    const first = t.other()[0]!;
    // The `primary` value 'g42' takes the place of the search text; the strict comparison also
    // rules out a `query` key set to undefined.
    expect(first.args).toStrictEqual([{ page: 1, primary: 'g42', sortBy: 'latest' }]);
    first.resolve(page([item('p1'), item('x')]));
    await settle();
    expect(handed.showOtherSources).toBe(true);
    expect(handed.otherSourcesPageNumber).toBe(1);
    expect((handed.otherSources as FeedPage).userUpdates.map((p) => p.hash)).toEqual(['x']);

    t.ctrl.loadMoreOtherSources(handed);
    expect(handed.loadingOtherSourcesMore).toBe(true);
    expect(t.other()[1]!.query.page).toBe(2);
    t.other()[1]!.reject('Server error.');
    await settle();
    expect(handed).toMatchObject({ otherSourcesPageNumber: 1, loadingOtherSourcesMore: false, otherSourcesMoreError: 'Server error.' });

    t.ctrl.loadMoreOtherSources(handed);
    // An empty further page adds nothing and keeps 'x', yet its `canLoadMore` of 0 is still taken
    // over and the earlier error is cleared.
    t.other()[2]!.resolve(page([], 0));
    await settle();
    expect((handed.otherSources as FeedPage).userUpdates.map((p) => p.hash)).toEqual(['x']);
    expect((handed.otherSources as FeedPage).canLoadMore).toBe(0);
    expect(handed.otherSourcesMoreError).toBeUndefined();
    // The similar list keeps its own fields.
    expect(handed.relatedpageNumber).toBeUndefined();
  });

  it('a failed first page sets its error and shows no block', async () => {
    const handed = reactive(item('p1', { primary: 'g42' }));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.other()[0]!.reject('Server error.');
    await settle();
    expect(handed).toMatchObject({ loadingOtherSources: false, loadingOtherSourcesError: 'Server error.' });
    // Falsy covers both false and a flag that was never set.
    expect(handed.showOtherSources).toBeFalsy();
  });

  it('a further page that fails after a refresh began leaves the refreshed page counter alone', async () => {
    const handed = reactive(item('p1', { primary: 'g42' }));
    const t = setup({ postHash: 'p1', post: handed });
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.other()[0]!.resolve(page([item('x')]));
    await settle();

    // Page 2 is requested here and left pending as `other()[1]`, so the refresh below overtakes it
    // and its own first page is `other()[2]`.
    t.ctrl.loadMoreOtherSources(handed);
    t.ctrl.fetchPost('ptr');
    t.getPost.last.resolve(item('p1'));
    await settle();
    t.other()[2]!.resolve(page([item('y')]));
    await settle();
    // The late failure belongs to the list that the refresh has replaced. Stepping back now would
    // take the counter from 1 to 0, so the next "Show more" would fetch page 1 again.
    t.other()[1]!.reject('Server error.');
    await settle();
    expect(handed.otherSourcesPageNumber).toBe(1);
    expect((handed.otherSources as FeedPage).userUpdates.map((p) => p.hash)).toEqual(['y']);
  });
});
