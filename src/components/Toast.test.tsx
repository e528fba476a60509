/*
 * Drives the toast through its life on a fake clock: slide in, stay, slide out, report. The host's
 * part is played by the tests, which set `visible` themselves; `onHide` is a bare mock, so the
 * toast stays mounted after reporting until a test hides it.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import Toast from './Toast';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

// The fake clock must be in place before rendering, because the toast sets its timer as soon as it
// is shown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act`, so updates caused by the timers are applied before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const background = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;

describe('Toast', () => {
  test('hides by itself: the hide begins after the duration and ends 300 ms later with onHide', () => {
    const onHide = jest.fn();
    renderWithProviders(<Toast visible message="Spremljeno" onHide={onHide} />);
    expect(screen.getByText('Spremljeno')).toBeTruthy();
    // By now the 300 ms slide-in is long over, and the hide is still 1 ms away. The steps add up
    // to 2999 + 1 + 299 + 1 = 3300 ms.
    advance(2999);
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity).toBe(1);
    advance(1);
    advance(299);
    expect(onHide).not.toHaveBeenCalled();
    advance(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('a new duration restarts the display time', () => {
    const onHide = jest.fn();
    const { rerender } = renderWithProviders(<Toast visible message="x" duration={1000} onHide={onHide} />);
    advance(900);
    rerender(<Toast visible message="x" duration={2000} onHide={onHide} />);
    // In all 2800 ms have passed, well beyond the first 1000, yet just 1900 of the new 2000. The
    // next 400 cover the missing 100 and the 300 of the slide-out.
    advance(1900);
    expect(onHide).not.toHaveBeenCalled();
    advance(400);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('the close button hides at once; a hidden toast shows nothing', () => {
    const onHide = jest.fn();
    const { rerender } = renderWithProviders(<Toast visible message="x" onHide={onHide} />);
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori obavijest' }));
    advance(300);
    expect(onHide).toHaveBeenCalledTimes(1);
    rerender(<Toast visible={false} message="x" onHide={onHide} />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The last row is an unknown kind, which falls back to the look of `success`.
  test.each([
    ['success', '#4CAF50', 'checkmark-circle-outline'],
    ['error', '#f44336', 'close-circle-outline'],
    ['warning', '#FF9800', 'warning-outline'],
    ['info', '#2196F3', 'information-circle-outline'],
    ['nepoznato', '#4CAF50', 'checkmark-circle-outline'],
  ])('the kind %s has the background %s and the icon %s', (type, color, icon) => {
    renderWithProviders(<Toast visible message="x" type={type} />);
    expect(background()).toBe(color);
    expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
  });
});
