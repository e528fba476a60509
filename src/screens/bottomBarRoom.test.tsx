/*
 * The bottom bar is laid over the scrolling screens, 80 tall plus the phone's bottom inset, with the
 * add button standing 30 above it in the middle: each screen under it ends with room for all of it,
 * so its last card, tile or button can be scrolled clear.
 */
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import { DAIJE, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';
import { daija } from '@/test/fixtures';
import { renderWithProviders, screen } from '@/test/render';

import AuthScreen from './AuthScreen';
import HomeScreen from './HomeScreen';
import UniversalPage from './UniversalPage';
import UniversalProfile from './UniversalProfile';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The inset of the shared test render (a phone with a gesture bar).
const BOTTOM_INSET = 34;
const BAR_HEIGHT = 80;
const ADD_RAISE = 30;

/** The room under the last item: the content's bottom padding plus a list's footer. */
function roomAtTheEnd(): number {
  const list = screen.UNSAFE_queryAllByType(FlatList)[0] ?? screen.UNSAFE_getAllByType(ScrollView)[0]!;
  const padding = Number(StyleSheet.flatten(list.props.contentContainerStyle)?.paddingBottom ?? 0);
  const footer = screen.queryByTestId('profile-footer');
  return padding + Number(footer ? StyleSheet.flatten(footer.props.style).height : 0);
}

beforeEach(() => {
  testApi.reset();
  testApi.reply(DAIJE, [daija({ name: 'Amir Hodžić' })]);
  testApi.reply(LECTURES, []);
  testApi.reply(ORGANIZATIONS, []);
  testApi.reply('/lectures/daija/d1', []);
});

test.each([
  ['the home screen', () => <HomeScreen />],
  ['a list page', () => <UniversalPage type="speakers" />],
  ['a profile', () => <UniversalProfile profile={{ kind: 'daija', record: daija({ _id: 'd1', name: 'Amir Hodžić' }) }} />],
])('%s leaves room for the bar, its add button and the bottom inset under its last item', async (_screen, ui) => {
  renderWithProviders(ui());
  await screen.findAllByText(/Amir Hodžić/);
  expect(roomAtTheEnd()).toBeGreaterThanOrEqual(BAR_HEIGHT + ADD_RAISE + BOTTOM_INSET);
});

test('the sign-in screen leaves room for the bar, its add button and the bottom inset under its last button', async () => {
  renderWithProviders(<AuthScreen onAuthSuccess={() => undefined} />);
  await screen.findByRole('button', { name: 'Prijavi se' });
  expect(roomAtTheEnd()).toBeGreaterThanOrEqual(BAR_HEIGHT + ADD_RAISE + BOTTOM_INSET);
});
