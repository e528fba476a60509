/*
 * What every reply goes through: security headers, ETags with 304 answers, compression, and
 * request-rate limits on the routes that name one.
 */
import compress from '@fastify/compress';
import etag from '@fastify/etag';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';

import { tooManyAttempts } from './errors';
import type { HstsMode, Limits } from './limits';

/**
 * The routes counted by request rate, with their numbers in the limits table. Uploads and
 * registrations have counters of their own (per account and address, failures apart).
 */
const REQUEST_LIMITS = {
  report: (limits: Limits) => ({ max: limits.reportsPerWindow, minutes: limits.reportWindowMinutes }),
};

export type RequestLimit = keyof typeof REQUEST_LIMITS;

/** A route's `config` that puts it under one of the request limits. */
export function limitConfig(limits: Limits, name: RequestLimit) {
  const { max, minutes } = REQUEST_LIMITS[name](limits);
  return { rateLimit: { max, timeWindow: minutes * 60_000, groupId: name } };
}

/** The client a limit counts: its address. */
const clientKey = (request: FastifyRequest): string => request.ip;

/**
 * Headers on every answer: the web build runs only its own scripts and talks only to its own
 * origin (and the image origin, when pictures come from elsewhere), inside no one's frame;
 * nothing is sniffed into another type.
 */
export function securityHeaders(imageOrigin: string | undefined) {
  const extra = imageOrigin ? [new URL(imageOrigin).origin] : [];
  return {
    contentSecurityPolicy: {
      // Helmet's defaults would add upgrade-insecure-requests, and the server also runs over plain
      // HTTP (development, a phone on the local network): every directive is ours.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into a style element of its own.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures come from this server (or the image origin), and from the picker as data: and
        // blob: addresses, which the app also reads (fetch) to upload them.
        imgSrc: ["'self'", 'data:', 'blob:', ...extra],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:', ...extra],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    // The app's development build on another origin, and the phone, show the uploaded pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    // Sent by our own hook below, only where it means something.
    strictTransportSecurity: false,
  };
}

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Strict-Transport-Security tells a browser to use https only. Over plain HTTP (development, a
 * phone on the local network) it means nothing and may not be sent; behind a proxy that ends TLS,
 * the proxy's X-Forwarded-Proto says https (read only with TRUST_PROXY).
 */
function registerHsts(app: FastifyInstance, mode: HstsMode): void {
  if (mode === 'off') return;
  app.addHook('onSend', async (request, reply) => {
    if (mode === 'always' || request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
  });
}

export async function registerPlugins(
  app: FastifyInstance,
  options: { imageOrigin?: string; hsts?: HstsMode } = {},
): Promise<void> {
  // Made once: the headers are the same on every answer, and building them for each request (as
  // the Fastify plugin of the same library does) cost a full read of a kept list an eighth of its
  // time.
  const setSecurityHeaders = helmet(securityHeaders(options.imageOrigin));
  app.addHook('onRequest', (request, reply, done) =>
    // The headers' middleware hands on an error of its own (an Error) or nothing.
    setSecurityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  registerHsts(app, options.hsts ?? 'auto');

  // Before compression, so the tag names the reply's content whatever its encoding, and a 304
  // has nothing left to compress.
  await app.register(etag, { weak: true });
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  await app.register(rateLimit, {
    global: false,
    // After the access guard, so a limit may count the signed-in account as well.
    hook: 'preHandler',
    keyGenerator: clientKey,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl / 1000),
  });
}
