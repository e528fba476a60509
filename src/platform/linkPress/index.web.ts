import { isRecord } from '@/model';

import type { LinkPress } from './types';

export type { LinkPress, LinkPressProps } from './types';

/**
 * Whether a click on a link is one the app answers itself: the main button (or Enter) with no
 * modifier. Ctrl, Meta and Shift ask for a new tab or window and Alt for a download; those, and
 * any other button, are the browser's.
 */
export function isPlainClick(event: unknown): boolean {
  if (!isRecord(event)) return true;
  if (event.metaKey === true || event.ctrlKey === true || event.shiftKey === true || event.altKey === true) {
    return false;
  }
  return event.button == null || event.button === 0;
}

// An <a href> (react-native-web draws one for `href` with a role that names no other element):
// the page drawn by the server is usable before any script, and "open in new tab" finds the
// address. A plain press moves within the app, without loading the page again.
export const linkPress: LinkPress = (href, onPress) => {
  if (href === undefined) return { accessibilityRole: 'button', onPress: () => onPress?.() };
  return {
    href,
    role: 'link',
    onPress: (event) => {
      if (!onPress || !isPlainClick(event)) return;
      event?.preventDefault();
      onPress();
    },
  };
};
