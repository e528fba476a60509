import { ENV } from '@/config/env';
import { takeEarlyList } from '@/platform/earlyLists';

import type { ApiClient } from './apiClient';

/** What the services need of the API client; a test hands in one pointed at its own server. */
export type ServiceClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'patch' | 'delete'> &
  Partial<Pick<ApiClient, 'storeToken'>>;

/** After a password change: the reply's token is the session's from now on, the old one has ended. */
export async function keepNewToken(
  client: Partial<Pick<ApiClient, 'storeToken'>>,
  body: unknown,
): Promise<void> {
  const token = (body as { token?: unknown } | null)?.token;
  if (typeof token === 'string' && token !== '') await client.storeToken?.(token);
}

/**
 * Every value in a path or a query goes through this, so an identity holding "/", "?" or "#"
 * cannot point the request at another resource.
 */
export const enc = encodeURIComponent;

/** A successful reply without a body: the server had nothing to list. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** Runs one request and hands back the reply body; a failure is logged and passed on. */
export async function loggedBody(prefix: string, run: () => Promise<{ data: unknown }>): Promise<unknown> {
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
export async function earlyOr(path: string, get: (path: string) => Promise<unknown>): Promise<unknown> {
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
