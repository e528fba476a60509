/*
 * Drives the lecture form the way a user would, through its labels, pickers and buttons, and
 * checks what reaches the services, the alerts and the screen. The image library, the services and
 * the upload are replaced by mocks, so a test decides each outcome by queuing a reply before it
 * presses submit. The mocks are shared by the tests and get their default answers again before
 * each one, together with a frozen clock. Most tests start with renderForm, which waits for the
 * drop-down lists, because choosing a preacher or an association looks its record up in them.
 */
import { Picker } from '@react-native-picker/picker';

import { imageLibrary } from '@/platform/imagePicker';
import { daijeService, predavanjaService, udruzenjaService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { daija, organization } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '@/test/render';
import { uploadImage } from '@/state/uploads';

import LectureForm, { type LectureFormProps } from './LectureForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// The permission is granted by default, while pickImage has no answer of its own, so a test that
// picks a picture has to queue one first.
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn() },
}));
// The factory replaces the whole module: a service or method not listed here is undefined to the
// code under test, so a new call in the form needs an entry here too.
jest.mock('@/services', () => ({
  predavanjaService: { getAllPredavanja: jest.fn(), createPredavanje: jest.fn(), updateItem: jest.fn() },
  daijeService: { getAllDaije: jest.fn() },
  udruzenjaService: { getAllUdruzenja: jest.fn() },
}));
jest.mock('@/state/uploads', () => ({ uploadImage: jest.fn() }));

/**
 * The casts change only the type. These are the same mock functions that the imported services
 * hold, so replies queued here are what the saving code receives.
 */
const create = predavanjaService.createPredavanje as jest.Mock;
const update = predavanjaService.updateItem as jest.Mock;
const upload = uploadImage as jest.Mock;
const pickImage = imageLibrary.pickImage as jest.Mock;
const alerts = watchAlerts();

const amir = daija({ _id: 'd-amir', name: 'Amir Hodžić', title: 'prof', status: 'approved' });
/**
 * Its status keeps this preacher out of the drop-down; the exact list expected in the first test
 * would show it if the filter were dropped.
 */
const pending = daija({ _id: 'd-pending', name: 'Čeka Odobrenje', status: 'pending' });
const mladi = organization({
  _id: 'o-mladi',
  name: 'Mladi muslimani',
  address: 'Titova 5',
  city: 'Tuzla',
  status: 'approved',
});
/**
 * Empty address and city reach the branch of the association choice that leaves the typed values
 * alone.
 */
const bezAdrese = organization({
  _id: 'o-bez',
  name: 'Bez adrese',
  address: '',
  city: '',
  status: 'approved',
});

beforeEach(() => {
  // 15 March 2025, 10:00 local time.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10, 0) });
  (daijeService.getAllDaije as jest.Mock).mockResolvedValue([amir, pending]);
  (udruzenjaService.getAllUdruzenja as jest.Mock).mockResolvedValue([mladi, bezAdrese]);
  (predavanjaService.getAllPredavanja as jest.Mock).mockResolvedValue([]);
  // mockReset drops recorded calls and unused queued replies from the previous test. The default
  // reply carries no data, so a plain successful save gives the alert about waiting for approval.
  create.mockReset().mockResolvedValue({ success: true });
  update.mockReset().mockResolvedValue({ success: true });
  // No default result is set for uploads; a test that submits a picked picture must queue a
  // success or a failure.
  upload.mockReset();
  pickImage.mockReset();
  // The form logs failed uploads and saves through console.error; the spy keeps these expected
  // errors out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderForm(props: Partial<LectureFormProps> = {}) {
  const onSuccess = jest.fn();
  const onBack = jest.fn();
  // The props are spread last, so a test can replace either callback; the returned mocks would
  // then no longer be the ones the form calls.
  renderWithProviders(<LectureForm onSuccess={onSuccess} onBack={onBack} {...props} />);
  // Before the lists arrive the picker holds two items, the first one and the manual entry. A
  // third can come only from a loaded preacher, so more than two means loading is done.
  await waitFor(() => expect(itemsOf('Daija').length).toBeGreaterThan(2));
  return { onSuccess, onBack };
}

/**
 * Dropdown passes its label to the Picker as the accessibility label, which tells the three
 * pickers apart. A label that matches none yields undefined, and the caller then fails on reading
 * its props.
 */
const picker = (label: string) =>
  screen.UNSAFE_getAllByType(Picker).find((p) => p.props.accessibilityLabel === label)!;
/**
 * Relies on the Picker's children being the one array that Dropdown maps from its items; any other
 * child beside it would change this shape. The labels come out in display order.
 */
const itemsOf = (label: string): string[] =>
  (picker(label).props.children as { props: { label: string } }[]).map((item) => item.props.label);
/**
 * Takes the item's value, not its label, and does not check that such an item is offered: a
 * mistyped id would still reach the form's handler.
 */
const choose = (label: string, value: string) => act(() => fireEvent(picker(label), 'valueChange', value));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The form does not hand its promise to the button, so there is nothing to wait for directly. The
 * async act lets the mocked upload and save settle before the checks run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('form-submit')));
