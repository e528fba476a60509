/*
 * What the app finds in place of the browser while the server draws a page with it: loaded
 * before any of the app's modules (entry.tsx imports it first), which read some of it as they load.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

/** Answers one request to the app's own API (a path below /api, with its query) for the page. */
export type ApiRequest = (
  path: string,
  init: { method: string; headers: Record<string, string> },
) => Promise<Response>;

// The app's API calls go to the server drawing the page, never out over the network; each
// drawing has its own server (one process may run several).
export const serving = new AsyncLocalStorage<{ apiRoot: string; request: ApiRequest }>();
const pageScope = globalThis as {
  __tevkPageFetch?: typeof fetch;
  __tevkPageStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  __tevkPageConsole?: Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error'>;
};
const quiet = () => undefined;
// The app's log (its requests, a profile that is not there) is a browser's, not the server's:
// a drawing that fails is logged by the server itself (render.ts).
pageScope.__tevkPageConsole = { log: quiet, info: quiet, debug: quiet, warn: quiet, error: quiet };
// A page is drawn as a visitor without a session sees it: nothing stored, nothing kept.
pageScope.__tevkPageStorage = { getItem: () => null, setItem: quiet, removeItem: quiet };
pageScope.__tevkPageFetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const drawing = serving.getStore();
  if (!drawing || !url.startsWith(`${drawing.apiRoot}/`)) throw new TypeError('fetch failed');
  const { apiRoot, request } = drawing;
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
  return request(`/api${url.slice(apiRoot.length)}`, { method: init?.method ?? 'GET', headers });
};
