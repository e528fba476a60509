/**
 * The addresses that open a profile: the website's /profile/{kind}/{id} (what the share button
 * sends), the same path under the app's own scheme (tevk://profile/{kind}/{id}), and, while
 * developing in Expo Go, exp://host/--/profile/{kind}/{id}.
 */
import { isProfileKind, type ProfileKind } from '@/model';

export const APP_SCHEME = 'tevk';

export type ProfileLink = { kind: ProfileKind; id: string };

// Identities are short server keys; anything longer or with control characters is not a link of ours.
const MAX_ID_LENGTH = 128;

function pathOf(url: string): string | undefined {
  if (url.startsWith('/')) return url;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/s.exec(url);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const rest = match[2]!;
  if (scheme === APP_SCHEME) {
    // tevk://profile/... names "profile" as the host; tevk:///profile/... has an empty one.
    return rest.startsWith('/') ? rest : `/${rest}`;
  }
  if (scheme === 'https' || scheme === 'http' || scheme === 'exp' || scheme === 'exps') {
    const slash = rest.indexOf('/');
    if (slash < 0) return '/';
    const path = rest.slice(slash);
    return scheme.startsWith('exp') && path.startsWith('/--/') ? path.slice(3) : path;
  }
  return undefined;
}

/** The profile an address opens, or undefined when it opens none. */
export function parseProfileLink(url: string | null | undefined): ProfileLink | undefined {
  if (typeof url !== 'string') return undefined;
  const path = pathOf(url.trim());
  if (!path) return undefined;
  const pieces = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((piece) => piece !== '');
  const kind = pieces[1];
  if (pieces.length !== 3 || pieces[0] !== 'profile' || !isProfileKind(kind)) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(pieces[2]!);
  } catch {
    return undefined;
  }
  if (id === '' || id.length > MAX_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(id)) return undefined;
  return { kind, id };
}
