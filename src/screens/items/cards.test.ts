// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue';
import type { ItemActionsCtrl } from './ItemActionsCtrl';
import type { ItemPost } from './itemTypes';
import NewsCard from './NewsCard.vue';
import StoryCard from './StoryCard.vue';
import AdvertSlot from './AdvertSlot.vue';

/** Item actions that only record which action ran with which record. */
function recordingActions() {
  const ran: Array<[string, unknown]> = [];
  // The proxy answers any property name, so a card can call whatever action it likes and an
  // unexpected one appears in the record instead of throwing. Only the first argument of a call is
  // kept.
  const actions = new Proxy(
    {},
    {
      // `large` is read as a value, not called. A function here would be truthy and make the cards
      // behave as on a large screen.
      get: (_t, name) => (name === 'large' ? false : (post?: unknown) => void ran.push([String(name), post])),
    },
  ) as unknown as ItemActionsCtrl;
  // `names` is a function, so it reflects the calls made up to the moment it is asked.
  return { actions, ran, names: () => ran.map(([n]) => n) };
}

/**
 * Holds only the latest mounted app. A test that mounts twice must unmount the first one itself.
 */
let app: App | undefined;
afterEach(() => {
  // Unmounting comes before the return to real timers, so a component's cleanup still runs on the
  // clock its timers were created with.
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The props object stays the same for the app's whole life. Tests therefore cause updates by
 * changing the reactive record inside it, not by passing new props.
 */
function mount(component: Component, props: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h(component, props) });
  app.mount(root);
  return root;
}

/**
 * A selector that matches nothing passes null and throws here, so a missing control fails the test
 * at its click.
 */
const click = (el: Element | null) => (el as HTMLElement).click();

