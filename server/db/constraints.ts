/**
 * The database decides what must be unique (a user name, an e-mail address, a Facebook
 * identity), since a check made before an await (the password hash) can be overtaken by a
 * request sent at the same moment. When an insert breaks such a constraint, the request gets
 * the same normal refusal the check before it would have given: under the field it names when
 * the route has that field, else as the message.
 */
import Database from 'better-sqlite3';
import { Refusal } from '../protocol/replies';

interface UniqueRule {
  /** The constraint as SQLite names it: "users.email" for a column, "index 'x'" for an index. */
  match: RegExp;
  field: string;
  text: string;
  /** Always the message, never under the field. */
  asMessage?: boolean;
}

const RULES: UniqueRule[] = [
  { match: /\busers\.username\b|\busers_username_nocase\b/, field: 'username', text: 'This username is taken.' },
  { match: /\busers\.email\b|\busers_email_nocase\b/, field: 'email', text: 'This e-mail address is already registered.' },
  { match: /\busers\.fb_id\b/, field: 'fbid', text: 'This Facebook account is already set up.', asMessage: true },
];

/** Said of any other constraint a request breaks (a clash of random identifiers, say). */
export const NOT_SAVED = 'This could not be saved. Please try again.';

/**
 * The refusal for a database error that is a broken constraint, or null for any other error.
 * `fields` are the fields the route declares.
 */
export function constraintRefusal(error: unknown, fields: Record<string, unknown> | undefined): Refusal | null {
  if (!(error instanceof Database.SqliteError) || !error.code.startsWith('SQLITE_CONSTRAINT')) return null;
  const rule = RULES.find((r) => r.match.test(error.message));
  if (!rule) return new Refusal(NOT_SAVED);
  return !rule.asMessage && fields && rule.field in fields ? new Refusal('', { [rule.field]: rule.text }) : new Refusal(rule.text);
}
