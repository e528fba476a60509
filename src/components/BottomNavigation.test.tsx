/*
 * Renders the navigation bar with mocked icons and checks which entry looks active and which id a
 * press reports. One table of the four tabs supplies the active tab of each run, the expected
 * labels and icons, and the presses. The add button is checked apart, because it has the role of a
 * button and its look follows the menu state instead of the active tab.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';
import { fireEvent, renderWithProviders, screen, within } from '@/test/render';

import BottomNavigation from './BottomNavigation';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

/**
 * Each row holds id, label, outlined icon and filled icon, in the order of the bar; the press test
 * expects the ids in this order.
 */
const TABS = [
  ['home', 'Početna', 'home-outline', 'home'],
  ['lectures', 'Tevkovi', 'book-outline', 'book'],
  ['speakers', 'Daije', 'people-outline', 'people'],
  ['organizations', 'Udruženja', 'business-outline', 'business'],
] as const;

describe('BottomNavigation', () => {
  test.each(TABS)(
    'with %s active its entry is filled and primary, the others outlined and grey',
    (active) => {
      renderWithProviders(<BottomNavigation activeTab={active} onTabPress={jest.fn()} />);
      for (const [id, label, icon, activeIcon] of TABS) {
        const isActive = id === active;
        const tab = screen.getByRole('tab', { name: label, selected: isActive });
        // The mocked icon is checked for its colour through `accessibilityHint`; its test id
        // carries the icon name.
        expect(within(tab).getByTestId(`icon-${isActive ? activeIcon : icon}`).props.accessibilityHint).toBe(
          isActive ? COLORS.primary : COLORS.gray,
        );
        const text = StyleSheet.flatten(within(tab).getByText(label).props.style);
        expect(text.color).toBe(isActive ? COLORS.primary : COLORS.gray);
        // An inactive label gets no weight at all, since `active && styles.activeLabel` yields
        // false and flattening skips it.
        expect(text.fontWeight).toBe(isActive ? '600' : undefined);
      }
    },
  );

  test('every entry, the active one and the add button included, reports its id', () => {
    const onTabPress = jest.fn();
    renderWithProviders(<BottomNavigation activeTab="lectures" onTabPress={onTabPress} />);
    // With `lectures` active its own tab is pressed too: the bar must not swallow that press.
    for (const [, label] of TABS) fireEvent.press(screen.getByRole('tab', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj sadržaj' }));
    expect(onTabPress.mock.calls.map(([id]) => id)).toEqual([
      'home',
      'lectures',
      'speakers',
      'organizations',
      'add',
    ]);
  });

  test.each([
    [false, COLORS.primary, 'add', 'Dodaj sadržaj'],
    [true, COLORS.success, 'close', 'Zatvori meni za dodavanje'],
  ])('add menu open %s: the add button is %s with the icon %s', (open, color, icon, label) => {
    const onTabPress = jest.fn();
    renderWithProviders(<BottomNavigation activeTab="home" isAddMenuOpen={open} onTabPress={onTabPress} />);
    const button = screen.getByRole('button', { name: label });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(color);
    expect(within(button).getByTestId(`icon-${icon}`)).toBeTruthy();
    fireEvent.press(button);
    expect(onTabPress).toHaveBeenCalledWith('add');
  });
});
