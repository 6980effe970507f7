/**
 * Form encoding of request bodies (application/x-www-form-urlencoded).
 *
 * Rules: fields in the order given; a field whose value is false, 0, empty text, absent,
 * null or NaN is left out; numbers in plain decimal, true as "true", a list as its
 * elements joined by commas; name and value percent-encoded over their UTF-8 bytes, with
 * letters, digits and - _ . ! ~ * ' ( ) left as they are (exactly the set that
 * encodeURIComponent keeps; every other byte becomes "%" and two uppercase hex digits).
 */

export type FormScalar = string | number | boolean | null | undefined;
export type FormValue = FormScalar | ReadonlyArray<string | number | boolean>;

/** A request record (fields in insertion order) or an explicit list of name/value pairs. */
export type FormFields = Readonly<Record<string, FormValue>> | ReadonlyArray<readonly [string, FormValue]>;

/** True for the values that are never sent: false, 0, '', undefined, null, NaN. */
export function isOmitted(value: unknown): boolean {
  return value === false || value === 0 || value === '' || value === undefined || value === null || Number.isNaN(value);
}

function numberText(n: number): string {
  // String() switches to exponent form from 1e21 on; whole numbers stay plain decimal.
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

/** The text a field value is sent as, or undefined when the field is left out. */
export function formValueText(value: unknown): string | undefined {
  if (isOmitted(value)) return undefined;
  let text: string;
  if (typeof value === 'number') text = numberText(value);
  else if (typeof value === 'boolean') text = 'true';
  else if (typeof value === 'string') text = value;
  else if (Array.isArray(value)) text = value.map((v) => (typeof v === 'number' ? numberText(v) : String(v ?? ''))).join(',');
  // Structured values are never meant to be sent; an operation sends JSON text it made.
  // Should one slip through, its JSON text is safer than "[object Object]".
  else text = JSON.stringify(value) ?? '';
  return text === '' ? undefined : text;
}

// Lone surrogates cannot be encoded as UTF-8 (encodeURIComponent throws on them);
// they are replaced by U+FFFD, as a UTF-8 encoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes text over its UTF-8 bytes, leaving A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The name/value pairs that are actually sent, in order, values turned into text. */
export function formPairs(fields: FormFields): Array<[string, string]> {
  const entries: ReadonlyArray<readonly [string, unknown]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, unknown]>)
    : Object.entries(fields as Record<string, unknown>);
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of entries) {
    const text = formValueText(value);
    if (text !== undefined) pairs.push([name, text]);
  }
  return pairs;
}

/** Encodes a request record (or pair list) as a form body: name=value pairs joined by "&". */
export function convertJSONToURL(fields: FormFields): string {
  return formPairs(fields)
    .map(([name, text]) => percentEncode(name) + '=' + percentEncode(text))
    .join('&');
}

/** The service's name for this module: one operation, `convertJSONToURL`. */
export const transformRequestService = { convertJSONToURL } as const;
