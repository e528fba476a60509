/*
 * What the request log says of each request. A device's push address is a credential of sorts:
 * whoever holds it can send notices to that phone, and signing out names it in the path
 * (DELETE /api/push-tokens/{token}). The log keeps the route and drops the address.
 */
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

export const MASKED_PUSH_TOKEN = '[redacted]';

// Everything after the segment up to the query, whatever its case or escapes: a misspelt or
// doubly-escaped token is still a token, and the router may not be the only reader of the path.
const PUSH_TOKEN_PATH = /(\/push-tokens\/)[^?#]*/gi;

/** The address as it may be logged. */
export function maskLoggedUrl(url: string): string {
  return url.replace(PUSH_TOKEN_PATH, `$1${MASKED_PUSH_TOKEN}`);
}

/** Fastify's own request fields, with the address masked. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: maskLoggedUrl(request.url),
    version: [request.headers?.['accept-version']].flat()[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** Fastify's logger as LOG_REQUESTS asks for it: off, to stdout, or to a stream a test reads. */
export function loggerOptions(
  logger: boolean | { stream: { write(line: string): void } } | undefined,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
    serializers: { req: requestForLog },
  };
}
