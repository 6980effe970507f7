/**
 * Names under which pictures are fetched. A picture address carries no session (the app puts
 * it in an <img>), so the picture route can only serve what everyone may see. The pictures of
 * an item that only some readers may see (a pending story, a story in a private album) are
 * handed to those readers under a signed name instead: the attachment's hash, "-", and a MAC
 * of that hash under the service's own key. Holding such a name means the service listed the
 * item to you; the plain hash of such a picture is refused.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const SIGNED_NAME = /^([A-Za-z0-9_]{1,39})-([0-9a-f]{24})$/;

function mac(key: Buffer, hash: string): string {
  return createHmac('sha256', key).update('picture:' + hash).digest('hex').slice(0, 24);
}

/** The signed name of an attachment's picture. */
export function signedPictureName(key: Buffer, hash: string): string {
  return `${hash}-${mac(key, hash)}`;
}

/** The attachment hash a requested name stands for, and whether it came signed (and rightly). */
export function readPictureName(key: Buffer, name: string): { hash: string; signed: boolean } {
  const m = SIGNED_NAME.exec(name);
  if (!m) return { hash: name, signed: false };
  const want = Buffer.from(mac(key, m[1]!));
  const got = Buffer.from(m[2]!);
  return want.length === got.length && timingSafeEqual(want, got) ? { hash: m[1]!, signed: true } : { hash: name, signed: false };
}
