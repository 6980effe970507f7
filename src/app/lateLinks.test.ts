// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addLateLinks } from './lateLinks';

describe('adding the late links', () => {
  it('puts the template\'s links in the head once, and removes the template', () => {
    document.head.innerHTML = '<template id="kv-late-links"><link rel="icon" href="favicon.png"><link rel="manifest" href="m.webmanifest"></template>';
    addLateLinks();
    // The second call finds no template, because the first removed it, and returns early. Without
    // the removal the head would end up with four links instead of two.
    addLateLinks();
    // Links inside a template's content are not matched by this query, so these are the copies.
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'))).toEqual(['icon', 'manifest']);
    expect(document.getElementById('kv-late-links')).toBeNull();
  });

  it('does nothing without the template (the development server)', () => {
    document.head.innerHTML = '<link rel="icon" href="favicon.png">';
    addLateLinks();
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});
