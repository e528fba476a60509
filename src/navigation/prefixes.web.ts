import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// The page's own address is the link: the navigator reads it from the location and keeps it, and
// the browser's history, in step with the screens.
export const linkPrefixes: string[] = [];

export const incomingLinks: Pick<LinkingOptions<RootStackParamList>, 'getInitialURL' | 'subscribe'> = {};
