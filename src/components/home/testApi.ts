/*
 * Test double of the API client for the home sections and the list page: the views' loaders and
 * the content services all reach the server through `apiClient.get`, so a test sets the reply per
 * path here, holds a reply back to finish loads in a chosen order, or makes a request fail.
 *
 *   jest.mock('@/services/apiClient', () => require('@/components/home/testApi').apiClientModule());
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

export const testApi = {
  /** Every later GET of `path` answers with `body`. */
  reply(path: string, body: unknown): void {
    routes.set(path, { kind: 'reply', body });
  },
  /** Every later GET of `path` fails with `error`. */
  fail(path: string, error: unknown = new Error('Network request failed')): void {
    routes.set(path, { kind: 'fail', error });
  },
  /** Later GETs of `path` wait until `release` answers them, oldest first. */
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
  /** Paths requested, in order. */
  calls(): string[] {
    return [...calls];
  },
  reset(): void {
    routes.clear();
    held.clear();
    calls.length = 0;
  },
};

async function get(path: string): Promise<{ data: unknown; status: number }> {
  calls.push(path);
  const route = routes.get(path);
  if (!route) throw new Error(`HTTP Error: 404 (${path})`);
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

function notUsed(): never {
  throw new Error('Only GET is used by these views');
}

export function apiClientModule() {
  return {
    apiClient: { get, post: notUsed, put: notUsed, patch: notUsed, delete: notUsed },
  };
}
