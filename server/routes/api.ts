/** Registration of signed API endpoints: envelope check, session, refusals. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { isMalformed, type FormFields } from '../protocol/formEncoding';
import { Refusal, refusalBody } from '../protocol/replies';
import { SESSION_INVALID, checkEnvelope } from '../protocol/signing';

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

/** Finds the signed-in reader of a request, or null. */
export function sessionUser(ctx: ServiceContext, username: string, sessionId: string): UserRow | null {
  if (!sessionId || sessionId.length > 64) return null;
  const row = ctx.db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?')
    .get(sessionId) as UserRow | undefined;
  if (!row) return null;
  if (username && row.username !== username) return null;
  return row;
}

/**
 * Checks the envelope and session of a call. Public lists treat a dead session as signed out
 * (so a stale phone still reads news); operations that need an account refuse it.
 */
export function prepareCall(ctx: ServiceContext, f: FormFields, access: Access): { viewer: UserRow | null } {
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
  return { viewer };
}

export function sendRefusal(reply: FastifyReply, e: Refusal): FastifyReply {
  return reply.code(e.status).type('application/json; charset=utf-8').send(refusalBody(e));
}

export function api(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  access: Access,
  fn: (c: Call) => unknown | Promise<unknown>,
): void {
  app.post(path, async (request, reply) => {
    const f = bodyFields(request.body);
    try {
      const { viewer } = prepareCall(ctx, f, access);
      const result = await fn({ f, viewer, sessionId: f.sessionId ?? '', ctx, request, reply });
      if (reply.sent) return reply;
      return reply.type('application/json; charset=utf-8').send(result ?? { success: 1 });
    } catch (e) {
      if (e instanceof Refusal) return sendRefusal(reply, e);
      throw e;
    }
  });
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
