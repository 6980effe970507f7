/** Identifiers: a kind letter, 13 digits of milliseconds and five lowercase letters or digits. */
import { randomBytes, randomInt } from 'node:crypto';

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlnum(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += ALNUM[randomInt(ALNUM.length)];
  return s;
}

/** "p" + 13-digit ms + 5 alnum, for items; other letters for other kinds. */
export function makeHash(kind: string, ms: number): string {
  return kind + String(Math.max(0, Math.floor(ms))).padStart(13, '0').slice(-13) + randomAlnum(5);
}

/** A 128-bit random session id, as 32 hex digits. */
export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

/** The well-known collections the app addresses by fixed hash. */
export const COLLECTIONS = {
  news: 'c1451989406800s2e2k',
  stories: 'c1462182972869qthgy',
  releases: 'c1472027067765m5vff',
  announcements: 'c150745888304292qnr',
  live: 'c1509340811654s2gl6',
} as const;

/**
 * Path of the service's own article page of a news item: the source address of the sample
 * news, since the sample outlets' sites do not exist.
 */
export function articlePath(hash: string): string {
  return `/article/${hash}`;
}
