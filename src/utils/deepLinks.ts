/**
 * Reads the path out of an address that opens the app: the website's https://host/..., the app's
 * own scheme (tevk://profile/... or tevk:///profile/...) and, while developing in Expo Go,
 * exp://host/--/... . Which screen a path opens is the navigator's table (navigation/linking).
 */
export const APP_SCHEME = 'tevk';

/** The path of `url`, or undefined for an address that is no link into this app. */
export function pathOfLink(url: string): string | undefined {
  const trimmed = url.trim();
  if (trimmed.startsWith('/')) return trimmed;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/s.exec(trimmed);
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
