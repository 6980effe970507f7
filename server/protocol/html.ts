/** Text conversions between plain Unicode and the HTML texts the service sends. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a plain text for HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Writes every character above ASCII as a decimal character reference. */
export function nonAsciiToRefs(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    out += cp > 126 ? `&#${cp};` : ch;
  }
  return out;
}

/**
 * Plain text (as stored) to the service's HTML text: markup characters escaped, line breaks as
 * <br/>, every non-ASCII character as a decimal character reference.
 */
export function toWireHtml(text: string): string {
  return nonAsciiToRefs(escapeHtml(text)).replace(/\r?\n/g, '<br/>');
}

/** Plain text to wire text without markup (names): escaped and referenced. */
export function toWireText(text: string): string {
  return nonAsciiToRefs(escapeHtml(text));
}

/** Resolves decimal, hexadecimal and the common named character references. */
export function decodeRefs(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
  return text.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, body: string) => {
    if (body[0] === '#') {
      const cp = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : m;
    }
    return named[body.toLowerCase()] ?? m;
  });
}

/** Tags as the service sends them: the JSON array text with every quote mark as "&#34;". */
export function tagsToWire(tags: string[]): string {
  return nonAsciiToRefs(JSON.stringify(tags)).replace(/"/g, '&#34;');
}

/**
 * A stored text that may hold markup, as plain text for display: script and style elements
 * and comments go with their content, line breaks and paragraph ends become line breaks,
 * every other tag is dropped, and character references are resolved last, so an escaped
 * "&lt;script&gt;" comes out as the visible text "<script>" and never as a tag. Escape the
 * result before writing it into HTML.
 */
export function htmlToPlainText(html: string): string {
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|blockquote)\s*>/gi, '\n\n')
    .replace(/<\/?[a-z][^<>]*>/gi, '');
  return decodeRefs(text);
}
