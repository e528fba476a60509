/*
 * Exercises the home screen's sections, first one by one and then together in HomeScreen, against
 * a faked services module. A test sets the reply, failure or hold for a path first, then renders,
 * because the sections request their lists as soon as they mount. Assertions read what a user
 * would see or press: texts, accessible names, spinners and icons. Reload tests drive the query
 * client that renderWithProviders returns, and the fake API is reset before each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator } from 'react-native';

import DaijeSection from '@/components/home/DaijeSection';
import LecturesSection from '@/components/home/LecturesSection';
import QuickActions from '@/components/home/QuickActions';
import RegistrationBenefits from '@/components/home/RegistrationBenefits';
import { daijeSubtitle, lecturesSubtitle, udruzenjaSubtitle } from '@/components/home/subtitles';
import UdruzenjaSection from '@/components/home/UdruzenjaSection';
import type { Lecture } from '@/model';
import HomeScreen from '@/screens/HomeScreen';
import { queryKeys } from '@/state/keys';
import { expectConsoleErrors } from '@/test/console';
import { daija, lecture, organization } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';
import { DAIJE, inDays, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^Error fetching lectures:/);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The titles the cards show, in order: a card's accessible name begins with its title. */
function cardNames(): string[] {
  // A button without an accessibility label yields '', so callers must expect or drop such
  // entries. A title that itself contains ', ' would be cut at that point.
  return screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? '').split(', ')[0]!);
}

/** Icon names in order; the home sections draw theirs in the primary colour. */
function primaryIcons(): string[] {
  // The colour check runs inside the mapping, so a test that asks only for the names also fails on
  // an icon of another colour.
  return screen.UNSAFE_queryAllByType(Ionicons).map((icon) => {
    expect(icon.props.color).toBe('#022C43');
    return String(icon.props.name);
  });
}

/**
 * The query variant returns an empty array when nothing matches, which lets tests assert a length
 * of 0.
 */
function spinners() {
  return screen.UNSAFE_queryAllByType(ActivityIndicator);
}

// Replies set in one test must not answer the requests of the next, and the request list read
// through gets() has to start empty.
beforeEach(() => testApi.reset());

