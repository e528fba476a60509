import Ionicons from '@expo/vector-icons/Ionicons';

import UniverzalCard from '@/components/UniverzalCard';
import { getCardKind } from '@/components/univerzalCardView';
import { daija, lecture, sarajevoTime, organization } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import {
  getDefaultDaijaImage,
  getDefaultLectureImage,
  getDefaultOrganizationImage,
  getImageUrl,
} from '@/utils/imageUtils';

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The address the card's picture shows. */
function shownImage(): string {
  const source = screen.getByTestId('card-image').props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0]!.uri : source.uri;
}

function rowTexts(): string[] {
  return screen.queryAllByTestId('card-row').map((node) => [node.props.children].flat().join(''));
}

/** The icon names of the rows, in order; every row icon is the small grey one. */
function rowIcons(): string[] {
  return screen.UNSAFE_queryAllByType(Ionicons).map((icon) => {
    expect(icon.props).toMatchObject({ size: 16, color: '#666666' });
    return String(icon.props.name);
  });
}

describe('kind of the record', () => {
  test.each([
    ['kind word "predavanje"', { type: 'predavanje', name: 'x' }, 'lecture'],
    ['kind word with a capital', { type: 'Predavanje' }, 'lecture'],
    ['kind word "daija"', { type: 'daija', title: 'Naslov', speaker: 'x' }, 'daija'],
    ['kind word "udruženje"', { type: 'UDRUŽENJE', title: 'T' }, 'organization'],
    ['title and speaker', { title: 'T', speaker: 'S' }, 'lecture'],
    ['title and embedded preacher', { title: 'T', daija: { _id: 'd', name: '' } }, 'lecture'],
    ['title and preacher identity, unknown kind word', { type: 'x', title: 'T', daija: 'd1' }, 'lecture'],
    ['title and name', { title: 'dr', name: 'Amir' }, 'daija'],
    ['name only', { name: 'Ilm', city: 'Tuzla' }, 'organization'],
    ['the orderings\' "organization" marker', { type: 'organization', name: 'Ilm' }, 'organization'],
    ['name with a speaker but no title', { name: 'Ilm', speaker: 'S' }, 'unknown'],
    ['nothing to go by', { description: 'x' }, 'unknown'],
  ])('%s', (_label, data, kind) => {
    expect(getCardKind(data)).toBe(kind);
  });
});

