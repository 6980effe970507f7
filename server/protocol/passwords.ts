/**
 * Password hashing with scrypt. Stored form: "scrypt$<logN>$<r>$<p>$<salt b64>$<hash b64>".
 * The hashing runs in threads of its own (hashingPool.ts), never in the pool that compresses
 * the service's replies.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashingPool } from './hashingPool';

interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return hashingPool.scrypt({ password, salt, keylen, options });
}

/** Cost used for real accounts: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash). */
export const DEFAULT_LOG_N = 17;
const KEYLEN = 32;

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; leave headroom above that.
  return { N, r, p, maxmem: 128 * N * r + 64 * 1024 * 1024 };
}

export async function hashPassword(password: string, logN = DEFAULT_LOG_N): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN, options(logN, 8, 1));
  return ['scrypt', logN, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when the password matches the stored hash; false for a malformed stored hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![logN, r, p].every(Number.isInteger) || logN < 10 || logN > 20 || r < 1 || r > 16 || p < 1 || p > 4) return false;
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await scrypt(password, salt, expected.length || KEYLEN, options(logN, r, p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
