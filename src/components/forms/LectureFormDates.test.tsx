/*
 * The lecture form on the days that trip date code: the 2nd and the 9th (whose names begin the
 * 12th, 22nd, 19th and 29th), 29 February, the last day of a 31- and a 30-day month, and whatever
 * day the tests happen to run on. Moments are on Sarajevo's clock, where the lectures take place:
 * its calendar is the form's.
 */
import { Picker } from '@react-native-picker/picker';

import { daijeService, predavanjaService, udruzenjaService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { daija, sarajevoTime } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

import LectureForm from './LectureForm';
import { MONTH_NAMES } from './lectureFormRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
jest.mock('@/services', () => ({
  predavanjaService: { getAllPredavanja: jest.fn(), createPredavanje: jest.fn(), updateItem: jest.fn() },
  daijeService: { getAllDaije: jest.fn() },
  udruzenjaService: { getAllUdruzenja: jest.fn() },
}));

const create = predavanjaService.createPredavanje as jest.Mock;
const alerts = watchAlerts();
const PAST_DATE = 'Unesite valjan datum (danas ili u budućnosti) u formatu DD.MM.YYYY';

beforeEach(() => {
  (daijeService.getAllDaije as jest.Mock).mockResolvedValue([
    daija({ _id: 'd-amir', name: 'Amir Hodžić', title: 'prof', status: 'approved' }),
  ]);
  (udruzenjaService.getAllUdruzenja as jest.Mock).mockResolvedValue([]);
  (predavanjaService.getAllPredavanja as jest.Mock).mockResolvedValue([]);
  create.mockReset().mockResolvedValue({ success: true });
});
afterEach(() => {
  jest.useRealTimers();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The calendar day `days` after the one `now` falls on in Sarajevo, as a local date of those numbers. */
function sarajevoDay(now: number, days = 0): Date {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' })
    .format(now)
    .split('-')
    .map(Number) as [number, number, number];
  return new Date(year, month - 1, day + days);
}
const dayName = (d: Date) => `${d.getDate()}. ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
const formText = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const serverText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dateButton = () => screen.getByRole('button', { name: /^Datum / });
const picker = (label: string) =>
  screen.UNSAFE_getAllByType(Picker).find((p) => p.props.accessibilityLabel === label)!;
const choose = (label: string, value: string) => act(() => fireEvent(picker(label), 'valueChange', value));
const submit = () => act(async () => fireEvent.press(screen.getByTestId('form-submit')));
const lastAlert = () => [alerts.current()?.title, alerts.current()?.message];

async function openForm() {
  renderWithProviders(<LectureForm />);
  await waitFor(() => expect(picker('Daija').props.children.length).toBeGreaterThan(2));
  fireEvent.changeText(screen.getByLabelText('Naslov predavanja'), 'Tefsir sure Jasin');
  await choose('Daija', 'd-amir');
  fireEvent.changeText(screen.getByLabelText('Adresa'), 'Ferhadija 1');
  fireEvent.changeText(screen.getByLabelText('Mjesto'), 'Sarajevo');
}

/** Opens the calendar and taps `day` by its exact name, moving on a month when it is in the next one. */
function pickDay(day: Date) {
  fireEvent.press(dateButton());
  const month = `${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
  if (screen.getByTestId('calendar-month').props.children !== month) {
    fireEvent.press(screen.getByRole('button', { name: 'Sljedeći mjesec' }));
  }
  expect(screen.getByTestId('calendar-month')).toHaveTextContent(month);
  fireEvent.press(screen.getByRole('button', { name: dayName(day) }));
}

describe.each([
  ['a 2nd', () => sarajevoTime(2027, 1, 2, 6, 10)],
  ['a 9th', () => sarajevoTime(2027, 1, 9, 6, 10)],
  ['29 February', () => sarajevoTime(2028, 2, 29, 6, 10)],
  ['the last day of a 31-day month', () => sarajevoTime(2027, 1, 31, 6, 10)],
  ['the last day of a 30-day month', () => sarajevoTime(2027, 4, 30, 6, 10)],
  ['the last day of the year', () => sarajevoTime(2027, 12, 31, 6, 10)],
  // Already the 1st in Sarajevo while it is still the 31st in UTC, where the tests run.
  ['a new year begun in Sarajevo only', () => sarajevoTime(2028, 1, 1, 0, 20)],
  ['the day the tests run', () => Date.now()],
])('on %s', (_name, clock) => {
  test('today is offered and yesterday is not; midnight today is refused, midnight tomorrow is sent', async () => {
    const now = clock();
    jest.useFakeTimers({ now });
    const today = sarajevoDay(now);
    const yesterday = sarajevoDay(now, -1);
    const tomorrow = sarajevoDay(now, 1);
    await openForm();
    expect(dateButton()).toHaveTextContent(formText(today));

    fireEvent.press(dateButton());
    expect(screen.getByTestId('calendar-month')).toHaveTextContent(
      `${MONTH_NAMES[today.getMonth()]} ${today.getFullYear()}`,
    );
    expect(screen.getByRole('button', { name: dayName(today) })).toBeEnabled();
    // On the 1st yesterday is in the month before, which the grid does not show.
    if (yesterday.getMonth() === today.getMonth()) {
      expect(screen.getByRole('button', { name: dayName(yesterday) })).toBeDisabled();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));

    pickDay(today);
    expect(dateButton()).toHaveTextContent(formText(today));
    await choose('Vrijeme', '00:00');
    await submit();
    expect(lastAlert()).toEqual(['Greška', PAST_DATE]);
    expect(create).not.toHaveBeenCalled();

    pickDay(tomorrow);
    await submit();
    expect(alerts.current()?.title).toBe('Uspjeh');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ date: serverText(tomorrow), time: '00:00' }),
    );
  });
});

test('a form left open past the chosen hour refuses it when sent, and takes the next day', async () => {
  jest.useFakeTimers({ now: sarajevoTime(2027, 1, 31, 23, 40) });
  await openForm();
  pickDay(new Date(2027, 0, 31));
  await choose('Vrijeme', '23:45');
  jest.setSystemTime(sarajevoTime(2027, 1, 31, 23, 50));
  await submit();
  expect(lastAlert()).toEqual(['Greška', PAST_DATE]);
  expect(create).not.toHaveBeenCalled();

  pickDay(new Date(2027, 1, 1));
  await submit();
  expect(create).toHaveBeenCalledWith(expect.objectContaining({ date: '2027-02-01', time: '23:45' }));
});
