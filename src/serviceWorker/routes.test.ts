/*
 * Checks the two pure routing functions with plain values, so no service worker has to run. The
 * table feeds `cacheFor` a method, an address and a destination, and names the expected cache or
 * null; the second test passes address lists through `picturesToKeep`.
 */
import { describe, expect, it } from 'vitest';
import { FONT_CACHE, PICTURE_CACHE, PICTURE_LIMIT, SCREEN_CACHE, cacheFor, picturesToKeep } from './routes';

/**
 * Without a trailing slash, because `cacheFor` compares it with `url.origin`.
 */
const APP = 'https://app.kivo.example';

describe('what the service worker keeps', () => {
  // Method and service path are judged before the destination, so the transliteration address
  // gives null even when requested as an image.
  it.each([
    ['GET', 'https://api.kivo.example/attachments.img/md/abc.jpg', 'image', PICTURE_CACHE],
    ['GET', 'https://news.example/photo.png?w=600', 'image', PICTURE_CACHE],
    ['GET', `${APP}/img/noprofile.png`, 'image', PICTURE_CACHE],
    ['GET', `${APP}/assets/noto-sans-devanagari-devanagari-400-normal-BlDd6KY1.woff2`, 'font', FONT_CACHE],
    ['GET', `${APP}/assets/CommentScreen-Ab12Cd34.js`, 'script', SCREEN_CACHE],
    ['GET', `${APP}/assets/CommentScreen-Ab12Cd34.css`, 'style', SCREEN_CACHE],
    // Never the service's replies: its POST calls and the transliteration GET.
    ['POST', 'https://api.kivo.example/application/popular/posts', '', null],
    ['GET', 'https://api.kivo.example/language/kivo-np-support?text=nepal', '', null],
    ['GET', `${APP}/application/popular/posts`, '', null],
    ['GET', `${APP}/language/kivo-np-support?text=nepal`, 'image', null],
    // Scripts of other sites, the service's web pages, uploads and fetches are left alone.
    ['GET', 'https://cdn.example/assets/x-Ab12Cd34.js', 'script', null],
    ['GET', `${APP}/termsofuse`, 'document', null],
    ['POST', `${APP}/img/upload.png`, 'image', null],
    ['GET', `${APP}/assets/data-Ab12Cd34.js`, '', null],
  ] as const)('%s %s (%s) → %s', (method, url, destination, cache) => {
    expect(cacheFor({ method, url: new URL(url), destination }, APP)).toBe(cache);
  });

  it('keeps the pictures a page names: web addresses once each, never a service call, at most the cache size', () => {
    const many = Array.from({ length: PICTURE_LIMIT + 50 }, (_, i) => `https://news.example/${i}.jpg`);
    // Both relative paths resolve to one address, kept once. The `data:` address has the wrong
    // protocol, the next is a service call, 42 is not a string, and the last makes `new URL` throw
    // and is skipped.
    expect(
      picturesToKeep(['img/noprofile.png', 'img/noprofile.png', 'data:image/png;base64,AAAA', 'https://api.kivo.example/application/x', 42, 'http://[bad'], `${APP}/`),
    ).toEqual([`${APP}/img/noprofile.png`]);
    // 250 distinct addresses go in and collecting stops at 200.
    expect(picturesToKeep(many, APP)).toHaveLength(PICTURE_LIMIT);
  });
});
