/** Login, logout, registration, the Facebook sign-in stand-in, devices. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { makeHash, newSessionId } from '../ids';
import { hashPassword, verifyPassword } from '../protocol/passwords';
import { field, fieldsOf } from '../protocol/fieldSchemas';
import { toWireHtml } from '../protocol/html';
import { Refusal } from '../protocol/replies';
import { userRecord } from '../records';
import { SESSION_IDLE_LIMIT_MS, api, text, trimmed } from './api';
import { sendRegistrationMail } from './mailRoutes';

export const USERNAME_RE = /^[a-z][a-z0-9]*([._-][a-z0-9]+){0,3}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HOUR = 3600_000;

/**
 * One throwaway hash per context, since its cost must match that context's `passwordLogN`. The
 * promise is kept, not the finished text, so sign-ins arriving together share one computation. The
 * weak map lets an entry go along with its context.
 */
const dummyHashes = new WeakMap<ServiceContext, Promise<string>>();

function signedInUser(ctx: ServiceContext, user: UserRow, deviceId: string): Record<string, unknown> {
  const sessionId = newSessionId();
  // A device another reader's live session holds stays theirs; the sign-in goes ahead without it.
  const device = deviceId && claimDevice(ctx, deviceId, user.id) ? deviceId : null;
  ctx.db.prepare('INSERT INTO sessions (id, user_id, device_id, created, last_used) VALUES (?, ?, ?, ?, ?)').run(
    sessionId,
    user.id,
    device,
    ctx.now(),
    ctx.now(),
  );
  return { ...userRecord(user), sessionId };
}

/**
 * Registers a push device to a reader, unless it is registered to another reader who still has
 * a live session on it: a device id someone learnt does not take that reader's notifications
 * away. A device whose reader signed out (or whose session lapsed) is free again. Returns
 * whether the device is now the reader's.
 */
export function claimDevice(ctx: ServiceContext, deviceId: string, userId: number): boolean {
  const db = ctx.db;
  return db.transaction(() => {
    const held = db.prepare('SELECT user_id FROM devices WHERE device_id = ?').get(deviceId) as { user_id: number | null } | undefined;
    if (held?.user_id != null && held.user_id !== userId) {
      const live = db
        .prepare('SELECT 1 FROM sessions WHERE device_id = ? AND user_id = ? AND last_used > ?')
        .get(deviceId, held.user_id, ctx.now() - SESSION_IDLE_LIMIT_MS);
      if (live) return false;
    }
    db.prepare('INSERT INTO devices (device_id, user_id, created) VALUES (?, ?, ?) ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id').run(
      deviceId,
      userId,
      ctx.now(),
    );
    return true;
  })();
}

/** What a locked sign-in is told: a normal refusal, so the app shows it as the service's own text. */
export const LOCKED_OUT = 'Too many failed attempts. Try again later.';

/**
 * The key failed logins are counted under: the account (by its id, so that its e-mail address
 * and its user name share one count; an unknown name counts by itself) together with the
 * client address. A stranger guessing from elsewhere locks only their own address out, never
 * the owner on their phone.
 */