describe('rows per kind', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(sarajevoTime(2025, 3, 1, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  test('a lecture shows its title in capitals and its rows in order', () => {
    renderWithProviders(
      <UniverzalCard
        data={lecture({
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
    expect(screen.getByText('VRIJEDNOST ŠUTNJE')).toBeTruthy();
    expect(rowTexts()).toEqual([
      'dr. Amir Hodžić',
      'Udruženje Ilm',
      '5.3.2025. (Srijeda)',
      '18:00',
      'Ferhadija 12',
      'Sarajevo',
    ]);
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
    renderWithProviders(<UniverzalCard data={lecture({ type: 'predavanje', ...fields })} />);
    expect(rowTexts()[0]).toBe(shown);
  });

  test('a lecture without a date shows the gray N/A badge and no date row', () => {
    renderWithProviders(<UniverzalCard data={lecture({ date: undefined, organization: '' })} />);
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(rowTexts()).toEqual(['dr. Amir Hodžić', '18:00', 'Ferhadija 12', 'Sarajevo']);
  });

  test('a preacher by kind word shows its formatted name, description and lecture count', () => {
    renderWithProviders(
      <UniverzalCard
        data={{
          ...daija({ name: 'Amir Hodžić', title: 'PROF', shortDescription: 'Hafiz' }),
          type: 'daija',
          lectureCount: 0,
        }}
      />,
    );
    expect(screen.getByText('Amir Hodžić prof.')).toBeTruthy();
    expect(rowTexts()).toEqual(['Hafiz', 'Broj predavanja: 0']);
    expect(rowIcons()).toEqual(['document-text', 'book']);
    expect(screen.queryByText('N/A')).toBeNull();
  });

  test('a preacher without the count field shows no count row; one without a name is unknown', () => {
    renderWithProviders(<UniverzalCard data={{ type: 'daija', name: '', title: 'dr' }} />);
    expect(screen.getByText('Nepoznata daija')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
  });

  test('a preacher found by its fields shows its title above and in a row', () => {
    renderWithProviders(
      <UniverzalCard data={{ name: 'Amir Hodžić', title: 'dr', shortDescription: 'Hafiz' }} />,
    );
    expect(screen.getByText('Amir Hodžić')).toBeTruthy();
    expect(screen.getAllByText('DR')).toHaveLength(2);
    expect(rowTexts()).toEqual(['DR', 'Hafiz']);
    expect(rowIcons()).toEqual(['school', 'document-text']);
  });

  test('an association shows its place, description and count', () => {
    renderWithProviders(
      <UniverzalCard
        data={{
          ...organization({
            name: 'Udruženje Ilm',
            address: 'Titova 5',
            city: 'Tuzla',
            shortDescription: 'Mladi',
          }),
          type: 'udruženje',
          lectureCount: 3,
        }}
      />,
    );
    expect(screen.getByText('Udruženje Ilm')).toBeTruthy();
    expect(rowTexts()).toEqual(['Titova 5', 'Tuzla', 'Mladi', 'Broj predavanja: 3']);
    expect(rowIcons()).toEqual(['location', 'location-outline', 'document-text', 'book']);
  });

  test('an unknown record shows "Bez naziva", no rows, no badge and the lecture picture', () => {
    renderWithProviders(<UniverzalCard data={{ type: 'nesto', description: 'x', image: 'x.jpg' }} />);
    expect(screen.getByText('Bez naziva')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('N/A')).toBeNull();
    // An image of an unknown record is shown; only a failure brings the lecture default.
    fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(shownImage()).toBe(getDefaultLectureImage());
  });

  test('nothing is drawn without a record', () => {
    renderWithProviders(<UniverzalCard data={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a cancelled lecture is marked over its picture and still opens', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <UniverzalCard
        data={lecture({ type: 'predavanje', status: 'cancelled', title: 'Tevk' })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('OTKAZANO')).toBeTruthy();
    expect(screen.getByText('Otkazano')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'TEVK' }));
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
    renderWithProviders(<UniverzalCard data={lecture({ title: 'Tevk', ...fields })} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a preacher and an association are named by their name alone', () => {
    renderWithProviders(
      <>
        <UniverzalCard data={daija({ name: 'Amir Hodžić', title: 'dr', type: 'daija' })} />
        <UniverzalCard data={organization({ name: 'Udruženje Ilm', type: 'udruženje' })} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'dr. Amir Hodžić' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Udruženje Ilm' })).toBeTruthy();
  });

  test('the name follows the badge as the lecture starts', () => {
    jest.setSystemTime(sarajevoTime(2025, 3, 1, 9, 59, 30));
    renderWithProviders(
      <UniverzalCard data={lecture({ title: 'Tevk', date: '2025-03-01', time: '10:00' })} />,
    );
    expect(screen.getByRole('button', { name: 'TEVK, Uskoro • uskoro, 1.3.2025. (Subota)' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: /^TEVK, U toku • završava za 59min,/ })).toBeTruthy();
  });
});

describe('picture', () => {
  test.each([
    ['a preacher', { type: 'daija', name: 'A' }, getDefaultDaijaImage],
    ['an association', { type: 'udruženje', name: 'A' }, getDefaultOrganizationImage],
    ['a lecture', { type: 'predavanje', title: 'A' }, getDefaultLectureImage],
  ])('%s without an image shows its default picture', (_label, data, expected) => {
    renderWithProviders(<UniverzalCard data={data} />);
    expect(shownImage()).toBe(expected());
  });

  test('a picture that fails is replaced by the default, also for the next record', () => {
    const first = { type: 'daija', name: 'A', image: 'a.jpg' };
    const { rerender } = renderWithProviders(<UniverzalCard data={first} />);
    expect(shownImage()).toBe(getImageUrl('a.jpg'));
    fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(shownImage()).toBe(getDefaultDaijaImage());
    rerender(<UniverzalCard data={{ type: 'daija', name: 'B', image: 'b.jpg' }} />);
    expect(shownImage()).toBe(getDefaultDaijaImage());
  });
});

describe('status timer', () => {
  const START = sarajevoTime(2025, 3, 5, 18, 0);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an upcoming lecture is refreshed every 60 s and goes live when it starts', () => {
    jest.setSystemTime(START - 30_000);
    renderWithProviders(
      <UniverzalCard data={lecture({ type: 'predavanje', date: '2025-03-05', time: '18:00' })} />,
    );
    expect(screen.getByText('Uskoro • uskoro')).toBeTruthy();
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
    renderWithProviders(<UniverzalCard data={lecture({ date: '2025-03-05', time: '18:00' })} />);
    expect(screen.getByText('U toku • završava uskoro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('U toku • završava uskoro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Prošlo • završeno')).toBeTruthy();
    expect(screen.queryByText('🔴 UŽIVO')).toBeNull();
    // The period was chosen for the running lecture and stays.
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([
    ['past', lecture({ date: '2025-03-01', time: '10:00' })],
    ['cancelled', lecture({ date: '2025-03-09', cancelled: true })],
    ['without a date', lecture({ date: undefined })],
    ['a preacher', { type: 'daija', name: 'A' }],
  ])('no timer runs for a %s record', (_label, data) => {
    jest.setSystemTime(START);
    renderWithProviders(<UniverzalCard data={data} />);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a given statusInfo is shown first, then recomputed on the next tick', () => {
    jest.setSystemTime(START - 2 * 3_600_000);
    const given = {
      status: 'upcoming',
      timeInfo: 'x',
      badgeText: 'Uskoro • od servera',
      badgeColor: 'green',
    };
    renderWithProviders(<UniverzalCard data={{ ...lecture({ date: '2025-03-05' }), statusInfo: given }} />);
    expect(screen.getByText('Uskoro • od servera')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Uskoro • 1h')).toBeTruthy();
  });

  test('the timer stops when the card gets a new record and when it goes away', () => {
    jest.setSystemTime(START - 3_600_000);
    const { rerender, unmount } = renderWithProviders(
      <UniverzalCard data={lecture({ date: '2025-03-05' })} />,
    );
    expect(jest.getTimerCount()).toBe(1);
    rerender(<UniverzalCard data={lecture({ date: '2025-03-01' })} />);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText(/^Prošlo • /)).toBeTruthy();

    rerender(<UniverzalCard data={lecture({ date: '2025-03-05' })} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
