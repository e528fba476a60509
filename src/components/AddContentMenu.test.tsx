/*
 * Renders AddContentMenu under fake timers and checks what it shows, what it reports and how it
 * moves. The parent owns the `visible` prop, so the callbacks are plain mocks and a test hides the
 * menu by rendering it again with `visible` false. Motion is read from the card's current style
 * between steps of the fake clock, which works because the component animates from JavaScript.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import AddContentMenu from './AddContentMenu';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

/**
 * Flattens the card's style array into one object and reads the current numbers. The offset is the
 * first transform entry, the only one the card has. It throws while the menu is hidden, since no
 * card is rendered then.
 */
function cardStyle() {
  const style = StyleSheet.flatten(screen.getByTestId('add-menu-card').props.style);
  return {
    offset: (style.transform as { translateY: number }[])[0]!.translateY,
    opacity: style.opacity as number,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AddContentMenu', () => {
  test('hidden: nothing is shown', () => {
    renderWithProviders(<AddContentMenu visible={false} onOptionSelect={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByTestId('add-menu-card')).toBeNull();
  });

  test('each option reports its kind and the menu does not close itself', () => {
    const onOptionSelect = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<AddContentMenu visible onOptionSelect={onOptionSelect} onClose={onClose} />);
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    for (const icon of ['book-outline', 'person-outline', 'business-outline', 'bulb-outline']) {
      expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
    }
    for (const text of ['Dodaj tevk', 'Dodaj daiju', 'Dodaj udruženje', 'Prijedlog']) {
      fireEvent.press(screen.getByRole('menuitem', { name: text }));
    }
    // Only the first argument of each call is compared, in the order the options were pressed.
    expect(onOptionSelect.mock.calls.map(([type]) => type)).toEqual([
      'lecture',
      'daija',
      'organization',
      'suggestion',
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-menu-card')).toBeTruthy();
  });

  test('a tap beside the card closes without choosing', () => {
    const onOptionSelect = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<AddContentMenu visible onOptionSelect={onOptionSelect} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('add-menu-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOptionSelect).not.toHaveBeenCalled();
  });

  test('every appearance springs up from 100 below and fades in over 250 ms', () => {
    const props = { onOptionSelect: jest.fn(), onClose: jest.fn() };
    const view = renderWithProviders(<AddContentMenu visible={false} {...props} />);
    // The second round is the one that proves the reset. Hiding and showing follow each other with
    // no time between, so the closing animation is stopped near offset 0 and opacity 1; without
    // the setValue calls the card would start there instead of at 100 and 0.
    for (let round = 0; round < 2; round += 1) {
      view.rerender(<AddContentMenu visible {...props} />);
      expect(cardStyle()).toEqual({ offset: 100, opacity: 0 });
      // 120 ms is about halfway through the 250 ms fade, so the opacity must lie strictly between
      // 0 and 1.
      act(() => jest.advanceTimersByTime(120));
      expect(cardStyle().opacity).toBeGreaterThan(0);
      expect(cardStyle().opacity).toBeLessThan(1);
      // The fade has a fixed end, so its opacity is exactly 1 by now; a spring only settles
      // towards its target, so the offset is allowed to be less than 1 away.
      act(() => jest.advanceTimersByTime(2000));
      expect(cardStyle().opacity).toBe(1);
      expect(Math.abs(cardStyle().offset)).toBeLessThan(1);
      view.rerender(<AddContentMenu visible={false} {...props} />);
      expect(screen.queryByTestId('add-menu-card')).toBeNull();
    }
  });
});
