/*
 * Checks following from the button to the place it is kept: a visitor's follows go to the phone's
 * storage, a signed-in user's to the server. The section for followed lectures, the city filter of
 * the lecture list and the profile pages are then tested on top of that. `testApi` stands in for
 * the services and records the requests, and AsyncStorage is read directly to see what was stored.
 * Tests that need follows to begin with write them to the storage or set the server's answer
 * before rendering, because the components read them on their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import FollowButton from '@/components/follow/FollowButton';
import ZaTebeSection from '@/components/home/ZaTebeSection';
import UniversalPage from '@/screens/UniversalPage';
import UniversalProfile from '@/screens/UniversalProfile';
import { session } from '@/services';
import { DEVICE_FOLLOWS_KEY } from '@/state/follows';
import { watchAlerts } from '@/test/alerts';
import { expectConsoleErrors } from '@/test/console';
import { daija, lecture, organization } from '@/test/fixtures';
import { httpError } from '@/test/httpErrors';
import { fireEvent, renderWithProviders, screen, waitFor, within } from '@/test/render';
import { inDays, LECTURES, testApi } from '@/test/testApi';

// Holds for the whole file, though only the refusal test makes a follow fail. The pattern is tied
// to the start of the message, so other errors do not match it.
expectConsoleErrors(/^Error following:/);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());

const alerts = watchAlerts();

const SIGNED_IN = { _id: 'u1', username: 'amra', role: 'user' as const };

/**
 * The unfollow test shows that the key is removed with the last follow, so a missing key is read
 * as an empty list here.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(DEVICE_FOLLOWS_KEY)) ?? '[]') as unknown[];

/**
 * A server answer to reading or changing follows. It carries the full list, and called without
 * items it says that nothing is followed.
 */
const follows = (...items: { kind: string; id: string; name: string }[]) => ({
  success: true,
  follows: items.map((f) => ({ ...f, createdAt: '2030-01-01T00:00:00.000Z' })),
});

// Each test begins as a visitor who follows nothing; those about a signed-in user sign in
// themselves.
beforeEach(async () => {
  testApi.reset();
  await AsyncStorage.clear();
  await session.signOut();
});

