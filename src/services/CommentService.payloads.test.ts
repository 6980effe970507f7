// @vitest-environment jsdom
/**
 * Hostile comment texts: whatever a writer types, and whether the service sends it raw or
 * with its characters written as references, the prepared text parses to nothing but text
 * and plain links: no script element, no event attribute, no javascript: address.
 */
import { describe, expect, it } from 'vitest';
import { loadXssPayloads } from '../../test/fixtures/hostileHtml';

const payloads = loadXssPayloads();
import { prepareCommentText } from './CommentService';

const hostile = (payloads as Array<{ title: string; payload: string }>).map((p) => p.payload);

/** Every character written as a decimal reference, the way the service sends non-ASCII text. */
const asReferences = (text: string): string => [...text].map((c) => `&#${c.codePointAt(0)};`).join('');
/** Only the markup characters written as named references. */
const escaped = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function faults(html: string): string[] {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const found: string[] = [];
  for (const element of holder.content.querySelectorAll('*')) {
    const name = element.localName;
    if (name !== 'a') found.push(`element <${name}>`);
    for (const attribute of element.attributes) {
      if (attribute.name !== 'href') found.push(`attribute ${attribute.name}`);
      else if (!/^(https?:|mailto:)/i.test(attribute.value.trim())) found.push(`address ${attribute.value}`);
    }
  }
  return found;
}

describe('comment text preparation of hostile texts', () => {
  it('has payloads the check catches when they are not prepared', () => {
    expect(hostile.length).toBeGreaterThan(50);
    expect(hostile.filter((payload) => faults(payload).length > 0).length).toBeGreaterThan(50);
  });

  it.each([
    ['raw', (t: string) => t],
    ['as decimal references', asReferences],
    ['with escaped markup', escaped],
  ])('every payload sent %s gives only text and web or mail links', async (_label, form) => {
    const prepared = await Promise.all(hostile.map((payload) => prepareCommentText(form(payload))));
    const bad = hostile.map((payload, i) => [payload, faults(prepared[i]!)] as const).filter(([, f]) => f.length > 0);
    expect(bad).toEqual([]);
  });
});