const lastAlert = () => [alerts.current()?.title, alerts.current()?.message];

/**
 * The button's label contains the current date, as in Datum 15.03.2025, hence the pattern. The day
 * must lie in the month the calendar opens on, since this helper does not turn pages.
 */
async function pickDay(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Datum / }));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * The date is left out because the form already starts with today's. The lists must be loaded
 * first: the speaker's name is taken from the record found for d-amir and would otherwise stay
 * empty.
 */
async function fillRequired() {
  type('Naslov predavanja', 'Tefsir sure Jasin');
  await choose('Vrijeme', '19:30');
  await choose('Daija', 'd-amir');
  type('Adresa', 'Ferhadija 1');
  type('Mjesto', 'Sarajevo');
}

describe('the pickers', () => {
  test('offer the approved preachers and associations between a first item and the manual entry', async () => {
    await renderForm();
    expect(itemsOf('Daija')).toEqual(['Odaberite daiju', 'Amir Hodžić prof.', '➕ Unesi ručno ime daije']);
    expect(itemsOf('Udruženje')).toEqual([
      'Nije navedeno',
      expect.any(String),
      expect.any(String),
      '➕ Unesi ručno naziv udruženja',
    ]);
    // Sorted before comparing, so the test fixes which associations are offered but not their
    // order.
    expect(itemsOf('Udruženje').slice(1, 3).sort()).toEqual(['Bez adrese', 'Mladi muslimani']);
    const times = itemsOf('Vrijeme');
    // A day has 24 × 4 = 96 quarter hours, and the first item, which stands for no choice, makes
    // 97.
    expect(times).toHaveLength(97);
    expect(times.slice(0, 3)).toEqual(['Odaberite vrijeme', '12:00', '12:15']);
  });

  test('when a list cannot be loaded, both offer only their first item and the manual entry', async () => {
    (udruzenjaService.getAllUdruzenja as jest.Mock).mockRejectedValue(new Error('down'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered directly, because renderForm would wait for a third preacher item that does not
    // come here. Only the associations fail, yet the preachers are missing as well: the two lists
    // are shown together or not at all.
    renderWithProviders(<LectureForm />);
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching udruzenja:', expect.anything()),
    );
    expect(itemsOf('Daija')).toEqual(['Odaberite daiju', '➕ Unesi ručno ime daije']);
    expect(itemsOf('Udruženje')).toEqual(['Nije navedeno', '➕ Unesi ručno naziv udruženja']);
    expect(alerts.all()).toEqual([]);
  });

  test('the manual preacher entry empties the chosen preacher; "Odaberite daiju" hides it again', async () => {
    await renderForm();
    await choose('Daija', 'd-amir');
    await choose('Daija', 'custom');
    expect(screen.getByLabelText('Ime daije').props.value).toBe('');
    type('Ime daije', 'Ručni Daija');
    // The empty value clears both the name and the id of the preacher, so the name typed by hand
    // does not survive. The other required fields are filled below so that the preacher is the one
    // problem left to report.
    await choose('Daija', '');
    expect(screen.queryByLabelText('Ime daije')).toBeNull();
    type('Naslov predavanja', 'x');
    await choose('Vrijeme', '12:00');
    type('Adresa', 'a');
    type('Mjesto', 'm');
    await submit();
    expect(lastAlert()).toEqual(['Greška', 'Daija je obavezan']);
    expect(create).not.toHaveBeenCalled();
  });

  test('an association fills in its address and city; one without them keeps what was typed', async () => {
    await renderForm();
    type('Adresa', 'Moja adresa');
    type('Mjesto', 'Moje mjesto');
    // This record has neither address nor city, so the form falls back to its current values; the
    // next choice has both and overwrites them.
    await choose('Udruženje', 'o-bez');
    expect(screen.getByLabelText('Adresa').props.value).toBe('Moja adresa');
    await choose('Udruženje', 'o-mladi');
    expect(screen.getByLabelText('Adresa').props.value).toBe('Titova 5');
    expect(screen.getByLabelText('Mjesto').props.value).toBe('Tuzla');
  });
});

describe('the calendar', () => {
  test('opens on this month; past days are disabled when creating; a chosen day becomes the date', async () => {
    await renderForm();
    expect(screen.getByRole('button', { name: /^Datum / })).toHaveTextContent('15.03.2025');
    fireEvent.press(screen.getByRole('button', { name: /^Datum / }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Mart 2025');
    expect(screen.getByRole('button', { name: '14. Mart 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '15. Mart 2025' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Sljedeći mjesec' }));
    fireEvent.press(screen.getByRole('button', { name: '2. April 2025' }));
    expect(screen.queryByTestId('calendar-month')).toBeNull();
    expect(screen.getByRole('button', { name: /^Datum / })).toHaveTextContent('02.04.2025');
  });

  test('closing keeps the month last shown and changes nothing', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: /^Datum / }));
    fireEvent.press(screen.getByRole('button', { name: 'Prethodni mjesec' }));
    const february = screen
      .getAllByTestId('calendar-week')
      .flatMap((week) => within(week).getAllByRole('button'));
    // With today at 15 March, the whole of February is past, so each day button in the grid must
    // be disabled.
    expect(february.every((cell) => cell.props.accessibilityState.disabled)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));
    expect(screen.getByRole('button', { name: /^Datum / })).toHaveTextContent('15.03.2025');
    // The month shown is held apart from the chosen date. Closing passes no day, which leaves the
    // date at 15.03.2025 while the calendar reopens on February.
    fireEvent.press(screen.getByRole('button', { name: /^Datum / }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Februar 2025');
  });
});

