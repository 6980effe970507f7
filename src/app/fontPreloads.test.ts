// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FONT_PRELOADS_META, preloadFontsUnlessLocal } from './fontPreloads';

const FILES = ['./assets/dev-400.woff2', './assets/dev-700.woff2'];

/**
 * Joins each link's address and its `crossorigin` value. The attribute is set but empty, so a
 * correct link ends in a space; one without the attribute would end in "null".
 */
function preloads(): string[] {
  return [...document.head.querySelectorAll('link[rel="preload"][as="font"]')].map((l) => `${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`);
}

beforeEach(() => {
  document.head.innerHTML = `<meta name="${FONT_PRELOADS_META}" content="${FILES.join(' ')}">`;
});

describe('font preloads', () => {
  it.each([
    { label: 'the device has its own copy', face: () => ({ load: () => Promise.resolve() }), want: [] as string[] },
    { label: 'it has none', face: () => ({ load: () => Promise.reject(new Error('no local font')) }), want: FILES },
    { label: 'the browser cannot tell', face: undefined, want: FILES },
  ])('when $label, preloads $want.length files', async ({ face, want }) => {
    const sources: string[] = [];
    // The comma expression notes the source list, then returns the face. With no `face` the key is
    // left out altogether, which stands for a browser without the font loading API.
    const env = { document, ...(face ? { makeFace: (_f: string, src: string) => (sources.push(src), face()) } : {}) };
    expect(await preloadFontsUnlessLocal(env)).toEqual(want);
    expect(preloads()).toEqual(want.map((f) => `${f} `));
    if (face) expect(sources[0]).toContain("local('Noto Sans Devanagari Regular')");
  });

  it('does nothing without the build\'s list', async () => {
    document.head.innerHTML = '';
    // The face rejects on purpose: the empty result must come from the missing list, not from a
    // local copy being found.
    expect(await preloadFontsUnlessLocal({ document, makeFace: () => ({ load: () => Promise.reject(new Error('x')) }) })).toEqual([]);
    expect(preloads()).toEqual([]);
  });
});
