/**
 * Every screen of the app and its address, in one table: the navigator, the links that open the
 * app (https and tevk://), the browser's address bar and the bottom bar all read it, so no screen
 * builds a path by hand. A profile's address is the one the share button sends
 * ({origin}/profile/{kind}/{id}), so a copied address and a shared link are the same thing.
 */
import type { ProfileKind } from '@/model';

export type RootStackParamList = {
  home: undefined;
  lectures: undefined;
  speakers: undefined;
  organizations: undefined;
  profile: { kind: ProfileKind; id: string };
  auth: undefined;
  /** `section`: opened at one of its parts; the address stays /moj-profil, a reload opens its top. */
  userProfile: { section?: 'notifications' } | undefined;
  dashboard: undefined;
  /** Past lectures: all, or one preacher's or association's, with the search typed. */
  archive: { daija?: string; organization?: string; q?: string } | undefined;
  /** An address of no screen: `path` is kept, so the address bar shows what was not found. */
  notFound: { path?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The path pattern of each screen, as the navigator's linking reads it (no leading slash). */
export const ROUTE_PATHS: Record<Exclude<RouteName, 'notFound'>, string> = {
  home: '',
  lectures: 'predavanja',
  speakers: 'daije',
  organizations: 'udruzenja',
  profile: 'profile/:kind/:id',
  auth: 'prijava',
  userProfile: 'moj-profil',
  dashboard: 'admin',
  archive: 'arhiva',
};

export const ROUTE_NAMES = [...Object.keys(ROUTE_PATHS), 'notFound'] as RouteName[];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as string[]).includes(value);
}

/** The screens one reaches from the bottom bar, the side menu and the home screen's quick links. */
export type PlaceName = Exclude<RouteName, 'profile' | 'notFound'>;

export function isPlaceName(value: unknown): value is PlaceName {
  return isRouteName(value) && value !== 'profile' && value !== 'notFound';
}

/** The screens that depend on the sign-in state, which is not known yet when the page loads. */
export const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'dashboard',
  'auth',
  'userProfile',
]);
