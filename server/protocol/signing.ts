/** The request token: base64(SHA-512(timestamp + secret)), and its checks. */
import { createHash, timingSafeEqual } from 'node:crypto';

/** Computes the token for a timestamp text and a secret. */
export function computeToken(timestamp: string, secret: string): string {
  return createHash('sha512').update(timestamp + secret, 'utf8').digest('base64');
}

/** Compares a received token with the expected one in constant time. */
export function tokenMatches(received: string, timestamp: string, secret: string): boolean {
  const expected = Buffer.from(computeToken(timestamp, secret), 'utf8');
  const got = Buffer.from(received, 'utf8');
  if (got.length !== expected.length) {
    // Still spend one comparison so a wrong length costs about as much as a wrong token.
    timingSafeEqual(expected, expected);
    return false;
  }
  return timingSafeEqual(got, expected);
}

/** Fixed refusal texts the app recognises (the update check turns the first two into a mandatory update). */
export const AUTH_FAILED = 'Authentication failed!';
export const APP_ID_NOT_FOUND = 'App ID not found.';
export const CLOCK_SKEW =
  "The request's time is too far from the news service's time. Please check the date and time settings of your phone.";
export const SESSION_INVALID = 'Your session has ended. Please log in again.';

/** Allowed distance between the request's timestamp and the service clock. */
export const TIMESTAMP_WINDOW_MS = 300_000;

export type EnvelopeCheck = { ok: true } | { ok: false; message: string };

/**
 * Checks the envelope of a request: known application id, a well-formed timestamp, the token,
 * then the time window. Order matters: a request signed with another secret is refused as an
 * authentication failure even when its time is also off.
 */
export function checkEnvelope(
  fields: { appId?: string; timestamp?: string; token?: string },
  app: { appId: string; secret: string },
  nowMs: number,
): EnvelopeCheck {
  // Compared as bytes: a text of the same length in characters may differ in bytes.
  const appId = Buffer.from(fields.appId ?? '');
  const known = Buffer.from(app.appId);
  if (!appId.length || appId.length !== known.length || !timingSafeEqual(appId, known)) {
    return { ok: false, message: APP_ID_NOT_FOUND };
  }
  const timestamp = fields.timestamp ?? '';
  const token = fields.token ?? '';
  if (!/^\d{1,16}$/.test(timestamp) || !token) return { ok: false, message: AUTH_FAILED };
  if (!tokenMatches(token, timestamp, app.secret)) return { ok: false, message: AUTH_FAILED };
  if (Math.abs(Number(timestamp) - nowMs) > TIMESTAMP_WINDOW_MS) return { ok: false, message: CLOCK_SKEW };
  return { ok: true };
}