describe('FollowButton', () => {
  test('a visitor follows and unfollows on the phone, without asking the server', async () => {
    renderWithProviders(<FollowButton kind="daija" id="d1" name="Amir Hodžić" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Prati' }));
    expect(await screen.findByRole('button', { name: 'Pratiš', selected: true })).toBeTruthy();
    expect(await stored()).toEqual([
      expect.objectContaining({ kind: 'daija', id: 'd1', name: 'Amir Hodžić' }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Pratiš' }));
    expect(await screen.findByRole('button', { name: 'Prati' })).toBeTruthy();
    // Null, not an empty list: unfollowing the last one removes the key.
    expect(await AsyncStorage.getItem(DEVICE_FOLLOWS_KEY)).toBeNull();
    expect(testApi.calls()).toEqual([]);
  });

  // The first read of the follows is held back until `finishRead` is called, which gives the test
  // a moment in which the button is shown but not ready.
  test("a press before the phone's follows are read is answered once they are", async () => {
    // The phone's follows are read slowly, once (the storage's stand-in is a mock function itself).
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so that reads of other keys, and later ones of this key, still work, and so that it can
    // be put back at the end.
    const reads = getItem.getMockImplementation()!;
    let finishRead: () => void = () => undefined;
    getItem.mockImplementation((key: string) => {
      if (key !== DEVICE_FOLLOWS_KEY) return reads(key);
      // Put back before the held promise is returned, so only this one read waits. `finishRead`
      // gets its real work in the promise below, once the read has begun.
      getItem.mockImplementation(reads);
      return new Promise((resolve) => (finishRead = () => resolve(reads(key))));
    });
    try {
      renderWithProviders(<FollowButton kind="daija" id="d1" name="Amir Hodžić" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Prati' }));
      // The early press has changed nothing yet; it is only remembered.
      expect(screen.getByRole('button', { name: 'Prati' })).toBeTruthy();
      finishRead();
      expect(await screen.findByRole('button', { name: 'Pratiš', selected: true })).toBeTruthy();
      // Tried repeatedly, as the label can change before the storage has been written.
      await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ id: 'd1' })]));
    } finally {
      // In `finally`, so that a failed check does not leave the slow read in place for the tests
      // after it.
      getItem.mockImplementation(reads);
    }
  });

  // The first answer is empty and only the one to the POST holds the follow, so "Pratiš" can come
  // from nowhere but that answer. The exact list of calls also shows that the follows are not read
  // a second time.
  test('a signed-in user follows on the server, and the button shows what the server answered', async () => {
    await session.signIn({ token: 'token', user: SIGNED_IN });
    testApi.reply('/follows', follows());
    testApi.reply('POST /follows', follows({ kind: 'organization', id: 'o1', name: 'Bejtul-hikma' }));
    renderWithProviders(<FollowButton kind="organization" id="o1" name="Bejtul-hikma" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Prati' }));
    expect(await screen.findByRole('button', { name: 'Pratiš' })).toBeTruthy();
    expect(testApi.calls()).toEqual(['GET /follows', 'POST /follows']);
    // A signed-in user's follow must not be left on the phone as well.
    expect(await stored()).toEqual([]);
  });

  // The message in the alert has to be the server's own text, unchanged, and since the change was
  // refused the label goes on saying "Prati".
  test("a refusal is shown in the server's words and the button stays as it was", async () => {
    await session.signIn({ token: 'token', user: SIGNED_IN });
    testApi.reply('/follows', follows());
    const message = 'Možete pratiti najviše 200 daija, udruženja i gradova.';
    testApi.fail('POST /follows', httpError(400, { success: false, message }));
    renderWithProviders(<FollowButton kind="city" id="Zenica" name="Zenica" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Prati' }));
    await waitFor(() => expect(alerts.current()?.message).toBe(message));
    expect(screen.getByRole('button', { name: 'Prati' })).toBeTruthy();
  });

  // "Čapljina" is stored and "capljina" is asked for: the match ignores both the capital letter
  // and the caron.
  test('a city is followed whatever the case and letters of its name', async () => {
    await AsyncStorage.setItem(
      DEVICE_FOLLOWS_KEY,
      JSON.stringify([{ kind: 'city', id: 'Čapljina', name: 'Čapljina' }]),
    );
    renderWithProviders(<FollowButton kind="city" id="capljina" name="capljina" />);
    expect(await screen.findByRole('button', { name: 'Pratiš' })).toBeTruthy();
  });
});

describe('ZaTebeSection', () => {
  // `days` counts from today, and a negative number lies in the past. The speaker's name is the
  // same for every `daijaId`, so a lecture of "d2" can be told apart by its identity only.
  const ofDaija = (title: string, days: number, daijaId = 'd1') =>
    lecture({ title, date: inDays(days), daijaId, speaker: 'Amir Hodžić', city: 'Tuzla' });

  test('is not there while nothing is followed', async () => {
    testApi.reply(LECTURES, [ofDaija('Sutra', 1)]);
    renderWithProviders(<ZaTebeSection />);
    // Without waiting for the lectures to be asked for, the absence below would also hold for a
    // section that had not started yet.
    await waitFor(() => expect(testApi.gets()).toContain(LECTURES));
    expect(screen.queryByText('Za tebe')).toBeNull();
  });

  // Seven lectures go in and three come out. The past one, the other preacher's, the cancelled one
  // and the pending one are dropped; those left are 1, 3 and 7 days away and must stand in that
  // order, not in the list's. The one in Mostar matches by its city, stored in small letters.
  test('shows the coming lectures of what is followed, the nearest first, and opens one', async () => {
    await AsyncStorage.setItem(
      DEVICE_FOLLOWS_KEY,
      JSON.stringify([
        { kind: 'daija', id: 'd1', name: 'Amir Hodžić' },
        { kind: 'city', id: 'mostar', name: 'mostar' },
      ]),
    );
    const lectures = [
      ofDaija('Za sedmicu', 7),
      ofDaija('Prošlo', -2),
      ofDaija('Drugi daija', 1, 'd2'),
      lecture({ title: 'U Mostaru', date: inDays(3), city: 'Mostar' }),
      ofDaija('Otkazano', 2),
      ofDaija('Na čekanju', 2),
      ofDaija('Sutra', 1),
    ];
    // Picked by position: 4 is "Otkazano", 5 is "Na čekanju", and 6, used further down, is
    // "Sutra". Adding a lecture before them shifts all three.
    lectures[4]!.cancelled = true;
    lectures[5]!.status = 'pending';
    testApi.reply(LECTURES, lectures);
    const onProfileOpen = jest.fn();
    renderWithProviders(<ZaTebeSection onProfileOpen={onProfileOpen} />);
    expect(await screen.findByText('Za tebe')).toBeTruthy();
    expect(await screen.findByText('3 predavanja onoga što pratiš')).toBeTruthy();
    // Takes the part of each label before the first comma, which is the title in capitals. All
    // buttons on the screen are read, so an extra one would fail the comparison too.
    const titles = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel ?? '').split(', ')[0]);
    expect(titles).toEqual(['SUTRA', 'U MOSTARU', 'ZA SEDMICU']);
    fireEvent.press(screen.getByRole('button', { name: /^SUTRA/ }));
    expect(onProfileOpen).toHaveBeenCalledWith(lectures[6], 'lecture');
  });

  // The only lecture belongs to "d1" while "d9" is followed, so the section has a follow but
  // nothing to list, unlike the first test, where it is missing altogether.
  test('says so when nothing followed is coming', async () => {
    await AsyncStorage.setItem(DEVICE_FOLLOWS_KEY, JSON.stringify([{ kind: 'daija', id: 'd9', name: 'X' }]));
    testApi.reply(LECTURES, [ofDaija('Sutra', 1)]);
    renderWithProviders(<ZaTebeSection />);
    expect(await screen.findByText('Za sada nema najavljenih predavanja onoga što pratiš.')).toBeTruthy();
  });
});

