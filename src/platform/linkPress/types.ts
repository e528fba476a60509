import type { GestureResponderEvent } from 'react-native';

/** The props a pressable takes to be a link to an address of the app as well as a control. */
export type LinkPressProps = {
  href?: string;
  role?: 'link';
  accessibilityRole?: 'button';
  onPress(event?: GestureResponderEvent): void;
};

/**
 * Makes a pressable that calls `onPress` a link to `href` where the platform has addresses (the
 * browser): a plain press stays in the app, and the browser's own ways with a link (a new tab,
 * a page drawn before the app has started) open `href`. Without `href` it is a plain button.
 */
export type LinkPress = (href: string | undefined, onPress: (() => void) | undefined) => LinkPressProps;
