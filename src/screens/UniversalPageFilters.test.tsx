/*
 * Mounts the real list screen over a faked services module and checks which cards its search
 * field, city chips and day chips leave on show. Before each test the fake API answers with LIST,
 * the stored city is wiped and the clock is set to NOW, so "today" and "this week" give fixed
 * results. A test that needs other records or a stored city sets them before it mounts the page.
 * After that it touches the controls and reads the outcome back through cardNames.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DAIJE, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';
import { CITY_FILTER_KEY } from '@/components/listFilters/useRememberedCity';
import UniversalPage from '@/screens/UniversalPage';
import { daija, lecture, sarajevoTime, organization } from '@/test/fixtures';
import { fireEvent, renderWithProviders, screen, within } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());
// Fonts count as loaded from the first render, so nothing on the page waits for them; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Wednesday 5 March 2025, 10:00: the week runs from Monday 3 to Sunday 9 March.
const NOW = sarajevoTime(2025, 3, 5, 10, 0);

/**
 * Seen from NOW, the 5th is today, the 6th tomorrow, the 9th the last day of the week, and the
 * 11th falls outside it. Changing a date, city or speaker here shifts the expected lists in
 * several tests.
 */
const LIST = [
  lecture({ title: 'Danas u Sarajevu', city: 'Sarajevo', date: '2025-03-05', speaker: 'dr. Amir Hodžić' }),
  lecture({ title: 'Sutra u Tuzli', city: 'Tuzla', date: '2025-03-06', speaker: 'Senad Đulić' }),
  lecture({ title: 'Nedjelja u Sarajevu', city: 'Sarajevo', date: '2025-03-09', speaker: 'Senad Đulić' }),
  lecture({
    title: 'Iduće sedmice',
    city: 'Sarajevo',
    date: '2025-03-11',
    speaker: 'Senad Đulić',
    address: 'Begova džamija',
  }),
  lecture({ title: 'Mostar danas', city: 'Mostar', date: '2025-03-05', speaker: 'Mehmed Međedović' }),
];

/**
 * Reads names off the drawn buttons, taking the label up to its first ", ", so a fixture title
 * holding a comma would come back cut. The page draws six rows at first, which covers the five of
 * LIST; a longer list could be counted short.
 */
function cardNames(): string[] {
  return within(screen.getByTestId('list-items'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? '').split(', ')[0]!);
}

// The cards carry their city too; the chips are found in their own rows.
const cityChip = (name: string) => within(screen.getByLabelText('Grad')).getByRole('radio', { name });
const dayChip = (name: string) => within(screen.getByLabelText('Dan')).getByRole('radio', { name });
const searchField = (name = 'Pretraži predavanja') => screen.getByLabelText(name);

/**
 * The page shows a spinner until the records are in and the filtering is ready, so waiting for the
 * list means the chips can be touched. The view is returned for tests that unmount it.
 */
async function openLectures() {
  const view = renderWithProviders(<UniversalPage type="lectures" />);
  await screen.findByTestId('list-items');
  return view;
}

