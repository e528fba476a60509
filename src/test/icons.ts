/*
 * Test double of the icon family: each icon is a plain view with the test id `icon-{name}` and its
 * colour as hint. The real icons wait for their font, which loads asynchronously under test; these
 * draw at once, and tests can tell which icon stands where and in which colour.
 *
 *   jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
 */
import { createElement } from 'react';
import { View } from 'react-native';

function Icon({ name, color }: { name: string; color?: string }) {
  return createElement(View, { testID: `icon-${name}`, accessibilityHint: color });
}

export function ioniconsModule() {
  return { __esModule: true, default: Icon };
}
