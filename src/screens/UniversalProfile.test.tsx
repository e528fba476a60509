/*
 * Mounts the profile screen with services, calendar and link opening replaced by mocks, and calls
 * its lecture selection and calendar helpers directly where a plain value is enough. Defaults are
 * set before each test: empty lecture lists, granted calendar access and links that open. A test
 * overrides what it needs before rendering, since the loads start with the mount. Most tests
 * render through renderProfile, which lets those loads settle, then touch the screen and check
 * texts, mock calls or the alerts that were shown.
 */
import { FlatList } from 'react-native';

import {
  getMapsDirectionsUrl,
  getPosterPlaceholderUrl,
  getProfilePlaceholderUrl,
} from '@/config/profileSettings';
import { calendarAccess } from '@/platform/calendar';
import { links } from '@/platform/links';
import { daijeService, predavanjaService, udruzenjaService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture, organization, sarajevoTime } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';
import { getImageUrl } from '@/utils/imageUtils';
import type { KindedRecord, ProfileKind } from '@/model';

import UniversalProfile from './UniversalProfile';
import { getCalendarEvent, getCalendarStart, pickCalendar } from './UniversalProfileCalendar';
import { selectProfileLectures, selectRelatedLectures } from './UniversalProfileData';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The calls by identity and reportCancellation get no default answer in beforeEach, so a test that
// reaches one has to set it first. The session is a real one, built by createSession.
jest.mock('@/services', () => ({
  predavanjaService: {
    getAllPredavanja: jest.fn(),
    getPredavanjaByDaija: jest.fn(),
    getPredavanjaByOrganization: jest.fn(),
    getPredavanjeById: jest.fn(),
    reportCancellation: jest.fn(),
  },
  daijeService: { getDaijaById: jest.fn() },
  udruzenjaService: { getUdruzenjeById: jest.fn() },
  // The follow button of a preacher's or association's page reads the session (a visitor here).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  session: require('@/services/session').createSession(),
}));
jest.mock('@/platform/calendar', () => ({
  calendarAccess: { requestPermission: jest.fn(), getEventCalendars: jest.fn(), createEvent: jest.fn() },
}));
jest.mock('@/platform/links', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn(), getInitialURL: jest.fn(), addURLListener: jest.fn() },
}));

/**
 * These casts only change the types. The imported objects are already the ones built by the mock
 * factories above, so setting an answer here is what the screen sees.
 */
const lectures = predavanjaService as jest.Mocked<typeof predavanjaService>;
const calendar = calendarAccess as jest.Mocked<typeof calendarAccess>;
const openURL = links.openURL as jest.Mock;
const alerts = watchAlerts();

// Far enough ahead to stay upcoming; ordered by their start.
const future = (day: number, time = '18:00') => ({ date: `2099-05-${String(day).padStart(2, '0')}`, time });

// Clearing forgets recorded calls but keeps the answers a test has set. The defaults are therefore
// set again each time; without that, a rejected openURL or an empty calendar list would leak into
// the next test.
beforeEach(() => {
  jest.clearAllMocks();
  lectures.getAllPredavanja.mockResolvedValue([]);
  lectures.getPredavanjaByDaija.mockResolvedValue([]);
  lectures.getPredavanjaByOrganization.mockResolvedValue([]);
  openURL.mockResolvedValue(undefined);
  calendar.requestPermission.mockResolvedValue(true);
  calendar.getEventCalendars.mockResolvedValue([{ id: 'cal-1', sourceName: 'Default' }]);
  calendar.createEvent.mockResolvedValue('saved');
});

/** The records the profile's list holds (it draws only what is on screen). */
function listedTitles(): string[] {
  // Takes the data given to the list instead of the drawn rows, so records below the first
  // screenful count too. It throws unless exactly one FlatList is mounted; tests for an absent
  // section look for its heading instead.
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as { record: { title: string } }[]).map((item) => item.record.title);
}

/** A record with the kind its list would have handed over (the fixtures are loose records). */
function kinded(kind: ProfileKind, record: object): KindedRecord {
  return { kind, record } as KindedRecord;
}

/**
 * The given props are spread last, so a test may pass its own callbacks; the mocks returned here
 * would then stay uncalled. Pass either a `profile` or an `address`, as the screen takes both.
 */
