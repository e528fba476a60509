/*
 * Drives UniversalPage through its page kinds and checks which cards appear, in what order, and
 * what a press hands to onProfileOpen. The service module is replaced by the one from testApi,
 * which the tests share and which is reset before each, so a test sets its replies by path before
 * it renders. Lists load asynchronously: a test waits for a card or a text with a findBy query and
 * can then read the order at once through cardNames. Cases that hang on the clock or on a card's
 * timer use fake timers.
 */
import type { Lecture } from '@/model';
import UniversalPage from '@/screens/UniversalPage';
import { expectConsoleErrors } from '@/test/console';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture, organization, sarajevoTime } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, within } from '@/test/render';
import { DAIJE, inDays, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';
import * as sortingUtils from '@/utils/sortingUtils';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^Error fetching lectures:/);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const alerts = watchAlerts();

/** The titles of the list's cards, in order (a card's name begins with its title); the filters above it are not cards. */
function cardNames(): string[] {
  // Throws while the list is not drawn, so callers first wait for a card. A label 'SUTRA, x' gives
  // 'SUTRA' and a button without a label gives ''; a title containing ', ' would be cut short.
  return within(screen.getByTestId('list-items'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? '').split(', ')[0]!);
}

beforeEach(() => testApi.reset());
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('lectures page', () => {
  test('lists lectures not flagged cancelled, upcoming first, and opens them as "lecture"', async () => {
    // Cancelled by status but not by the cancelled flag: it keeps its card, while 'Skinuto' with
    // the flag gets none.
    const calledOff = lecture({ title: 'Otkazano po statusu', status: 'cancelled', date: inDays(2) });
    // Yesterday's lecture comes first in the reply, so the expected order cannot be the server's
    // own.
    testApi.reply(LECTURES, [
      lecture({ title: 'Jučer', date: inDays(-1) }),
      lecture({ title: 'Skinuto', cancelled: true, date: inDays(1) }),
      calledOff,
      lecture({ title: 'Sutra', date: inDays(1) }),
    ]);
    const onProfileOpen = jest.fn();
    renderWithProviders(<UniversalPage onProfileOpen={onProfileOpen} />);
    expect(screen.getByText('Učitavanje...')).toBeTruthy();

    expect(await screen.findByRole('button', { name: 'SUTRA' })).toBeTruthy();
    // One day ahead comes before two days ahead, and the past lecture is last. Card names are in
    // capitals although the records' titles are not.
    expect(cardNames()).toEqual(['SUTRA', 'OTKAZANO PO STATUSU', 'JUČER']);
    expect(screen.getByText('OTKAZANO')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OTKAZANO PO STATUSU' }));
    // The record as loaded, without the card's kind marker.
    expect(onProfileOpen).toHaveBeenCalledWith(calledOff, 'lecture');
  });

  // Each row's first element fills %s in the test name. A reply of the wrong shape is to be
  // treated like an empty list, not as an error.
  test.each([
    ['an object instead of a list', { data: [lecture()] }],
    ['an empty list', []],
  ])('%s shows the empty text without an alert', async (_label, reply) => {
    testApi.reply(LECTURES, reply);
    renderWithProviders(<UniversalPage type="lectures" />);
    expect(await screen.findByText('Trenutno nema dostupnih podataka.')).toBeTruthy();
    expect(alerts.all()).toEqual([]);
  });

  test('a failed request says the connection failed, not that there is nothing, and can be tried again', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    testApi.fail(LECTURES);
    renderWithProviders(<UniversalPage type="lectures" />);
    expect(await screen.findByText('Nema konekcije sa serverom.')).toBeTruthy();
    expect(screen.queryByText('Trenutno nema dostupnih podataka.')).toBeNull();
    expect(alerts.all()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error fetching lectures:', expect.any(Error));

    // Replaced before the press, so the retry is the first request to meet a working server.
    testApi.reply(LECTURES, [lecture({ title: 'Sutra', date: inDays(1) })]);
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('button', { name: 'SUTRA' })).toBeTruthy();
    log.mockRestore();
  });

  test('an ordering that fails shows the alert and the empty text', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The request succeeds here and the throw comes from the sorting, which tells this case from
    // the failed request above: an alert and the empty text instead of the connection message.
    // Only the next call throws.
    const sort = jest.spyOn(sortingUtils, 'sortLecturesByStatus').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    testApi.reply(LECTURES, [lecture()]);
    renderWithProviders(<UniversalPage type="lectures" />);
    expect(await screen.findByText('Trenutno nema dostupnih podataka.')).toBeTruthy();
    expect(alerts.current()).toMatchObject({
      title: 'Greška',
      message: 'Došlo je do greške prilikom učitavanja podataka',
      buttonTexts: ['OK'],
    });
    sort.mockRestore();
    log.mockRestore();
  });

  test('with thousands of lectures only the cards near the screen are drawn', async () => {
    // The offsets run from 1 day for 'Tevk 0' to 20.99 for 'Tevk 1999', so the first card is known
    // in advance.
    testApi.reply(
      LECTURES,
      Array.from({ length: 2000 }, (_, i) => lecture({ title: `Tevk ${i}`, date: inDays(1 + i / 100) })),
    );
    renderWithProviders(<UniversalPage type="lectures" />);
    expect(await screen.findByRole('button', { name: 'TEVK 0' })).toBeTruthy();
    expect(cardNames().length).toBeLessThan(40);
  });

  test('opened again with the same list, it keeps the order until a lecture starts, then orders anew', async () => {
    // Fifteen seconds before 'U deset' begins at 10:00. The three renders look at the page at
    // 9:59:45, 9:59:55 and 10:00:05, so the start falls between the second and the third.
    jest.useFakeTimers({ now: sarajevoTime(2025, 3, 5, 9, 59, 45) });
    testApi.reply(LECTURES, [
      lecture({ title: 'Jučer', date: '2025-03-04', time: '18:00' }),
      lecture({ title: 'Sutra', date: '2025-03-06', time: '10:00' }),
      lecture({ title: 'U deset', date: '2025-03-05', time: '10:00' }),
    ]);
    const first = renderWithProviders(<UniversalPage />);
    await screen.findByRole('button', { name: 'U DESET' });
    expect(cardNames()).toEqual(['U DESET', 'SUTRA', 'JUČER']);
    first.unmount();

    // Within the list's fresh time, so the page meets the very list it ordered before.
    jest.setSystemTime(sarajevoTime(2025, 3, 5, 9, 59, 55));
    // The first render's query client is passed on, so the list comes from its cache and no
    // request is made.
    const second = renderWithProviders(<UniversalPage />, { queryClient: first.queryClient });
    await screen.findByRole('button', { name: 'U DESET' });
    expect(cardNames()).toEqual(['U DESET', 'SUTRA', 'JUČER']);
    second.unmount();

    jest.setSystemTime(sarajevoTime(2025, 3, 5, 10, 0, 5));
    renderWithProviders(<UniversalPage />, { queryClient: first.queryClient });
    await screen.findByRole('button', { name: 'U DESET' });
    expect(cardNames()).toEqual(['SUTRA', 'U DESET', 'JUČER']);
    // One request for three renders shows that the new order came from the clock, not from new
    // data.
    expect(testApi.gets().filter((path) => path === LECTURES)).toHaveLength(1);
  });

  test('a new render of the page keeps the record each card holds, and its timer', async () => {
    jest.useFakeTimers();
    // A status given with the record shows until the card's own first tick recomputes it.
    const given = {
      status: 'upcoming',
      timeInfo: 'x',
      badgeText: 'Uskoro • od servera',
      badgeColor: 'green',
    };
    testApi.reply(LECTURES, [{ ...lecture({ title: 'Sutra', date: inDays(1) }), statusInfo: given }]);
    const { rerender } = renderWithProviders(<UniversalPage onProfileOpen={jest.fn()} />);
    expect(await screen.findByText('Uskoro • od servera')).toBeTruthy();
    // A minute is long enough for the card's tick; act applies the state updates it causes before
    // the next check.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Uskoro • od servera')).toBeNull();

    // A new callback draws the cards again; a fresh copy of the record would bring the old status back.
    const onProfileOpen = jest.fn();
    rerender(<UniversalPage onProfileOpen={onProfileOpen} />);
    expect(screen.queryByText('Uskoro • od servera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'SUTRA' }));
    expect(onProfileOpen).toHaveBeenCalledWith(
      expect.not.objectContaining({ type: 'predavanje' }),
      'lecture',
    );
    jest.useRealTimers();
  });
});

describe('preachers page', () => {
  test('keeps the server order, shows preacher cards and opens them as "daija"', async () => {
    // The names are not in alphabetical order, so a sort by the page would show. The empty title
    // checks that the name then stands alone, without a leading space or 'dr.'.
    const list = [daija({ name: 'Zijad' }), daija({ name: 'Amir' }), daija({ name: 'Mehmed', title: '' })];
    testApi.reply(DAIJE, list);
    const onProfileOpen = jest.fn();
    renderWithProviders(<UniversalPage type="speakers" onProfileOpen={onProfileOpen} />);
    expect(await screen.findByRole('button', { name: 'dr. Zijad' })).toBeTruthy();
    expect(cardNames()).toEqual(['dr. Zijad', 'dr. Amir', 'Mehmed']);
    // The plain list has no lecture counts.
    expect(screen.queryByText(/^Broj predavanja/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'dr. Amir' }));
    expect(onProfileOpen).toHaveBeenCalledWith(list[1], 'daija');
  });
});

