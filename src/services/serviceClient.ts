import { ENV } from '@/config/env';
import { takeEarlyList } from '@/platform/earlyLists';

import type { ApiClient } from './apiClient';

/** A reply body as the client hands it over (JSON or text), before a reader makes it a record. */
export type RawBody = unknown;

/** What the services need of the API client; a test hands in one pointed at its own server. */
export type ServiceClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'patch' | 'delete' | 'request'> &
  Partial<Pick<ApiClient, 'storeToken'>>;

/** After a password change: the reply's token is the session's from now on, the old one has ended. */
export async function keepNewToken(
  client: Partial<Pick<ApiClient, 'storeToken'>>,
  token: string | undefined,
): Promise<void> {
  if (token) await client.storeToken?.(token);
}

/**
 * Every value in a path or a query goes through this, so an identity holding "/", "?" or "#"
 * cannot point the request at another resource.
 */
export const enc = encodeURIComponent;

/** Runs one request and hands back the reply body; a failure is logged and passed on. */
export async function loggedBody(prefix: string, run: () => Promise<{ data: unknown }>): Promise<RawBody> {
  try {
    return (await run()).data;
  } catch (error) {
    console.error(prefix, error);
    throw error;
  }
}

/**
 * A public list that the browser page asked for while the app was loading: that answer, once, when
 * it arrived; otherwise (or when it failed) the request goes through the client as usual.
 */
export async function earlyOr(path: string, get: (path: string) => Promise<RawBody>): Promise<RawBody> {
  const early = takeEarlyList(ENV.API_URL + path);
  if (early) {
    try {
      return await early;
    } catch {
      // Asked for again below, with the client's retries and stand-by servers.
    }
  }
  return get(path);
}