async function renderProfile(props: Parameters<typeof UniversalProfile>[0]) {
  const onBack = jest.fn();
  const onProfileOpen = jest.fn();
  renderWithProviders(<UniversalProfile onBack={onBack} onProfileOpen={onProfileOpen} {...props} />);
  // Let the list loads answer.
  await act(async () => undefined);
  return { onBack, onProfileOpen };
}

describe('other lectures of a lecture profile', () => {
  const shown = lecture({ _id: 'shown', title: 'Prikazano', ...future(1) });
  // The days are shuffled so that the order must come from sorting. The record on show (day 1) and
  // the three unapproved ones (day 2) are the earliest, so letting one through would put it at the
  // top of the result.
  const others = [
    shown,
    lecture({ _id: 'p', title: 'Na čekanju', status: 'pending', ...future(2) }),
    lecture({ _id: 'r', title: 'Odbijeno', status: 'rejected', ...future(2) }),
    lecture({ _id: 'c', title: 'Otkazano', status: 'cancelled', ...future(2) }),
    ...[7, 3, 6, 4, 8, 5, 9].map((day) => lecture({ _id: `a${day}`, title: `Dan ${day}`, ...future(day) })),
  ];

  test('keeps approved lectures other than the one on show, nearest first, at most five', () => {
    const related = selectRelatedLectures(others, shown);
    // Seven lectures qualify, on days 3 to 9. The nearest five are kept, so days 8 and 9 fall
    // away.
    expect(related.map((l) => l.title)).toEqual(['Dan 3', 'Dan 4', 'Dan 5', 'Dan 6', 'Dan 7']);
    // `every` also holds for an empty list; the check above has already shown that there are five
    // records.
    expect(related.every((l) => l.type === 'predavanje')).toBe(true);
  });

  test('the profile lists them under "Ostala predavanja" and opens a touched one', async () => {
    lectures.getAllPredavanja.mockResolvedValue(others);
    const { onProfileOpen } = await renderProfile({ profile: kinded('lecture', shown) });
    expect(screen.getByText('Ostala predavanja')).toBeTruthy();
    expect(listedTitles()).toEqual(['Dan 3', 'Dan 4', 'Dan 5', 'Dan 6', 'Dan 7']);
    // The card's label starts with the title in capitals and a comma, so the anchored pattern
    // can't match another card.
    fireEvent.press(screen.getByLabelText(/^DAN 3,/));
    expect(onProfileOpen).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'a3', type: 'predavanje' }),
      'lecture',
    );
  });

  test('a failed load is logged and shows no section', async () => {
    lectures.getAllPredavanja.mockRejectedValue(new Error('offline'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderProfile({ profile: kinded('lecture', shown) });
    // The heading goes together with the list: a failed load leaves neither an empty section nor
    // an alert text in its place.
    expect(screen.queryByText('Ostala predavanja')).toBeNull();
    expect(error).toHaveBeenCalledWith('Error fetching related lectures:', expect.any(Error));
    error.mockRestore();
  });

  test('opening another lecture lists the others of that one, from the list loaded once', async () => {
    lectures.getAllPredavanja.mockResolvedValue([
      shown,
      lecture({ _id: 'next', title: 'Sljedeće', ...future(2) }),
      lecture({ _id: 'n', title: 'Novo', ...future(3) }),
    ]);
    const view = renderWithProviders(<UniversalProfile profile={kinded('lecture', shown)} />);
    await act(async () => undefined);
    expect(listedTitles()).toEqual(['Sljedeće', 'Novo']);
    // The same mounted screen gets another record, as when a related lecture is opened. "Sljedeće"
    // must leave its own list and "Prikazano" must join it.
    view.rerender(
      <UniversalProfile profile={kinded('lecture', lecture({ _id: 'next', title: 'Sljedeće', ...future(2) }))} />,
    );
    await act(async () => undefined);
    expect(listedTitles()).toEqual(['Prikazano', 'Novo']);
    // Both selections come from a single load. Loading again on each change of record would make
    // this two calls.
    expect(lectures.getAllPredavanja).toHaveBeenCalledTimes(1);
  });
});

