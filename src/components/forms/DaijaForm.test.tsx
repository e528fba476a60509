/*
 * Drives DaijaForm through its rendered fields, buttons and alerts, with the network check, image
 * picker, upload and save calls replaced by mocks, so a test asserts what would be sent and what
 * the user is told. Before each test the mocks return to being online with saves that succeed; a
 * test then queues the failure it is about. The first group covers the record the form builds when
 * adding and editing. The second covers the submission flow: offline, failed upload, failed save,
 * and the retry of each. Retry delays run on fake timers, so a delayed resend happens only when
 * the test advances the clock.
 */
import { imageLibrary } from '@/platform/imagePicker';
import { networkState } from '@/platform/network';
import { daijeService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import { uploadImage } from '@/state/uploads';

import DaijaForm, { type DaijaFormProps } from './DaijaForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// Jest hoists these mock calls above the imports, so DaijaForm and the hooks beneath it receive
// the mocks. Permission is granted by default, which leaves the result of pickImage as the only
// thing a test has to supply.
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn() },
}));
jest.mock('@/platform/network', () => ({ networkState: { fetch: jest.fn(), subscribe: jest.fn() } }));
jest.mock('@/services', () => ({
  daijeService: { createDaija: jest.fn(), updateItem: jest.fn() },
}));
jest.mock('@/state/uploads', () => ({ uploadImage: jest.fn() }));

/**
 * These are the same function objects the form ends up calling; the casts only give TypeScript
 * access to the mock methods.
 */
const create = daijeService.createDaija as jest.Mock;
const update = daijeService.updateItem as jest.Mock;
const upload = uploadImage as jest.Mock;
const network = networkState.fetch as jest.Mock;
const alerts = watchAlerts();

const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi', details: null };
const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none', details: null };
/**
 * Builds a rejection carrying response.status and response.data, as an answer from the server
 * would. A plain Error has no response and stands for a request that got no answer, so the two
 * lead to different alerts.
 */
const httpError = (status: number, data: unknown) =>
  Object.assign(new Error(`HTTP Error: ${status}`), { response: { status, data } });

