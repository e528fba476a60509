/*
 * Passes addresses to the system through React Native's Linking. Both canOpenURL and openURL apply
 * the link rule themselves, so opening does not depend on a caller having asked first.
 */
import { Linking } from 'react-native';

import { isOpenableLink } from '@/utils/linkRules';

import type { Links } from './types';

export type { Links } from './types';

export const links: Links = {
  async canOpenURL(url) {
    if (!isOpenableLink(url)) return false;
    return Linking.canOpenURL(url);
  },
  async openURL(url) {
    if (!isOpenableLink(url)) throw new Error('Refused to open a link in this scheme');
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener) {
    // Linking wraps the address in an event; the listener gets the bare text.
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
