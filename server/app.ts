/** Builds the demo news service: a Fastify instance with every endpoint, over one database. */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { compressReply } from './protocol/compress';
import { REFERRER_POLICY, normalizeAddress, securityHeaders } from './protocol/securityHeaders';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import type { ServiceContext } from './context';
import type { DB } from './db/schema';
import { CORE_WORDS } from './language/coreWords';
import { startSweeping } from './maintenance';
import { loadLexicon } from './language/lexicon';
import { LOANWORDS } from './language/loanwords';
import { Transliterator } from './language/transliterate';
import { countServiceWords } from './language/wordCounts';
import { DEFAULT_LOG_N } from './protocol/passwords';
import { field, fieldsOf, jsonTextKeyword, validationFields } from './protocol/fieldSchemas';
import { parseForm } from './protocol/formEncoding';
import { Refusal, refusalBody } from './protocol/replies';
import { LoginLimiter } from './protocol/loginLimit';
import { createMailer } from './mail';
import { inTurns } from './protocol/requestTurns';
import { SharedReplies } from './protocol/sharedReplies';
import { TokenLedger } from './protocol/tokenLedger';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAlbumRoutes } from './routes/albumRoutes';
import { registerAppPage } from './routes/appPage';
import { registerArticleRoutes } from './routes/articleRoutes';
import { registerBenchPages } from './routes/benchPages';
import { registerCommentRoutes } from './routes/commentRoutes';
import { registerFeedRoutes } from './routes/feedRoutes';
import { registerInboxRoutes } from './routes/inboxRoutes';
import { registerMailRoutes } from './routes/mailRoutes';
import { registerPostRoutes } from './routes/postRoutes';
import { registerWebRoutes } from './routes/webRoutes';

export interface ServiceOptions {
  db: DB;
  appId: string;
  secret: string;
  now?: () => number;
  baseUrl?: string;
  /** Folder of the built app, served at "/". */
  distDir?: string;
  passwordLogN?: number;
  maxUploadBytes?: number;
  loginFailureLimit?: number;
  /** Extra transliteration words (the sample content's dictionary). */
  words?: Array<[string, string]>;
  logger?: boolean;
  /** SMTP server of the outgoing mail (smtp:// or smtps:// address); none: the demo mailbox. */
  smtpUrl?: string;
  /** From of the outgoing mail. */
  mailFrom?: string;
  timeouts?: Partial<ServerTimeouts>;
  /** Also serve the start benchmark's pages (routes/benchPages.ts); off for every reader's service. */
  benchPages?: boolean;
}

export const MAX_BODY_BYTES = 256 * 1024;

/**
 * How long a connection may take, so that a client sending a body a byte at a time, or holding
 * a socket open and silent, cannot keep the service's sockets and memory: the headers must
 * arrive within `headersMs`, the whole request (a picture of 5 MiB from a phone included)
 * within `requestMs`; a socket silent for `idleMs` is closed, and a kept-alive one after
 * `keepAliveMs` between requests. Node checks the first two every `checkEveryMs`.
 */
export interface ServerTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  checkEveryMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = { headersMs: 15_000, requestMs: 60_000, idleMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 2_000 };

/** The database's picture-name key, made on first use and kept, so signed names outlive a restart. */
function pictureKey(db: DB): Buffer {
  db.prepare(`INSERT OR IGNORE INTO meta (key, value) VALUES ('picture_key', ?)`).run(randomBytes(32).toString('hex'));
  return Buffer.from((db.prepare(`SELECT value FROM meta WHERE key = 'picture_key'`).get() as { value: string }).value, 'hex');
}

/** A route of the service as registered: its method(s), address and input schema. */
export interface ServiceRoute {
  method: string | string[];
  url: string;
  schema?: { body?: unknown; querystring?: unknown; params?: unknown };
}

/** A background turn runs once no request has come for this long… */
const BACKGROUND_IDLE_MS = 20;
/** …or once it has waited this long. */
const BACKGROUND_WAIT_MS = 250;