describe('news card', () => {
  // Each call builds a new record, so changes made in one test do not reach another. It is
  // reactive because the cards must follow later changes, and its timestamp lies one hour
  // (3600_000 ms) back for the relative time test.
  const news = (): ItemPost =>
    reactive<ItemPost>({
      hash: 'p1',
      title: '<b>&#2346;&#2361;&#2367;&#2354;&#2379;</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
      status: 'Summary <a href="https://other.example/x">link</a>',
      timestamp: Date.now() - 3600_000,
      user: { hash: 'c1', name: 'Kantipur', image: { hash: 'a1' }, canEdit: 1 },
      likes: { total: 3, liked: 1 },
      comments: { total: 3 },
      collectedIn: { total: 1 },
      feedComments: { comments: [{ user: { name: 'Sita' } }] },
      customFields: { url: 'https://paper.example/a', image: 'https://paper.example/t.jpg?a=1&#38;b=2' },
    });

  it('shows the record safely and hands each tap the same record', async () => {
    const { actions, ran, names } = recordingActions();
    const post = news();
    const root = mount(NewsCard, { post, actions });
    const title = root.querySelector('.kv-title [role="link"]')!;
    // The bold mark and the picture survive, the references are resolved to letters, and the
    // onerror attribute and the script are gone.
    expect(title.innerHTML).toBe('<b>पहिलो</b><img src="x">');
    expect(root.querySelector('.kv-title')!.getAttribute('lang')).toBe('ne');
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('.kv-thumb')!.getAttribute('src')).toBe('https://paper.example/t.jpg?a=1&b=2');
    expect(root.querySelector('.kv-source img')!.getAttribute('src')).toMatch(/\/attachments\.img\/xs\/a1$/);
    // textContent joins the label and the sentence without a gap. The record's 3 comments make 2
    // others besides Sita.
    expect(root.querySelector('.kv-discuss')!.textContent).toBe('DISCUSSSita र अरू २ जनाले यो खबरमा प्रतिक्रिया दिनुभयो।');
    expect(root.querySelector('.kv-discuss-text')!.closest('[lang]')!.getAttribute('lang')).toBe('ne');
    // The only collection counted is the item's own, so 1 is shown as 0, here in Nepali digits.
    expect(root.querySelector('.kv-collect')!.textContent!.trim()).toBe('०');
    expect(root.querySelector('.kv-like')!.classList.contains('kv-like-on')).toBe(true);

    click(title);
    click(root.querySelector('.kv-status-row .kv-status a')); // a link in the text does its own thing
    click(root.querySelector('.kv-source'));
    click(root.querySelector('.kv-discuss'));
    click(root.querySelector('.kv-like'));
    click(root.querySelector('.kv-collect'));
    click(root.querySelector('[aria-label="मेटाउनुहोस्"]'));
    // Seven clicks give eight entries: the link inside the text adds none, while the like and the
    // collect buttons add two each, the action and then its login prompt.
    expect(names()).toEqual([
      'fetchAndgoToOutgoing',
      'goToParticularPaper',
      'goToComments',
      'likeOrUnlikeThisItem',
      'openLoginModalfromVote',
      'collectPost',
      'openLoginModalfromCollect',
      'deleteItem',
    ]);
    // Identity matters, not equality: the actions change the shared record, and a copy would leave
    // the card showing old values. The login calls are left out of this comparison.
    for (const [name, arg] of ran) if (!name.startsWith('openLogin')) expect(arg).toBe(post);
  });

  it('follows changes of the shared record: busy mark, deleted news stays', async () => {
    const { actions } = recordingActions();
    const post = news();
    const root = mount(NewsCard, { post, actions });
    post.liking = true;
    post.deleted = true;
    // Vue batches renders, so the DOM shows the two changes only after the next tick.
    await nextTick();
    expect(root.querySelector('.kv-busy')).not.toBeNull();
    // A deleted news card stays on the page, unlike a story card, which disappears.
    expect(root.querySelector('.kv-news-card')).not.toBeNull();
  });

  it('its relative time and discussion line are in the interface language, marked so, and follow a switch', async () => {
    const { useLanguage } = await import('../../lang/translate');
    const { actions } = recordingActions();
    const root = mount(NewsCard, { post: news(), actions });
    // Looked up anew on each call, so an element replaced by a later render is not read in its old
    // state.
    const time = () => root.querySelector('.kv-card-top time.kv-time')!;
    const discussion = () => root.querySelector('.kv-discuss-text')!;
    try {
      expect(time().textContent).toMatch(/^१ घण्टा /);
      expect(time().getAttribute('lang')).toBe('ne');
      // Awaiting the switch is not enough by itself; the following tick lets the card render in
      // the new language.
      await useLanguage('en');
      await nextTick();
      expect(time().textContent).toBe('1 hour ago');
      expect(time().getAttribute('lang')).toBe('en');
      expect(discussion().textContent).toBe('Sita and 2 other users commented on this news.');
      expect(discussion().closest('[lang]')!.getAttribute('lang')).toBe('en');
    } finally {
      // The language is shared by the whole module and the other tests expect Nepali, so it is put
      // back even when an assertion fails.
      await useLanguage('ne');
    }
  });

  it('its counts are in the digits of the interface language and follow a switch', async () => {
    const { useLanguage } = await import('../../lang/translate');
    const { actions } = recordingActions();
    const post = news();
    post.likes = { total: 161, liked: 0 };
    // 13 collections include the item's own, so the card must show 12, both in the text and in the
    // label.
    post.collectedIn = { total: 13 };
    const root = mount(NewsCard, { post, actions });
    // Gathers visible texts and their spoken labels in one list, so a count that follows the
    // switch in only one of the two places fails the comparison.
    const counts = () => [
      root.querySelector('.kv-like')!.textContent!.trim(),
      root.querySelector('.kv-like')!.getAttribute('aria-label'),
      root.querySelector('.kv-collect')!.textContent!.trim(),
      root.querySelector('.kv-collect')!.getAttribute('aria-label'),
      root.querySelector('.kv-discuss-text')!.textContent,
      // The sentence is in the interface language, and marked so.
      root.querySelector('.kv-discuss-text')!.closest('[lang]')?.getAttribute('lang'),
    ];
    try {
      expect(counts()).toEqual(['१६१', '१६१ मत', '१२', 'सङ्कलन १२', 'Sita र अरू २ जनाले यो खबरमा प्रतिक्रिया दिनुभयो।', 'ne']);
      await useLanguage('en');
      await nextTick();
      expect(counts()).toEqual(['161', '161 votes', '12', 'Collect 12', 'Sita and 2 other users commented on this news.', 'en']);
    } finally {
      await useLanguage('ne');
    }
  });

  it('stays light: a card with every part is well under a few dozen elements', () => {
    const { actions } = recordingActions();
    const root = mount(NewsCard, { post: news(), actions });
    // The icons' inline shapes are counted apart: a few elements each, drawn without style
    // rules of their own (cheaper to draw than the masks they replaced).
    const shapes = root.querySelectorAll('.kv-icon *').length;
    const icons = root.querySelectorAll('.kv-icon').length;
    // The icon elements themselves count towards the 29; only the shapes inside them are
    // subtracted.
    expect(root.querySelectorAll('*').length - shapes).toBeLessThanOrEqual(29);
    expect(shapes).toBeLessThanOrEqual(icons * 3);
    // The total is a tighter limit than the two above together: a card that uses all 29 has room
    // for 9 shapes.
    expect(root.querySelectorAll('*').length).toBeLessThanOrEqual(38);
  });
});