describe('submitting a new lecture', () => {
  test('uploads the poster, sends every field with the date as year-month-day, then succeeds', async () => {
    const { onSuccess } = await renderForm();
    pickImage.mockResolvedValueOnce({ uri: 'blob:http://localhost/poster', formatName: 'poster.png' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    expect(pickImage).toHaveBeenCalledWith({ crop: false, quality: 0.8 });
    await fillRequired();
    type('Opis predavanja (neobavezno)', '  s razmacima  ');
    // Chosen after fillRequired, so the association's address and city replace Ferhadija 1 and
    // Sarajevo; the payload below therefore has Titova 5 and Tuzla.
    await choose('Udruženje', 'o-mladi');
    await pickDay('20. Mart 2025');
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/p1.png' });
    await submit();
    expect(upload).toHaveBeenCalledWith('blob:http://localhost/poster');
    // The full object is compared, so an additional field with a value fails the test. The date is
    // turned from 20.03.2025 into 2025-03-20, and the spaces around the description stay.
    expect(create).toHaveBeenCalledWith({
      title: 'Tefsir sure Jasin',
      description: '  s razmacima  ',
      date: '2025-03-20',
      time: '19:30',
      address: 'Titova 5',
      city: 'Tuzla',
      speaker: 'Amir Hodžić prof.',
      daijaId: 'd-amir',
      organization: 'Mladi muslimani',
      organizationId: 'o-mladi',
      image: '/uploads/images/p1.png',
      status: 'pending',
    });
    expect(lastAlert()).toEqual([
      'Uspjeh',
      'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Naslov predavanja').props.value).toBe('');
    expect(screen.getByTestId('form-submit')).toBeEnabled();
  });

  test.each([
    [
      'waits for approval',
      { status: 'pending' },
      'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
    ],
    ['is published at once', { status: 'approved' }, 'Uspješno ste dodali predavanje!'],
  ])('the success alert says what the server did: the lecture %s', async (_, record, message) => {
    await renderForm();
    await fillRequired();
    // The alert depends on data.status alone; the message x is there to show that the reply's own
    // text is not displayed.
    create.mockResolvedValueOnce({ success: true, message: 'x', data: { _id: 'l-1', ...record } });
    await submit();
    expect(lastAlert()).toEqual(['Uspjeh', message]);
  });

  test('a manual association name left empty saves the lecture without an association', async () => {
    await renderForm();
    await fillRequired();
    await choose('Udruženje', 'custom');
    expect(screen.getByLabelText('Naziv udruženja').props.value).toBe('');
    await submit();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ organization: '', organizationId: '' }));
  });

  test('a failed upload saves nothing and keeps the picture; the next press uploads again', async () => {
    await renderForm();
    pickImage.mockResolvedValueOnce({
      uri: 'file:///cache/poster.jpg',
      formatName: 'file:///cache/poster.jpg',
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    await fillRequired();
    upload.mockRejectedValueOnce(new Error('Upload timeout'));
    await submit();
    expect(lastAlert()).toEqual(['Greška', 'Došlo je do greške prilikom uploada slike. Pokušajte ponovo.']);
    expect(create).not.toHaveBeenCalled();
    // The preview still holds the local address and no uploaded path was remembered, which is why
    // the second press goes through the upload again.
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/p2.jpg' });
    await submit();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ image: '/uploads/images/p2.jpg' }));
  });

  test('a picked and then removed picture is not uploaded', async () => {
    await renderForm();
    pickImage.mockResolvedValueOnce({ uri: 'file:///cache/poster.jpg', formatName: 'x.jpg' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    fireEvent.press(screen.getByRole('button', { name: 'Ukloni sliku' }));
    await fillRequired();
    await submit();
    expect(upload).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ image: '' }));
  });

  test('a refused photo library and a failing picker each have their alert', async () => {
    await renderForm();
    (imageLibrary.requestPermission as jest.Mock).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    expect(lastAlert()).toEqual(['Dozvola potrebna', 'Potrebna je dozvola za pristup galeriji slika.']);
    // The refusal was queued for one call and is used up, so this press gets past the permission
    // and fails in the picker itself.
    pickImage.mockRejectedValueOnce(new Error('broken'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    expect(lastAlert()).toEqual(['Greška', 'Došlo je do greške prilikom odabira slike.']);
  });

  test.each([
    [false, 'Došlo je do greške prilikom spremanja. Pokušajte ponovo.'],
    [true, 'Došlo je do greške prilikom ažuriranja. Pokušajte ponovo.'],
  ])('a failed save (edit mode %p) says so and keeps the input', async (editMode, message) => {
    // A complete record with a valid date, so edit mode passes validation without further input.
    // It has a speaker but no daijaId, which makes the form treat the name as entered by hand.
    const editData = editMode
      ? {
          _id: 'l1',
          title: 'Stari',
          date: '2025-04-01',
          time: '18:00',
          speaker: 'X',
          address: 'a',
          city: 'c',
        }
      : null;
    await renderForm({ editMode, editData });
    if (!editMode) await fillRequired();
    // The error has a status but no message from the server, so the form falls back to its own
    // text, which differs between creating and editing.
    (editMode ? update : create).mockRejectedValueOnce(
      Object.assign(new Error('HTTP Error: 500'), { response: { status: 500 } }),
    );
    await submit();
    expect(lastAlert()).toEqual(['Greška', message]);
    expect(screen.getByLabelText('Naslov predavanja').props.value).not.toBe('');
  });
});

