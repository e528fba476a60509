/*
 * In the browser no calendar takes a webcal:// address from the page (a phone's browser ignores
 * it): the https address is copied, to be added in the calendar as a subscription by address.
 */
import type { CalendarLink } from './calendarLink.types';

export type { CalendarLink };

// Pages that are not a secure context have no Clipboard API: a selected text area still copies.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    document.body.removeChild(area);
  }
}

export const calendarLink: CalendarLink = {
  canOpen: false,
  async open() {
    throw new Error('The browser has no calendar to open');
  },
  copyLabel: 'Kopiraj adresu',
  async copy(httpsUrl) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(httpsUrl);
        return 'copied';
      } catch {
        // Permission refused: the selection below may still work.
      }
    }
    if (!copyWithSelection(httpsUrl)) throw new Error('Clipboard is not available');
    return 'copied';
  },
};