describe('following a city from the lecture list', () => {
  // Goes from no button, through choosing "Zenica" among the radios of "Grad", to the stored
  // follow, whose `id` must be the city's name as the list shows it.
  test('is offered once the list is filtered to a city, for that city', async () => {
    testApi.reply(LECTURES, [
      lecture({ title: 'U Tuzli', date: inDays(1), city: 'Tuzla' }),
      lecture({ title: 'U Zenici', date: inDays(2), city: 'Zenica' }),
    ]);
    renderWithProviders(<UniversalPage type="lectures" />);
    await screen.findByTestId('list-items');
    expect(screen.queryByRole('button', { name: 'Prati' })).toBeNull();

    fireEvent.press(within(screen.getByLabelText('Grad')).getByRole('radio', { name: 'Zenica' }));
    expect(await screen.findByText('Nova predavanja u gradu Zenica')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Prati' }));
    expect(await screen.findByRole('button', { name: 'Pratiš' })).toBeTruthy();
    expect(await stored()).toEqual([expect.objectContaining({ kind: 'city', id: 'Zenica' })]);
  });
});

describe("a profile's follow button", () => {
  // The last column says whether the button is expected: once for a preacher and an association,
  // not at all for a lecture. The path before it is the request each page makes, awaited so that
  // the count is taken on a page already rendered.
  test.each([
    ['a preacher', 'daija', () => daija({ _id: 'd7' }), '/lectures/daija/d7', true],
    ['an association', 'organization', () => organization({ _id: 'o7' }), '/lectures/organization/o7', true],
    ['a lecture', 'lecture', () => lecture({ _id: 'l7' }), '/lectures/public', false],
  ] as const)('on the page of %s (%s)', async (_name, kind, record, lecturesPath, offered) => {
    testApi.reply(lecturesPath, []);
    renderWithProviders(<UniversalProfile profile={{ kind, record: record() } as never} />);
    await waitFor(() => expect(testApi.gets()).toContain(lecturesPath));
    expect(screen.queryAllByRole('button', { name: 'Prati' })).toHaveLength(offered ? 1 : 0);
  });
});
