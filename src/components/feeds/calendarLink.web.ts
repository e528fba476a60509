/*
 * In the browser no calendar takes a webcal:// address from the page (a phone's browser ignores
 * it): the https address is copied, to be added in the calendar as a subscription by address.
 */
import { copyToClipboard } from '@/platform/share/clipboard.web';

import type { CalendarLink } from './calendarLink.types';

export type { CalendarLink };

export const calendarLink: CalendarLink = {
  canOpen: false,
  async open() {
    throw new Error('The browser has no calendar to open');
  },
  copyLabel: 'Kopiraj adresu',
  async copy(httpsUrl) {
    await copyToClipboard(httpsUrl);
    return 'copied';
  },
};
