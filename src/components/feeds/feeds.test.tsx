/*
 * Checks the feed addresses as plain functions, then follows a user's presses from the subscribe
 * button through the dialog to the address that leaves the app. The services are replaced by
 * `testApi`, which answers the requests and records them, while `Linking` and `Share` are spied
 * on, so no calendar or share sheet opens. What is compared is therefore the address handed to
 * those two. Each test sets its server answers before it renders, since the components ask for
 * their data on their own.
 */
import { Linking, Share } from 'react-native';

import MyCalendarFeed from '@/components/feeds/MyCalendarFeed';
import { feedUrls, publicFeedPath } from '@/components/feeds/feedAddress';
import UniversalPage from '@/screens/UniversalPage';
import UniversalProfile from '@/screens/UniversalProfile';
import { session } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture, organization } from '@/test/fixtures';
import { fireEvent, renderWithProviders, screen, waitFor, within } from '@/test/render';
import { inDays, LECTURES, testApi } from '@/test/testApi';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());

const alerts = watchAlerts();

/**
 * Made anew before each test and restored after it, so the call counts below cover one test only.
 */
let opened: jest.SpyInstance;
let shared: jest.SpyInstance;
// Signing out matters because the renewal test signs in, and that session would otherwise reach
// the next test. Both spies answer with success, so the dialog takes its normal path.
beforeEach(async () => {
  testApi.reset();
  await session.signOut();
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  opened.mockRestore();
  shared.mockRestore();
});

describe('feed addresses', () => {
  // The slash in "o/1" becomes %2F, so an id cannot add a folder to the path. Only a city is
  // trimmed, and "ć" is encoded as its two UTF-8 bytes, %C4%87.
  test.each([
    ['daija', 'd1', '/kalendar/daije/d1.ics'],
    ['organization', 'o/1', '/kalendar/udruzenja/o%2F1.ics'],
    ['city', ' Bosanska Krupa ', '/kalendar/mjesta/Bosanska%20Krupa.ics'],
    ['city', 'Bihać', '/kalendar/mjesta/Biha%C4%87.ics'],
  ] as const)('%s %j is at %s', (kind, id, path) => {
    expect(publicFeedPath(kind, id)).toBe(path);
  });

  // The second origin covers two rules: its closing slash must not be doubled before the path, and
  // http turns into webcal just as https does.
  test.each([
    ['https://tevk.example.ba', 'webcal://tevk.example.ba/kalendar/daije/d1.ics'],
    ['http://127.0.0.1:3000/', 'webcal://127.0.0.1:3000/kalendar/daije/d1.ics'],
  ])('on %s the calendar subscribes to %s', (origin, webcal) => {
    expect(feedUrls('/kalendar/daije/d1.ics', origin).webcal).toBe(webcal);
  });
});

/**
 * The address of the latest opening. With no call yet it still gives a string, so a check inside
 * `waitFor` simply fails and is tried again.
 */
const openedUrl = () => String(opened.mock.calls.at(-1)?.[0] ?? '');

