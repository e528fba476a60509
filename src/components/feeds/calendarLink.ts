/* On the phone the calendar app subscribes itself from the webcal:// address; the share sheet gives the address out. */
import { Linking, Share } from 'react-native';

import type { CalendarLink } from './calendarLink.types';

export type { CalendarLink };

export const calendarLink: CalendarLink = {
  canOpen: true,
  async open(webcalUrl) {
    // Only our own feed addresses reach here (feedAddress.ts); no other scheme is ever opened.
    if (!/^webcal:\/\/[^/]+\/kalendar\//.test(webcalUrl)) throw new Error('Not a calendar feed address');
    await Linking.openURL(webcalUrl);
  },
  copyLabel: 'Podijeli adresu',
  async copy(httpsUrl) {
    const result = await Share.share({ message: httpsUrl, url: httpsUrl });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
