/*
 * Checks the policy that `withPolicy` writes into a small page holding one inline style sheet. The
 * page is processed once, while the suite is being collected, and the tests share the resulting
 * text and the directives parsed from it. If the policy element is not found, the parsing throws
 * and none of this suite's tests run. The last test makes its own call, with a page that must be
 * refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withPolicy } from './contentSecurityPolicy';

const PAGE = `<!doctype html>
<html><head>
    <meta charset="utf-8" />
    <title>Kivo News</title>
    <style>.kv-start-mark{display:flex}</style>
  </head><body><img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E" alt=""></body></html>`;

describe('the policy written into the built page', () => {
  const html = withPolicy(PAGE, 'https://kivonews.example', 'bm9uY2U=');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)![1]!;
  // Each directive is keyed by its first word, the rest kept in written order: `connect-src 'self'
  // https:` gives `connect-src` with two sources. The `toEqual` checks below therefore depend on
  // order too.
  const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

  it('comes right after the character set, before anything it governs, with the nonce beside it', () => {
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain('<meta name="csp-nonce" content="bm9uY2U=" />');
  });

  it('lets scripts come only from the app, no plug-ins, no <base>, and no inline style but the start mark and nonce holders', () => {
    // The digest covers the exact text between the style tags, so this string must match the one
    // in `PAGE` to the character.
    const hash = createHash('sha256').update('.kv-start-mark{display:flex}').digest('base64');
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'nonce-bm9uY2U='", `'sha256-${hash}'`]);
    expect(policy).not.toContain('unsafe');
  });

  it("allows the service's pictures and requests, and its pages and https pages in frames", () => {
    expect(directives.get('img-src')).toEqual(["'self'", 'https://kivonews.example', 'data:', 'blob:']);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://kivonews.example']);
    expect(directives.get('frame-src')).toEqual(["'self'", 'https://kivonews.example', 'https:']);
  });

  it('refuses a page without a character set', () => {
    expect(() => withPolicy('<html><head></head></html>', 'https://kivonews.example')).toThrow(/charset/);
  });
});