describe('"Pretplati se" on the phone', () => {
  // `record` is a function so that the fixture is built when its test runs, not while the table is
  // read.
  test.each([
    [
      'a preacher',
      'daija',
      () => daija({ _id: 'd7', name: 'Amir Hodžić' }),
      '/lectures/daija/d7',
      '/kalendar/daije/d7.ics',
    ],
    [
      'an association',
      'organization',
      () => organization({ _id: 'o7', name: 'Bejtul-hikma' }),
      '/lectures/organization/o7',
      '/kalendar/udruzenja/o7.ics',
    ],
  ] as const)(
    "on %s's page opens its feed in the calendar",
    async (_name, kind, record, lecturesPath, path) => {
      testApi.reply(lecturesPath, []);
      renderWithProviders(<UniversalProfile profile={{ kind, record: record() } as never} />);
      fireEvent.press(await screen.findByRole('button', { name: 'Pretplati se' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Otvori u kalendaru' }));
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
      // The scheme and the path are checked apart because the host between them comes from the
      // configuration.
      expect(openedUrl()).toMatch(/^webcal:\/\//);
      expect(openedUrl().endsWith(path)).toBe(true);
    },
  );

  test("is not offered on a lecture's page", async () => {
    testApi.reply('/lectures/public', []);
    renderWithProviders(
      <UniversalProfile profile={{ kind: 'lecture', record: lecture({ _id: 'l7' }) } as never} />,
    );
    // Waiting for the page's request first gives the absence below a meaning: the page has
    // rendered by then.
    await waitFor(() => expect(testApi.gets()).toContain('/lectures/public'));
    expect(screen.queryByRole('button', { name: 'Pretplati se' })).toBeNull();
  });

  test('on the lecture list once it is filtered to a city, with that city', async () => {
    testApi.reply(LECTURES, [
      lecture({ title: 'U Tuzli', date: inDays(1), city: 'Tuzla' }),
      lecture({ title: 'U Zenici', date: inDays(2), city: 'Zenica' }),
    ]);
    renderWithProviders(<UniversalPage type="lectures" />);
    await screen.findByTestId('list-items');
    // Both cities are in the list, but none is chosen yet, so there is no feed to offer.
    expect(screen.queryByRole('button', { name: 'Pretplati se' })).toBeNull();
    fireEvent.press(within(screen.getByLabelText('Grad')).getByRole('radio', { name: 'Zenica' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pretplati se' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Podijeli adresu' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // Sharing gives out the http(s) form, not the webcal one, and the city in it is the chosen
    // one.
    expect(String(shared.mock.calls[0][0].message)).toMatch(/^https?:\/\/.+\/kalendar\/mjesta\/Zenica\.ics$/);
  });
});

describe('the own calendar feed on the profile', () => {
  // The two paths differ in their last folder's file name alone, so the ending of the opened
  // address tells which of them was used.
  const PATH = `/kalendar/moj/${'a'.repeat(43)}.ics`;
  const NEW_PATH = `/kalendar/moj/${'b'.repeat(43)}.ics`;

  test('opens the private address; renewing it asks first, then uses the new address', async () => {
    await session.signIn({ token: 'token', user: { _id: 'u1', username: 'amra', role: 'user' } });
    testApi.reply('/calendar-feed', { success: true, feed: { path: PATH } });
    testApi.reply('POST /calendar-feed/renew', { success: true, message: 'ok', feed: { path: NEW_PATH } });
    renderWithProviders(<MyCalendarFeed />);
    const card = await screen.findByTestId('my-calendar-feed');
    // The button is drawn before the path is known and ignores presses until then; pressing it
    // without this wait would open nothing.
    await waitFor(() =>
      expect(
        within(card).getByRole('button', { name: 'Pretplati se' }).props.accessibilityState.disabled,
      ).toBe(false),
    );
    fireEvent.press(within(card).getByRole('button', { name: 'Pretplati se' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Otvori u kalendaru' }));
    await waitFor(() => expect(openedUrl().endsWith(PATH)).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Obnovi adresu' }));
    expect(alerts.current()?.buttonTexts).toEqual(['Otkaži', 'Obnovi']);
    await alerts.press('Otkaži');
    // Cancelling must leave the old address working, so no renewal may have been sent at this
    // point.
    expect(testApi.calls()).not.toContain('POST /calendar-feed/renew');

    fireEvent.press(screen.getByRole('button', { name: 'Obnovi adresu' }));
    await alerts.press('Obnovi');
    expect(
      await screen.findByText('Adresa je obnovljena. Pretplatite se ponovo novom adresom.'),
    ).toBeTruthy();
    // The card is the same one as before, never rendered again by the test: the new path has to
    // reach its button through the feed's data.
    fireEvent.press(within(card).getByRole('button', { name: 'Pretplati se' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Otvori u kalendaru' }));
    await waitFor(() => expect(openedUrl().endsWith(NEW_PATH)).toBe(true));
  });
});
