/*
 * Test double of the API client for views: the real services and the real session run over a
 * client whose GET answers as the test says per path, holds a reply back to finish loads in a
 * chosen order, or fails. Writes are recorded and answered with what the test sets.
 *
 *   jest.mock('@/services', () => require('@/test/testApi').servicesModule());
 */
/** The paths the home sections and the list page read. */
export const LECTURES = '/lectures/dashboard/public';
export const DAIJE = '/daije/public';
export const ORGANIZATIONS = '/organizations/public';

const DAY = 86_400_000;
/** A date-time text `days` from now, so a lecture is upcoming or past whatever the clock says. */
export function inDays(days: number): string {
  return new Date(Date.now() + days * DAY).toISOString();
}

type Pending = { resolve: (body: unknown) => void; reject: (error: unknown) => void };

type Route = { kind: 'reply'; body: unknown } | { kind: 'fail'; error: unknown } | { kind: 'hold' };

const routes = new Map<string, Route>();
const held = new Map<string, Pending[]>();
const calls: string[] = [];

/** A failure as the API client reports one: the server could not be reached. */
export function connectionFailure(): Error {
  const error = new Error('Network request failed');
  error.name = 'ApiConnectionError';
  return error;
}

export const testApi = {
  /** Every later request of `path` answers with `body`. */
  reply(path: string, body: unknown): void {
    routes.set(path, { kind: 'reply', body });
  },
  /** Every later request of `path` fails with `error`. */
  fail(path: string, error: unknown = connectionFailure()): void {
    routes.set(path, { kind: 'fail', error });
  },
  /** Later requests of `path` wait until `release` answers them, oldest first. */
  hold(path: string): void {
    routes.set(path, { kind: 'hold' });
  },
  /** Answers the `index`-th held request of `path` (in the order they were made). */
  release(path: string, index: number, body: unknown): void {
    const waiting = held.get(path)?.[index];
    if (!waiting) throw new Error(`No held request ${index} for ${path}`);
    waiting.resolve(body);
  },
  heldCount(path: string): number {
    return held.get(path)?.length ?? 0;
  },
  /** Requests made, in order: "GET /path" for reads, "POST /path" and so on for writes. */
  calls(): string[] {
    return [...calls];
  },
  /** GET paths requested, in order. */
  gets(): string[] {
    return calls.filter((call) => call.startsWith('GET ')).map((call) => call.slice(4));
  },
  reset(): void {
    routes.clear();
    held.clear();
    calls.length = 0;
  },
};

async function request(method: string, path: string): Promise<{ data: unknown; status: number }> {
  calls.push(`${method} ${path}`);
  const route = routes.get(method === 'GET' ? path : `${method} ${path}`) ?? routes.get(path);
  if (!route)
    throw Object.assign(new Error(`HTTP Error: 404 (${path})`), {
      name: 'ApiHttpError',
      response: { status: 404 },
    });
  if (route.kind === 'fail') throw route.error;
  if (route.kind === 'hold') {
    const body = await new Promise<unknown>((resolve, reject) => {
      const list = held.get(path) ?? [];
      list.push({ resolve, reject });
      held.set(path, list);
    });
    return { data: body, status: 200 };
  }
  return { data: JSON.parse(JSON.stringify(route.body)) as unknown, status: 200 };
}

export const fakeClient = {
  get: (path: string) => request('GET', path),
  post: (path: string) => request('POST', path),
  put: (path: string) => request('PUT', path),
  patch: (path: string) => request('PATCH', path),
  delete: (path: string) => request('DELETE', path),
};

/** The `@/services` module over the fake client, with a real session over the test stores. */
export function servicesModule() {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
  const { createServices } =
    require('@/services/createServices') as typeof import('@/services/createServices');
  const { createSession } = require('@/services/session') as typeof import('@/services/session');
  const events = require('@/services/appEvents') as typeof import('@/services/appEvents');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const session = createSession();
  events.appEvents.on(events.AUTH_EVENTS.LOGIN_REQUIRED, () => session.expire());
  return {
    ...createServices(fakeClient as never),
    session,
    apiClient: fakeClient,
    AUTH_EVENTS: events.AUTH_EVENTS,
    appEvents: events.appEvents,
  };
}