describe('associations page', () => {
  test('puts associations with a coming lecture first and opens them as "organization"', async () => {
    const active = organization({ name: 'Aktivno' });
    const rest = Array.from({ length: 5 }, (_, i) => organization({ name: `Udruženje ${i}` }));
    // The active one is sent last, so its first place below comes from the ordering.
    testApi.reply(ORGANIZATIONS, [...rest, active]);
    const allLectures: Lecture[] = [lecture({ organizationId: active._id, date: inDays(2) })];
    const onProfileOpen = jest.fn();
    renderWithProviders(
      <UniversalPage type="organizations" allLectures={allLectures} onProfileOpen={onProfileOpen} />,
    );
    expect(await screen.findByRole('button', { name: 'Aktivno' })).toBeTruthy();
    // Only the first place is checked: the other five share a group, whose order is random.
    expect(cardNames()[0]).toBe('Aktivno');
    expect(cardNames()).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'Aktivno' }));
    expect(onProfileOpen).toHaveBeenCalledWith(expect.objectContaining({ _id: active._id }), 'organization');
  });

  test('shows a fresh random order within a group on every load', async () => {
    const list = Array.from({ length: 5 }, (_, i) => organization({ name: `U${i}` }));
    testApi.reply(ORGANIZATIONS, list);
    const random = jest.spyOn(Math, 'random');
    // A constant in place of random numbers makes each shuffle repeatable, and the two values
    // used, 0 and 0.999, lie at opposite ends of the range so that the orders differ.
    random.mockReturnValue(0);
    const first = renderWithProviders(<UniversalPage type="organizations" />);
    await screen.findByRole('button', { name: 'U0' });
    const orderA = cardNames();
    first.unmount();
    random.mockReturnValue(0.999);
    renderWithProviders(<UniversalPage type="organizations" />);
    await screen.findByRole('button', { name: 'U0' });
    expect(cardNames()).not.toEqual(orderA);
    expect([...cardNames()].sort()).toEqual([...orderA].sort());
    random.mockRestore();
  });
});

