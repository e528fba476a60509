/*
 * Opens the system's share sheet and reduces its result to 'shared' or, for every other action,
 * 'dismissed'.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ message, url, title }) {
    const result = await Share.share({ message, url, title }, { dialogTitle: title });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