beforeEach(() => {
  // The delayed retry must be stepped by hand; with real timers the 999 ms and 1000 ms checks
  // could not be exact.
  jest.useFakeTimers();
  // mockReset also discards queued "once" results, so an answer left unused by one test cannot
  // leak into the next. The default has to be set again after it.
  network.mockReset().mockResolvedValue(ONLINE);
  create.mockReset().mockResolvedValue({ success: true });
  update.mockReset().mockResolvedValue({ success: true });
  // Upload gets no default result: a test that reaches the upload must queue one, otherwise the
  // mock returns undefined.
  upload.mockReset();
  (imageLibrary.pickImage as jest.Mock).mockReset();
  // The failure paths are provoked on purpose, so console.error is silenced here and put back by
  // restoreAllMocks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given props are spread last and win over the defaults. The returned onSuccess is the local
 * mock, so it sees nothing if a test passes its own.
 */
function renderForm(props: Partial<DaijaFormProps> = {}) {
  const onSuccess = jest.fn();
  renderWithProviders(<DaijaForm onSuccess={onSuccess} onBack={jest.fn()} {...props} />);
  return { onSuccess };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promise chain started by the press settle, so the alert or the service
 * call is there when the await returns.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('form-submit')));
const submitButton = () => screen.getByTestId('form-submit');
/**
 * Async as well: the timer callback starts a new submission whose promises must settle before
 * anything is asserted.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The non-null assertion means this may only be used while an alert is expected to be open.
 */
const current = () => alerts.current()!;

/**
 * The pick result must be queued before the press, because pressing the button is what calls
 * pickImage. The same text serves as uri and formatName.
 */
async function pickPicture(uri = 'file:///cache/portrait.jpg') {
  (imageLibrary.pickImage as jest.Mock).mockResolvedValueOnce({ uri, formatName: uri });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
}

describe('the preacher form', () => {
  test('only the name is required: nothing else is invented, and OK of the success alert closes', async () => {
    const { onSuccess } = renderForm();
    // No title chip is chosen until the user taps one.
    for (const name of ['Prof.', 'Mr.', 'Dr.']) {
      expect(screen.getByRole('radio', { name })).not.toBeChecked();
    }
    // The name is still empty, so validation stops the submission and the button stays usable.
    await submit();
    expect([current().title, current().message]).toEqual(['Greška', 'Ime i prezime je obavezno']);
    expect(submitButton()).toBeEnabled();
    type('Ime i prezime', 'Safet Kurtović');
    // This text stays in the draft field because the add button is not pressed, which is why
    // education is still an empty list in the payload below.
    type('Obrazovanje', 'nije dodano dugmetom');
    await submit();
    // The whole object is compared, not a part of it, so an extra field with a value would fail
    // the test too.
    expect(create).toHaveBeenCalledWith({
      name: 'Safet Kurtović',
      title: '',
      biography: '',
      image: '',
      status: 'pending',
      education: [],
    });
    expect([current().title, current().message, current().buttonTexts]).toEqual([
      'Uspjeh',
      'Daija je uspješno dodan! Biće vidljiv nakon odobrenja administratora.',
      ['OK'],
    ]);
    // Busy until the alert is answered; the form was emptied for the next one.
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Ime i prezime').props.value).toBe('');
    // Saving alone does not report success to the parent; the callback waits for the OK press, so
    // the message is not cut short by the form closing.
    expect(onSuccess).not.toHaveBeenCalled();
    await alerts.press('OK');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('education entries: trimmed, blank ones skipped, removed by position; the title chip is sent', async () => {
    renderForm();
    type('Ime i prezime', 'Safet Kurtović');
    // A second tap on the chosen chip takes the title back; the last one tapped is sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Prof.' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Prof.' }));
    expect(screen.getByRole('radio', { name: 'Prof.' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Dr.' }));
    // Four entries are tried and three are kept: the first is trimmed to "FIN Sarajevo" and the
    // blank one is refused. Removing "Medina" at position 1 then leaves the first and the last, in
    // order.
    for (const entry of ['  FIN Sarajevo  ', '   ', 'Medina', 'Kairo']) {
      type('Obrazovanje', entry);
      fireEvent.press(screen.getByRole('button', { name: 'Dodaj obrazovanje' }));
    }
    expect(screen.getAllByTestId('education-entry')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Ukloni Medina' }));
    await submit();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'dr', education: ['FIN Sarajevo', 'Kairo'] }),
    );
  });

  test('editing keeps an unknown title, the stored picture and a missing education list', async () => {
    renderForm({
      editMode: true,
      editData: {
        _id: 'd-9',
        name: 'Stari',
        title: 'hafiz',
        image: '/uploads/images/d.jpg',
        status: 'approved',
      },
    });
    expect(screen.getByRole('heading', { name: 'Uredi Daiju' })).toBeTruthy();
    // "hafiz" matches none of the options, so no chip is marked, yet the value stays in the record
    // and is sent back unchanged.
    for (const name of ['Prof.', 'Mr.', 'Dr.']) {
      expect(screen.getByRole('radio', { name })).not.toBeChecked();
    }
    // Nothing is edited before submitting, so this checks the round trip: the stored image path
    // goes back without an upload, the status stays "approved", and the absent biography and
    // education become an empty text and an empty list.
    await submit();
    expect(upload).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith('d-9', {
      name: 'Stari',
      title: 'hafiz',
      biography: '',
      image: '/uploads/images/d.jpg',
      status: 'approved',
      education: [],
    });
    expect(current().message).toBe(
      'Daija je uspješno ažuriran! Promjene će biti vidljive nakon odobrenja administratora.',
    );
  });

  test('editing a preacher without a title sends none back', async () => {
    renderForm({ editMode: true, editData: { _id: 'd-3', name: 'Bez Titule', status: 'approved' } });
    await submit();
    expect(update).toHaveBeenCalledWith('d-3', expect.objectContaining({ name: 'Bez Titule', title: '' }));
  });
});

describe('the guarded submission', () => {
  test('offline: only the network alert, with "Otkaži" that keeps the input and a retry that sends', async () => {
    // A lasting result rather than a "once" result, because the form is submitted twice while
    // offline.
    network.mockResolvedValue(OFFLINE);
    renderForm();
    await pickPicture();
    type('Ime i prezime', 'Safet Kurtović');
    await submit();
    expect([current().title, current().buttonTexts]).toEqual([
      'Nema internetske konekcije',
      ['Otkaži', 'Pokušaj ponovo'],
    ]);
    expect(current().message).toContain('Nije moguće poslati zahtjev bez internetske konekcije.');
    expect(upload).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    await alerts.press('Otkaži');
    expect(screen.getByLabelText('Ime i prezime').props.value).toBe('Safet Kurtović');
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();

    // "Otkaži" ended the first attempt, so a second submission is needed to raise a new alert. The
    // network is switched back on before the retry is pressed, since the retry checks it again.
    await submit();
    network.mockResolvedValue(ONLINE);
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/s.jpg' });
    // The clock is not advanced here: unlike the retries after a failed upload or save, this one
    // sends at once.
    await alerts.press('Pokušaj ponovo');
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ image: '/uploads/images/s.jpg' }));
  });

  test('a failed upload asks what to do, with three buttons in order and the advice', async () => {
    renderForm();
    await pickPicture();
    type('Ime i prezime', 'Safet Kurtović');
    // An error without a response is explained as a connection problem, whatever its text.
    upload.mockRejectedValueOnce(new Error('Upload timeout'));
    await submit();
    expect(current().title).toBe('Problem sa konekcijom');
    expect(current().buttonTexts).toEqual(['Prekini', 'Pokušaj ponovo', 'Nastavi bez slike']);
    expect(current().buttons[0]!.style).toBe('cancel');
    expect(current().message).toBe(
      'Ne mogu da se povežem sa serverom za upload slike.\n\nŠta da pokušate:\n' +
        '• Provjerite internetsku konekciju\n• Pokušajte ponovo za nekoliko sekundi\n• Možete nastaviti bez slike\n\n' +
        'Možete nastaviti bez slike ili prekinuti i popraviti problem.',
    );
    // The stage text already names the saving step while the question about the picture is still
    // open.
    expect(submitButton()).toHaveTextContent('Spremanje podataka daije...');
    await alerts.press('Nastavi bez slike');
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ image: '' }));
  });

  test('a picture the server will not take is explained as such, not as a lost connection', async () => {
    renderForm();
    await pickPicture('blob:http://localhost/tekst');
    type('Ime i prezime', 'Safet Kurtović');
    // The 415 status selects the title about the picture format; the buttons stay the same three
    // as for a lost connection.
    upload.mockRejectedValueOnce(httpError(415, { message: 'Format slike nije podržan.' }));
    await submit();
    expect([current().title, current().buttonTexts]).toEqual([
      'Nepodržan format slike',
      ['Prekini', 'Pokušaj ponovo', 'Nastavi bez slike'],
    ]);
  });

  test('after "Nastavi bez slike" the picture is let go: a retried save does not upload it again', async () => {
    renderForm();
    await pickPicture();
    type('Ime i prezime', 'Safet Kurtović');
    // Two failures in a row: the upload is refused, then the save that goes on without a picture
    // meets a 503. The retry of that save must not return to the upload step.
    upload.mockRejectedValueOnce(httpError(413, { message: 'Slika je prevelika (maksimalno 5MB).' }));
    create.mockRejectedValueOnce(httpError(503, {}));
    await submit();
    await alerts.press('Nastavi bez slike');
    expect(screen.queryByTestId('form-image-preview')).toBeNull();
    expect(current().title).toBe('Server nije dostupan');
    await alerts.press('Pokušaj ponovo');
    await advance(1000);
    // One upload against two saves shows that the dropped picture stayed dropped; the second save
    // sends an empty image.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ image: '' }));
    expect(current().title).toBe('Uspjeh');
  });

  test('"Pokušaj ponovo" after a failed upload sends again 1000 ms later; "Prekini" sends nothing', async () => {
    renderForm();
    await pickPicture();
    type('Ime i prezime', 'Safet Kurtović');
    upload.mockRejectedValueOnce(new Error('x')).mockRejectedValueOnce(new Error('x'));
    await submit();
    await alerts.press('Pokušaj ponovo');
    // The button is free during the wait, in contrast to a retryable failure of the save, which
    // keeps it busy.
    expect(submitButton()).toBeEnabled();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: still one upload at 999, two at
    // 1000.
    await advance(999);
    expect(upload).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(upload).toHaveBeenCalledTimes(2);
    await alerts.press('Prekini');
    expect(create).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    // "Prekini" stops the submission but keeps the chosen picture, so the user can submit again as
    // is.
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();
  });

  test('a save that can be retried offers it, stays busy, and sends again 1000 ms later without a second upload', async () => {
    renderForm();
    await pickPicture();
    type('Ime i prezime', 'Safet Kurtović');
    // Only one upload result is queued; the retried save has to reuse the path from this first
    // upload.
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/once.jpg' });
    create.mockRejectedValueOnce(httpError(503, {}));
    await submit();
    expect([current().title, current().buttonTexts]).toEqual([
      'Server nije dostupan',
      ['Otkaži', 'Pokušaj ponovo'],
    ]);
    // The attempt counts as unfinished while a retry is on offer, so a second press cannot start a
    // parallel save.
    expect(submitButton()).toBeDisabled();
    await alerts.press('Pokušaj ponovo');
    await advance(1000);
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ image: '/uploads/images/once.jpg' }));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(current().title).toBe('Uspjeh');
  });

  test("a refusal that cannot be retried shows the server's message with Otkaži and OK, and frees the button", async () => {
    renderForm();
    type('Ime i prezime', 'Safet Kurtović');
    create.mockRejectedValueOnce(
      httpError(400, { message: 'Ime i prezime može imati najviše 150 znakova.' }),
    );
    await submit();
    expect([current().title, current().buttonTexts]).toEqual(['Neispravni podaci', ['Otkaži', 'OK']]);
    // The server's own message comes first, then a blank line and the advice as bullets. The
    // pattern fixes that order but leaves the wording of the advice open.
    expect(current().message).toMatch(
      /^Ime i prezime može imati najviše 150 znakova\.\n\nŠta da pokušate:\n• /,
    );
    expect(submitButton()).toBeEnabled();
    await alerts.press('OK');
    // Only a successful save empties the form; after a refusal the user corrects what was typed.
    expect(screen.getByLabelText('Ime i prezime').props.value).toBe('Safet Kurtović');
  });
});