// The reply is set after the reset, giving each test LIST unless it replies anew before opening
// the page. The storage is cleared while timers are still real.
beforeEach(async () => {
  testApi.reset();
  testApi.reply(LECTURES, LIST);
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('lecture list filters', () => {
  test('city chips come from the loaded lectures, most lectures first, after "Svi gradovi"', async () => {
    await openLectures();
    const row = within(screen.getByLabelText('Grad'));
    // Sarajevo has three lectures, Mostar and Tuzla one each. Mostar leads that tie although
    // Tuzla's record stands earlier in LIST, so equal counts don't keep the order of the records.
    expect(row.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual([
      'Svi gradovi',
      'Sarajevo',
      'Mostar',
      'Tuzla',
    ]);
    expect(cityChip('Svi gradovi')).toBeChecked();
    expect(dayChip('Sve')).toBeChecked();
  });

  test('a city, this week and a name typed without diacritics leave exactly the matching lectures', async () => {
    await openLectures();
    fireEvent.press(cityChip('Sarajevo'));
    fireEvent.press(dayChip('Ova sedmica'));
    expect(cardNames()).toEqual(['DANAS U SARAJEVU', 'NEDJELJA U SARAJEVU']);
    // "dulic" has to find "Đulić". Đ has no Unicode decomposition, so merely stripping accents
    // after normalizing would leave it unmatched.
    fireEvent.changeText(searchField(), 'dulic');
    expect(cardNames()).toEqual(['NEDJELJA U SARAJEVU']);
    fireEvent.press(dayChip('Sve'));
    expect(cardNames()).toEqual(['NEDJELJA U SARAJEVU', 'IDUĆE SEDMICE']);
    // The new text replaces "dulic", and only the address "Begova džamija" contains it, so the
    // search covers more than title and speaker.
    fireEvent.changeText(searchField(), 'dzamija');
    expect(cardNames()).toEqual(['IDUĆE SEDMICE']);
  });

  test.each([
    ['Danas', ['DANAS U SARAJEVU', 'MOSTAR DANAS']],
    ['Sutra', ['SUTRA U TUZLI']],
  ])('"%s" shows the lectures of that day', async (label, expected) => {
    await openLectures();
    fireEvent.press(dayChip(label));
    expect(dayChip(label)).toBeChecked();
    expect(cardNames()).toEqual(expected);
  });

  test('the chosen city is remembered for the next visit; the search text is not', async () => {
    const first = await openLectures();
    fireEvent.press(cityChip('Tuzla'));
    fireEvent.changeText(searchField(), 'senad');
    expect(cardNames()).toEqual(['SUTRA U TUZLI']);
    // Unmounting drops what the page held in memory; what the second visit still knows can only
    // come from storage.
    first.unmount();

    await openLectures();
    expect(cityChip('Tuzla')).toBeChecked();
    expect(searchField().props.value).toBe('');
    expect(cardNames()).toEqual(['SUTRA U TUZLI']);

    // Every city again is remembered too.
    fireEvent.press(cityChip('Svi gradovi'));
    expect(cardNames()).toHaveLength(LIST.length);
    // Null means the key is gone: choosing every city clears the stored choice instead of storing
    // a label for it.
    expect(await AsyncStorage.getItem(CITY_FILTER_KEY)).toBeNull();
  });

  test('filters that leave nothing show the empty state, and its button brings the whole list back', async () => {
    await openLectures();
    fireEvent.press(cityChip('Mostar'));
    // Mostar's single lecture is on the 5th and tomorrow is the 6th, so the two filters together
    // match nothing.
    fireEvent.press(dayChip('Sutra'));
    expect(screen.getByText('Nema predavanja za odabrane filtere.')).toBeTruthy();
    // No card, only the reset button in the list's place.
    expect(cardNames()).toEqual(['Poništi filtere']);

    fireEvent.press(screen.getByRole('button', { name: 'Poništi filtere' }));
    expect(cardNames()).toHaveLength(LIST.length);
    expect(cityChip('Svi gradovi')).toBeChecked();
    expect(dayChip('Sve')).toBeChecked();
    expect(await AsyncStorage.getItem(CITY_FILTER_KEY)).toBeNull();
  });

  test('a remembered city without lectures now stays chosen, with the empty state', async () => {
    // Stored before mounting, because the page reads the remembered city as it opens. No record in
    // LIST is in Zenica.
    await AsyncStorage.setItem(CITY_FILTER_KEY, 'Zenica');
    await openLectures();
    expect(cityChip('Zenica')).toBeChecked();
    expect(screen.getByText('Nema predavanja za odabrane filtere.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Poništi filtere' }));
    expect(cardNames()).toHaveLength(LIST.length);
    expect(within(screen.getByLabelText('Grad')).queryByRole('button', { name: 'Zenica' })).toBeNull();
  });

  test('a store that cannot be read leaves the whole list, and the failure is logged', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next read fails. The page must still become ready, otherwise openLectures would
    // wait for the list in vain.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await openLectures();
    expect(cardNames()).toHaveLength(LIST.length);
    expect(log).toHaveBeenCalledWith('Error reading city filter:', expect.any(Error));
    log.mockRestore();
  });

  test('without lectures there are no filters, only the usual empty text', async () => {
    testApi.reply(LECTURES, []);
    await openLectures();
    // This is the page's own text, used when the filtering offers no empty state of its own.
    expect(screen.getByText('Trenutno nema dostupnih podataka.')).toBeTruthy();
    expect(screen.queryByLabelText('Pretraži predavanja')).toBeNull();
  });
});

describe('preacher and association search', () => {
  test('finds preachers by name without diacritics, and resets an empty search', async () => {
    // The empty title makes the second card show the bare name, with no prefix before it.
    testApi.reply(DAIJE, [daija({ name: 'Amir Hodžić' }), daija({ name: 'Senad Đulić', title: '' })]);
    renderWithProviders(<UniversalPage type="speakers" />);
    await screen.findByTestId('list-items');
    fireEvent.changeText(searchField('Pretraži daije'), 'hodzic');
    expect(cardNames()).toEqual(['dr. Amir Hodžić']);
    fireEvent.changeText(searchField('Pretraži daije'), 'zzz');
    expect(screen.getByText('Nema rezultata za unesenu pretragu.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Poništi pretragu' }));
    expect(cardNames()).toEqual(['dr. Amir Hodžić', 'Senad Đulić']);
  });

  test('finds associations by city', async () => {
    testApi.reply(ORGANIZATIONS, [
      organization({ name: 'Udruženje Ilm', city: 'Tuzla' }),
      organization({ name: 'Udruženje Nur', city: 'Bihać' }),
    ]);
    renderWithProviders(<UniversalPage type="organizations" />);
    await screen.findByTestId('list-items');
    // Neither name contains "bihac", so the match can come only from the city.
    fireEvent.changeText(searchField('Pretraži udruženja'), 'bihac');
    expect(cardNames()).toEqual(['Udruženje Nur']);
    // Associations have no city or day chips.
    expect(screen.queryByLabelText('Grad')).toBeNull();
  });
});
