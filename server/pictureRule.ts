/*
 * Which pictures a record may name. Every reader's phone or browser loads a record's picture, so
 * an address of anyone's choosing would make each of them call that host: a tracker, a cloud's
 * metadata address, a service on the reader's own network. A record names a picture uploaded
 * here, or one on an https origin the operator trusts (PICTURE_ORIGINS).
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance } from 'fastify';

const UPLOADED_PATH = /^\/uploads\/images\/[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

type Rule = {
  /** Trusted https origins, as `URL.origin` writes them. */
  origins: ReadonlySet<string>;
  /** The origin the request came to: its uploads may also be named by their full address. */
  ownOrigin?: string;
};

const NO_REQUEST: Rule = { origins: new Set() };
const rules = new AsyncLocalStorage<Rule>();

/** PICTURE_ORIGINS: https origins, comma-separated. Anything else stops the start. */
export function pictureOriginsFromEnv(value: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (value ?? '').split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (!url || url.protocol !== 'https:' || !bare)
      throw new Error(`PICTURE_ORIGINS: "${entry}" is not an https origin (https://host[:port])`);
    origins.push(url.origin);
  }
  return origins;
}

/** Puts each request's checks of picture fields under this server's rule. */
export function registerPictureRule(app: FastifyInstance, origins: readonly string[]): void {
  const trusted = new Set(origins);
  // After the body is read and before it is checked: the checks and the handler run inside.
  app.addHook('preValidation', (request, _reply, done) => {
    rules.run({ origins: trusted, ownOrigin: `${request.protocol}://${request.host}` }, done);
  });
}

/** A printable address with a host and no credentials in it. */
function parseAddress(value: string): URL | undefined {
  if (!/^https?:\/\/[\x21-\x7e]+$/i.test(value)) return undefined;
  try {
    const url = new URL(value);
    return url.hostname !== '' && url.username === '' && url.password === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture as it is stored, or undefined when a record may not name it. An upload of ours
 * named by its full address is kept as its path, so no host from the request is ever stored.
 */
export function acceptedPicture(value: string): string | undefined {
  if (UPLOADED_PATH.test(value)) return value;
  const rule = rules.getStore() ?? NO_REQUEST;
  const url = parseAddress(value);
  if (!url) return undefined;
  if (url.origin === rule.ownOrigin && UPLOADED_PATH.test(url.pathname) && !url.search && !url.hash)
    return url.pathname;
  if (url.protocol === 'https:' && rule.origins.has(url.origin)) return value;
  return undefined;
}

/** The Bosnian refusal, naming the trusted origins when there are any. */
export function pictureRefusal(label: string): string {
  const origins = [...(rules.getStore() ?? NO_REQUEST).origins];
  return origins.length === 0
    ? `${label} mora biti slika učitana na ovaj server.`
    : `${label} mora biti slika učitana na ovaj server ili slika s jedne od adresa: ${origins.join(', ')}.`;
}
