/*
 * Checks the icon filter from both sides: ionicons' own constants must pass unchanged apart from
 * the address prefix, and a table of other inputs must give an empty string. Loosening the filter
 * tends to break the second, tightening it the first.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconMarkup } from './iconMarkup';

describe('icon markup', () => {
  it('accepts every bundled icon as it stands', () => {
    const names = Object.keys(icons) as Array<keyof typeof icons>;
    // Without this, an empty import would let the loop pass with nothing checked.
    expect(names.length).toBeGreaterThan(1000);
    for (const name of names) {
      expect(iconMarkup(icons[name]), name).toBe(icons[name].slice('data:image/svg+xml;utf8,'.length));
    }
  });

  // Rows fail at different steps: the cut-short svg lacks its closing tag, `onload` parses but is
  // no listed attribute, and `hello` is not white space between tags.
  it.each([
    ['an empty string', ''],
    ['a web address', 'https://example.com/icon.svg'],
    ['a data address that holds no svg', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an svg cut short', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/>"],
    ['a base64 image', 'data:image/png;base64,iVBORw0KGgo='],
    ['an event attribute', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1' onload='alert(1)'><path d='M0 0'/></svg>"],
    ['a script element', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>"],
    ['a link', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><a href='javascript:alert(1)'><path d='M0 0'/></a></svg>"],
    ['a use of another document', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><use href='https://example.com/x.svg#a'/></svg>"],
    ['a style element', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><style>*{fill:red}</style></svg>"],
    ['a double-quoted attribute', 'data:image/svg+xml;utf8,<svg viewBox="0 0 1 1" onload="alert(1)"></svg>'],
    ['text between shapes', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'>hello<path d='M0 0'/></svg>"],
  ])('gives no markup for %s', (_name, icon) => {
    expect(iconMarkup(icon)).toBe('');
  });
});
