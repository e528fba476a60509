/* A tapped notice opens its lecture in the stack; a notice naming anything else opens nothing. */
import { NavigationContainer, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { createStackNavigator } from '@/navigation/StackNavigator';
import { renderWithProviders } from '@/test/render';

import NotificationsKeeper from './NotificationsKeeper';

/**
 * The cast holds only while the module is a jest mock; tap() takes the handler from its recorded
 * calls.
 */
const listen = Notifications.addNotificationResponseReceivedListener as jest.Mock;
const Stack = createStackNavigator();

/**
 * With an empty lecture list the keeper skips bringing reminders up to date, leaving the tap as
 * the subject.
 */
function Home() {
  return (
    <>
      <NotificationsKeeper lectures={[]} />
      <Text>početna</Text>
    </>
  );
}

/**
 * Prints the id from the route, so the test sees that it was parsed out of the address.
 */
function Lecture({ route }: { route: { params?: { id?: string } } }) {
  return <Text>predavanje {route.params?.id}</Text>;
}

/**
 * Turns "/profile/lecture/L7" into the lecture screen with id "L7".
 */
const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['tevk://'],
  config: { screens: { home: '', lecture: 'profile/lecture/:id' } },
};

/**
 * Takes the latest handler, since the keeper subscribes again whenever linkTo changes. act lets
 * the navigation render before the checks.
 */
function tap(url: unknown) {
  const handler = listen.mock.calls.at(-1)![0] as (response: unknown) => void;
  act(() => handler({ notification: { request: { content: { data: { url } } } } }));
}

test.each([
  ['the lecture of the notice', '/profile/lecture/L7', 'predavanje L7'],
  ['nothing for an address outside the app', 'https://drugi.example/profile/lecture/L7', 'početna'],
  ['nothing for another page of the app', '/admin', 'početna'],
])('a tap opens %s', async (_name, url, shown) => {
  // Drops handlers recorded by the case before, whose navigator is no longer the one under test.
  listen.mockClear();
  renderWithProviders(
    <NavigationContainer linking={linking}>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="lecture" component={Lecture} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Once home is drawn, the keeper beside it has mounted and subscribed.
  await screen.findByText('početna');
  tap(url);
  expect(await screen.findByText(shown)).toBeTruthy();
  // Home may still be found beneath an opened lecture, so its text alone would not prove that
  // nothing opened.
  if (shown === 'početna') expect(screen.queryByText(/^predavanje/)).toBeNull();
});