describe('story card', () => {
  // `extra` is spread last and replaces whole top-level fields, so passing `user` or `attachments`
  // drops the defaults inside them.
  const story = (pictures: number, extra: Partial<ItemPost> = {}): ItemPost =>
    reactive<ItemPost>({
      hash: 's1',
      title: 'A day',
      status: 'Text',
      truncated: 1,
      user: { hash: 'u1', name: 'Ram', username: 'ram', canModerate: { pending: 1 } },
      attachments: { attList: Array.from({ length: pictures }, (_, i) => ({ hash: `a${i}` })) },
      likes: { total: 1 },
      comments: { total: 2 },
      ...extra,
    });

  it('five pictures: four tiles, the fourth with "+2 more"; a tile opens the viewer, not the story', () => {
    const { actions, ran, names } = recordingActions();
    const post = story(5);
    const root = mount(StoryCard, { post, actions, largescreen: false });
    const tiles = root.querySelectorAll('.kv-tile');
    expect(tiles.length).toBe(4);
    // Five pictures minus the three tiles before this one leave 2, written in Nepali digits.
    expect(tiles[3]!.querySelector('.kv-more')!.textContent).toBe('+२थप');
    // The alternative text counts from 1 and names all 5 pictures, not just the 4 that have tiles.
    expect(tiles[3]!.querySelector('img')!.getAttribute('alt')).toBe('तस्बिर ४ (५ मध्ये)');
    expect(root.querySelectorAll('.kv-more').length).toBe(1);
    click(tiles[2]!);
    // Exactly one entry: the click on the tile must not bubble on to open the story as well.
    expect(ran).toEqual([['openImageViewer', post]]);
    click(root.querySelector('.kv-title'));
    expect(names()).toEqual(['openImageViewer', 'goToStoryDetail']);
    expect(root.querySelector('.kv-writer-name')!.textContent).toBe('Ram @ram');
    expect(root.querySelector('.kv-writer img')!.getAttribute('loading')).toBe('lazy');
    // The record's user has canModerate.pending set, which is why the approve control is expected.
    // A later test clears that mark.
    expect(root.querySelector('[aria-label="स्वीकृत गर्नुहोस्"]')).not.toBeNull();
  });

  it('three pictures on a small screen: the first full width at "md", then two halves at "sm"', () => {
    const { actions } = recordingActions();
    const root = mount(StoryCard, { post: story(3), actions, largescreen: false });
    const tiles = [...root.querySelectorAll('.kv-tile')];
    expect(tiles.map((t) => t.className.match(/kv-tile-(\w+)/)![1])).toEqual(['full', 'half', 'half']);
    // A picture address ends in size/hash, so the part before the last is the size: '.../sm/a1'
    // gives 'sm'.
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src')!.split('/').at(-2))).toEqual(['md', 'sm', 'sm']);
  });

  it('hides once deleted and drops moderation controls as the marks change', async () => {
    const { actions } = recordingActions();
    const post = story(1);
    const root = mount(StoryCard, { post, actions });
    // Changed through the reactive record, so even this nested mark reaches the mounted card
    // without new props.
    post.user!.canModerate!.pending = false;
    post.removed = true;
    await nextTick();
    expect(root.querySelector('[aria-label="स्वीकृत गर्नुहोस्"]')).toBeNull();
    expect(root.querySelector('[aria-label="पाठकका लेखबाट हटाउनुहोस्"]')).toBeNull();
    // Being removed only takes controls away; being deleted takes away the whole card.
    post.deleted = true;
    await nextTick();
    expect(root.querySelector('.kv-story-card')).toBeNull();
  });
});

describe('album content on the cards', () => {
  // Carries no counts, attachments or canEdit, so both cards must also render with those fields
  // missing.
  const record = (): ItemPost => reactive<ItemPost>({ hash: 'a1', title: 'In an album', user: { hash: 'u1', name: 'Ram' } });

  it.each([
    ['news card', NewsCard],
    ['story card', StoryCard],
  ])('%s: "Remove" hands the same record to the album, and goes once the record is removed', async (_name, card) => {
    const { actions, ran } = recordingActions();
    const post = record();
    const removed: unknown[] = [];
    // Vue treats a prop named onRemoveFromAlbum as the listener for the card's removeFromAlbum
    // event.
    const root = mount(card, { post, actions, inFavourites: true, onRemoveFromAlbum: (p: unknown) => removed.push(p) });
    expect(root.querySelector('[aria-label="मेटाउनुहोस्"]')).toBeNull();
    click(root.querySelector('.kv-card-top [aria-label="हटाउनुहोस्"]'));
    expect(removed).toEqual([post]);
    // The check before this would accept an equal copy; this one demands the very same record,
    // whose `removed` mark the card follows below.
    expect(removed[0]).toBe(post);
    // The removal travels as an event to the album, so no item action may run.
    expect(ran).toEqual([]);
    post.removed = true;
    await nextTick();
    expect(root.querySelector('[aria-label="हटाउनुहोस्"]')).toBeNull();
  });

  it('outside an album there is no "Remove"', () => {
    const { actions } = recordingActions();
    for (const card of [NewsCard, StoryCard]) {
      const root = mount(card, { post: record(), actions });
      expect(root.querySelector('[aria-label="हटाउनुहोस्"]')).toBeNull();
      // Without this the next mount would overwrite `app`, and the first card would stay mounted
      // after the test.
      app?.unmount();
    }
    // Cleared so that the cleanup does not unmount the same app a second time.
    app = undefined;
  });
});

