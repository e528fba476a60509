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
  async getInitialURL() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  addURLListener(listener) {
    const onPopState = () => listener(window.location.href);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  resetAppAddress() {
    if (typeof window !== 'undefined' && window.location.pathname !== '/') {
      window.history.replaceState(null, '', '/');
    }
  },
};
