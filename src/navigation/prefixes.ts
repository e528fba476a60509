/*
 * The links that open the phone app: the website's https addresses (the verified App Link), the
 * app's own scheme (tevk://...) and, while developing in Expo Go, exp://host/--/... . Each is read
 * down to its path and handed to the navigator as a tevk:// link, so one prefix covers them all.
 */
import type { LinkingOptions } from '@react-navigation/native';

import { links } from '@/platform/links';
import { APP_SCHEME, pathOfLink } from '@/utils/deepLinks';

import type { RootStackParamList } from './routes';

const PREFIX = `${APP_SCHEME}://`;

function asAppLink(url: string | null | undefined): string | null {
  const path = typeof url === 'string' ? pathOfLink(url) : undefined;
  return path === undefined ? null : `${PREFIX}${path}`;
}

export const linkPrefixes = [PREFIX];

export const incomingLinks: Pick<LinkingOptions<RootStackParamList>, 'getInitialURL' | 'subscribe'> = {
  getInitialURL: async () => asAppLink(await links.getInitialURL()),
  subscribe(listener) {
    return links.addURLListener((url) => {
      const link = asAppLink(url);
      if (link) listener(link);
    });
  },
};
