// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { trophy } from 'ionicons/icons';
import AppIcon from './AppIcon.vue';

/**
 * Each call mounts an app of its own in a host that is never attached to the document.
 */
function draw(icon: string): HTMLElement {
  const host = document.createElement('div');
  createApp({ render: () => h(AppIcon, { icon }) }).mount(host);
  return host.querySelector('.kv-icon')!;
}

describe('the icon element', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a bundled icon as its shapes, in every element that shows it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both elements are drawn before either is checked: a DOM node has one parent, so shapes
    // shared between them instead of copied would leave the first empty.
    for (const el of [draw(trophy), draw(trophy)]) expect(el.querySelectorAll('svg > path').length).toBeGreaterThan(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('says so when it refuses an icon, which it draws empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The double quotes alone get this refused, as the markup check takes only single-quoted
    // values.
    const el = draw('data:image/svg+xml;utf8,<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>');
    expect(el.childNodes).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
