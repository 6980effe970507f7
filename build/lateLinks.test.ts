import { describe, expect, it } from 'vitest';
import { moveLateLinks } from './lateLinks';

describe('late links', () => {
  it('moves the icon and manifest links into the inert template, leaving the rest in place', () => {
    const html = [
      '<html><head>',
      '<link rel="icon" type="image/png" href="favicon.png" />',
      '<link rel="stylesheet" href="a.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
      '</head><body></body></html>',
    ].join('\n');
    const out = moveLateLinks(html);
    expect(out).toContain('<link rel="stylesheet" href="a.css">');
    const template = /<template id="kv-late-links">(.*?)<\/template>/.exec(out)?.[1];
    expect(template).toBe('<link rel="icon" type="image/png" href="favicon.png" /><link rel="manifest" href="./manifest.webmanifest">');
    // Outside the template, neither is left to be fetched at start.
    expect(out.replace(/<template[\s\S]*?<\/template>/, '')).not.toMatch(/rel="(icon|manifest)"/);
    expect(out.indexOf('<template')).toBeLessThan(out.indexOf('</head>'));
  });

  it('leaves a page without such links as it is', () => {
    const html = '<html><head><title>x</title></head></html>';
    expect(moveLateLinks(html)).toBe(html);
  });
});
