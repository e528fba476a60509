/*
 * Renders the card with records of the three kinds and checks what a user sees or hears: rows,
 * icons, badge, accessible name and picture. Small helpers build records from fixtures and read
 * the drawn rows and picture back from the tree. Wherever the result depends on the present
 * moment, the fake clock is set to a Sarajevo time before rendering, and advancing it moves both
 * the date and the card's refresh timer. Pending timers are counted as well, since a card must
 * refresh while its status can change and leave no timer behind.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import UniverzalCard from '@/components/UniverzalCard';
import type { Daija, KindedRecord, Lecture, Organization } from '@/model';
import { daija, lecture, sarajevoTime, organization } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import {
  getDefaultDaijaImage,
  getDefaultLectureImage,
  getDefaultOrganizationImage,
  getImageUrl,
  withImageVariant,
} from '@/utils/imageUtils';

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The server's card-size copy of the picture at `url`, which is what a card asks for. */
const cardCopy = (url: string) => withImageVariant(url, 'card');

/** The address the card's picture shows. */
function shownImage(): string {
  // The picture component may hold its source as one object or as a list; for a list the first
  // entry is the one compared.
  const source = screen.getByTestId('card-image').props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0]!.uri : source.uri;
}

/**
 * A row's children can be a single string or pieces such as `Broj predavanja: ` and `0`, so they
 * are flattened and joined into the text as read. The `queryAll` form returns an empty list for a
 * card without rows instead of throwing.
 */
function rowTexts(): string[] {
  return screen.queryAllByTestId('card-row').map((node) => [node.props.children].flat().join(''));
}

/** The icon names of the rows, in order; every row icon is the small grey one. */
function rowIcons(): string[] {
  // This searches the whole tree, not just the rows, so an icon drawn elsewhere on the card would
  // show up in the list or fail the check on size and colour.
  return screen.UNSAFE_queryAllByType(Ionicons).map((icon) => {
    expect(icon.props).toMatchObject({ size: 16, color: '#666666' });
    return String(icon.props.name);
  });
}

/** Cards as the lists hand them over: the record with its kind. */
const lectureCard = (overrides: Partial<Lecture> = {}): KindedRecord => ({
  kind: 'lecture',
  record: lecture(overrides),
});
/**
 * Fields given in `overrides` replace the fixture's; passing `undefined` takes a default away.
 */
const daijaCard = (overrides: Partial<Daija> = {}): KindedRecord => ({
  kind: 'daija',
  record: daija(overrides),
});
const organizationCard = (overrides: Partial<Organization> = {}): KindedRecord => ({
  kind: 'organization',
  record: organization(overrides),
});