function failureKey(user: UserRow | undefined, typed: string, clientAddress: string): string {
  // The prefixes keep ids and typed names apart: user 7 counts under "user:7", while an unknown
  // name typed as "7" counts under "name:7".
  return (user ? 'user:' + user.id : 'name:' + typed) + '\n' + clientAddress;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  const loginFields = { email: field.text(200), password: field.text(200), deviceid: field.text(300) };
  api(app, ctx, '/application/login', 'none', { fields: loginFields }, async ({ f, request }) => {
    const email = trimmed(f, 'email', 200);
    const password = text(f, 'password', 200);
    const missing: Record<string, string> = {};
    if (!email) missing.email = 'This field is required.';
    if (!password) missing.password = 'This field is required.';
    if (Object.keys(missing).length) throw new Refusal('', missing);
    const account = email.toLowerCase();
    const user = db.prepare('SELECT * FROM users WHERE lower(email) = ? OR username = ?').get(account, account) as UserRow | undefined;
    const key = failureKey(user, account, request.ip);
    // Checked and counted before the password is hashed, so attempts sent together are
    // counted one by one, and a locked pair learns nothing about the password.
    if (!ctx.loginLimiter.attempt(key, ctx.now())) throw new Refusal(LOCKED_OUT);
    let ok = false;
    if (user?.password_hash) ok = await verifyPassword(password, user.password_hash);
    else {
      // Spend the same work for unknown accounts, so timing does not tell which exist.
      let dummy = dummyHashes.get(ctx);
      if (!dummy) dummyHashes.set(ctx, (dummy = hashPassword('not a password', ctx.passwordLogN)));
      await verifyPassword(password, await dummy);
    }
    if (!ok || !user) throw new Refusal('The e-mail address or the password is wrong.');
    ctx.loginLimiter.succeeded(key);
    return { success: 1, user: signedInUser(ctx, user, trimmed(f, 'deviceid', 300)) };
  });

  // Ends the caller's own session only: a session id sent with another reader's name ends
  // nothing. The device the session held no longer receives the reader's notifications.
  api(app, ctx, '/application/logout', 'optional', { fields: {} }, ({ viewer, sessionId }) => {
    if (!viewer) return { success: 1 };
    db.transaction(() => {
      const session = db.prepare('SELECT device_id FROM sessions WHERE id = ? AND user_id = ?').get(sessionId, viewer.id) as
        | { device_id: string | null }
        | undefined;
      db.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?').run(sessionId, viewer.id);
      if (session?.device_id) db.prepare('UPDATE devices SET user_id = NULL WHERE device_id = ? AND user_id = ?').run(session.device_id, viewer.id);
    })();
    return { success: 1 };
  });

  const registerFields = { email: field.text(200), password: field.text(200), username: field.text(100), name: field.text(200) };
  api(app, ctx, '/application/register', 'none', { fields: registerFields }, async ({ f, request }) => {
    const email = trimmed(f, 'email', 200);
    const password = text(f, 'password', 200);
    const username = trimmed(f, 'username', 100);
    const name = trimmed(f, 'name', 200);
    const bad: Record<string, string> = {};
    if (!email) bad.email = 'This field is required.';
    else if (!EMAIL_RE.test(email)) bad.email = 'Please enter a valid email address.';
    else if (db.prepare('SELECT 1 FROM users WHERE lower(email) = ?').get(email.toLowerCase())) {
      bad.email = 'This e-mail address is already registered.';
    }
    if (!username) bad.username = 'This field is required.';
    else if (username.length < 4) bad.username = 'Please enter at least 4 characters.';
    else if (username.length > 20) bad.username = 'Max 20 characters.';
    else if (!USERNAME_RE.test(username)) {
      bad.username = 'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)';
    } else if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) bad.username = 'This username is taken.';
    if (!password) bad.password = 'This field is required.';
    else if (password.length < 6) bad.password = 'Please enter at least 6 characters.';
    else if (password.length > 50) bad.password = 'Max 50 letters allowed';
    if (!name) bad.name = 'This field is required.';
    else if ([...name].length > 50) bad.name = 'Max 50 letters allowed';
    if (Object.keys(bad).length) throw new Refusal('', bad);
    const hash = await hashPassword(password, ctx.passwordLogN);
    // The account can sign in at once; the mail's link confirms its address.
    const created = db.prepare('INSERT INTO users (hash, username, name, email, password_hash, created) VALUES (?, ?, ?, ?, ?, ?)').run(
      makeHash('u', ctx.now()),
      username,
      name,
      email,
      hash,
      ctx.now(),
    );
    await sendRegistrationMail(ctx, { id: Number(created.lastInsertRowid), name, email }, request.log);
    return { success: 1 };
  });

  // ---- Facebook sign-in stand-in -------------------------------------------------------
  // The demo checks access tokens it issued itself (POST /demo/facebook/token) instead of
  // asking Facebook.

  const tokenRequest = fieldsOf({ userID: field.text(40), id: field.text(40), email: field.text(200), name: field.text(100) });
  app.post('/demo/facebook/token', { schema: { body: tokenRequest } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = String(body.userID ?? body.id ?? '').slice(0, 40);
    const email = String(body.email ?? '').slice(0, 200);
    const name = String(body.name ?? 'Facebook reader').slice(0, 50);
    if (!/^\d{4,40}$/.test(id)) return reply.send({ success: 0, error: { message: 'userID must be digits.' } });
    const token = 'fbdemo_' + randomBytes(16).toString('hex');
    db.prepare('INSERT INTO facebook_tokens (token, fb_user_id, email, name, created) VALUES (?, ?, ?, ?, ?)').run(
      token,
      id,
      email || null,
      name,
      ctx.now(),
    );
    return reply.send({ success: 1, accessToken: token, userID: id });
  });

  const fbToken = (token: string, fbId: string) => {
    const row = db.prepare('SELECT * FROM facebook_tokens WHERE token = ?').get(token) as
      | { fb_user_id: string; email: string | null; name: string; created: number }
      | undefined;
    if (!row || row.fb_user_id !== fbId || row.created < ctx.now() - 24 * HOUR) return null;
    return row;
  };

  const facebookFields = { accessToken: field.text(200), userID: field.text(60), deviceid: field.text(300) };
  api(app, ctx, '/application/login/facebook', 'none', { fields: facebookFields }, ({ f }) => {
    const token = trimmed(f, 'accessToken', 200);
    const fbId = trimmed(f, 'userID', 60);
    const fb = fbToken(token, fbId);
    if (!fb) throw new Refusal('Facebook sign-in could not be verified.');
    const linked = db.prepare('SELECT * FROM users WHERE fb_id = ?').get(fbId) as UserRow | undefined;
    if (linked) return { success: 1, user: signedInUser(ctx, linked, trimmed(f, 'deviceid', 300)) };
    if (!fb.email) throw new Refusal('', { email: 'Facebook did not share an e-mail address.' });
    if (db.prepare('SELECT 1 FROM users WHERE lower(email) = ?').get(fb.email.toLowerCase())) {
      return { success: 0, mergeaccount: 1, user: { email: fb.email } };
    }
    return { success: 0, setuprequired: 1, user: { token, id: fbId, email: fb.email, name: toWireHtml(fb.name) } };
  });

  const setupFields = { fbtoken: field.text(200), fbid: field.text(60), username: field.text(100), password: field.text(200) };
  api(app, ctx, '/application/login/facebook/setup/complete', 'none', { fields: setupFields }, async ({ f }) => {
    const fb = fbToken(trimmed(f, 'fbtoken', 200), trimmed(f, 'fbid', 60));
    if (!fb) throw new Refusal('Facebook sign-in could not be verified.');
    const username = trimmed(f, 'username', 100);
    const password = text(f, 'password', 200);
    const bad: Record<string, string> = {};
    if (!username) bad.username = 'This field is required.';
    else if (username.length < 4 || username.length > 20 || !USERNAME_RE.test(username)) {
      bad.username = 'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)';
    } else if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) bad.username = 'This username is taken.';
    if (password.length < 6) bad.password = 'Please enter at least 6 characters.';
    else if (password.length > 50) bad.password = 'Max 50 letters allowed';
    if (Object.keys(bad).length) throw new Refusal('', bad);
    if (db.prepare('SELECT 1 FROM users WHERE fb_id = ?').get(fb.fb_user_id)) throw new Refusal('This Facebook account is already set up.');
    const hash = await hashPassword(password, ctx.passwordLogN);
    db.prepare('INSERT INTO users (hash, username, name, email, password_hash, fb_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      makeHash('u', ctx.now()),
      username,
      fb.name,
      fb.email,
      hash,
      fb.fb_user_id,
      ctx.now(),
    );
    return { success: 1 };
  });

  // ---- devices -------------------------------------------------------------------------

  api(app, ctx, '/application/devices/add', 'none', { fields: { deviceid: field.text(300) } }, ({ f }) => {
    const id = trimmed(f, 'deviceid', 300);
    if (!id) throw new Refusal('', { deviceid: 'This field is required.' });
    db.prepare('INSERT OR IGNORE INTO devices (device_id, user_id, created) VALUES (?, NULL, ?)').run(id, ctx.now());
    return { success: 1 };
  });

  api(app, ctx, '/application/session/device/add', 'required', { fields: { deviceid: field.text(300) } }, ({ f, viewer, sessionId }) => {
    const id = trimmed(f, 'deviceid', 300);
    if (!id) throw new Refusal('', { deviceid: 'This field is required.' });
    if (!claimDevice(ctx, id, viewer!.id)) throw new Refusal('This device is registered to another reader.');
    db.prepare('UPDATE sessions SET device_id = ? WHERE id = ?').run(id, sessionId);
    return { success: 1 };
  });
}
