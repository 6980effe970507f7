// @vitest-environment jsdom
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vTrustedHtml } from './trustedHtml';

/**
 * `html.value` is read inside the render function, so setting the ref redraws and runs the
 * directive's `updated` hook.
 */
function mount(initial: string) {
  const html = ref(initial);
  const root = document.createElement('div');
  createApp({ render: () => withDirectives(h('p'), [[vTrustedHtml, html.value]]) }).mount(root);
  return { p: root.querySelector('p')!, html };
}

describe('v-trusted-html', () => {
  it.each([
    ['plain text', 'नेपाल "समाचार" > x', 'text'],
    ['markup', 'a <b>b</b>', 'parsed'],
    ['a character reference', 'a &amp; b', 'parsed'],
    ['a carriage return', 'a\r\nb', 'parsed'],
  ])('shows %s as v-html would', (_name, html, how) => {
    const { p } = mount(html);
    const expected = document.createElement('p');
    expected.innerHTML = html;
    expect(p.innerHTML).toBe(expected.innerHTML);
    // Equal `innerHTML` cannot tell the two routes apart for every input, so plain text is also
    // checked to be a single text node.
    if (how === 'text') expect([...p.childNodes].map((n) => n.nodeType)).toEqual([Node.TEXT_NODE]);
  });

  it('follows changes between text and markup', async () => {
    const { p, html } = mount('<i>a</i>');
    html.value = 'b';
    // Vue batches redraws, so the directive has not run until the next tick. The two steps cover
    // replacing an element with text and then text with an element.
    await nextTick();
    expect(p.innerHTML).toBe('b');
    html.value = '<b>c</b>';
    await nextTick();
    expect(p.querySelector('b')?.textContent).toBe('c');
  });
});
