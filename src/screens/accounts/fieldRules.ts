/**
 * The field rules of the account forms (login, registration, Facebook completion) and the
 * messages they give. A field lists its checks in the order its messages are shown. An empty
 * field fails only "required"; the length and pattern checks run on non-empty values only, and
 * every one that fails shows its message. Lengths count characters (code points), not UTF-16
 * units, so a name in Devanagari or with an emoji counts as the reader sees it.
 */
import { ERRORS } from '../../state/tables';

/** One check of a field: fails when `fails` says so; `message` is then shown. */
export interface FieldCheck {
  message: string;
  /** Only on a non-empty value; `form` is the whole form (for the confirmation). */
  fails(value: string, form: Readonly<Record<string, unknown>>): boolean;
}

/** A form's fields, each with its checks in message order. */
export type FormRules<F extends string> = Readonly<Record<F, readonly FieldCheck[]>>;

/**
 * The syntax test for an e-mail address that browsers use for `<input type="email">`: a local
 * part of the usual characters, "@", and a host of dot-separated labels. The service has the
 * final word.
 */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * A user name: a lowercase letter, then lowercase letters and digits, then at most three groups
 * of one separator (".", "_" or "-") followed by lowercase letters or digits.
 */
export const USERNAME_PATTERN = /^[a-z][a-z0-9]*([._-][a-z0-9]+){0,3}$/;

const length = (value: string): number => [...value].length;

const atLeast = (min: number, message: string): FieldCheck => ({ message, fails: (v) => length(v) < min });
const atMost = (max: number, message: string): FieldCheck => ({ message, fails: (v) => length(v) > max });
const matching = (pattern: RegExp, message: string): FieldCheck => ({ message, fails: (v) => !pattern.test(v) });

const EMAIL: readonly FieldCheck[] = [matching(EMAIL_ADDRESS, ERRORS.INVALID_EMAIL)];
const PASSWORD: readonly FieldCheck[] = [atLeast(6, ERRORS.LEAST_6_CHARS), atMost(50, ERRORS.MAX_50_CHARS)];
const USERNAME: readonly FieldCheck[] = [
  matching(USERNAME_PATTERN, ERRORS.USERNAME_PATTERN),
  atLeast(4, ERRORS.LEAST_4_CHARS),
  atMost(20, ERRORS.MAX_20_CHARS),
];

export const LOGIN_RULES: FormRules<'email' | 'pw'> = { email: EMAIL, pw: PASSWORD };

export const REGISTRATION_RULES: FormRules<'username' | 'email' | 'name' | 'pw' | 'repw'> = {
  username: USERNAME,
  email: EMAIL,
  name: [atLeast(4, ERRORS.LEAST_4_CHARS), atMost(50, ERRORS.MAX_50_CHARS)],
  pw: PASSWORD,
  // Character for character: no trimming, no normalisation.
  repw: [{ message: ERRORS.PASSWORD_AGAIN, fails: (v, form) => v !== (form.pw ?? '') }],
};

export const FB_REGISTRATION_RULES: FormRules<'username' | 'pw'> = { username: USERNAME, pw: PASSWORD };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The messages of one field, in order: only "This field is required." when it is empty. */
export function messagesOf<F extends string>(rules: FormRules<F>, field: NoInfer<F>, form: Readonly<Partial<Record<F, unknown>>>): string[] {
  const value = textOf(form[field]);
  if (value === '') return [ERRORS.FIELD_REQUIRED];
  return rules[field].filter((check) => check.fails(value, form)).map((check) => check.message);
}

/** Every field's messages (an empty list for a field that passes). */
export function fieldMessages<F extends string>(rules: FormRules<F>, form: Readonly<Partial<Record<F, unknown>>>): Record<F, string[]> {
  const out = {} as Record<F, string[]>;
  for (const field of Object.keys(rules) as F[]) out[field] = messagesOf(rules, field, form);
  return out;
}

/** True when no field of the form has a message. */
export function formValid<F extends string>(rules: FormRules<F>, form: Readonly<Partial<Record<F, unknown>>>): boolean {
  return (Object.keys(rules) as F[]).every((field) => messagesOf(rules, field, form).length === 0);
}
