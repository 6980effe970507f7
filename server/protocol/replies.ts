/** Reply shapes: `success` 1 with a payload, or `success` 0 with `error`. */

/** A refusal thrown by a route: becomes `success` 0 with a message and/or per-field messages. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly fields?: Record<string, string>,
    readonly status = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A refusal that names only offending fields (`error`.`ValidationError`). */
export function validation(fields: Record<string, string>): Refusal {
  return new Refusal('', fields);
}

export function refusalBody(r: Refusal): Record<string, unknown> {
  const error: Record<string, unknown> = {};
  if (r.message) error.message = r.message;
  if (r.fields && Object.keys(r.fields).length) {
    error.ValidationError = Object.fromEntries(Object.entries(r.fields).map(([k, m]) => [k, { message: m }]));
  }
  return { success: 0, error };
}
