/** Registration of signed API endpoints: input schema, envelope check, session, refusals. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { constraintRefusal } from '../db/constraints';
import { COMPRESS_MIN_BYTES, pickEncoding, sendAsIs } from '../protocol/compress';
import { formBody, type FieldSchema } from '../protocol/fieldSchemas';
import { isMalformed, type FormFields } from '../protocol/formEncoding';
import { Refusal, refusalBody } from '../protocol/replies';
import type { SharedReply } from '../protocol/sharedReplies';
import { AUTH_FAILED, SESSION_INVALID, checkEnvelope } from '../protocol/signing';
import { tokenPool, type TokenUse } from '../protocol/tokenLedger';

export interface Call {
  f: FormFields;
  viewer: UserRow | null;
  sessionId: string;
  ctx: ServiceContext;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Access = 'none' | 'optional' | 'required';

/** Turns whatever body arrived (form, JSON, nothing) into text fields. */
export function bodyFields(body: unknown): FormFields {
  const out: FormFields = Object.create(null);
  if (!body || typeof body !== 'object') return out;
  if (isMalformed(body)) return body as FormFields;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/** A session unused for this long is refused and removed. */
export const SESSION_IDLE_LIMIT_MS = 90 * 86_400_000;
/** A session's last use is written at most this often (one write per hour, not per request). */
const SESSION_TOUCH_MS = 3600_000;

/**
 * Finds the signed-in reader of a request, or null. A session unused for
 * SESSION_IDLE_LIMIT_MS is removed here and counts as none.
 */
export function sessionUser(ctx: ServiceContext, username: string, sessionId: string): UserRow | null {
  if (!sessionId || sessionId.length > 64) return null;
  const session = ctx.db.prepare('SELECT user_id, last_used FROM sessions WHERE id = ?').get(sessionId) as
    | { user_id: number; last_used: number }
    | undefined;
  if (!session) return null;
  if (session.last_used <= ctx.now() - SESSION_IDLE_LIMIT_MS) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
    return null;
  }
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!row) return null;
  if (username && row.username !== username) return null;
  return row;
}

/** Notes that a session served a request (written when the last note is an hour old). */
export function touchSession(ctx: ServiceContext, sessionId: string): void {
  const now = ctx.now();
  ctx.db.prepare('UPDATE sessions SET last_used = ? WHERE id = ? AND last_used < ?').run(now, sessionId, now - SESSION_TOUCH_MS);
}

/**
 * Checks the envelope and session of a call and spends its token. Public lists treat a dead
 * session as signed out (so a stale phone still reads news); operations that need an account
 * refuse it. A token already spent is refused as any failed authentication is.
 */
export function prepareCall(ctx: ServiceContext, f: FormFields, access: Access, clientAddress: string, use: TokenUse = 'request'): { viewer: UserRow | null } {
  if (isMalformed(f)) throw new Refusal('The request could not be read.');
  const env = checkEnvelope(f, ctx, ctx.now());
  if (!env.ok) throw new Refusal(env.message);
  let viewer: UserRow | null = null;
  if (access !== 'none') {
    viewer = sessionUser(ctx, f.username ?? '', f.sessionId ?? '');
    if (access === 'required' && !viewer) {
      throw new Refusal(f.sessionId ? SESSION_INVALID : 'Please log in first.');
    }
  }
  spendToken(ctx, f, viewer, clientAddress, use);
  return { viewer };
}

/** Spends the request's token in its live session's pool, else in its address's. */
export function spendToken(ctx: ServiceContext, f: FormFields, viewer: UserRow | null, clientAddress: string, use: TokenUse): void {
  const pool = tokenPool(viewer ? (f.sessionId ?? '') : null, clientAddress);
  if (!ctx.tokens.spend(f.token ?? '', Number(f.timestamp), pool, use, ctx.now())) throw new Refusal(AUTH_FAILED);
}