describe("a preacher's or association's lectures", () => {
  // P1 to P12 fall on 1 to 12 May, so a title's number is also its place in the order.
  const many = Array.from({ length: 12 }, (_, i) =>
    lecture({ _id: `l${i}`, title: `P${i + 1}`, ...future(i + 1) }),
  );

  test('all of them count, nearest first, at most ten', () => {
    // Eleven approved lectures and a pending one on the 28th make twelve. The pending one is the
    // latest and is cut by the limit of ten, so this list alone can't show whether it counts.
    const withPending = [...many.slice(0, 11), lecture({ title: 'Čeka', status: 'pending', ...future(28) })];
    const listed = selectProfileLectures(withPending);
    expect(listed).toHaveLength(10);
    expect(listed[0]?.title).toBe('P1');
    // P1 to P3 plus the pending lecture stay under the limit, and all four are kept. Unlike the
    // related lectures of a lecture profile, this selection doesn't filter by status.
    expect(selectProfileLectures(withPending.slice(0, 3).concat(withPending[11]!))).toHaveLength(4);
  });

  // `as const` keeps the method names as literals, which lets `lectures[call]` below be typed as
  // one of the mocks.
  test.each([
    ['daija', daija({ _id: 'd1' }), 'getPredavanjaByDaija'],
    ['organization', organization({ _id: 'o1' }), 'getPredavanjaByOrganization'],
  ] as const)(
    'a %s profile loads by its identity and lists under "Predavanja"',
    async (type, record, call) => {
      lectures[call].mockResolvedValue(many);
      await renderProfile({ profile: kinded(type, record) });
      expect(lectures[call]).toHaveBeenCalledWith(record._id);
      expect(screen.getByText('Predavanja')).toBeTruthy();
      expect(listedTitles()).toHaveLength(10);
      // The full list serves only a lecture's related section; these two kinds ask for their own
      // lectures.
      expect(lectures.getAllPredavanja).not.toHaveBeenCalled();
    },
  );

  test('a record without `_id` asks for nothing and lists nothing', async () => {
    // The record has an `id` but no `_id`, and the lecture request is made only with the latter. A
    // request with an undefined identity must not go out.
    await renderProfile({ profile: kinded('daija', { id: 'only', name: 'Amir' }) });
    expect(lectures.getPredavanjaByDaija).not.toHaveBeenCalled();
    expect(screen.queryByText('Predavanja')).toBeNull();
  });
});