test("a refusal of the input shows the server's message, keeps the input and the uploaded poster", async () => {
  await renderForm();
  pickImage.mockResolvedValueOnce({ uri: 'file:///cache/poster.jpg', formatName: 'poster.jpg' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
  await fillRequired();
  upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/once.jpg' });
  create.mockRejectedValueOnce(
    Object.assign(new Error('HTTP Error: 400'), {
      response: { status: 400, data: { message: 'Naslov može imati najviše 200 znakova.' } },
    }),
  );
  await submit();
  expect(lastAlert()).toEqual(['Greška', 'Naslov može imati najviše 200 znakova.']);
  expect(screen.getByLabelText('Naslov predavanja').props.value).toBe('Tefsir sure Jasin');
  // Sent again, the lecture points at the poster stored the first time.
  await submit();
  expect(upload).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ image: '/uploads/images/once.jpg' }));
});

describe('editing a lecture', () => {
  // Several special cases in one record: a time off the quarter hours, an association name without
  // an id, a picture already on the server and a date with a time part.
  const stored = {
    _id: 'l-7',
    title: 'Stari naslov',
    description: 'Opis',
    date: '2024-11-05T00:00:00.000Z',
    time: '18:10',
    address: 'Ferhadija 1',
    city: 'Sarajevo',
    speaker: 'Amir Hodžić prof.',
    daijaId: 'd-amir',
    organization: 'Ručno udruženje',
    image: '/uploads/images/stari.jpg',
    status: 'approved',
    cancelled: false,
  };

  test('opens on the stored day, allows past days, and sends the stored picture and an odd time back', async () => {
    const { onSuccess } = await renderForm({ editMode: true, editData: stored });
    expect(screen.getByRole('heading', { name: 'Uredi Tevk' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Datum / })).toHaveTextContent('05.11.2024');
    expect(picker('Vrijeme').props.selectedValue).toBe('18:10');
    expect(picker('Daija').props.selectedValue).toBe('d-amir');
    // A name without an organizationId counts as a manual entry, so the picker shows that item and
    // the name stays in its text field.
    expect(picker('Udruženje').props.selectedValue).toBe('custom');
    fireEvent.press(screen.getByRole('button', { name: /^Datum / }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Novembar 2024');
    expect(screen.getByRole('button', { name: '5. Novembar 2024' }).props.accessibilityState).toMatchObject({
      disabled: false,
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '4. Novembar 2024' }));
    await submit();
    expect(upload).not.toHaveBeenCalled();
    // The cancelled flag is absent because the form copies only the fields its own record has. The
    // status stays approved instead of going back to pending, and the missing organizationId is
    // sent as an empty text.
    expect(update).toHaveBeenCalledWith('l-7', {
      title: 'Stari naslov',
      description: 'Opis',
      date: '2024-11-04',
      time: '18:10',
      address: 'Ferhadija 1',
      city: 'Sarajevo',
      speaker: 'Amir Hodžić prof.',
      daijaId: 'd-amir',
      organization: 'Ručno udruženje',
      organizationId: '',
      image: '/uploads/images/stari.jpg',
      status: 'approved',
    });
    expect(lastAlert()).toEqual(['Uspjeh', 'Uspješno ste ažurirali predavanje!']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a record dated before 2024 must get a new date before it can be saved', async () => {
    // The date itself is readable and would show as 01.06.2023; it is the validation on submit
    // that turns it down, before anything is sent.
    await renderForm({ editMode: true, editData: { ...stored, date: '2023-06-01' } });
    await submit();
    expect(lastAlert()).toEqual(['Greška', 'Unesite valjan datum u formatu DD.MM.YYYY']);
    expect(update).not.toHaveBeenCalled();
  });
});