describe('LecturesSection', () => {
  test('shows approved lectures that are not called off, the next one first', async () => {
    // Of these five, the pending and the cancelled one are dropped. The rest must be reordered: +1
    // day, then +5 days, then the one 3 days past, so past lectures follow the coming ones instead
    // of being sorted purely by date.
    testApi.reply(LECTURES, [
      lecture({ title: 'Kasnije', date: inDays(5) }),
      lecture({ title: 'Na čekanju', date: inDays(1), status: 'pending' }),
      lecture({ title: 'Otkazan', date: inDays(1), cancelled: true }),
      lecture({ title: 'Prošlo', date: inDays(-3) }),
      lecture({ title: 'Sutra', date: inDays(1) }),
    ]);
    renderWithProviders(<LecturesSection />);
    expect(screen.getByText('Tevkovi')).toBeTruthy();
    // Checked synchronously after the render, before the reply can arrive, so this sees the
    // loading state.
    expect(spinners()).toHaveLength(1);

    // The line under the title counts the cards shown, not the room for them.
    expect(await screen.findByText('Posljednja 3 najavljena tevka')).toBeTruthy();
    expect(spinners()).toHaveLength(0);
    // Card names are in capitals although the fixtures are not. The closing '' is the full-list
    // button, which has no accessibility label.
    expect(cardNames()).toEqual(['SUTRA', 'KASNIJE', 'PROŠLO', '']);
    expect(screen.getByText('Pogledaj sve tevkove')).toBeTruthy();
  });

  test('shows at most 8 cards; a tap opens the lecture, the button leads to the full list', async () => {
    // Eleven lectures on days 1 to 11 exceed the limit of 8, and they are already in date order,
    // so the cards keep the order of the array.
    const lectures = Array.from({ length: 11 }, (_, i) =>
      lecture({ title: `Tevk ${i + 1}`, date: inDays(i + 1) }),
    );
    testApi.reply(LECTURES, lectures);
    const onProfileOpen = jest.fn();
    const onNavigateToLectures = jest.fn();
    renderWithProviders(
      <LecturesSection onProfileOpen={onProfileOpen} onNavigateToLectures={onNavigateToLectures} />,
    );
    // The number is that of the cards, 8, and not of the 11 lectures received; 8 takes the
    // genitive plural.
    await screen.findByText('Posljednja 8 najavljenih tevkova');
    expect(screen.getAllByRole('button', { name: /^TEVK / })).toHaveLength(8);

    fireEvent.press(screen.getByRole('button', { name: 'TEVK 2' }));
    // The second card must hand over the second lecture, along with the kind that tells the caller
    // which profile to open. The comparison is by content, not by identity.
    expect(onProfileOpen).toHaveBeenCalledWith(lectures[1], 'lecture');
    fireEvent.press(screen.getByText('Pogledaj sve tevkove'));
    expect(onNavigateToLectures).toHaveBeenCalledTimes(1);
  });

  // Two different routes to the same empty state: a reply that is not a bare list, and a proper
  // list whose single entry is filtered out by its status.
  test.each([
    ['an object instead of a list', { lectures: [lecture()] }],
    ['only pending lectures', [lecture({ status: 'pending' })]],
  ])('shows the empty state for %s', async (_label, reply) => {
    testApi.reply(LECTURES, reply);
    renderWithProviders(<LecturesSection />);
    expect(await screen.findByText('Trenutno nema dostupnih tevkova.')).toBeTruthy();
  });

  test('a failed request with nothing on screen says the connection failed; "Pokušaj ponovo" loads again', async () => {
    // The spy keeps the expected error out of the output and also records it for the assertion on
    // the logged message below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    testApi.fail(LECTURES);
    renderWithProviders(<LecturesSection />);
    expect(await screen.findByText('Nema konekcije sa serverom.')).toBeTruthy();
    // A failure must not look like an empty list: the connection text replaces the empty-state
    // text and does not join it.
    expect(screen.queryByText('Trenutno nema dostupnih tevkova.')).toBeNull();
    // No error was passed to fail(), so this also pins down the default failure, which reaches the
    // log under the name ApiConnectionError.
    expect(log).toHaveBeenCalledWith(
      'Error fetching lectures:',
      expect.objectContaining({ name: 'ApiConnectionError' }),
    );

    // The reply has to be changed before the press, because the press starts the new request at
    // once.
    testApi.reply(LECTURES, [lecture({ title: 'Opet tu', date: inDays(1) })]);
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('button', { name: 'OPET TU' })).toBeTruthy();
    log.mockRestore();
  });

  test('a server error with nothing on screen says the server is unavailable', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Object.assign puts the name on a real Error, so it still carries a message and a stack.
    // Compared with the default failure, this error must lead to a different text but the same
    // retry button.
    testApi.fail(LECTURES, Object.assign(new Error('HTTP Error: 500'), { name: 'ApiHttpError' }));
    renderWithProviders(<LecturesSection />);
    expect(await screen.findByText('Server trenutno nije dostupan.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pokušaj ponovo' })).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('a reload keeps the cards on screen, without a spinner, until the new list arrives', async () => {
    testApi.reply(LECTURES, [lecture({ title: 'Prvo', date: inDays(1) })]);
    const { queryClient } = renderWithProviders(<LecturesSection />);
    expect(await screen.findByRole('button', { name: 'PRVO' })).toBeTruthy();

    // From here on requests stay unanswered, which freezes the reload midway so that the screen
    // can be examined during it.
    testApi.hold(LECTURES);
    // The key `lectures.all` is matched as a prefix, so it reaches the list the section reads. The
    // promise is discarded with `void` because it settles only when the refetch ends; awaiting it
    // would block on the held request.
    await act(async () => void queryClient.invalidateQueries({ queryKey: queryKeys.lectures.all }));
    // Proves that a reload is really under way; without this the two checks that follow would also
    // pass if nothing had been requested.
    expect(testApi.heldCount(LECTURES)).toBe(1);
    expect(screen.getByRole('button', { name: 'PRVO' })).toBeTruthy();
    expect(spinners()).toHaveLength(0);

    // Index 0 is the reload, since the first load was answered directly and never held.
    await act(async () => testApi.release(LECTURES, 0, [lecture({ title: 'Drugo', date: inDays(1) })]));
    expect(await screen.findByRole('button', { name: 'DRUGO' })).toBeTruthy();
    // The new list replaces the old one; the cards are not merged.
    expect(screen.queryByRole('button', { name: 'PRVO' })).toBeNull();
  });

  test('a reload that fails keeps the cards on screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    testApi.reply(LECTURES, [lecture({ title: 'Prvo', date: inDays(1) })]);
    const { queryClient } = renderWithProviders(<LecturesSection />);
    expect(await screen.findByRole('button', { name: 'PRVO' })).toBeTruthy();

    testApi.fail(LECTURES);
    // This can be awaited, unlike a held reload: the request ends by itself, and refetchQueries
    // resolves even when the fetch fails unless throwOnError is set.
    await act(async () => queryClient.refetchQueries({ queryKey: queryKeys.lectures.public }));
    expect(screen.getByRole('button', { name: 'PRVO' })).toBeTruthy();
    // Neither the failure text nor the empty text may appear, since both are meant for a section
    // that has nothing to show.
    expect(screen.queryByText('Nema konekcije sa serverom.')).toBeNull();
    expect(screen.queryByText('Trenutno nema dostupnih tevkova.')).toBeNull();
    jest.restoreAllMocks();
  });

  test('two loads overlap and the earlier answers last: the later one stands', async () => {
    testApi.reply(LECTURES, [lecture({ title: 'Prvo', date: inDays(1) })]);
    const { queryClient } = renderWithProviders(<LecturesSection />);
    // The first list has to be in place before the overlap starts. The query client cancels and
    // restarts a running fetch only when the query already has data; without data the second
    // reload would join the first.
    await screen.findByRole('button', { name: 'PRVO' });
    testApi.hold(LECTURES);
    // Dropping the promise lets act finish while the request is still held.
    const reload = () => void queryClient.refetchQueries({ queryKey: queryKeys.lectures.public });
    await act(async () => reload());
    await act(async () => reload());
    // Two held requests confirm that the second reload started its own request.
    expect(testApi.heldCount(LECTURES)).toBe(2);

    // Held requests are indexed in the order they were made, so index 1 is the later reload and it
    // is answered first.
    await act(async () => testApi.release(LECTURES, 1, [lecture({ title: 'Novije', date: inDays(1) })]));
    expect(await screen.findByRole('button', { name: 'NOVIJE' })).toBeTruthy();
    await act(async () => testApi.release(LECTURES, 0, [lecture({ title: 'Starije', date: inDays(1) })]));
    // An absence cannot be awaited with findBy, so a short real pause gives the late answer time
    // to reach the screen, if it were going to, before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('button', { name: 'STARIJE' })).toBeNull();
    expect(screen.getByRole('button', { name: 'NOVIJE' })).toBeTruthy();
  });
});