describe('advert slot', () => {
  // Three pictures keep a slide show running for themes that have one. `extra` replaces whole
  // fields, so a test can empty the attachments.
  const advert = (theme: string, extra: Partial<ItemPost> = {}): ItemPost =>
    reactive<ItemPost>({
      hash: 'p9',
      title: 'Tea',
      status: 'Fresh',
      originCollection: { theme },
      attachments: { attList: [{ hash: 'a1' }, { hash: 'a2' }, { hash: 'a3' }] },
      customFields: { total: 1356, offer: { discount: 15 } },
      comments: { total: 0 },
      ...extra,
    });

  // Each click first follows the advert and then records one count, whose name depends on the
  // theme.
  it.each([
    ['shop', 'Buy', ['goWhereAdTakesMe', 'trackBuy']],
    ['offer', 'Learn more', ['goWhereAdTakesMe', 'trackRead']],
    ['ad', 'Learn more', ['goWhereAdTakesMe', 'trackLearnMore']],
  ])('theme %s: the action button runs the advert and its count', (theme, _label, expected) => {
    const { actions, names } = recordingActions();
    const root = mount(AdvertSlot, { post: advert(theme), actions });
    expect(root.querySelector('.kv-sponsored')!.textContent!.trim()).toBe('विज्ञापन');
    click(root.querySelector('.kv-action'));
    expect(names()).toEqual(expected);
  });

  it('shop: price chip and discount; comment link text; the "Sponsored" line opens the advertising page', () => {
    const { actions, names } = recordingActions();
    const root = mount(AdvertSlot, { post: advert('shop'), actions });
    // Two parts read without a gap: the price 1356 and then the discount 15%, both in Nepali
    // digits.
    expect(root.querySelector('.kv-price')!.textContent).toBe('रु. १३५६१५%');
    click(root.querySelector('.kv-sponsored'));
    click(root.querySelector('.kv-comments'));
    // The "Sponsored" line adds one entry; the comment link adds two, the navigation and then its
    // count.
    expect(names()).toEqual(['openAdvertisePage', 'goToComments', 'trackToCommentsFromAd']);
  });

  it('a banner with a telephone number dials it and counts the call', () => {
    const { actions, names } = recordingActions();
    const root = mount(AdvertSlot, { post: advert('ad', { ad: { phone: '9800000101' }, attachments: { attList: [] } }), actions });
    const call = root.querySelector('a.kv-action')!;
    expect(call.getAttribute('href')).toBe('tel:9800000101');
    expect(call.textContent!.trim()).toBe('फोन गर्नुहोस्');
    expect(root.querySelector('.kv-banner')!.getAttribute('src')).toBe('img/empty_business_logo.png');
    // Stops the default action of the tel: link, which the test page cannot follow. The card's own
    // click handler still runs and counts the call.
    call.addEventListener('click', (e) => e.preventDefault());
    click(call);
    // Dialling is left to the link itself, so the action that follows the advert is absent here.
    expect(names()).toEqual(['trackCallNow']);
  });

  it('the slide show advances every 2000 ms, wraps, and stops when the slot goes', async () => {
    // Must come before mounting, because the slide show starts its timer with the slot.
    vi.useFakeTimers();
    const { actions } = recordingActions();
    const root = mount(AdvertSlot, { post: advert('shop'), actions });
    const strip = () => (root.querySelector('.kv-slides-strip') as HTMLElement).style.transform;
    expect(strip()).toBe('translateX(0px)');
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(strip()).toBe('translateX(-100px)');
    // Two further steps: slide 2 at -200px, which is not looked at, and then back to slide 0 at
    // 0px.
    vi.advanceTimersByTime(4000);
    await nextTick();
    expect(strip()).toBe('translateX(0px)');
    // Unmounted here rather than in the shared cleanup, so that the timer count can be checked
    // afterwards while the fake clock is still installed.
    app!.unmount();
    app = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
