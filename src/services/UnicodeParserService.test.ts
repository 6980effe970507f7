/*
 * Checks reference decoding against a table of inputs and expected texts, both for what is decoded
 * and for what must stay as written, then once through the service class.
 */
import { describe, expect, it } from 'vitest';
import { decodeHTML, UnicodeParserService } from './UnicodeParserService';

describe('decodeHTML', () => {
  it.each([
    ['named basics', '&amp; &lt;b&gt; &quot;q&quot; &apos;a&apos;', '& <b> "q" \'a\''],
    ['nbsp', 'a&nbsp;b', 'a\u00A0b'],
    ['typographic', '&ndash;&mdash;&lsquo;&rsquo;&ldquo;&rdquo;&hellip;', '–—‘’“”…'],
    ['symbols', '&copy; &reg; &trade; &deg; &euro; &times;', '© ® ™ ° € ×'],
    ['Latin-1 letters', '&eacute;&Uuml;&ntilde;', 'éÜñ'],
    ['decimal Devanagari', '&#2344;&#2375;&#2346;&#2366;&#2354;', 'नेपाल'],
    ['hexadecimal', '&#x928;&#X0928;', 'नन'],
    ['astral code point', '&#128240;', '📰'],
    ['Windows-1252 range', '&#150;&#147;', '–“'],
    ['markup stays', '<p class="x">a &amp; b</p>', '<p class="x">a & b</p>'],
    ['decodes once only', '&amp;amp;', '&amp;'],
    ['unknown name stays', '&bogus; &constructor; &toString;', '&bogus; &constructor; &toString;'],
    ['without semicolon stays', '&amp &#2344', '&amp &#2344'],
    ['invalid code points stay', '&#0; &#xD800; &#x110000; &#99999999999999999999;', '&#0; &#xD800; &#x110000; &#99999999999999999999;'],
    ['plain text', 'no references here', 'no references here'],
    ['empty', '', ''],
  ])('%s', (_label, text, decoded) => {
    // One `replace` pass never rescans its own output, so `&amp;amp;` gives `&amp;` and not `&`.
    // The twenty-digit reference becomes a number that is no safe integer, so the whole match is
    // put back.
    expect(decodeHTML(text)).toBe(decoded);
  });

  it('is available as the service operation', () => {
    // The decimal branch and the name branch both serve this one text.
    expect(new UnicodeParserService().decodeHTML('&#2325;&amp;')).toBe('क&');
  });
});