describe('DaijeSection', () => {
  test('shows approved preachers, those with a coming lecture first, with their lecture count', async () => {
    const busy = daija({ name: 'Amir Hodžić', title: 'dr' });
    const idle = daija({ name: 'Senad Begić', title: 'mr' });
    const waiting = daija({ name: 'Na Čekanju', status: 'pending' });
    // The server order puts the preacher without lectures first and the pending one in the middle,
    // so the expected order can come only from filtering and sorting.
    testApi.reply(DAIJE, [idle, waiting, busy]);
    // This single lecture decides the outcome: it is linked by daijaId and lies two days ahead,
    // which moves its preacher to the front and makes the count 1 against 0.
    const allLectures: Lecture[] = [lecture({ daijaId: busy._id, date: inDays(2) })];
    const onProfileOpen = jest.fn();
    renderWithProviders(<DaijeSection allLectures={allLectures} onProfileOpen={onProfileOpen} />);
    expect(screen.getByText('Učitavanje daija...')).toBeTruthy();

    expect(await screen.findByText('Upoznaj 2 nasumično odabrana daije.')).toBeTruthy();
    // The slice leaves out what follows the two cards, such as the full-list button. The names
    // also show that a title 'dr' is written as "dr." before the name.
    expect(cardNames().slice(0, 2)).toEqual(['dr. Amir Hodžić', 'mr. Senad Begić']);
    expect(screen.getByText('Broj predavanja: 1')).toBeTruthy();
    expect(screen.getByText('Broj predavanja: 0')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'dr. Amir Hodžić' }));
    // The arguments are taken out of the call because the record is checked twice: for the lecture
    // count added to it, and for having no `type`. The preacher's kind travels only as the second
    // argument, whereas an association's record carries its type too.
    const [record, kind] = onProfileOpen.mock.calls[0] as [Record<string, unknown>, string];
    expect(kind).toBe('daija');
    expect(record).toMatchObject({ _id: busy._id, lectureCount: 1 });
    expect(record.type).toBeUndefined();
  });

  test('with no approved preachers shows the empty state although the server sent some', async () => {
    // Both statuses other than approved are covered, so the section has to count what is left
    // after filtering and not what was received.
    testApi.reply(DAIJE, [daija({ status: 'pending' }), daija({ status: 'rejected' })]);
    renderWithProviders(<DaijeSection />);
    expect(await screen.findByText('Trenutno nema dostupnih daija.')).toBeTruthy();
  });

  test('the full-list button leads to the preachers', async () => {
    testApi.reply(DAIJE, [daija()]);
    const onNavigateToDaije = jest.fn();
    renderWithProviders(<DaijeSection onNavigateToDaije={onNavigateToDaije} />);
    fireEvent.press(await screen.findByText('Pogledaj sve daije'));
    expect(onNavigateToDaije).toHaveBeenCalledTimes(1);
  });
});

