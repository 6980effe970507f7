/**
 * The app's own page (index.html of the built app) with its content security policy as a
 * header. The build writes the policy into the page as a meta element, with a nonce that
 * Ionic's style elements carry; each page sent here gets a fresh nonce in both places, so a
 * nonce seen once is worth nothing later. `frame-ancestors`, which a meta element cannot
 * carry, is added: nobody may show the app inside a frame.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Sent with a page built without a policy: still no plug-ins, no foreign scripts, no framing. */
export const FALLBACK_APP_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'";
const FRAME_ANCESTORS = "frame-ancestors 'none'";

interface ReadPage {
  mtimeMs: number;
  html: string;
  policy: string | null;
  nonce: string | null;
}

/** The policy and nonce the build wrote into a page, if any. */
export function pagePolicy(html: string): { policy: string | null; nonce: string | null } {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? null;
  const nonce = /<meta name="csp-nonce" content="([^"]*)"/i.exec(html)?.[1] ?? null;
  return { policy, nonce };
}

export function registerAppPage(app: FastifyInstance, root: string): void {
  const file = path.join(root, 'index.html');
  let cached: ReadPage | null = null;
  // The build may fill the folder after the service has started: read it when asked, again
  // whenever it changed.
  const read = (): ReadPage | null => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return null;
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const html = readFileSync(file, 'utf8');
      cached = { mtimeMs, html, ...pagePolicy(html) };
    }
    return cached;
  };

  const send = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    const page = read();
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    let { html, policy } = page;
    if (policy && page.nonce) {
      const fresh = randomBytes(16).toString('base64');
      html = html.split(page.nonce).join(fresh);
      policy = policy.split(page.nonce).join(fresh);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', `${policy ?? FALLBACK_APP_POLICY}; ${FRAME_ANCESTORS}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(html);
  };
  app.get('/', send);
  app.get('/index.html', send);
}
