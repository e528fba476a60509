/*
 * The reference REST server, started from code (tests, browser tests, `npm run server`).
 *
 *   startServer(options: {
 *     port?: number;            // 0 = an ephemeral port (default 0)
 *     host?: string;            // default '127.0.0.1'
 *     dataDir: string;          // database, signing secret and uploaded images live here
 *     databaseUrl?: string;     // a PostgreSQL database instead of the SQLite file in dataDir
 *     databaseTimeouts?: { connectTimeoutMs?: number; statementTimeoutMs?: number; queueTimeoutMs?: number }; // PostgreSQL (3 s, 5 s, 10 s)
 *     clock?: Clock;            // token lifetimes and time windows; tests pass one they move
 *     seed?: boolean;           // fill an empty database with sample content (default false)
 *     tokenTtlSeconds?: number; // token lifetime (default 7 days)
 *     refreshGraceSeconds?: number; // how long after expiry a token may still be renewed (default 30 days)
 *     jwtSecret?: string;       // default: generated once into dataDir
 *     seedPasswords?: { user?: string; admin?: string; superAdmin?: string };
 *     webDir?: string;          // an Expo web export to serve at the site root
 *     pagesBundle?: string;     // the app bundled for Node, drawing its pages (default {webDir}-server/pages.cjs)
 *     pageDataMaxBytes?: number; // a page whose data would be larger is sent plain (default about 1 MB)
 *     hashCost?: HashCost;      // argon2id cost; tests lower it
 *     limits?: Partial<Limits>; // rates, quotas and ages (server/limits.ts); tests raise some
 *     trustProxy?: false | string[] | fn; // read the client address from X-Forwarded-For (default off)
 *     hsts?: 'auto' | 'always' | 'off'; // Strict-Transport-Security: over https only (default), always, never
 *     development?: boolean;    // let the Expo development server's origins call the API (default off)
 *     developmentOrigins?: string[]; // its origins besides localhost:8081, e.g. on the local network
 *     imageOrigin?: string;     // the web build's image origin when it is not this server (CSP)
 *     pictureOrigins?: string[]; // https origins whose pictures records may name, besides our uploads
 *     logger?: boolean | { stream }; // LOG_REQUESTS: Fastify's request log, to stdout or the stream
 *     assetLinks?: { packageName?: string; sha256Fingerprints?: string[] }; // /.well-known/assetlinks.json
 *     publicOrigin?: string;    // the origin shared links and their previews name (default: this server's)
 *     push?: PushOptions;       // the push service's API (PUSH_API_URL) and its waits (server/push/sender.ts)
 *   }) => Promise<{ url: string; port: number; app: FastifyInstance; store: Store;
 *                   routes: { method: string; url: string }[];
 *                   seedPasswords?: { user: string; admin: string; superAdmin: string };
 *                   close(): Promise<void> }>
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { jsonSchemaTransform, serializerCompiler } from 'fastify-type-provider-zod';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { systemClock, type Clock } from './clock';
import type { Ctx } from './context';
import { HttpError, MESSAGES } from './errors';
import { registerRoutes } from './routes';
import { answerKeptPage } from './routes/archive';
import { assetLinksRoutes, type AssetLinksOptions } from './routes/assetLinks';
import { answerUnchanged } from './routes/kept';
import { pageEtag, pageRenderer, pagesBundleFor } from './pages/render';
import { registerPlugins } from './plugins';
import { pageHtml } from './pages/linkPreview';
import { calendarFeedRoutes } from './routes/calendarFeeds';
import { placeholderRoutes } from './routes/placeholder';
import { createPushSender, type PushOptions } from './push/sender';
import { MAX_IMAGE_BYTES, pictureRoutes } from './routes/upload';
import { registerPictureRule } from './pictureRule';
import { databaseStorage, folderStorage } from './pictureStorage';
import { seedDatabase, type SeedPasswords } from './seed/seed';
import { createHasher, DEFAULT_HASH_COST, type HashCost } from './security/passwords';
import { DEFAULT_LIMITS, type HstsMode, type Limits, type TrustProxy } from './limits';
import { memoryCounters, postgresCounters } from './security/counters';
import { createDeviceTokens } from './security/deviceTokens';
import { createGuessLimiter } from './security/guesses';
import { createTokenService } from './security/tokens';
import { loggerOptions } from './requestLog';
import { createUploadKeeper, type SweepResult } from './uploadKeeper';
import { webCacheControl } from './webCache';
import { validatorCompiler } from './validation';
import { DatabaseUnavailableError, openStore, type DatabaseTimeouts, type Store } from './store';

/** How long a client is asked to wait before it tries again while the database is away. */
const DATABASE_RETRY_SECONDS = 5;

