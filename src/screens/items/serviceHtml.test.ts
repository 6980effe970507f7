// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as filters from './textFilters';
import type { ItemPost } from './itemTypes';
import { cardTexts, prepareServiceHtml, serviceHtml } from './serviceHtml';

vi.mock('./textFilters', async (original) => {
  const actual = await original<typeof import('./textFilters')>();
  return { ...actual, hrefToJS: vi.fn(actual.hrefToJS) };
});
const hrefToJS = vi.mocked(filters.hrefToJS);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  hrefToJS.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prepareServiceHtml', () => {
  it('makes the texts of cards to come ready between timer turns, so that drawing them finds them done', async () => {
    const texts = Array.from({ length: 30 }, (_, i) => `<b>${i}</b> &#2344;&#2375;<br/>line ${Math.random()}`);
    prepareServiceHtml(texts);
    expect(hrefToJS).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(hrefToJS).toHaveBeenCalledTimes(30);
    hrefToJS.mockClear();
    expect(texts.map((t) => serviceHtml(t))).toEqual(texts.map((t) => filters.hrefToJS(t)));
    // Drawing the cards asked the filter nothing more than the comparison just did.
    expect(hrefToJS).toHaveBeenCalledTimes(30);
  });

  it('skips texts remembered already, and a story card\'s status is prepared shortened', async () => {
    const title = `<i>t</i> ${Math.random()}`;
    serviceHtml(title);
    hrefToJS.mockClear();
    const long = Array.from({ length: 200 }, (_, i) => `w${i}`).join(' ');
    const story = { hash: 's1', title, status: long, user: { name: 'नाम' } } as ItemPost;
    prepareServiceHtml(cardTexts(story, true));
    await vi.runAllTimersAsync();
    expect(hrefToJS.mock.calls.map((c) => c[0])).toEqual([filters.shorten(long), 'नाम']);
  });
});
