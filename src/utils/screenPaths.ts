/**
 * The browser addresses of the app's screens. A profile's address is the one the share button
 * sends ({origin}/profile/{kind}/{id}), so a copied address and a shared link are the same thing;
 * each list and each signed-in screen has a path of its own.
 */
import { isProfileKind } from '@/model';
import { parseProfileLink, type ProfileLink } from '@/utils/deepLinks';

/** The screens that have an address of their own besides profiles. */
export type AddressedTab =
  'home' | 'lectures' | 'speakers' | 'organizations' | 'dashboard' | 'auth' | 'userProfile';

/** What an address opens. */
export type ScreenTarget =
  | { tab: AddressedTab }
  | { tab: 'profile'; link: ProfileLink }
  // An address of no screen: shows the profile screen's not-found text.
  | { tab: 'notFound' };

const TAB_PATHS: Record<AddressedTab, string> = {
  home: '/',
  lectures: '/predavanja',
  speakers: '/daije',
  organizations: '/udruzenja',
  dashboard: '/admin',
  auth: '/prijava',
  userProfile: '/moj-profil',
};

const TAB_BY_PATH = new Map(Object.entries(TAB_PATHS).map(([tab, path]) => [path, tab as AddressedTab]));

/** The screens that depend on the sign-in state, which is not known yet when the page loads. */
export const SIGNED_IN_TABS: ReadonlySet<string> = new Set<AddressedTab>([
  'dashboard',
  'auth',
  'userProfile',
]);

/** The address of a screen, or undefined for one without an address of its own. */
export function pathForScreen(
  tab: string,
  profile?: { kind?: unknown; id?: unknown } | null,
): string | undefined {
  if (tab === 'profile') {
    const kind = profile?.kind;
    const id = profile?.id;
    if (!isProfileKind(kind) || typeof id !== 'string' || id === '') return undefined;
    return `/profile/${kind}/${encodeURIComponent(id)}`;
  }
  return Object.hasOwn(TAB_PATHS, tab) ? TAB_PATHS[tab as AddressedTab] : undefined;
}

/** The screen an address path opens; a query or fragment and a trailing slash do not count. */
export function screenForPath(path: string): ScreenTarget {
  const bare = path.split(/[?#]/)[0] ?? '';
  const trimmed = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  const tab = TAB_BY_PATH.get(trimmed === '' ? '/' : trimmed);
  if (tab) return { tab };
  const link = parseProfileLink(bare);
  return link ? { tab: 'profile', link } : { tab: 'notFound' };
}

/** The address of what an address opens, written the one way this app writes it. */
export function pathForTarget(target: ScreenTarget): string | undefined {
  if (target.tab === 'notFound') return undefined;
  return target.tab === 'profile' ? pathForScreen('profile', target.link) : TAB_PATHS[target.tab];
}