/** Sends a kept reply, in the compressed form the client takes (made once for all). */
async function sendShared(request: FastifyRequest, reply: FastifyReply, kept: SharedReply): Promise<FastifyReply> {
  const encoding = kept.json.length >= COMPRESS_MIN_BYTES && request.method !== 'HEAD' ? pickEncoding(request.headers['accept-encoding']) : undefined;
  sendAsIs(reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding'));
  if (!encoding) return reply.send(kept.json);
  return reply.header('content-encoding', encoding).send(await kept[encoding]);
}

export function sendRefusal(reply: FastifyReply, e: Refusal): FastifyReply {
  return reply.code(e.status).type('application/json; charset=utf-8').send(refusalBody(e));
}

/** What a route declares beside its handler. */
export interface RouteSpec {
  /** The route's own fields (the envelope's come with every route); others are dropped. */
  fields: Record<string, FieldSchema>;
  /** How the route spends its token: "story" for the request that ends a story's uploads. */
  tokenUse?: TokenUse;
  /**
   * The reply to a reader nobody signed in as depends on the fields, the database and the
   * clock alone (and the handler writes nothing that such a reader would see): it is kept and
   * sent again to the next such request with the same fields (protocol/sharedReplies.ts). Such
   * a handler returns its reply record and never sends a reply itself.
   */
  shared?: boolean;
}

type Handler = (c: Call) => unknown | Promise<unknown>;

/**
 * Registers a signed endpoint. Its body is checked against the route's fields first (a route
 * that declares none takes any field as bounded text), then the envelope and the session.
 */
export function api(app: FastifyInstance, ctx: ServiceContext, path: string, access: Access, fn: Handler): void;
export function api(app: FastifyInstance, ctx: ServiceContext, path: string, access: Access, route: RouteSpec, fn: Handler): void;
export function api(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  access: Access,
  specOrFn: RouteSpec | Handler,
  handler?: Handler,
): void {
  const route = typeof specOrFn === 'function' ? undefined : specOrFn;
  const fn = typeof specOrFn === 'function' ? specOrFn : handler!;
  app.post(
    path,
    {
      schema: { body: formBody(route?.fields) },
      // A request without a body is checked as an empty form.
      preValidation: async (request) => {
        if (request.body === undefined || request.body === null) request.body = Object.create(null);
      },
    },
    async (request, reply) => {
      const f = bodyFields(request.body);
      try {
        const { viewer } = prepareCall(ctx, f, access, request.ip, route?.tokenUse);
        if (route?.shared && !viewer) {
          // Kept under the database's state after the handler ran (a new snapshot included).
          const kept = await ctx.shared.reply(ctx.shared.key(path, f), () => ctx.now(), () =>
            fn({ f, viewer, sessionId: f.sessionId ?? '', ctx, request, reply }),
          );
          return sendShared(request, reply, kept);
        }
        const result = await fn({ f, viewer, sessionId: f.sessionId ?? '', ctx, request, reply });
        if (viewer) touchSession(ctx, f.sessionId ?? '');
        if (reply.sent) return reply;
        return reply.type('application/json; charset=utf-8').send(result ?? { success: 1 });
      } catch (e) {
        if (e instanceof Refusal) return sendRefusal(reply, e);
        const refusal = constraintRefusal(e, route?.fields);
        if (refusal) return sendRefusal(reply, refusal);
        throw e;
      }
    },
  );
}

// ---- field readers -------------------------------------------------------------------------

export function text(f: FormFields, name: string, max = 20_000): string {
  const v = f[name] ?? '';
  if (v.length > max) throw new Refusal('', { [name]: `Max ${max} characters.` });
  return v;
}

export function trimmed(f: FormFields, name: string, max = 20_000): string {
  return text(f, name, max).trim();
}

/** A whole number field; absent gives the fallback; junk is refused naming the field. */
export function int(f: FormFields, name: string, fallback: number, min = -1e15, max = 1e15): number {
  const v = (f[name] ?? '').trim();
  if (!v) return fallback;
  if (!/^-?\d+$/.test(v)) throw new Refusal('', { [name]: 'Must be a whole number.' });
  const n = Number(v);
  if (n < min || n > max) throw new Refusal('', { [name]: `Must lie between ${min} and ${max}.` });
  return n;
}

export function flag(f: FormFields, name: string): boolean {
  const v = (f[name] ?? '').trim().toLowerCase();
  return v !== '' && v !== '0' && v !== 'false';
}

/** A JSON field; "null" or absent gives null. */
export function json(f: FormFields, name: string): unknown {
  const v = (f[name] ?? '').trim();
  if (!v || v === 'null') return null;
  try {
    return JSON.parse(v);
  } catch {
    throw new Refusal('', { [name]: 'Must be JSON text.' });
  }
}

export function requiredHash(f: FormFields, name = 'hash'): string {
  const v = (f[name] ?? '').trim();
  if (!v) throw new Refusal('', { [name]: 'This field is required.' });
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(v)) throw new Refusal('', { [name]: 'Not a valid identifier.' });
  return v;
}