// The kind comes from the wrapper around the record and is never inferred from its fields.
test('the card draws the kind it is given, whatever the fields look like', () => {
  // A preacher whose fields could pass for a lecture's (a title and a speaker).
  renderWithProviders(
    <UniverzalCard item={{ kind: 'daija', record: { name: 'Amir', title: 'dr', speaker: 'S' } as Daija }} />,
  );
  expect(screen.getByRole('button', { name: 'dr. Amir' })).toBeTruthy();
  // `N/A` is the badge of a lecture without a date, so its absence shows that no lecture was
  // drawn.
  expect(screen.queryByText('N/A')).toBeNull();
  expect(shownImage()).toBe(cardCopy(getDefaultDaijaImage()));
  // The first card has to go before the next render, or the queries below could match both.
  screen.unmount();

  // A lecture with neither speaker nor preacher linked is still a lecture, with its badge.
  renderWithProviders(
    <UniverzalCard item={{ kind: 'lecture', record: { title: 'Tevk', date: undefined } }} />,
  );
  expect(screen.getByText('TEVK')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  expect(rowTexts()).toEqual(['Nepoznat daija']);
});

test('on the phone a card given an address stays a button that opens in the app', () => {
  const onPress = jest.fn();
  renderWithProviders(
    <UniverzalCard
      item={daijaCard({ name: 'Amir', title: '' })}
      href="/profile/daija/d1"
      onPress={onPress}
    />,
  );
  const card = screen.getByRole('button', { name: 'Amir' });
  // The address must not reach the element here: the press goes to `onPress`, and nothing is left
  // to act as a link.
  expect(card.props.href).toBeUndefined();
  fireEvent.press(card);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('rows per kind', () => {
  // With the clock at 1 March 2025, 10:00, the fixtures' lectures on 5 March are still to come.
  // `setSystemTime` works on the fake clock alone, so the timers are replaced first.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(sarajevoTime(2025, 3, 1, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  test('a lecture shows its title in capitals and its rows in order', () => {
    renderWithProviders(
      <UniverzalCard
        item={lectureCard({
          type: 'predavanje',
          title: 'Vrijednost šutnje',
          speaker: 'dr. Amir Hodžić',
          organization: 'Udruženje Ilm',
          date: '2025-03-05',
          time: '18:00',
          address: 'Ferhadija 12',
          city: 'Sarajevo',
        })}
      />,
    );
    // The capitals are part of the text itself, not a style, and cover letters such as `š`.
    expect(screen.getByText('VRIJEDNOST ŠUTNJE')).toBeTruthy();
    expect(rowTexts()).toEqual([
      'dr. Amir Hodžić',
      'Udruženje Ilm',
      '5.3.2025. (Srijeda)',
      '18:00',
      'Ferhadija 12',
      'Sarajevo',
    ]);
    // The icons line up with the rows above one by one: six texts, six icons.
    expect(rowIcons()).toEqual(['person', 'business', 'calendar', 'time', 'location', 'location-outline']);
  });

  test.each([
    ['an embedded preacher with a title', { daija: { _id: 'd', name: 'Amir', title: 'Mr.' } }, 'mr. Amir'],
    [
      'an embedded preacher without a name',
      { daija: { _id: 'd', name: '' }, speaker: 'S' },
      'Nepoznat daija',
    ],
    ['an empty speaker', { speaker: '' }, 'Nepoznat daija'],
  ])('the preacher row with %s', (_label, fields, shown) => {
    renderWithProviders(<UniverzalCard item={lectureCard({ type: 'predavanje', ...fields })} />);
    expect(rowTexts()[0]).toBe(shown);
  });

  test('a lecture without a date shows the gray N/A badge and no date row', () => {
    renderWithProviders(<UniverzalCard item={lectureCard({ date: undefined, organization: '' })} />);
    expect(screen.getByText('N/A')).toBeTruthy();
    // The empty association leaves no row and the missing date none either; the remaining four
    // come from the fixture's defaults.
    expect(rowTexts()).toEqual(['dr. Amir Hodžić', '18:00', 'Ferhadija 12', 'Sarajevo']);
  });

  test('a preacher by kind word shows its formatted name, description and lecture count', () => {
    renderWithProviders(
      <UniverzalCard
        item={{
          kind: 'daija',
          record: {
            ...daija({ name: 'Amir Hodžić', title: 'PROF', shortDescription: 'Hafiz' }),
            lectureCount: 0,
          },
        }}
      />,
    );
    // `PROF` is written in lower case with a dot and follows the name, whereas `dr` elsewhere in
    // these tests stands before it.
    expect(screen.getByText('Amir Hodžić prof.')).toBeTruthy();
    // A count of zero is still shown: the row depends on the field being there, not on its value
    // being truthy.
    expect(rowTexts()).toEqual(['Hafiz', 'Broj predavanja: 0']);
    expect(rowIcons()).toEqual(['document-text', 'book']);
    expect(screen.queryByText('N/A')).toBeNull();
  });

  test('a preacher without the count field shows no count row; one without a name is unknown', () => {
    renderWithProviders(<UniverzalCard item={{ kind: 'daija', record: { name: '', title: 'dr' } }} />);
    // A title without a name does not make a name: `dr` is dropped too. The wording differs from a
    // lecture's preacher row, which says `Nepoznat daija`.
    expect(screen.getByText('Nepoznata daija')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
  });

  test('an association shows its place, description and count', () => {
    renderWithProviders(
      <UniverzalCard
        item={{
          kind: 'organization',
          record: {
            ...organization({
              name: 'Udruženje Ilm',
              address: 'Titova 5',
              city: 'Tuzla',
              shortDescription: 'Mladi',
            }),
            lectureCount: 3,
          },
        }}
      />,
    );
    expect(screen.getByText('Udruženje Ilm')).toBeTruthy();
    // The place comes first, split into address and city, and the count comes last. The name is
    // the card's heading and not a row.
    expect(rowTexts()).toEqual(['Titova 5', 'Tuzla', 'Mladi', 'Broj predavanja: 3']);
    expect(rowIcons()).toEqual(['location', 'location-outline', 'document-text', 'book']);
  });

  test('nothing is drawn without a record', () => {
    renderWithProviders(<UniverzalCard item={null} />);
    // The card itself is a button, so finding none means that nothing pressable was drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a cancelled lecture is marked over its picture and still opens', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <UniverzalCard
        item={lectureCard({ type: 'predavanje', status: 'cancelled', title: 'Tevk' })}
        onPress={onPress}
      />,
    );
    // Two separate texts are expected. Matching is case-sensitive, so neither query can find the
    // other's text.
    expect(screen.getByText('OTKAZANO')).toBeTruthy();
    expect(screen.getByText('Otkazano')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'TEVK' }));
    // Called with no arguments at all: the press event is not passed on to the host.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('accessible name', () => {
  // Saturday 1 March 2025, 10:00.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(sarajevoTime(2025, 3, 1, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  // From 10:00 to 23:00 is 13 hours. A start at 09:30 plus 90 minutes ends at 11:00, one hour
  // away. From 24 February at the fixture's 18:00 to now is four days and some hours, counted as
  // 4. The cancelled lecture has no time in its badge, and a missing date drops badge and date
  // from the name, so `N/A` is not read out.
  test.each([
    ['an upcoming lecture', { date: '2025-03-01', time: '23:00' }, 'TEVK, Uskoro • 13h, 1.3.2025. (Subota)'],
    [
      'a running lecture',
      { date: '2025-03-01', time: '09:30', duration: 90 },
      'TEVK, U toku • završava za 1h, 1.3.2025. (Subota)',
    ],
    ['a past lecture', { date: '2025-02-24' }, 'TEVK, Prošlo • prije 4 dana, 24.2.2025. (Ponedjeljak)'],
    ['a cancelled lecture', { date: '2025-03-05', cancelled: true }, 'TEVK, Otkazano, 5.3.2025. (Srijeda)'],
    ['a lecture without a date', { date: undefined }, 'TEVK'],
  ])('%s: title, badge and date', (_label, fields, name) => {
    renderWithProviders(<UniverzalCard item={lectureCard({ title: 'Tevk', ...fields })} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Both cards are in one tree, told apart by their names. A badge or a description added to
  // either name would break the exact match.
  test('a preacher and an association are named by their name alone', () => {
    renderWithProviders(
      <>
        <UniverzalCard item={daijaCard({ name: 'Amir Hodžić', title: 'dr' })} />
        <UniverzalCard item={organizationCard({ name: 'Udruženje Ilm' })} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'dr. Amir Hodžić' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Udruženje Ilm' })).toBeTruthy();
  });

  test('the name follows the badge as the lecture starts', () => {
    // Thirty seconds before the start, which is less than a minute and so reads `uskoro` rather
    // than a number.
    jest.setSystemTime(sarajevoTime(2025, 3, 1, 9, 59, 30));
    renderWithProviders(
      <UniverzalCard item={lectureCard({ title: 'Tevk', date: '2025-03-01', time: '10:00' })} />,
    );
    expect(screen.getByRole('button', { name: 'TEVK, Uskoro • uskoro, 1.3.2025. (Subota)' })).toBeTruthy();
    // The refresh arrives at 10:00:30, when 59 and a half minutes of the hour are left; they are
    // rounded down to `59min`.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: /^TEVK, U toku • završava za 59min,/ })).toBeTruthy();
  });
});

describe('picture', () => {
  // The third column is the function itself, called inside the test, and its result is then turned
  // into the card-size address like any other picture.
  test.each<[string, KindedRecord, () => string]>([
    ['a preacher', { kind: 'daija', record: { name: 'A' } }, getDefaultDaijaImage],
    ['an association', { kind: 'organization', record: { name: 'A' } }, getDefaultOrganizationImage],
    ['a lecture', { kind: 'lecture', record: { title: 'A' } }, getDefaultLectureImage],
  ])('%s without an image shows its default picture', (_label, item, expected) => {
    renderWithProviders(<UniverzalCard item={item} />);
    expect(shownImage()).toBe(cardCopy(expected()));
  });

  // A stored picture gets `?variant=card` added to its address. One on another origin keeps its
  // address as it is, because the size copies belong to the service's own server.
  test.each([
    [
      'a stored picture',
      '/uploads/images/1700000000000-0123456789abcdef.jpg',
      (u: string) => `${u}?variant=card`,
    ],
    ['a picture on another origin', 'https://slike.example.ba/plakat.jpg', (u: string) => u],
  ])('%s is asked for as the server has it for cards', (_label, image, expected) => {
    renderWithProviders(<UniverzalCard item={{ kind: 'lecture', record: { title: 'A', image } }} />);
    expect(shownImage()).toBe(expected(getImageUrl(image)));
  });

  test('a picture that fails is replaced by the default, also for the next record', () => {
    const first: KindedRecord = { kind: 'daija', record: { name: 'A', image: 'a.jpg' } };
    const { rerender } = renderWithProviders(<UniverzalCard item={first} />);
    expect(shownImage()).toBe(`${getImageUrl('a.jpg')}?variant=card`);
    // Calls the picture's error handler directly; nothing is loaded over the network.
    fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(shownImage()).toBe(cardCopy(getDefaultDaijaImage()));
    // Without a key, `rerender` keeps the same card mounted, and its memory of the failure with
    // it. `b.jpg` is therefore not tried, although it has not failed itself.
    rerender(<UniverzalCard item={{ kind: 'daija', record: { name: 'B', image: 'b.jpg' } }} />);
    expect(shownImage()).toBe(cardCopy(getDefaultDaijaImage()));
  });
});

describe('status timer', () => {
  // The start as a number of milliseconds, so the tests can place the clock before or after it by
  // plain arithmetic.
  const START = sarajevoTime(2025, 3, 5, 18, 0);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an upcoming lecture is refreshed every 60 s and goes live when it starts', () => {
    // The lecture begins 30 seconds into this test, but the card learns of it at its first refresh
    // after 60. Until then, even at 59,999 ms, the old badge stays; at 60,000 the clock reads
    // 18:00:30 and the live mark appears.
    jest.setSystemTime(START - 30_000);
    renderWithProviders(
      <UniverzalCard item={lectureCard({ type: 'predavanje', date: '2025-03-05', time: '18:00' })} />,
    );
    expect(screen.getByText('Uskoro • uskoro')).toBeTruthy();
    // One timer and no more: a second would mean that refreshes pile up.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(59_999));
    expect(screen.getByText('Uskoro • uskoro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(/^U toku • /)).toBeTruthy();
    expect(screen.getByText('🔴 UŽIVO')).toBeTruthy();
  });

  test('a running lecture is refreshed every 10 s, and keeps that period after it ends', () => {
    // 59 minutes 55 seconds after the start: five seconds left of the hour.
    jest.setSystemTime(START + 59 * 60_000 + 55_000);
    // The fixture's lecture lasts an hour, so the refresh after 10 seconds falls at 60 minutes 5
    // seconds, five seconds past the end.
    renderWithProviders(<UniverzalCard item={lectureCard({ date: '2025-03-05', time: '18:00' })} />);
    expect(screen.getByText('U toku • završava uskoro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('U toku • završava uskoro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Prošlo • završeno')).toBeTruthy();
    expect(screen.queryByText('🔴 UŽIVO')).toBeNull();
    // The period was chosen for the running lecture and stays.
    expect(jest.getTimerCount()).toBe(1);
  });

  // These statuses do not change by the passing of time in a way the card follows. The cancelled
  // row lies in the future on purpose: without its flag it would count as upcoming and have a
  // timer.
  test.each<[string, KindedRecord]>([
    ['past', lectureCard({ date: '2025-03-01', time: '10:00' })],
    ['cancelled', lectureCard({ date: '2025-03-09', cancelled: true })],
    ['without a date', lectureCard({ date: undefined })],
    ['a preacher', { kind: 'daija', record: { name: 'A' } }],
  ])('no timer runs for a %s record', (_label, item) => {
    jest.setSystemTime(START);
    renderWithProviders(<UniverzalCard item={item} />);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The given badge has a wording the card would not compute itself, which makes the two sources
  // distinguishable.
  test('a given statusInfo is shown first, then recomputed on the next tick', () => {
    jest.setSystemTime(START - 2 * 3_600_000);
    const given = {
      status: 'upcoming',
      timeInfo: 'x',
      badgeText: 'Uskoro • od servera',
      badgeColor: 'green',
    };
    const withStatus = { ...lecture({ date: '2025-03-05' }), statusInfo: given };
    renderWithProviders(<UniverzalCard item={{ kind: 'lecture', record: withStatus }} />);
    expect(screen.getByText('Uskoro • od servera')).toBeTruthy();
    // One hour and 59 minutes are left now, rounded down to `1h`. The refresh relies on the date
    // and time and no longer on the given status.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Uskoro • 1h')).toBeTruthy();
  });

  test('the timer stops when the card gets a new record and when it goes away', () => {
    // Starts an hour before the lecture. The counts then follow the records: 1 for the upcoming
    // one, 0 for the past one, 1 again when an upcoming one returns, 0 after unmounting. A timer
    // left over from an earlier record would show as an extra one.
    jest.setSystemTime(START - 3_600_000);
    const { rerender, unmount } = renderWithProviders(
      <UniverzalCard item={lectureCard({ date: '2025-03-05' })} />,
    );
    expect(jest.getTimerCount()).toBe(1);
    rerender(<UniverzalCard item={lectureCard({ date: '2025-03-01' })} />);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText(/^Prošlo • /)).toBeTruthy();

    rerender(<UniverzalCard item={lectureCard({ date: '2025-03-05' })} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
