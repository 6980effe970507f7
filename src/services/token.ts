/**
 * The request token: standard Base64 of the SHA-512 digest of the UTF-8 bytes of the
 * timestamp's decimal digits immediately followed by the signing secret.
 * Web Crypto (`globalThis.crypto.subtle`) works in browsers, web views and Node 20.
 */

/** Standard Base64 (with "=" padding) of a byte array. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary);
}

/**
 * Resolves with the 88-character token for `timestamp` (whole milliseconds since the
 * Unix epoch) and `secret`. Rejects only where Web Crypto is unavailable.
 */
export async function computeToken(timestamp: number, secret: string): Promise<string> {
  const text = String(Math.trunc(timestamp)) + secret;
  const digest = await globalThis.crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return base64OfBytes(new Uint8Array(digest));
}