describe('any other page kind', () => {
  test('lists the public lectures in the server order, drawn as lectures, opened with no kind', async () => {
    // Sent before the one that is sooner, so a sort by date would swap the two.
    const later = lecture({ title: 'Kasnije', date: inDays(5), type: 'predavanje' });
    // Made to look like an association by type and name. Its title is the fixture's default, which
    // the card is expected to show in place of that name.
    const sooner = { ...lecture({ date: inDays(1) }), type: 'udruženje', name: 'Kao udruženje' };
    testApi.reply(LECTURES, [later, sooner, lecture({ title: 'Skinuto', cancelled: true })]);
    const onProfileOpen = jest.fn();
    renderWithProviders(<UniversalPage type="arhiva" onProfileOpen={onProfileOpen} />);
    expect(await screen.findByRole('button', { name: 'KASNIJE' })).toBeTruthy();
    // The page loaded lectures: a record's own `type` does not make it another kind's card.
    expect(cardNames()).toEqual(['KASNIJE', 'VRIJEDNOST ZNANJA']);
    fireEvent.press(screen.getByRole('button', { name: 'KASNIJE' }));
    expect(onProfileOpen).toHaveBeenCalledWith(later, '');
  });
});

describe('changing the page kind', () => {
  test('reloads the list, and a load of the previous kind that ends later is dropped', async () => {
    // Keeps the speakers request unanswered while the page moves on to associations.
    testApi.hold(DAIJE);
    testApi.reply(ORGANIZATIONS, [organization({ name: 'Ilm' })]);
    const { rerender } = renderWithProviders(<UniversalPage type="speakers" />);
    rerender(<UniversalPage type="organizations" />);
    expect(screen.getByText('Učitavanje...')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Ilm' })).toBeTruthy();

    // The late speakers reply arrives after the associations are on screen. Awaiting act lets its
    // effects settle, so the absent card shows the reply was dropped rather than still under way.
    await act(async () => testApi.release(DAIJE, 0, [daija({ name: 'Kasni' })]));
    expect(screen.queryByRole('button', { name: 'dr. Kasni' })).toBeNull();
    expect(cardNames()).toEqual(['Ilm']);
  });

  test('a new lecture list alone does not reload the page', async () => {
    testApi.reply(ORGANIZATIONS, [organization({ name: 'Ilm' })]);
    const { rerender } = renderWithProviders(<UniversalPage type="organizations" allLectures={[]} />);
    await screen.findByRole('button', { name: 'Ilm' });
    rerender(<UniversalPage type="organizations" allLectures={[lecture()]} />);
    // A plain getBy query straight after the rerender: the card is still there, with no new load
    // to wait for.
    expect(screen.getByRole('button', { name: 'Ilm' })).toBeTruthy();
    expect(testApi.gets().filter((path) => path === ORGANIZATIONS)).toHaveLength(1);
  });
});
