/*
 * Runs the mask builder over the whole ionicons set and over unusable input, undoing the URL
 * encoding to inspect the SVG inside.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconMask } from './iconMask';

/**
 * Throws on an empty mask, since the pattern then gives null.
 */
const decoded = (mask: string): string => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]!);

describe('icon masks', () => {
  it('turns every bundled icon into a mask image that styles its own shapes', () => {
    const names = Object.keys(icons) as Array<keyof typeof icons>;
    expect(names.length).toBeGreaterThan(1000);
    for (const name of names) {
      const mask = iconMask(icons[name]);
      expect(mask, name).toMatch(/^url\("data:image\/svg\+xml,%3Csvg/);
      // The quotes of the url() stay closed: the encoded image holds no raw double quote.
      expect(mask.slice(5, -2), name).not.toContain('"');
      const svg = decoded(mask);
      expect(svg, name).toMatch(/^<svg\b[^>]*><style>\.ionicon\{/);
      expect(svg.endsWith('</svg>'), name).toBe(true);
    }
  });

  it('keeps outlined shapes unfilled', () => {
    const svg = decoded(iconMask(icons.arrowBack));
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg).toContain("class='ionicon-fill-none'");
  });

  // The empty string, web address and base64 image fail on the prefix, the img row on the opening
  // svg tag; the cut one passes both but lacks the closing tag.
  it.each([
    ['an empty string', ''],
    ['a web address', 'https://example.com/icon.svg'],
    ['a data address that holds no svg', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an svg cut short', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/>"],
    ['a base64 image', 'data:image/png;base64,iVBORw0KGgo='],
  ])('gives no mask for %s', (_name, icon) => {
    expect(iconMask(icon)).toBe('');
  });
});