export type ServerOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  databaseUrl?: string;
  databaseTimeouts?: Partial<DatabaseTimeouts>;
  clock?: Clock;
  seed?: boolean;
  tokenTtlSeconds?: number;
  refreshGraceSeconds?: number;
  jwtSecret?: string;
  seedPasswords?: Partial<SeedPasswords>;
  webDir?: string;
  pagesBundle?: string;
  pageDataMaxBytes?: number;
  hashCost?: HashCost;
  limits?: Partial<Limits>;
  trustProxy?: TrustProxy;
  hsts?: HstsMode;
  development?: boolean;
  developmentOrigins?: string[];
  imageOrigin?: string;
  pictureOrigins?: string[];
  /** Push tokens in request paths are masked (server/requestLog.ts). */
  logger?: boolean | { stream: { write(line: string): void } };
  assetLinks?: AssetLinksOptions;
  publicOrigin?: string;
  push?: PushOptions;
};

export type RunningServer = {
  url: string;
  port: number;
  app: FastifyInstance;
  store: Store;
  routes: { method: string; url: string }[];
  seedPasswords?: SeedPasswords;
  /** Removes the uploaded pictures no record names that are past their grace period now. */
  sweepUploads(): Promise<SweepResult>;
  close(): Promise<void>;
};

/**
 * Resolves "." and ".." segments before routing. The app asks for "/organizations/../admin/organizations",
 * which most HTTP stacks resolve on the way, but not every one does.
 */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q === -1 ? url : url.slice(0, q);
  if (!/(^|\/)\.\.?(\/|$)/.test(pathPart)) return url;
  return path.posix.normalize(pathPart) + (q === -1 ? '' : url.slice(q));
}

/**
 * A request whose HTTP cannot be read (a broken request line or header, headers too large) never
 * reaches a route; it still gets the JSON answer the app reads, and the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge]
        : [400, 'Bad Request', MESSAGES.badRequest];
  const body = JSON.stringify({ success: false, message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];

/** HS256 is only as strong as its key: anything shorter can be guessed offline from one token. */
export const MIN_SECRET_BYTES = 32;

/** The signing secret: the setting when given, else one generated once and kept in the data directory. */
function resolveSecret(dataDir: string, given: string | undefined): string {
  const file = path.join(dataDir, 'jwt-secret');
  let secret = given;
  if (!secret && fs.existsSync(file)) {
    secret = fs.readFileSync(file, 'utf8').trim();
    // Never replaced silently: a new secret would end every session, and the file may be a
    // deliberately shared one that a copy left empty.
    if (!secret)
      throw new Error(
        `${file} is empty: put the signing secret in it (at least ${MIN_SECRET_BYTES} bytes), set JWT_SECRET, or remove the file to have a new one generated (every session then ends)`,
      );
  }
  if (!secret) {
    secret = crypto.randomBytes(48).toString('base64url');
    // Created readable by the server's user only ('wx': never over a file another start just made).
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  }
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES)
    throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
  return secret;
}

