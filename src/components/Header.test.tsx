/*
 * Renders the header alone and checks what a user would notice: the logo's two-step fallback, when
 * a title appears, which handler each button calls, and the space kept above the bar. Image
 * failures are simulated by firing the image's error event.
 */
import { StyleSheet } from 'react-native';

import { getLogoFallbackUrl, getLogoUrl } from '@/utils/imageUtils';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import Header from './Header';

/**
 * Looked up anew on each call, so it reads the source of the latest render; it throws once the
 * image is gone, hence the query by id at the end of the fallback test.
 */
const logoSource = () => screen.getByTestId('header-logo-image').props.source;

describe('Header', () => {
  test('the logo falls back to the server copy once, then stays empty', () => {
    renderWithProviders(<Header />);
    expect(JSON.stringify(logoSource())).toContain(JSON.stringify(getLogoUrl()));
    fireEvent(screen.getByTestId('header-logo-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(JSON.stringify(logoSource())).toContain(getLogoFallbackUrl());
    fireEvent(screen.getByTestId('header-logo-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('header-logo-image')).toBeNull();
  });

  test.each([
    ['Predavanja', 'Predavanja'],
    ['', null],
    [undefined, null],
  ])('title %j shows %j', (title, shown) => {
    renderWithProviders(<Header title={title} />);
    // The bar itself has the role banner, so only the title can match here.
    const heading = screen.queryByRole('header');
    expect(heading ? heading.props.children : null).toBe(shown);
  });

  test('the logo and the menu button report their presses; the bar sits 10 below the top inset', () => {
    const onLogoPress = jest.fn();
    const onMenuPress = jest.fn();
    renderWithProviders(<Header onLogoPress={onLogoPress} onMenuPress={onMenuPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    expect(onLogoPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Početna stranica' }));
    expect(onLogoPress).toHaveBeenCalledTimes(1);
    // The test metrics give a top inset of 47.
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style).paddingTop).toBe(57);
  });
});
