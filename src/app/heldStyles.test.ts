// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyHeldStyles } from './heldStyles';

describe('held style sheets', () => {
  it('turns every held sheet on and settles once each has loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" href="a.css" media="print" data-kv-style>' +
      '<link rel="stylesheet" href="b.css" media="print" data-kv-style>' +
      '<link rel="stylesheet" href="print.css" media="print">';
    // The test counts on `link.sheet` being null, as jsdom loads no style sheets by default; a
    // sheet already there would settle its link at once.
    const [a, b, other] = [...document.querySelectorAll('link')];
    let settled = false;
    const applied = applyHeldStyles().then(() => (settled = true));
    // Read before any event is sent: the links are switched within the call itself, not after
    // loading.
    expect([a!.media, b!.media, other!.media]).toEqual(['all', 'all', 'print']);
    a!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failure has to count as settled, or one broken sheet would keep the promise pending for
    // good.
    b!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('settles at once on a page without held sheets (the development server)', async () => {
    document.head.innerHTML = '';
    await expect(applyHeldStyles()).resolves.toBeUndefined();
  });
});