describe('chips and buttons by kind', () => {
  test('a lecture shows its details, badge and all three actions', async () => {
    // The date is fixed in the past and the clock is real here, which is why the badge reads
    // "Prošlo". Values checked below but not given here, such as the speaker and the address, come
    // from the fixture.
    await renderProfile({
      profile: kinded('lecture', lecture({ title: 'Vrijednost znanja', date: '2025-03-05', time: '18:00', organization: 'Ilm' })),
    });
    expect(screen.getByText('VRIJEDNOST ZNANJA')).toBeTruthy();
    expect(screen.getByText('05.03.2025. (Srijeda)')).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(screen.getByText('dr. Amir Hodžić')).toBeTruthy();
    expect(screen.getByText('Ilm')).toBeTruthy();
    expect(screen.getByText('Ferhadija 12, Sarajevo')).toBeTruthy();
    expect(screen.getByText('Opis predavanja')).toBeTruthy();
    expect(screen.getByText(/^Prošlo • /)).toBeTruthy();
    expect(screen.getByText('Lokacija')).toBeTruthy();
    expect(screen.getByText('Prijavi da je otkazano')).toBeTruthy();
    expect(screen.getByText('Podijeli')).toBeTruthy();
  });

  test.each([
    ['`status` "cancelled"', { status: 'cancelled' as const }],
    ['`cancelled` true', { cancelled: true }],
  ])('a lecture cancelled by %s has the band, no report button, but place and sharing', async (_c, mark) => {
    // Each row sets just one of the two marks, so either alone must be enough to treat the lecture
    // as cancelled.
    await renderProfile({ profile: kinded('lecture', lecture(mark)) });
    expect(screen.getByText('OTKAZANO')).toBeTruthy();
    expect(screen.queryByText('Prijavi da je otkazano')).toBeNull();
    expect(screen.getByText('Lokacija')).toBeTruthy();
    expect(screen.getByText('Podijeli')).toBeTruthy();
  });

  // The reason is trimmed before it is shown, and a blank one counts as none. For an automatic
  // cancellation a fixed sentence takes the place of the stored text. The last row shows that the
  // cancelled state is checked before the reason.
  test.each([
    [
      'an administrator gave a reason',
      { cancelled: true, cancelled_reason: '  Predavač je bolestan. ', cancelled_automatically: false },
      'Razlog: Predavač je bolestan.',
    ],
    [
      "the visitors' reports called it off",
      {
        cancelled: true,
        cancelled_reason: 'Automatski otkazano nakon 3 prijave korisnika.',
        cancelled_automatically: true,
      },
      'Otkazano na osnovu prijava posjetilaca.',
    ],
    ['no reason was recorded', { status: 'cancelled' as const, cancelled_reason: '  ' }, undefined],
    // A reason left from an earlier call-off says nothing about a lecture that is on again.
    ['it was reinstated', { cancelled: false, cancelled_reason: 'Predavač je bolestan.' }, undefined],
  ])('a cancelled lecture says why when %s', async (_case, mark, note) => {
    await renderProfile({ profile: kinded('lecture', lecture(mark)) });
    // The note is looked up by its test id, so an empty note left on screen would fail the cases
    // that expect none.
    if (note === undefined) expect(screen.queryByTestId('cancellation-note')).toBeNull();
    else expect(screen.getByTestId('cancellation-note')).toHaveTextContent(note);
  });

  // Lecture records can name their preacher in three shapes: a separate identity field, an
  // identity in `daija`, or a whole record in `daija`. All three must lead to the same `d-7`.
  test.each([
    ['`daijaId`', { daijaId: 'd-7' }],
    ['`daija` as an identity', { daija: 'd-7' }],
    ['`daija` embedded', { daija: { _id: 'd-7', name: 'Amir Hodžić' } }],
  ])("the preacher's and association's chips open their profiles (preacher by %s)", async (_c, link) => {
    const onLinkedProfileOpen = jest.fn();
    await renderProfile({
      profile: kinded('lecture', lecture({ speaker: 'dr. Amir Hodžić', organization: 'Ilm', organizationId: 'o-3', ...link })),
      onLinkedProfileOpen,
    });
    fireEvent.press(screen.getByRole('button', { name: 'dr. Amir Hodžić' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ilm' }));
    // Comparing the whole call list checks the order of the touches, and that each call got one
    // argument, the kind with the identity.
    expect(onLinkedProfileOpen.mock.calls).toEqual([
      [{ kind: 'daija', id: 'd-7' }],
      [{ kind: 'organization', id: 'o-3' }],
    ]);
  });

  test('a speaker or association known only by name cannot be tapped', async () => {
    // The callback is passed on purpose: it is the empty identities that must keep the chips from
    // becoming buttons. The names still show as plain text.
    await renderProfile({
      profile: kinded('lecture', lecture({ speaker: 'Gost predavač', organization: 'Ilm', daijaId: '', organizationId: '' })),
      onLinkedProfileOpen: jest.fn(),
    });
    expect(screen.getByText('Gost predavač')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gost predavač' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ilm' })).toBeNull();
  });

  test('a preacher without a place has no place chip; with one, a chip but never "Lokacija"', async () => {
    await renderProfile({ profile: kinded('daija', daija({ name: 'Amir Hodžić', title: 'dr' })) });
    // The title is stored as "dr" and shown with a full stop before the name.
    expect(screen.getByText('dr. Amir Hodžić')).toBeTruthy();
    expect(screen.queryByText('Lokacija')).toBeNull();
    // The first profile is taken down before the second is mounted, so the two renders share no
    // state.
    screen.unmount();
    await renderProfile({
      // Older preacher records carry a place of their own.
      profile: kinded('daija', { ...daija({ biography: 'Imam.' }), address: 'Titova 1', city: 'Zenica' }),
    });
    // Address and city are joined with a comma. The chip appears, but the "Lokacija" action stays
    // away from preachers even when they have a place.
    expect(screen.getByText('Titova 1, Zenica')).toBeTruthy();
    expect(screen.getByText('Biografija')).toBeTruthy();
    expect(screen.queryByText('Lokacija')).toBeNull();
    expect(screen.queryByText('Prijavi da je otkazano')).toBeNull();
  });

  test('"Lokacija" of an association opens directions to its place', async () => {
    await renderProfile({ profile: kinded('organization', organization({ address: 'Titova 5', city: 'Tuzla' })) });
    expect(screen.getByText('O udruženju')).toBeTruthy();
    fireEvent.press(screen.getByText('Lokacija'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(getMapsDirectionsUrl('Titova 5, Tuzla')));
    // The address goes into the query percent-encoded: the space becomes %20 and the comma %2C, so
    // "Titova 5, Tuzla" ends as "Titova%205%2C%20Tuzla".
    expect(getMapsDirectionsUrl('Titova 5, Tuzla')).toMatch(/\/maps\?daddr=Titova%205%2C%20Tuzla$/);
  });

  test('an association with only `viber` has a single social button', async () => {
    // The `viber:` scheme is accepted for this field and must be handed on unchanged, with its
    // already encoded "+" (%2B) not encoded a second time.
    await renderProfile({
      profile: kinded('organization', organization({ viber: 'viber://chat?number=%2B387' })),
    });
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByText('Viber'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('viber://chat?number=%2B387'));
  });

  test('social links in other schemes are not offered', async () => {
    // All four fields are filled, but only the https one may become a button. `viber` is refused
    // here because of its `file:` scheme, while the test above shows the same field accepted with
    // its own.
    const org = organization({
      facebook: 'javascript:alert(1)',
      instagram: 'https://instagram.com/ilm',
      telegram: 'intent://x#Intent;end',
      viber: 'file:///sdcard/x',
    });
    await renderProfile({ profile: kinded('organization', org) });
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(screen.queryByText('Facebook')).toBeNull();
  });

  test('a link that cannot be opened says so', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderProfile({
      profile: kinded('organization', organization({ facebook: 'https://facebook.com/ilm' })),
    });
    fireEvent.press(screen.getByText('Facebook'));
    // The alert follows only after the rejected promise has been handled, so the check waits
    // instead of reading it straight after the touch.
    await waitFor(() => expect(alerts.current()?.message).toBe('Nije moguće otvoriti link.'));
    // The spy was not kept in a variable, so it is reached through `console.error` itself. Unless
    // it is restored, later tests would lose their error output.
    (console.error as jest.Mock).mockRestore();
  });

  test('"Prijavi da je otkazano" opens the report form and closing it clears the flag', async () => {
    await renderProfile({ profile: kinded('lecture', lecture()) });
    // The form's heading and the button's text differ, so the heading alone tells whether the form
    // is open.
    expect(screen.queryByText('Prijavi otkazano predavanje')).toBeNull();
    fireEvent.press(screen.getByText('Prijavi da je otkazano'));
    expect(screen.getByText('Prijavi otkazano predavanje')).toBeTruthy();
    fireEvent.press(screen.getByText('Otkaži'));
    expect(screen.queryByText('Prijavi otkazano predavanje')).toBeNull();
  });

  test("the report that cancels the lecture shows the server's record at once: the band, no report button", async () => {
    const open = lecture({ _id: 'l-3', title: 'Tefsir' });
    lectures.reportCancellation.mockResolvedValue({ message: 'Predavanje je automatski otkazano.' });
    // The server's answer after the report: the same lecture, now cancelled automatically. The
    // band and the note below can only come from this record, because the one first passed in has
    // neither mark.
    lectures.getPredavanjeById.mockResolvedValue({
      ...open,
      cancelled: true,
      status: 'cancelled',
      cancelled_automatically: true,
    });
    await renderProfile({ profile: kinded('lecture', open) });
    expect(screen.queryByText('OTKAZANO')).toBeNull();

    fireEvent.press(screen.getByText('Prijavi da je otkazano'));
    fireEvent.press(screen.getByRole('checkbox'));
    // Submitting starts a chain of promises, the report and then the fresh load of the record. The
    // async act lets their state updates run before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));

    expect(await screen.findByText('OTKAZANO')).toBeTruthy();
    expect(screen.getByText('Otkazano na osnovu prijava posjetilaca.')).toBeTruthy();
    // The screen asks for the record again by its identity after the report, which keeps what it
    // shows in step with the server.
    expect(lectures.getPredavanjeById).toHaveBeenCalledWith('l-3');
    expect(screen.queryByText('Prijavi da je otkazano')).toBeNull();
    expect(alerts.current()).toMatchObject({
      title: 'Uspješno prijavljeno',
      message: 'Predavanje je automatski otkazano.',
    });
  });

  test('the back button calls back', async () => {
    const { onBack } = await renderProfile({ profile: kinded('daija', daija()) });
    fireEvent.press(screen.getByLabelText('Nazad'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('pictures', () => {
  // expo-image hands its view the sources as a list.
  const uriOf = (testID: string) => {
    // Accepts a list or a single source, so the tests don't depend on which form the view holds.
    // For a list, the first source is taken.
    const source = screen.getByTestId(testID).props.source as { uri: string }[] | { uri: string };
    return Array.isArray(source) ? source[0]!.uri : source.uri;
  };
  const posterUri = () => uriOf('profile-poster');

  test('a lecture without `image` shows the placeholder poster at once, with the spinner until it loads', async () => {
    await renderProfile({ profile: kinded('lecture', lecture({ image: '' })) });
    expect(posterUri()).toBe(getPosterPlaceholderUrl());
    expect(getPosterPlaceholderUrl()).toMatch(/\/400x300\/022C43\/ffffff\?text=Plakat\+nije\+dostupan$/);
    expect(screen.getByText('Učitavanje plakata...')).toBeTruthy();
    // No picture is really fetched in a test, so load and error events are fired by hand. The
    // spinner must stay until one of them arrives, for the placeholder as well.
    fireEvent(screen.getByTestId('profile-poster'), 'load', { nativeEvent: {} });
    expect(screen.queryByText('Učitavanje plakata...')).toBeNull();
  });

  test('a poster that fails switches to the placeholder, which loads in its turn', async () => {
    await renderProfile({ profile: kinded('lecture', lecture({ image: 'poster.jpg' })) });
    expect(posterUri()).toBe(getImageUrl('poster.jpg'));
    // The first failure swaps the source, and the spinner stays because the placeholder now has to
    // load.
    fireEvent(screen.getByTestId('profile-poster'), 'error', { nativeEvent: { error: '404' } });
    expect(posterUri()).toBe(getPosterPlaceholderUrl());
    expect(screen.getByText('Učitavanje plakata...')).toBeTruthy();
    // When the placeholder fails too there is nothing further to try: the source stays the same
    // and the spinner ends, so a device without a connection doesn't spin or swap forever.
    fireEvent(screen.getByTestId('profile-poster'), 'error', { nativeEvent: { error: '404' } });
    expect(posterUri()).toBe(getPosterPlaceholderUrl());
    expect(screen.queryByText('Učitavanje plakata...')).toBeNull();
  });

  test('a preacher without a picture gets the small placeholder; touching it opens the viewer', async () => {
    await renderProfile({ profile: kinded('daija', daija({ image: '' })) });
    // With no picture the profile uses its own small placeholder, not the poster one, and the
    // viewer can be opened on it all the same.
    expect(uriOf('profile-picture')).toBe(getProfilePlaceholderUrl());
    expect(getProfilePlaceholderUrl()).toMatch(/\/150\?text=Nema\+slike$/);
    fireEvent.press(screen.getByLabelText('Slika profila'));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Zatvori sliku'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('an association picture that fails gives way to the placeholder', async () => {
    await renderProfile({ profile: kinded('organization', organization({ image: 'logo.png' })) });
    expect(uriOf('profile-picture')).toBe(getImageUrl('logo.png'));
    // A preacher or association picture falls back after a load error just as a missing one does,
    // but to the small profile placeholder.
    fireEvent(screen.getByTestId('profile-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(uriOf('profile-picture')).toBe(getProfilePlaceholderUrl());
  });
});

describe('putting a lecture into the calendar', () => {
  const subject = lecture({
    title: 'Tefsir',
    date: '2025-03-05',
    time: '19:30',
    speaker: 'Amir',
    description: 'Opis',
  });

  // Common start of the calendar tests: touch the time chip, check the question, answer "Da".
  // Answers of the calendar mocks must be set before calling it, since the whole chain of
  // permission, calendars and event runs from that press.
  async function askAndAccept() {
    await renderProfile({ profile: kinded('lecture', subject) });
    fireEvent.press(screen.getByText('19:30'));
    expect(alerts.current()).toMatchObject({
      title: 'Dodaj u kalendar',
      message: 'Želite li da dodate "Tefsir" u svoj kalendar?',
      buttonTexts: ['Ne', 'Da'],
    });
    await alerts.press('Da');
  }

  test('"Ne" asks nothing more', async () => {
    await renderProfile({ profile: kinded('lecture', subject) });
    // The date chip asks the same question as the time chip that askAndAccept touches.
    fireEvent.press(screen.getByText('05.03.2025. (Srijeda)'));
    await alerts.press('Ne');
    expect(calendar.requestPermission).not.toHaveBeenCalled();
  });

  test('refused access shows only the permission alert', async () => {
    calendar.requestPermission.mockResolvedValue(false);
    await askAndAccept();
    // The complete list of titles is compared, so a further failure or success alert after the
    // refusal would show up here.
    expect(alerts.all().map((a) => a.title)).toEqual(['Dodaj u kalendar', 'Dozvola potrebna']);
    expect(alerts.current()?.message).toBe('Potrebna je dozvola za pristup kalendaru.');
    expect(calendar.getEventCalendars).not.toHaveBeenCalled();
  });

  test('no calendar for events', async () => {
    calendar.getEventCalendars.mockResolvedValue([]);
    // Access is granted but no calendar is found, so the chain stops at its second step, before an
    // event is created.
    await askAndAccept();
    expect(alerts.current()).toMatchObject({ title: 'Greška', message: 'Nije pronađen kalendar.' });
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  test('the "Default" calendar is preferred, and the event runs 19:30 to 20:30 Sarajevo time on its day', async () => {
    // "Default" stands second on purpose: simply taking the first calendar would give `google` and
    // fail.
    calendar.getEventCalendars.mockResolvedValue([
      { id: 'google', sourceName: 'a@b.ba' },
      { id: 'local', sourceName: 'Default' },
    ]);
    await askAndAccept();
    expect(alerts.current()).toMatchObject({ title: 'Uspjeh', message: 'Događaj je dodat u kalendar!' });
    const [calendarId, event] = calendar.createEvent.mock.calls[0]!;
    expect(calendarId).toBe('local');
    // The start is 19:30 on the lecture's day at the place, 18:30 UTC in March, and the end is an
    // hour later. Dates are compared by their instant, so the result doesn't depend on the time
    // zone of the machine running the test.
    expect(event).toEqual({
      id: subject._id,
      title: 'Tefsir',
      startDate: new Date(sarajevoTime(2025, 3, 5, 19, 30)),
      endDate: new Date(sarajevoTime(2025, 3, 5, 20, 30)),
      location: 'Ferhadija 12, Sarajevo',
      notes: 'Predavač: Amir\nOpis',
    });
  });

  test('a browser download is announced as such', async () => {
    // createEvent tells how the event was delivered: "saved" leads to the plain success text,
    // "downloaded" to one that mentions the .ics file. Both count as success.
    calendar.createEvent.mockResolvedValue('downloaded');
    await askAndAccept();
    expect(alerts.current()?.title).toBe('Uspjeh');
    expect(alerts.current()?.message).toMatch(/\.ics/);
  });

  test('a failure on the way ends with the failure alert', async () => {
    // The last step fails here, after permission and calendar choice have gone well. The rejection
    // must end in an alert and not stay unhandled.
    calendar.createEvent.mockRejectedValue(new Error('calendar is read-only'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await askAndAccept();
    expect(alerts.current()).toMatchObject({
      title: 'Greška',
      message: 'Nije moguće dodati događaj u kalendar.',
    });
    (console.error as jest.Mock).mockRestore();
  });

  test('the first calendar is taken when none is "Default"', () => {
    // The second calendar has no `sourceName`, which the choice has to tolerate. With no "Default"
    // among them the first wins, and an empty list gives undefined, which the screen reports as no
    // calendar found.
    expect(pickCalendar([{ id: 'a', sourceName: 'x' }, { id: 'b' }])?.id).toBe('a');
    expect(pickCalendar([])).toBeUndefined();
  });

  // A separate time is read as Sarajevo time on the given date, cut to minutes: 07:05:59 gives
  // 07:05. An empty time means midnight. Without a time field the date's own time counts, read at
  // the place when it has no zone and kept as the exact instant when it ends in Z. The summer row
  // checks the offset: 19:30 less two hours is 17:30 UTC.
  test.each([
    [
      'date-only, with time',
      { date: '2025-03-05', time: '19:30' },
      new Date(sarajevoTime(2025, 3, 5, 19, 30)),
    ],
    [
      'seconds in the time are ignored',
      { date: '2025-03-05', time: '07:05:59' },
      new Date(sarajevoTime(2025, 3, 5, 7, 5)),
    ],
    ['date-only, without time', { date: '2025-03-05', time: '' }, new Date(sarajevoTime(2025, 3, 5, 0, 0))],
    // In summer time the place runs two hours ahead of UTC.
    ['a summer day', { date: '2025-07-01', time: '19:30' }, new Date('2025-07-01T17:30:00.000Z')],
    [
      'a date-time at the place, without a zone',
      { date: '2025-03-05T18:15:00', time: undefined },
      new Date(sarajevoTime(2025, 3, 5, 18, 15)),
    ],
    [
      'a date-time without time',
      { date: '2025-03-05T16:45:00.000Z', time: undefined },
      new Date('2025-03-05T16:45:00.000Z'),
    ],
  ])('start: %s', (_case, fields, start) => {
    expect(getCalendarStart(fields)).toEqual(start);
  });

  test.each([
    ['no date', { date: undefined, time: '19:30' }],
    ['an unreadable date', { date: 'sutra', time: '19:30' }],
    ['an unreadable time', { date: '2025-03-05', time: 'poslije akšama' }],
  ])('no start can be computed from %s', (_case, fields) => {
    // It must throw instead of returning an invalid date, which could otherwise travel on into the
    // event. The arrow function lets expect catch the error.
    expect(() => getCalendarStart(fields)).toThrow();
  });

  test('the event is one hour whatever the duration; empty speaker and description leave empty notes', () => {
    const event = getCalendarEvent(
      lecture({ duration: 120, speaker: '', description: '', address: '', city: 'Mostar' }),
    );
    // 3600000 ms is 60 minutes, though the lecture's duration is 120.
    expect(event.endDate.getTime() - event.startDate.getTime()).toBe(3600000);
    // The label and the line break stay even when both values are empty, so the notes are never an
    // empty string.
    expect(event.notes).toBe('Predavač: \n');
    // With an empty address the city stands alone, with no comma left in front of it.
    expect(event.location).toBe('Mostar');
  });
});

describe('states and shared links', () => {
  test('without a record the error text and "Nazad" show', async () => {
    // With neither a record nor an address there is nothing to load, so the error state shows at
    // once, and its button must still lead back.
    const { onBack } = await renderProfile({ profile: null });
    expect(screen.getByText('Nema podataka za prikaz')).toBeTruthy();
    fireEvent.press(screen.getByText('Nazad'));
    expect(onBack).toHaveBeenCalled();
  });

  test.each([
    [
      'lecture',
      () => lectures.getPredavanjeById,
      { _id: 'x1', title: 'Iz linka', status: 'approved' },
      'IZ LINKA',
    ],
    ['daija', () => daijeService.getDaijaById as jest.Mock, { _id: 'x1', name: 'Amir', title: '' }, 'Amir'],
    ['organization', () => udruzenjaService.getUdruzenjeById as jest.Mock, { _id: 'x1', name: 'Ilm' }, 'Ilm'],
  ])('a shared %s link loads the record by its identity', async (type, service, record, title) => {
    // The promise is held open and `answer` kept aside, which makes the loading state visible
    // first. Calling it inside act then delivers the record and lets the screen redraw.
    let answer: (value: unknown) => void = () => undefined;
    service().mockReturnValue(new Promise((resolve) => (answer = resolve as (value: unknown) => void)));
    renderWithProviders(<UniversalProfile address={{ kind: type as ProfileKind, id: 'x1' }} />);
    expect(screen.getByText('Učitavanje...')).toBeTruthy();
    await act(async () => answer(record));
    expect(service()).toHaveBeenCalledWith('x1');
    // Lecture titles are shown in capitals, names of preachers and associations as they are
    // written.
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The two messages are told apart by the error's shape. The first carries a response with status
  // 404, so the record is gone; the second has no response at all, which points to the connection
  // and invites another try.
  test.each([
    [
      'unknown',
      Object.assign(new Error('HTTP Error: 404'), { response: { status: 404, data: {} } }),
      'Traženi profil ne postoji ili više nije dostupan.',
    ],
    [
      'unreachable',
      new Error('Network request failed'),
      'Profil trenutno nije moguće učitati. Provjerite internet vezu i pokušajte ponovo.',
    ],
  ])('an %s linked record shows the error state', async (_case, failure, message) => {
    // Set before the render, because a linked address starts its load on mount. The rejection
    // stays set on this mock after the test, as clearing keeps answers.
    lectures.getPredavanjeById.mockRejectedValue(failure);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onBack } = await renderProfile({ address: { kind: 'lecture', id: 'gone' } });
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Nazad'));
    expect(onBack).toHaveBeenCalled();
    (console.error as jest.Mock).mockRestore();
  });
});
