/*
 * The one linking configuration: which address opens which screen and which address a screen
 * shows, read from the table of routes. The browser's address bar and history, a shared https
 * link and a tevk:// link all go through it. Every address opens on top of the home screen, so
 * Back from a screen reached by an address (a reload, a copied link) leads home, as from any screen.
 */
import type { LinkingOptions } from '@react-navigation/native';

import { getPathFromState, getStateFromPath } from './addresses';
import { linkPrefixes, incomingLinks } from './prefixes';
import { ROUTE_PATHS, type RootStackParamList } from './routes';

export { pathForRoute, stateForPath, targetForPath } from './addresses';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes,
  config: {
    initialRouteName: 'home',
    screens: { ...ROUTE_PATHS, notFound: '*' },
  },
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state),
  ...incomingLinks,
};
