import { isOpenableLink, isWebLink } from '@/utils/linkRules';

import type { Links } from './types';

export type { Links } from './types';

// A browser cannot tell whether a messaging app would take whatsapp:// and the like, and trying
// leaves the page on an error: only web addresses count as openable, so callers share instead.
export const links: Links = {
  async canOpenURL(url) {
    return isWebLink(url);
  },
  async openURL(url) {
    if (!isOpenableLink(url)) throw new Error('Refused to open a link in this scheme');
    if (!isWebLink(url)) throw new Error('This browser cannot open app links');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // The page's address is the shown screen's, profiles included: the navigator reads it and opens
  // its screen, so there is no opening link besides it.
  async getInitialURL() {
    return null;
  },
  // A page opens the app only by being loaded. History moves within the page are the navigator's.
  addURLListener() {
    return () => undefined;
  },
};