describe('UdruzenjaSection', () => {
  test('puts associations with a coming lecture first and opens them as "organization"', async () => {
    const active = organization({ name: 'Aktivno' });
    // Nine associations without lectures plus the active one make 10 for 8 places. As the active
    // one comes last in the reply, cutting to 8 before sorting would lose it.
    const others = Array.from({ length: 9 }, (_, i) => organization({ name: `Udruženje ${i}` }));
    testApi.reply(ORGANIZATIONS, [...others, active]);
    const onProfileOpen = jest.fn();
    renderWithProviders(
      <UdruzenjaSection
        allLectures={[lecture({ organizationId: active._id, date: inDays(3) })]}
        onProfileOpen={onProfileOpen}
      />,
    );
    expect(screen.getByText('Učitavanje udruženja...')).toBeTruthy();
    expect(
      await screen.findByText(
        'Prikazuje se 8 odobrenih udruženja - prioritet imaju ona sa aktivnim predavanjima',
      ),
    ).toBeTruthy();
    // Buttons without a label, such as the full-list one, come out as '' and would spoil the count
    // of 8.
    const names = cardNames().filter((n) => n !== '');
    expect(names).toHaveLength(8);
    expect(names[0]).toBe('Aktivno');

    fireEvent.press(screen.getByRole('button', { name: 'Aktivno' }));
    // `hasUpcoming` is worked out from the lectures passed in and added to the record, so the
    // receiver of the tap gets more than the plain association. Other fields are left open by
    // objectContaining.
    expect(onProfileOpen).toHaveBeenCalledWith(
      expect.objectContaining({ _id: active._id, type: 'organization', hasUpcoming: true }),
      'organization',
    );
  });

  test('an empty list shows the empty state', async () => {
    testApi.reply(ORGANIZATIONS, []);
    renderWithProviders(<UdruzenjaSection />);
    expect(await screen.findByText('Trenutno nema dostupnih udruženja.')).toBeTruthy();
  });
});

describe('the line under a section title', () => {
  // Each subtitle is tried with counts from all three number forms. The 12 is the trap: its last
  // digit is 2, like the paucal 2, but numbers from 11 to 14 take the genitive plural, so the verb
  // returns to "Prikazuje".
  test.each([
    ['lectures', 1, 'Posljednji 1 najavljeni tevk', lecturesSubtitle],
    ['lectures', 4, 'Posljednja 4 najavljena tevka', lecturesSubtitle],
    ['lectures', 8, 'Posljednja 8 najavljenih tevkova', lecturesSubtitle],
    ['preachers', 1, 'Upoznaj 1 nasumično odabranog daiju.', daijeSubtitle],
    ['preachers', 3, 'Upoznaj 3 nasumično odabrana daije.', daijeSubtitle],
    ['preachers', 7, 'Upoznaj 7 nasumično odabranih daija.', daijeSubtitle],
    ['associations', 1, 'Prikazuje se 1 odobreno udruženje', udruzenjaSubtitle],
    ['associations', 2, 'Prikazuju se 2 odobrena udruženja', udruzenjaSubtitle],
    ['associations', 5, 'Prikazuje se 5 odobrenih udruženja', udruzenjaSubtitle],
    ['associations', 12, 'Prikazuje se 12 odobrenih udruženja', udruzenjaSubtitle],
  ])('%s, %i shown: "%s"', (_kind, count, text, subtitle) => {
    // Compares only the beginning because the associations' line goes on with a clause about
    // priority; for the other two the given text is the whole line.
    expect(subtitle(count).startsWith(text)).toBe(true);
  });

  // Both numbers lie below the 8 places of a section, so a subtitle that named the places instead
  // of the cards would be caught here. Rendering the two sections together also shows that each
  // counts its own list.
  test('7 preachers and 5 associations on the server: the sections say 7 and 5', async () => {
    testApi.reply(
      DAIJE,
      Array.from({ length: 7 }, (_, i) => daija({ name: `Daija ${i}` })),
    );
    testApi.reply(
      ORGANIZATIONS,
      Array.from({ length: 5 }, (_, i) => organization({ name: `Udruženje ${i}` })),
    );
    renderWithProviders(
      <>
        <DaijeSection />
        <UdruzenjaSection />
      </>,
    );
    expect(await screen.findByText('Upoznaj 7 nasumično odabranih daija.')).toBeTruthy();
    expect(
      await screen.findByText(
        'Prikazuje se 5 odobrenih udruženja - prioritet imaju ona sa aktivnim predavanjima',
      ),
    ).toBeTruthy();
  });
});

