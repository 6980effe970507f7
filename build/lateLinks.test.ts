/*
 * Runs moveLateLinks on two small hand-written pages, one with a manifest link among other head
 * links and one without, and compares the returned strings.
 */
import { describe, expect, it } from 'vitest';
import { moveLateLinks } from './lateLinks';

describe('late links', () => {
  it('moves the manifest link into the inert template, leaving the rest in place', () => {
    const html = [
      '<html><head>',
      '<link rel="icon" type="image/png" href="favicon.png" />',
      '<link rel="stylesheet" href="a.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
      '</head><body></body></html>',
    ].join('\n');
    const out = moveLateLinks(html);
    expect(out).toContain('<link rel="stylesheet" href="a.css">');
    // The icon stays: without it the browser would ask for /favicon.ico.
    expect(out).toContain('<link rel="icon" type="image/png" href="favicon.png" />');
    // The dot matches no line break, so the template has to sit on one line. The exact comparison
    // below also shows that the line break after the link was trimmed.
    const template = /<template id="kv-late-links">(.*?)<\/template>/.exec(out)?.[1];
    expect(template).toBe('<link rel="manifest" href="./manifest.webmanifest">');
    // Outside the template, it is not left to be fetched at start.
    expect(out.replace(/<template[\s\S]*?<\/template>/, '')).not.toMatch(/rel="manifest"/);
    expect(out.indexOf('<template')).toBeLessThan(out.indexOf('</head>'));
  });

  it('leaves a page without such links as it is', () => {
    const html = '<html><head><title>x</title></head></html>';
    // With no match the input comes back early, so no empty template is added.
    expect(moveLateLinks(html)).toBe(html);
  });
});
