/**
 * The form encoding the app uses for request bodies, and a strict parser for it.
 *
 * Encoding: fields in order; a field whose value is false, 0, empty text, absent or NaN is left
 * out; lists are joined by commas; name and value are percent-encoded over their UTF-8 bytes,
 * leaving A-Z a-z 0-9 - _ . ! ~ * ' ( ) unchanged.
 */

export type FormValue = string | number | boolean | null | undefined | Array<string | number>;

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** Percent-encodes the UTF-8 bytes of a text, keeping the unreserved characters. */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of Buffer.from(ch, 'utf8')) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function valueText(value: FormValue): string | null {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return null;
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  if (Array.isArray(value)) return value.map(String).join(',');
  if (value === true) return 'true';
  return String(value);
}

/** Builds the body text from fields in their given order. */
export function encodeForm(fields: Array<[string, FormValue]> | Record<string, FormValue>): string {
  const list = Array.isArray(fields) ? fields : Object.entries(fields);
  const parts: string[] = [];
  for (const [name, value] of list) {
    const text = valueText(value);
    if (text === null) continue;
    parts.push(percentEncode(name) + '=' + percentEncode(text));
  }
  return parts.join('&');
}

/** A parsed form body. Keys live on a null-prototype object, so "__proto__" is just a field. */
export type FormFields = Record<string, string>;

const MALFORMED = new WeakSet<object>();

/** True when the body could not be decoded (bad percent escapes or invalid UTF-8). */
export function isMalformed(fields: unknown): boolean {
  return typeof fields === 'object' && fields !== null && MALFORMED.has(fields);
}

/**
 * Parses an application/x-www-form-urlencoded body. Never throws: a body with a broken escape
 * is returned empty and marked, so the route can refuse it with a message. A repeated field
 * keeps its first value.
 */
export function parseForm(body: string): FormFields {
  const out: FormFields = Object.create(null);
  if (!body) return out;
  try {
    for (const pair of body.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      if (!(name in out)) out[name] = value;
    }
  } catch {
    const bad: FormFields = Object.create(null);
    MALFORMED.add(bad);
    return bad;
  }
  return out;
}
