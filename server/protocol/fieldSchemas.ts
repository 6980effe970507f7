/**
 * The schemas every route declares its input with, for Fastify's own validation (Ajv).
 *
 * A form body arrives as text fields, so every field schema describes text: its greatest
 * length, and for identifiers, numbers and choices the form of that text. Fields a route does
 * not declare are dropped before the handler runs; a field of the wrong type, size or form is
 * refused with `success` 0 and `error.ValidationError.<field>.message`, the text being the
 * schema's `description` where it has one. JSON bodies (which the app does not send) are held
 * to the same schemas: numbers and booleans are read as their text, anything nested is refused.
 *
 * Some fields carry JSON text (`customfields`, `files`, `tags`): `field.json(shape)` checks
 * that the text parses and that the value has the shape, so a handler never meets a value it
 * cannot handle (an object where a number was expected, a `toString` that is not a function).
 */

export type FieldSchema = Record<string, unknown>;

/** The keyword of JSON text fields: its value is the schema of the parsed value. */
export const JSON_TEXT = 'x-json-text';

export const field = {
  /** Any text of at most `max` characters. */
  text: (max: number): FieldSchema => ({ type: 'string', maxLength: max }),
  /** An identifier (item, comment, album, notification hash), or nothing. */
  hash: (): FieldSchema => ({ type: 'string', maxLength: 80, pattern: '^\\s*[A-Za-z0-9_-]{0,64}\\s*$', description: 'Not a valid identifier.' }),
  /** A list of identifiers joined by commas, or nothing. */
  hashList: (max: number): FieldSchema => ({
    type: 'string',
    maxLength: max,
    pattern: '^[A-Za-z0-9_,\\s-]*$',
    description: 'Must be identifiers separated by commas.',
  }),
  /** A whole number in decimal digits, or nothing. */
  int: (): FieldSchema => ({ type: 'string', maxLength: 40, pattern: '^\\s*(-?\\d{1,16})?\\s*$', description: 'Must be a whole number.' }),
  /** A yes-or-no field: "1", "true", "0" and the like, or nothing. */
  flag: (): FieldSchema => ({ type: 'string', maxLength: 10 }),
  /** One of the given words, or nothing. */
  oneOf: (...words: string[]): FieldSchema => ({
    type: 'string',
    maxLength: 40,
    pattern: `^\\s*(${words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})?\\s*$`,
    description: `Must be one of: ${words.join(', ')}.`,
  }),
  /** JSON text whose value has the given shape; "null" or nothing stand for no value. */
  json: (shape: FieldSchema, max = 20_000): FieldSchema => ({ type: 'string', maxLength: max, [JSON_TEXT]: shape }),
};

/** The envelope fields every signed request may carry; their values are checked by the envelope check. */
export const ENVELOPE_FIELDS: Record<string, FieldSchema> = {
  username: field.text(200),
  appId: field.text(64),
  sessionId: field.text(128),
  timestamp: field.text(32),
  token: field.text(256),
};

/** The fields a route that declares none may carry: any, as text of a bounded size. */
const UNDECLARED: FieldSchema = field.text(20_000);

/**
 * The body schema of a signed route: the envelope, the route's fields, nothing else. Without
 * declared fields, any field may come as bounded text.
 */
export function formBody(fields?: Record<string, FieldSchema>): FieldSchema {
  return {
    type: 'object',
    properties: { ...ENVELOPE_FIELDS, ...(fields ?? {}) },
    additionalProperties: fields ? false : UNDECLARED,
  };
}

/** The schema of an address's parts or query, or a JSON body: these fields, others dropped. */
export function fieldsOf(fields: Record<string, FieldSchema>): FieldSchema {
  return { type: 'object', properties: fields, additionalProperties: false };
}

/** Part of the Ajv interface the keyword below needs. */
interface AjvLike {
  // Typed loosely, so that Ajv's own (overloaded) signature fits without importing Ajv.
  addKeyword(definition: never): unknown;
  compile(schema: never): (data: unknown) => boolean;
}

type TextCheck = ((data: string) => boolean) & { errors?: Array<Record<string, unknown>> | null };

/** Adds the JSON text keyword to an Ajv instance (Fastify's `ajv.plugins`); returns the instance. */
export function jsonTextKeyword<A extends AjvLike>(ajv: A): A {
  const definition = {
    keyword: JSON_TEXT,
    type: 'string',
    schemaType: 'object',
    errors: true,
    compile(shape: FieldSchema) {
      const check = ajv.compile(shape as never);
      const refuse = (message: string): false => {
        validate.errors = [{ keyword: JSON_TEXT, message, params: {} }];
        return false;
      };
      const validate: TextCheck = (data) => {
        const text = data.trim();
        if (!text || text === 'null') return true;
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          return refuse('Must be JSON text.');
        }
        return check(value) ? true : refuse('Does not have the expected form.');
      };
      return validate;
    },
  };
  ajv.addKeyword(definition as never);
  return ajv;
}

/** What one failed check looked like (Ajv's error object, with `verbose`). */
interface SchemaError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: { limit?: number };
  parentSchema?: { description?: unknown };
}

/**
 * The refused fields of a failed validation, as `ValidationError` entries. A body that is not
 * a record at all is named `body` (or `query`, `params`).
 */
export function validationFields(errors: readonly unknown[], part: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of errors as readonly SchemaError[]) {
    const name = (e.instancePath ?? '').split('/').filter(Boolean)[0] ?? part;
    if (out[name]) continue;
    if (e.keyword === 'type') out[name] = name === part ? 'Send the fields as a form.' : 'Must be text.';
    else if (e.keyword === 'maxLength') out[name] = `Max ${e.params?.limit} characters.`;
    else if (e.keyword === JSON_TEXT) out[name] = e.message ?? 'Not valid.';
    else if (typeof e.parentSchema?.description === 'string') out[name] = e.parentSchema.description;
    else out[name] = 'Not valid.';
  }
  return out;
}
