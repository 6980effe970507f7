/*
 * Checks how tags text is unpacked into `tags` and `tagsSliced`, and how picture addresses are
 * built. The unpacking tests change records in place and then read their custom fields, including
 * what is left behind when a record fails. The picture tests use one set of resources and cover
 * both a stored picture and the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from './records';
import { collectionPicture, unpackPageTags, unpackTags, userPicture } from './records';
import { createResources } from '../state/tables';

const post = (customFields?: Post['customFields']): Post => ({ hash: 'p1700000000000abcde', customFields });

describe('tag unpacking', () => {
  // Columns are the case name, the text as received, the expected `tags` and the expected
  // `tagsSliced`. Only five characters are cut from each end of a piece, so references inside a
  // tag and spaces next to the quotes survive.
  it.each([
    ['one tag', '[&#34;health&#34;]', ['&#34;health&#34;'], ['health']],
    [
      'three tags in order',
      '[&#34;tea&#34;,&#34;mat&#34;,&#34;coaster&#34;]',
      ['&#34;tea&#34;', '&#34;mat&#34;', '&#34;coaster&#34;'],
      ['tea', 'mat', 'coaster'],
    ],
    ['Devanagari references stay as sent', '[&#34;&#2360;&#2375;&#34;]', ['&#34;&#2360;&#2375;&#34;'], ['&#2360;&#2375;']],
    ['nothing trimmed', '[&#34; a &#34;]', ['&#34; a &#34;'], [' a ']],
    ['the empty list text', '[]', [], []],
  ])('%s', (_name, text, tags, sliced) => {
    const item = post({ tags: text, url: 'https://x.example/' });
    unpackTags(item);
    expect(item.customFields!.tags).toEqual(tags);
    expect(item.customFields!.tagsSliced).toEqual(sliced);
    expect(item.customFields!.url).toBe('https://x.example/');
  });

  it.each([
    ['no customFields', post(undefined)],
    ['null customFields', post(null)],
    ['customFields without tags', post({ url: 'u' })],
    ['empty tags text', post({ tags: '' })],
  ])('%s: left alone, no tagsSliced', (_name, item) => {
    // The text snapshot would reveal even an empty `tagsSliced`, which must not appear when there
    // is nothing to unpack.
    const before = JSON.stringify(item);
    unpackTags(item);
    expect(JSON.stringify(item)).toBe(before);
    expect(item.customFields?.tagsSliced).toBeUndefined();
  });

  it('tags that are not text: throws, keeps tags, leaves an empty tagsSliced', () => {
    const item = post({ tags: ['&#34;a&#34;'] });
    expect(() => unpackTags(item)).toThrow(TypeError);
    expect(item.customFields!.tags).toEqual(['&#34;a&#34;']);
    // The empty list is set before the type check throws. Unpacking the same item twice ends the
    // same way, since `tags` is a list by then.
    expect(item.customFields!.tagsSliced).toEqual([]);
  });

  it('a page: the first failure ends the unpacking, later items stay as received', () => {
    const items = [
      post({ tags: '[&#34;a&#34;]' }),
      post({ url: 'no tags' }),
      post({ tags: { not: 'text' } as unknown as string }),
      post({ tags: '[&#34;d&#34;]' }),
    ];
    // The item without tags returns early and does not stop the loop; the third one throws, so the
    // fourth is never reached.
    unpackPageTags(items);
    expect(items[0]!.customFields!.tagsSliced).toEqual(['a']);
    expect(items[1]!.customFields!.tagsSliced).toBeUndefined();
    expect(items[2]!.customFields!.tags).toEqual({ not: 'text' });
    expect(items[2]!.customFields!.tagsSliced).toEqual([]);
    expect(items[3]!.customFields).toEqual({ tags: '[&#34;d&#34;]' });
  });

  it('a page that is not a list, or holds a null item, never throws', () => {
    expect(() => unpackPageTags(undefined)).not.toThrow();
    const items = [null, post({ tags: '[&#34;b&#34;]' })];
    // Reading `customFields` of the null item throws inside the loop's `try`, which ends the
    // unpacking quietly.
    expect(() => unpackPageTags(items)).not.toThrow();
  });
});

describe('picture addresses', () => {
  const resources = createResources('https://kivo.example');

  it('a stored picture: base URL, /attachments.img/, size, /, hash', () => {
    expect(userPicture(resources, 'xs', { image: { hash: 'a1700000000000abcde' } })).toBe(
      'https://kivo.example/attachments.img/xs/a1700000000000abcde',
    );
    expect(collectionPicture(resources, 'md', { image: { hash: 'a1' } })).toBe('https://kivo.example/attachments.img/md/a1');
  });

  it('no picture: the app’s own pictures', () => {
    expect(userPicture(resources, 'xs', {})).toBe('img/noprofile.png');
    expect(userPicture(resources, 'xs', undefined)).toBe('img/noprofile.png');
    // A null `image` counts as no picture, just like an absent one.
    expect(collectionPicture(resources, 'sm', { image: null })).toBe('img/empty_business_logo.png');
  });
});
