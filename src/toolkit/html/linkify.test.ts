/*
 * Pins the exact HTML produced from plain text: what is escaped, which addresses become links and
 * when a target is added.
 */
import { describe, expect, it } from 'vitest';
import { linkifyText } from './linkify';

describe('linkifyText', () => {
  // Escaping depends on the place: in the href "&" stays bare and a quote becomes &quot;, since it
  // would otherwise end the attribute, while in the visible text "&" becomes &amp; and the quote
  // stays.
  it.each([
    ['escapes markup and ampersands', 'a < b & <b>c</b>', 'a &lt; b &amp; &lt;b&gt;c&lt;/b&gt;'],
    ['links a web address', 'see https://example.com/x?a=1&b=2 now',
      'see <a href="https://example.com/x?a=1&b=2">https://example.com/x?a=1&amp;b=2</a> now'],
    ['adds http:// to a bare domain', 'example.com', '<a href="http://example.com">example.com</a>'],
    ['links an e-mail address', 'mail me@example.org', 'mail <a href="mailto:me@example.org">me@example.org</a>'],
    ['leaves script addresses as text', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['leaves file addresses as text', 'file:///etc/passwd', 'file:///etc/passwd'],
    ['escapes a quote inside an address', 'http://a.com/x"onclick="y',
      '<a href="http://a.com/x&quot;onclick=&quot;y">http://a.com/x"onclick="y</a>'],
  ])('%s', (_name, input, expected) => {
    expect(linkifyText(input)).toBe(expected);
  });

  it('sets the link target only when asked', () => {
    expect(linkifyText('https://a.com', { target: '_system' })).toBe('<a href="https://a.com" target="_system">https://a.com</a>');
    expect(linkifyText('https://a.com')).not.toContain('target');
  });
});
