/**
 * What every reply of the service carries, whatever the route: `nosniff`, a referrer policy,
 * and for HTML a content security policy. The app's page and the site's pages set their own
 * policies (appPage.ts, sitePage.ts); an HTML reply that comes without one (none should) gets
 * a policy that allows nothing, so no spelling of an address can bring a page out unguarded.
 *
 * Addresses are read in one spelling: repeated slashes and "." and ".." segments (also written
 * as %2e) are resolved before routing, so "//", "/./index.html" and "/icons/../index.html" reach
 * the route of "/" and "/index.html", which sends the page with its policy and a fresh nonce.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
/** For an HTML reply that set no policy of its own. */
export const BARE_HTML_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The address with its path in one spelling; the query is kept as it came. */
export function normalizeAddress(url: string): string {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query = mark < 0 ? '' : url.slice(mark);
  if (!/\/\/|(^|\/)(\.|%2e){1,2}(\/|$)/i.test(path)) return url;
  const out: string[] = [];
  const parts = path.split('/');
  for (const [i, part] of parts.entries()) {
    const dots = part.replace(/%2e/gi, '.');
    if (dots === '.' || (part === '' && i > 0 && i < parts.length - 1)) continue;
    if (dots === '..') {
      if (out.length > 1) out.pop();
      continue;
    }
    out.push(part);
  }
  // A path that ended in "." or ".." names a folder: keep its trailing slash.
  const last = parts.at(-1)!.replace(/%2e/gi, '.');
  if ((last === '.' || last === '..') && out.at(-1) !== '') out.push('');
  const joined = out.join('/');
  return (joined.startsWith('/') ? joined : '/' + joined) + query;
}

/** An onSend hook: the headers every reply carries. */
export async function securityHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (!reply.hasHeader('referrer-policy')) reply.header('Referrer-Policy', REFERRER_POLICY);
  const type = String(reply.getHeader('content-type') ?? '');
  if (/^text\/html\b/i.test(type) && !reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', BARE_HTML_POLICY);
  return payload;
}
