/*
 * Addresses and screens, one way in each direction, read from the table of routes: which screen an
 * address path opens and which address a screen shows. The linking configuration hands these to the
 * navigator; the web and Android builds also put them in place of the navigation library's own
 * general-purpose path parser and printer (metro.config.js), which this app's few fixed addresses
 * do not need and which would otherwise run before the first screen draws.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getRecordIdOrId, isProfileKind, type RecordIdentity } from '@/model';

import { ROUTE_PATHS, type RootStackParamList, type RouteName } from './routes';

// Identities are short server keys; anything longer or with control characters is not a link of ours.
const MAX_ID_LENGTH = 128;

type Target = { name: RouteName; params?: object };

const STATIC_ROUTES = new Map(
  Object.entries(ROUTE_PATHS)
    .filter(([, pattern]) => !pattern.includes(':'))
    .map(([name, pattern]) => [`/${pattern}`, name as RouteName]),
);

/** The screen an address path opens; a query or fragment and a trailing slash do not count. */
export function targetForPath(path: string): Target {
  const bare = path.split(/[?#]/)[0] ?? '';
  const trimmed = (bare.startsWith('/') ? bare : `/${bare}`).replace(/\/+$/, '') || '/';
  const name = STATIC_ROUTES.get(trimmed);
  if (name === 'archive') return { name, params: archiveParams(path) };
  if (name) return { name };
  const pieces = trimmed.split('/').filter((piece) => piece !== '');
  const [first, kind, rawId] = pieces;
  if (pieces.length === 3 && first === 'profile' && isProfileKind(kind)) {
    let id: string | undefined;
    try {
      id = decodeURIComponent(rawId!);
    } catch {
      id = undefined;
    }
    if (id && id.length <= MAX_ID_LENGTH && !/[\u0000-\u001f\u007f]/.test(id)) {
      return { name: 'profile', params: { kind, id } };
    }
  }
  return { name: 'notFound', params: { path: bare } };
}

const ARCHIVE_PARAMS = ['daija', 'organization', 'q'] as const;

/** The archive's filter and search from the address's query; what is not ours is left out. */
function archiveParams(path: string): RootStackParamList['archive'] {
  const query = path.split('#')[0]!.split('?')[1] ?? '';
  let search: URLSearchParams;
  try {
    search = new URLSearchParams(query);
  } catch {
    return {};
  }
  const params: Record<string, string> = {};
  for (const key of ARCHIVE_PARAMS) {
    const value = search.get(key)?.trim();
    if (value && value.length <= (key === 'q' ? 200 : MAX_ID_LENGTH) && !/[\u0000-\u001f\u007f]/.test(value))
      params[key] = value;
  }
  return params;
}

/** The address of a screen, written the one way this app writes it. */
export function pathForRoute(name: string, params?: object): string {
  if (name === 'profile') {
    const { kind, id } = (params ?? {}) as { kind?: unknown; id?: unknown };
    if (isProfileKind(kind) && typeof id === 'string' && id !== '') {
      return `/profile/${kind}/${encodeURIComponent(id)}`;
    }
    return '/';
  }
  if (name === 'notFound') {
    const kept = (params as { path?: unknown } | undefined)?.path;
    return typeof kept === 'string' && kept.startsWith('/') ? kept : '/';
  }
  if (name === 'archive') {
    const given = (params ?? {}) as Record<string, unknown>;
    const search = new URLSearchParams();
    for (const key of ARCHIVE_PARAMS) {
      const value = given[key];
      if (typeof value === 'string' && value !== '') search.set(key, value);
    }
    const query = search.toString();
    return query ? `/arhiva?${query}` : '/arhiva';
  }
  const pattern = (ROUTE_PATHS as Record<string, string | undefined>)[name];
  return pattern === undefined ? '/' : `/${pattern}`;
}

/**
 * The address of a record's profile, which a card opens: none for a record without an identity or
 * a kind without profiles, whose card opens nothing.
 */
export function profileAddress(record: RecordIdentity, kind: string): string | undefined {
  const id = getRecordIdOrId(record);
  return isProfileKind(kind) && id ? pathForRoute('profile', { kind, id }) : undefined;
}

export function stateForPath(path: string): PartialState<NavigationState<RootStackParamList>> {
  const target = targetForPath(path);
  const routes = target.name === 'home' ? [target] : [{ name: 'home' as const }, target];
  return {
    routes: routes as PartialState<NavigationState<RootStackParamList>>['routes'],
    index: routes.length - 1,
  };
}

function focusedRoute(state: {
  index?: number;
  routes: readonly { name: string; params?: object; state?: unknown }[];
}) {
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route?.state) {
    const child = route.state as typeof state;
    route = child.routes[child.index ?? child.routes.length - 1];
  }
  return route;
}

type StateLike = Parameters<typeof focusedRoute>[0];

/** The screen state an address opens, in the shape the navigation library asks of its parser. */
export function getStateFromPath(path: string): PartialState<NavigationState<RootStackParamList>> {
  return stateForPath(path);
}

/** The address of the screen on show, in the shape the navigation library asks of its printer. */
export function getPathFromState(state: StateLike): string {
  const route = focusedRoute(state);
  return route ? pathForRoute(route.name, route.params) : '/';
}