/**
 * Turns for work done in the background on the event loop (the lexicon's loading: a second
 * and a half of work, and of garbage collection, at the start). A turn runs when the service
 * has had no request for BACKGROUND_IDLE_MS, or at the latest after BACKGROUND_WAIT_MS, so
 * that a crowd arriving at the start is answered first, and the work still ends within
 * seconds under load. Transliterations, which wait for the lexicon, do not hold it back.
 */
function backgroundTurn(app: FastifyInstance): () => Promise<void> {
  let lastRequest = 0;
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/language/')) lastRequest = performance.now();
  });
  return () =>
    new Promise((resolve) => {
      const since = performance.now();
      const check = () => {
        const now = performance.now();
        if (now - lastRequest >= BACKGROUND_IDLE_MS || now - since >= BACKGROUND_WAIT_MS) resolve();
        else setTimeout(check, BACKGROUND_IDLE_MS);
      };
      setImmediate(check);
    });
}

export async function buildService(opts: ServiceOptions): Promise<{ app: FastifyInstance; ctx: ServiceContext; routes: ServiceRoute[] }> {
  const ctx: ServiceContext = {
    db: opts.db,
    appId: opts.appId,
    secret: opts.secret,
    now: opts.now ?? (() => Date.now()),
    baseUrl: opts.baseUrl ?? 'http://127.0.0.1:8100',
    passwordLogN: opts.passwordLogN ?? DEFAULT_LOG_N,
    maxUploadBytes: opts.maxUploadBytes ?? 5 * 1024 * 1024,
    loginLimiter: new LoginLimiter(opts.loginFailureLimit ?? 100),
    tokens: new TokenLedger(),
    mailer: createMailer(opts.db, { smtpUrl: opts.smtpUrl, from: opts.mailFrom, now: () => ctx.now() }),
    pictureKey: pictureKey(opts.db),
    shared: new SharedReplies(opts.db),
  };
  const timeouts = { ...SERVER_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ? { level: 'warn' } : false,
    // The server Fastify would make, with its requests started a few per turn of the event
    // loop, so that a crowd of new connections is taken in while others keep it busy
    // (protocol/requestTurns.ts).
    serverFactory: (handler) => {
      const server = createServer({ headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs }, inTurns(handler));
      server.requestTimeout = timeouts.requestMs;
      server.keepAliveTimeout = timeouts.keepAliveMs;
      server.setTimeout(timeouts.idleMs);
      return server;
    },
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    // One spelling per address ("//", "/./x", "/a/../x" resolved), so every route, and the
    // app page's policy, is reached however its address is written.
    rewriteUrl: (request) => normalizeAddress(request.url ?? '/'),
    // `verbose` hands the refusal its field's description; JSON text fields get their keyword.
    ajv: { customOptions: { verbose: true, allowUnionTypes: true }, plugins: [jsonTextKeyword] },
    // Addresses the router cannot take (a bad escape, an over-long part) get the service's own
    // refusal rather than the framework's reply, which repeats the address.
    frameworkErrors: (error: { code?: string }, _request: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .type('application/json; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', REFERRER_POLICY)
        .send({ success: 0, error: { message: 'The address could not be read.' } }),
  });

  // Before any route, so that every route's requests hold background work back.
  const background = backgroundTurn(app);
  const routes: ServiceRoute[] = [];
  app.addHook('onRoute', (route) => {
    routes.push({ method: route.method, url: route.url, schema: route.schema as ServiceRoute['schema'] });
  });
  const stopSweeping = startSweeping(ctx);
  app.addHook('onClose', async () => stopSweeping());
  app.addHook('onClose', async () => ctx.mailer.close());

  await app.register(formbody, { parser: parseForm, bodyLimit: MAX_BODY_BYTES });
  await app.register(multipart, { limits: { fileSize: ctx.maxUploadBytes, files: 1, fields: 20, fieldSize: 4096 } });

  // The app on a phone calls from another origin; replies carry no cookies, so any origin may read them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/application/') || request.url.startsWith('/language/')) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    return payload;
  });
  app.addHook('onSend', securityHeaders);
  app.addHook('onSend', compressReply);
  app.options('/application/*', async (_req, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send(),
  );

  // Refusals keep the reply shape the app reads; no stack trace ever leaves the service.
  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string; validation?: unknown[]; validationContext?: string }, request, reply) => {
    if (Array.isArray(error.validation)) {
      // Input that breaks a route's schema: refused like any field, in the reply the app reads
      // (HTTP 200 on the app's endpoints; 400 on pages and pictures).
      const fields = validationFields(error.validation, error.validationContext ?? 'body');
      return reply
        .code(request.url.startsWith('/application/') ? 200 : 400)
        .type('application/json; charset=utf-8')
        .send(refusalBody(new Refusal('', fields)));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    const message =
      status === 413
        ? 'The request is too large.'
        : status === 415
          ? 'Send the request as application/x-www-form-urlencoded.'
          : status < 500
            ? 'The request could not be read.'
            : 'Unknown Error in Server';
    return reply.code(status).type('application/json; charset=utf-8').send({ success: 0, error: { message } });
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/application/') || request.method !== 'GET') {
      return reply.code(404).type('application/json; charset=utf-8').send({ success: 0, error: { message: 'Unknown address.' } });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  registerFeedRoutes(app, ctx);
  registerPostRoutes(app, ctx);
  registerAlbumRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerInboxRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  registerMailRoutes(app, ctx);
  registerArticleRoutes(app, ctx);
  if (opts.benchPages) registerBenchPages(app, ctx, opts.distDir && path.resolve(opts.distDir));

  // The lexicon loads in the background from the start (about a second), so the service
  // listens at once; a transliteration asked for meanwhile waits for it.
  const loading = new AbortController();
  app.addHook('onClose', async () => loading.abort());
  const lexicon = loadLexicon({ signal: loading.signal, turn: background }).catch((error: unknown) => {
    if (!loading.signal.aborted) app.log.error(error, 'The Nepali lexicon could not be read; transliteration uses the rules only');
    return null;
  });
  const counts = countServiceWords(ctx.db);
  const transliterator = lexicon.then(
    (lex) =>
      new Transliterator([...CORE_WORDS, ...(opts.words ?? [])], lex && { lexicon: lex, frequency: (w) => counts.count(w) }, LOANWORDS),
  );
  const wordQuery = { querystring: fieldsOf({ text: field.text(200) }) };
  app.get<{ Querystring: Record<string, unknown> }>('/language/kivo-np-support', { schema: wordQuery }, async (request, reply) => {
    const raw = request.query.text;
    const input = typeof raw === 'string' ? raw.trim() : '';
    reply.type('application/json; charset=utf-8');
    if (!input || input.length > 80 || !/[A-Za-z0-9]/.test(input)) {
      return { success: 0, error: { message: 'Send one romanised word as text.' } };
    }
    // The reply replaces the typed word and its space, so it brings the space back.
    return { success: 1, word: (await transliterator).word(input) + ' ' };
  });

  if (opts.distDir) {
    const root = path.resolve(opts.distDir);
    if (!existsSync(root)) throw new Error('The app folder does not exist: ' + root);
    // The page itself, with its content security policy; every other file as it is.
    registerAppPage(app, root);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      // The page goes out only through its own route, with its policy and a fresh nonce.
      index: false,
      allowedPath: (pathName) => !/\.html?(\.br|\.gz)?$/i.test(pathName),
      // The build writes Brotli and gzip copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        // Built files carry their content's hash in their name: they never change. The page
        // and the unhashed files are checked again at each load: among them the service worker
        // (sw.js), whose updates would otherwise wait for a long-cached copy to expire, and the
        // web app manifest (sent as application/manifest+json).
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(file);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Kivo News</title><p>Kivo News demo service.</p>'),
    );
  }
  return { app, ctx, routes };
}
