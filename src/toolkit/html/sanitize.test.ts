// @vitest-environment jsdom
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_HREF_ATTRIBUTE, handleExternalLinkClicks } from './externalLinks';
import { createSanitizer, getSanitizer, plainTextHtml, sanitizeHtml, useSanitizerWindow, type SanitizerWindow } from './sanitize';

// These cases expect real sanitised markup, so the sanitiser's code has to be loaded before they
// run. Until then `sanitizeHtml` gives the text with its tags stripped and the rest escaped.
describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['obfuscated javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['data: picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['script address in a data attribute', '<span data-go="javascript:alert(1)" data-ok="1">x</span>', '<span data-ok="1">x</span>'],
    ['style attributes and nonces', '<a style="-o-link:\'javascript:alert(9)\';color:red" title="t">x</a><b style="color:red" nonce="n1">y</b>',
      '<a title="t">x</a><b>y</b>'],
    ['style sheet and form', '<style>p{}</style><form action="/x"><input name="a"></form>b', 'b'],
    ['svg', '<svg><script>alert(1)</script><a xlink:href="javascript:1">x</a></svg>y', 'y'],
  ])('drops %s', (_name, input, expected) => {
    // The exact string pins what stays as well as what goes: a refused address costs a link only
    // its `href`, while the element and its text survive. In the row with `&#x09;` the parser
    // turns the reference into a tab inside "javascript:", and the attribute hook strips such
    // whitespace before it tests the scheme.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each([
    ['ordinary formatting', '<p><b>a</b> <i>b</i><br></p><ul><li>c</li></ul><blockquote>q</blockquote>'],
    ['web, mail and in-app links', '<a href="https://a.com/x">a</a><a href="mailto:x@y.z">m</a><a href="#main/story/p1">s</a>'],
    ['pictures by address', '<img src="https://a.com/p.jpg" alt="p">'],
  ])('keeps %s', (_name, input) => {
    // The inputs are written just as the serialiser would write them, so an unchanged result means
    // nothing was dropped. "#main/story/p1" passes the address rule because its first character is
    // not a letter.
    expect(sanitizeHtml(input)).toBe(input);
  });

  it('keeps a link target and cuts the opened window off from the app', () => {
    // `target` survives through `ADD_ATTR`. The `rel` comes from the hook that runs after an
    // element's attributes are filtered, so it is written last.
    expect(sanitizeHtml('<a href="https://a.com" target="_system">a</a>')).toBe(
      '<a href="https://a.com" target="_system" rel="noopener noreferrer">a</a>',
    );
  });

  it('hands back "" for a missing value', () => {
    // The missing value becomes "" before `String()` is applied; otherwise the page would show the
    // word "undefined" or "null".
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('sanitiser windows', () => {
  // The window is state shared by the whole module. Passing null also discards the sanitiser
  // already built, so the next test builds one on the global window.
  afterEach(() => useSanitizerWindow(null));

  it('works on a window handed in', () => {
    const { window } = new JSDOM('');
    // A sanitiser built directly leaves the shared one alone; only `useSanitizerWindow` changes
    // what `getSanitizer` returns. Both inputs contain markup, so neither can take the plain-text
    // shortcut and the window's DOM does the work.
    const sanitizer = createSanitizer(window as unknown as SanitizerWindow);
    expect(sanitizer.sanitize('<b onclick="x()">a</b><script>1</script>')).toBe('<b>a</b>');
    useSanitizerWindow(window as unknown as SanitizerWindow);
    expect(getSanitizer().sanitize('<i onmouseover="x()">b</i>')).toBe('<i>b</i>');
  });

  it('shows fragments as plain text on a window that cannot host the sanitiser', () => {
    const sanitizer = createSanitizer({} as SanitizerWindow);
    // This fallback escapes double quotes as well, whereas `plainTextHtml` leaves them as they
    // are.
    expect(sanitizer.sanitize('<script>alert("1")</script>')).toBe('&lt;script&gt;alert(&quot;1&quot;)&lt;/script&gt;');
  });

  // The last column says whether `plainTextHtml` handles the text itself (true) or returns null
  // and leaves it to the parser (false).
  it.each([
    ['Devanagari text', 'नेपालमा भारी वर्षा, "उद्धार" तयारी', true],
    ['Devanagari as the service writes it', '&#2344;&#2375;&#2346;&#2366;&#2354; &#x930;&#X93e; &quot;x&quot; &#39;y&#39;', true],
    ['escaped markup', '&lt;b&gt;not bold&lt;/b&gt; &amp;amp; a &gt; b', true],
    ['an empty text', '', true],
    ['characters beyond the basic plane and no-break spaces', '&#128512; a\u00a0b &#160;c', true],
    ['markup', 'a <b>b</b>', false],
    ['a lone "<"', 'a < b', false],
    ['a lone "&"', 'a & b', false],
    ['a reference without its semicolon', '&#2344 x', false],
    ['another named reference', 'a &nbsp; &copy; b', false],
    ['a carriage return', 'a\r\nb', false],
    ['a NUL', 'a\u0000b', false],
  ])('plain text needs no pass of the sanitiser, and comes out as it would have: %s', (_name, text, plain) => {
    const sanitizer = getSanitizer();
    // `transform` with no edit always parses, sanitises and serialises.
    const parsed = sanitizer.transform(text, () => undefined);
    // When the shortcut applies it must match the parser character for character. For example,
    // `&amp;amp;` resolves to `&amp;` and is escaped back to `&amp;amp;`, and `&#160;` comes out
    // as `&nbsp;`.
    expect(plainTextHtml(text)).toBe(plain ? parsed : null);
    // Callers get the same result whichever path `sanitize` took.
    expect(sanitizer.sanitize(text)).toBe(parsed);
  });

  // These references have the right form for the pattern, so it is the check on the code point
  // that rejects them. `&#1114112;` is 0x110000, one past the last Unicode code point, and
  // `&#128;` falls in the control range 0x7f to 0x9f. A tab typed as itself is accepted; only its
  // reference is refused.
  it.each(['&#0;', '&#9;', '&#13;', '&#127;', '&#128;', '&#xD800;', '&#1114112;'])('a reference the parser maps by its own rules (%s) is left to the sanitiser', (text) => {
    expect(plainTextHtml(`a ${text} b`)).toBeNull();
  });

  it('lets an edit change the fragment, then sanitises the edited result again', () => {
    // The edit sees nodes that have already been sanitised, so only the second pass, over the
    // serialised result, can remove what it adds here.
    const out = getSanitizer().transform('<a href="https://a.com">a</a>', (body) => {
      body.querySelector('a')!.setAttribute('href', 'javascript:alert(1)');
      body.querySelector('a')!.setAttribute('onclick', 'alert(1)');
    });
    expect(out).toBe('<a>a</a>');
  });
});

describe('handleExternalLinkClicks', () => {
  // Each call appends its own root to the page, and `click` looks its selector up inside that
  // root, so elements left by earlier tests are not hit.
  function setUp(html: string) {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    const open = vi.fn();
    const stop = handleExternalLinkClicks(root, open);
    const click = (selector: string): MouseEvent => {
      // The event must bubble to reach a listener on the root, and must be cancelable or
      // `defaultPrevented` would stay false whatever the handler did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { open, stop, click };
  }

  it('opens a marked link through the handler instead of navigating', () => {
    const { open, click } = setUp(`<a href="https://a.com" ${EXTERNAL_HREF_ATTRIBUTE}="https://a.com"><b>a</b></a>`);
    // The click lands on the `<b>` inside the link, so the handler has to find the link around the
    // target.
    const event = click('b');
    expect(open).toHaveBeenCalledWith('https://a.com');
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves in-app links alone and never opens a script address', () => {
    const { open, click } = setUp(`<a href="#main/news/p1">n</a><a id="bad" ${EXTERNAL_HREF_ATTRIBUTE}="javascript:alert(1)">x</a>`);
    // This link lacks the marker attribute, so the browser's own navigation must go ahead.
    expect(click('a[href^="#"]').defaultPrevented).toBe(false);
    click('#bad');
    expect(open).not.toHaveBeenCalled();
  });

  it('stops listening when asked', () => {
    const { open, stop, click } = setUp(`<a ${EXTERNAL_HREF_ATTRIBUTE}="https://a.com">a</a>`);
    stop();
    click('a');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('before the sanitiser has loaded', () => {
  it('shows service HTML as plain, escaped text and turns ready once loaded', async () => {
    // A fresh copy of the module starts with nothing loaded and `ready` false. The copy imported
    // at the top keeps its own state.
    vi.resetModules();
    const fresh = await import('./sanitize');
    const win = new JSDOM('').window as unknown as SanitizerWindow;
    fresh.useSanitizerWindow(win);
    expect(fresh.sanitizerReady()).toBe(false);
    // This call also starts the load, but an import cannot finish within a synchronous call, so
    // the plain-text form is returned. `&amp;` is decoded to "&" and then escaped again.
    const shown = fresh.sanitizeHtml('<b onclick="x()">&#2344;&#2375;&#2346;&#2366;&#2354;</b> &amp; <img src=x onerror=alert(1)>');
    expect(shown).not.toMatch(/[<>]/);
    expect(shown).toContain('नेपाल');
    expect(shown).toContain('&amp;');
    // Joins the load already under way, as both calls share one promise.
    await fresh.loadSanitizer();
    expect(fresh.sanitizerReady()).toBe(true);
    expect(fresh.sanitizeHtml('<b onclick="x()">a</b>')).toBe('<b>a</b>');
  });
});