describe('RegistrationBenefits', () => {
  test('signed out: three benefits and the button to sign in', () => {
    const onAuthNavigate = jest.fn();
    // `isAuthenticated` is left out, so the signed-out view is also the default.
    renderWithProviders(<RegistrationBenefits onAuthNavigate={onAuthNavigate} />);
    for (const text of [
      'Zašto se registrovati?',
      'Dodavanje sadržaja',
      'Objavljivanje novih predavanja',
      'Obavještenja',
      'Najnovija predavanja',
      'Doprinesi širenju znanja',
      'Dijeljenje korisnog sadržaja',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Matching the whole array means exactly three icons in this order, and the helper checks
    // their colour as well.
    expect(primaryIcons()).toEqual(['add-circle-outline', 'notifications-outline', 'star-outline']);
    fireEvent.press(screen.getByRole('button', { name: 'Registrujte se' }));
    expect(onAuthNavigate).toHaveBeenCalledTimes(1);
  });

  test('signed in: the benefits without the button, and the notices row opens the notification settings', () => {
    const onNotificationSettings = jest.fn();
    renderWithProviders(
      <RegistrationBenefits isAuthenticated onNotificationSettings={onNotificationSettings} />,
    );
    expect(screen.getByText('Dodavanje sadržaja')).toBeTruthy();
    expect(screen.queryByText('Registrujte se')).toBeNull();
    // Signed in, the notices row is a button with a label of its own, longer than its visible
    // text, so it is looked up by that label.
    fireEvent.press(screen.getByRole('button', { name: 'Obavještenja: postavke notifikacija' }));
    expect(onNotificationSettings).toHaveBeenCalledTimes(1);
  });

  test('signed out: the notices row leads nowhere but to signing up', () => {
    // The handler is passed on purpose: having one is not enough to make the row a button while
    // signed out.
    renderWithProviders(<RegistrationBenefits onNotificationSettings={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Obavještenja: postavke notifikacija' })).toBeNull();
  });
});

describe('QuickActions', () => {
  test('the three tiles carry their icons in order', () => {
    renderWithProviders(<QuickActions />);
    expect(primaryIcons()).toEqual(['book-outline', 'business-outline', 'people-outline']);
  });

  // The third column is the tab name the caller receives, and it does not follow from the title:
  // "Daije" leads to 'speakers' and "Udruženja" to 'organizations'.
  test.each([
    ['Tevkovi', 'Sva dostupna predavanja', 'lectures'],
    ['Udruženja', 'Udruženja i aktivnosti', 'organizations'],
    ['Daije', 'Naši daije', 'speakers'],
  ])('the tile "%s" leads to its list page', (title, description, tab) => {
    const onNavigate = jest.fn();
    renderWithProviders(<QuickActions onNavigate={onNavigate} />);
    expect(screen.getByText('Navigacija')).toBeTruthy();
    // A tile's accessible name joins title and description with a colon, so this one lookup checks
    // both texts.
    fireEvent.press(screen.getByRole('button', { name: `${title}: ${description}` }));
    expect(onNavigate).toHaveBeenCalledWith(tab);
  });
});

describe('HomeScreen', () => {
  test('shows the five sections, each list asked for once though two sections order by the lectures', async () => {
    testApi.reply(LECTURES, [lecture({ title: 'Sutra', date: inDays(1) })]);
    testApi.reply(DAIJE, [daija({ name: 'Amir' })]);
    testApi.reply(ORGANIZATIONS, [organization({ name: 'Ilm' })]);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'SUTRA' })).toBeTruthy();
    // The three lists finish independently, and the lecture card alone does not mean the others
    // are ready. Once no spinner is left, the lookups below can be synchronous.
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'dr. Amir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ilm' })).toBeTruthy();
    expect(screen.getByText('Zašto se registrovati?')).toBeTruthy();
    expect(screen.getByText('Navigacija')).toBeTruthy();
    // Sorting makes the check independent of the order of the requests. The exact match on three
    // paths fails if the lectures are asked for a second time by the sections that only order by
    // them.
    expect(testApi.gets().sort()).toEqual([DAIJE, LECTURES, ORGANIZATIONS]);
    // With fresh data the notice about older data must be absent; the next test covers the case
    // where it appears.
    expect(screen.queryByText('Nema konekcije – prikazani su posljednji preuzeti podaci.')).toBeNull();
  });

  test('a list that fails to load again leaves its cards and shows that they may be out of date', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    testApi.reply(LECTURES, [lecture({ title: 'Sutra', date: inDays(1) })]);
    testApi.reply(DAIJE, [daija({ name: 'Amir' })]);
    testApi.reply(ORGANIZATIONS, []);
    const { queryClient } = renderWithProviders(<HomeScreen />);
    // The preachers have to be on screen before their path starts failing, because the notice
    // about older data makes sense only for a list that loaded once.
    expect(await screen.findByRole('button', { name: 'dr. Amir' })).toBeTruthy();

    testApi.fail(DAIJE);
    // Only the preachers' query is reloaded, so the lectures and associations keep their
    // successful results.
    await act(async () => queryClient.refetchQueries({ queryKey: queryKeys.daije.public }));
    expect(await screen.findByText('Nema konekcije – prikazani su posljednji preuzeti podaci.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'dr. Amir' })).toBeTruthy();
    // A list the server really returned empty keeps its empty state.
    expect(screen.getByText('Trenutno nema dostupnih udruženja.')).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('every list failed: each section says so, and one "Pokušaj ponovo" loads all of them again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    for (const path of [LECTURES, DAIJE, ORGANIZATIONS]) testApi.fail(path);
    renderWithProviders(<HomeScreen />);
    // One text per section: the count of 3 shows that no section stays silent or falls back to its
    // empty state.
    await waitFor(() => expect(screen.getAllByText('Nema konekcije sa serverom.')).toHaveLength(3));
    expect(screen.queryByText('Trenutno nema dostupnih tevkova.')).toBeNull();

    // All three paths must answer again before the press, since that one press reloads the three
    // lists together.
    testApi.reply(LECTURES, [lecture({ title: 'Sutra', date: inDays(1) })]);
    testApi.reply(DAIJE, [daija({ name: 'Amir' })]);
    testApi.reply(ORGANIZATIONS, [organization({ name: 'Ilm' })]);
    // Index 1 picks the second of the retry buttons, so the test shows that a button in one
    // section reloads the lists of the others too.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pokušaj ponovo' })[1]!);
    expect(await screen.findByRole('button', { name: 'SUTRA' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'dr. Amir' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Ilm' })).toBeTruthy();
    expect(screen.queryByText('Nema konekcije sa serverom.')).toBeNull();
    jest.restoreAllMocks();
  });

  test('quick links and full-list buttons lead to the list pages', async () => {
    testApi.reply(LECTURES, [lecture({ date: inDays(1) })]);
    testApi.reply(DAIJE, [daija()]);
    testApi.reply(ORGANIZATIONS, [organization()]);
    const onNavigate = jest.fn();
    renderWithProviders(<HomeScreen onNavigate={onNavigate} />);
    // Only the first lookup waits for loading; the two after it expect their buttons to be there
    // by then.
    fireEvent.press(await screen.findByText('Pogledaj sva udruženja'));
    fireEvent.press(screen.getByText('Pogledaj sve daije'));
    fireEvent.press(screen.getByText('Pogledaj sve tevkove'));
    // Comparing the full call list checks the order, the single argument of each call and that no
    // extra navigation took place. The preachers' page goes by the name 'speakers'.
    expect(onNavigate.mock.calls).toEqual([['organizations'], ['speakers'], ['lectures']]);
  });
});
