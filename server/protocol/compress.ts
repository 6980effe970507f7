/**
 * Compression of the service's own replies (JSON, HTML pages): a reply of some size is sent
 * Brotli- or gzip-compressed when the client accepts it. A news page of twenty items is about
 * 40 KB of JSON and a sixth of that compressed, which on a phone network is the difference
 * between one and several round trips. Files of the built app come compressed already, and
 * replies kept for many readers (sharedReplies.ts) are compressed once when they are made.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size compression saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** The encoding to use for a request's Accept-Encoding header: "br", "gzip" or none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const asIs = new WeakSet<FastifyReply>();

/** Marks a reply whose payload is already in its final form (compressed or not): left alone. */
export function sendAsIs(reply: FastifyReply): FastifyReply {
  asIs.add(reply);
  return reply;
}

/**
 * An onSend hook: compresses text payloads of COMPRESS_MIN_BYTES and more, in zlib's thread
 * pool, so the event loop never waits for it.
 */
export async function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (asIs.has(reply)) return payload;
  if (reply.getHeader('content-encoding') || request.method === 'HEAD') return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  reply.header('vary', 'accept-encoding');
  if (body.length < COMPRESS_MIN_BYTES) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!/^(application\/json|text\/)/.test(type)) return payload;
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed =
    encoding === 'br'
      ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : await gzipAsync(body, { level: 6 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return packed;
}
