/*
 * Renders a probe component through the shared wrapper and checks that the top inset of 47 from
 * its fixed metrics reaches `useSafeAreaInsets`.
 */
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderWithProviders, screen } from './render';

function InsetProbe() {
  const insets = useSafeAreaInsets();
  return <Text>{`top ${insets.top}`}</Text>;
}

describe('renderWithProviders', () => {
  it('gives views the safe-area insets of a phone', () => {
    renderWithProviders(<InsetProbe />);
    expect(screen.getByText('top 47')).toBeTruthy();
  });
});
