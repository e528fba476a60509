import type { LinkPress } from './types';

export type { LinkPress, LinkPressProps } from './types';

// A phone has no address bar nor tabs: a card is a button that opens its screen.
export const linkPress: LinkPress = (_href, onPress) => ({
  accessibilityRole: 'button',
  onPress: () => onPress?.(),
});