/** PUBLIC_ORIGIN: an http(s) origin, without a path; anything else stops the start. */
export function publicOriginOf(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !['https:', 'http:'].includes(url.protocol) || !bare)
    throw new Error(`PUBLIC_ORIGIN: "${value}" is not an origin (https://host[:port])`);
  return url.origin;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if ((options.trustProxy as unknown) === true)
    throw new Error(
      'trustProxy: true would believe any X-Forwarded-For: give the number of proxies or their addresses',
    );
  const configuredOrigin = options.publicOrigin ? publicOriginOf(options.publicOrigin) : undefined;
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const uploadDir = path.join(dataDir, 'uploads', 'images');
  fs.mkdirSync(uploadDir, { recursive: true });

  // A short secret stops the start before anything is opened.
  const secret = resolveSecret(dataDir, options.jwtSecret);
  const store = await openStore({
    dataDir,
    databaseUrl: options.databaseUrl,
    timeouts: options.databaseTimeouts,
  });
  const clock = options.clock ?? systemClock;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = () => clock.now();
  // Several servers on one PostgreSQL count together there; one server on SQLite counts in memory.
  const counters = store.dialect === 'postgres' ? postgresCounters(store.db, now) : memoryCounters(now);
  // Servers sharing PostgreSQL share the uploaded pictures through it; one on SQLite keeps files.
  const pictures =
    store.dialect === 'postgres' ? databaseStorage(store.db, now) : folderStorage(uploadDir, now);
  const ctx: Ctx = {
    store,
    db: store.db,
    clock,
    hasher: createHasher(options.hashCost ?? DEFAULT_HASH_COST),
    tokens: createTokenService(
      secret,
      options.tokenTtlSeconds ?? 7 * 24 * 3600,
      options.refreshGraceSeconds ?? 30 * 24 * 3600,
      clock,
      limits.sessionMaxAgeDays * 24 * 3600,
    ),
    uploadDir,
    resetWindowMs: limits.resetWindowSeconds * 1000,
    limits,
    counters,
    guesses: createGuessLimiter(limits, counters),
    deviceTokens: createDeviceTokens(secret, clock),
    pictures,
    uploads: createUploadKeeper(store, pictures, limits, clock, counters),
    push: createPushSender(store, clock, options.push),
  };

  let seedPasswords: SeedPasswords | undefined;
  if (options.seed) seedPasswords = await seedDatabase(ctx, options.seedPasswords ?? {});

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Behind a reverse proxy every request comes from the proxy: only when told so is the client
    // address taken from X-Forwarded-For, which anyone else could write.
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 1024 * 1024,
    rewriteUrl: (request) => normaliseUrl(request.url ?? '/'),
    clientErrorHandler: answerClientError,
    // What the router refuses before any route runs (a broken %-escape, an identity longer than it
    // reads) would otherwise get Fastify's English answer, with the address echoed back in it.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ success: false, message: MESSAGES.badAddress });
    },
  });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, url: route.url });
  });
  app.decorateRequest('viewer', null);
  app.decorateRequest('sessionSince', null);
  app.setValidatorCompiler(validatorCompiler);
  registerPictureRule(app, options.pictureOrigins ?? []);
  app.setSerializerCompiler(serializerCompiler);
  // The routes' own schemas, published as the API's contract at /api/openapi.json.
  await app.register(swagger, {
    openapi: {
      info: { title: 'Tevk API', version: '1.0.0', description: 'REST API of the lecture announcements.' },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
    transform: jsonSchemaTransform,
  });

  // The app sends "Content-Type: application/json" on every request, also on a POST without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return jsonParser(request, text, done);
  });

  // First of all hooks: a reload of an unchanged public list needs none of the others.
  app.addHook('onRequest', answerUnchanged);
  // Notices a moderation queued go out once its reply has.
  app.addHook('onResponse', async () => ctx.push.afterReply());
  await registerPlugins(app, { imageOrigin: options.imageOrigin, hsts: options.hsts ?? 'auto' });
  // An archive page read before is sent as kept, with the security headers but before the rest.
  app.addHook('onRequest', answerKeptPage(ctx));

  // The Expo development server (another origin) calls the API only in development.
  const ownOrigins = new Set<string>(
    options.development ? [...DEV_ORIGINS, ...(options.developmentOrigins ?? [])] : [],
  );
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ownOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Cache-Control'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12 } });
  // The upload folder's own files (the default pictures) through `sendFile`; uploaded pictures
  // come from their storage (server/routes/upload.ts).
  await app.register(fastifyStatic, {
    root: uploadDir,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
  pictureRoutes(app, pictures, uploadDir);

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof DatabaseUnavailableError) {
      void reply
        .status(503)
        .header('Retry-After', String(DATABASE_RETRY_SECONDS))
        .send({ success: false, message: MESSAGES.databaseUnavailable });
      return;
    }
    if (error instanceof HttpError) {
      void reply
        .status(error.statusCode)
        .headers(error.headers)
        .send({ success: false, message: error.message, ...error.extra });
      return;
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      console.error('server: request failed:', error.code ?? '', error.message);
      void reply.status(500).send({ success: false, message: MESSAGES.serverError });
      return;
    }
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? MESSAGES.unsupportedMedia
        : status === 413
          ? MESSAGES.tooLarge
          : status === 429
            ? MESSAGES.tooManyRequests
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
              ? MESSAGES.badJson
              : MESSAGES.badData;
    void reply.status(status).send({ success: false, message });
  });

  await app.register(async (api) => registerRoutes(api, ctx), { prefix: '/api' });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(async (scope) => calendarFeedRoutes(scope, ctx, secret));
  await app.register(placeholderRoutes);
  await app.register(assetLinksRoutes, options.assetLinks ?? {});

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const indexHtml = webDir ? path.join(webDir, 'index.html') : undefined;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      // The site's root is a page like the others, with its own head tags (below).
      index: false,
      wildcard: true,
      // `setHeaders` decides alone: fastify-static's own max-age would otherwise be added after it.
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', webCacheControl(webDir, file)),
    });
  }
  // Never the Host of a request: anyone could have a shared preview name their site.
  let publicOrigin = configuredOrigin ?? '';
  const site = () => ({ origin: publicOrigin, pictureOrigins: options.pictureOrigins });
  const pages = webDir
    ? pageRenderer(app, options.pagesBundle ?? pagesBundleFor(webDir), {
        maxDataBytes: options.pageDataMaxBytes,
      })
    : null;
  const sendPage = async (url: string, reply: FastifyReply) => {
    // The head tags of the page's record, for the link previews of crawlers that run no script.
    const withHead = await pageHtml(ctx, indexHtml!, url.split('?')[0] ?? '/', site());
    // The page's first view, which the app's script takes over.
    const html = pages ? await pages.render(withHead, url, clock.now()) : withHead;
    // Drawn from current records: asked for again on every visit, never kept stale.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('ETag', pageEtag(html))
      .send(html);
  };
  if (indexHtml) app.get('/', (request, reply) => sendPage(request.url, reply));

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isAppRoute =
      indexHtml &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      url !== '/api' &&
      !url.startsWith('/uploads/') &&
      !path.extname(url);
    if (isAppRoute) {
      // Links people share (/profile/{kind}/{id}) open the app on that page.
      return sendPage(request.url, reply);
    }
    // Browsers ask for /favicon.ico by themselves; the service's icon answers when the export has none.
    const favicon = path.join(uploadDir, 'favicon.png');
    if (url === '/favicon.ico' && request.method === 'GET' && fs.existsSync(favicon)) {
      return reply
        .type('image/png')
        .header('X-Content-Type-Options', 'nosniff')
        .send(fs.createReadStream(favicon));
    }
    return reply.status(404).send({ success: false, message: MESSAGES.routeNotFound });
  });

  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    // A port in use, say: leave nothing open behind.
    await app.close();
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ownOrigins.add(url);
  if (!publicOrigin) publicOrigin = url;
  ownOrigins.add(`http://localhost:${port}`);
  ownOrigins.add(`http://127.0.0.1:${port}`);

  ctx.uploads.start();
  ctx.push.start();

  return {
    url,
    port,
    app,
    store,
    routes,
    seedPasswords,
    sweepUploads: () => ctx.uploads.sweep(),
    async close() {
      // Requests under way are answered; a kept-alive connection is closed as soon as its last
      // answer is out, not when the client gives it up (a streamed picture can finish on the
      // server just after the client has read its last byte, too late for the first look).
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await app.close();
      } finally {
        clearInterval(idle);
      }
      await ctx.uploads.stop();
      await ctx.push.stop();
      await counters.close();
      await store.close();
    },
  };
}
