/*
 * Drives the cancellation report form through its whole course: choosing a proof picture, ticking
 * the confirmation, uploading the picture and sending the report. The picker, the upload and the
 * report service are mocked, so each test decides how these steps end and then reads the visible
 * form, the alerts and the two callbacks. The order matters throughout: permission comes before
 * the picker, the upload before the report, and only a report that went through calls `onSuccess`
 * and `onClose`. The last group covers which pictures are accepted and how the extension is read
 * from a name.
 */
import { imageLibrary } from '@/platform/imagePicker';
import { predavanjaService } from '@/services';
import { expectConsoleErrors } from '@/test/console';
import { watchAlerts } from '@/test/alerts';
import { lecture } from '@/test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';
import { uploadImage } from '@/state/uploads';

import CancellationReportForm, { getProofExtension } from './CancellationReportForm';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(
  /^Error (picking proof image|submitting cancellation report|uploading cancellation proof):/,
);

// Jest hoists these calls above the imports, so the form and this test receive the same mocked
// functions.
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(), pickImage: jest.fn() },
}));
jest.mock('@/services', () => ({
  predavanjaService: { reportCancellation: jest.fn() },
}));
jest.mock('@/state/uploads', () => ({ uploadImage: jest.fn() }));

const requestPermission = imageLibrary.requestPermission as jest.Mock;
const pickImage = imageLibrary.pickImage as jest.Mock;
const reportCancellation = predavanjaService.reportCancellation as jest.Mock;
const upload = uploadImage as jest.Mock;
const alerts = watchAlerts();

const MB = 1024 * 1024;
/**
 * A picture that passes the checks: 2 MB against a limit of 5 MB. The format tests override
 * `formatName` alone and leave `uri` ending in .jpg, which shows that the format is judged by
 * `formatName`.
 */
const jpeg = (overrides = {}) => ({
  uri: 'file:///cache/ImagePicker/proof.jpg',
  formatName: 'file:///cache/ImagePicker/proof.jpg',
  fileSize: 2 * MB,
  ...overrides,
});

const subject = lecture({ _id: 'lec-1', title: 'Tefsir sure Jasin', date: '2025-03-05' });

/**
 * The overrides are spread last and so replace the default props. The returned mocks are the
 * default callbacks; a test that passes its own must keep its own reference.
 */
function renderForm(overrides: Partial<Parameters<typeof CancellationReportForm>[0]> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  renderWithProviders(
    <CancellationReportForm
      visible
      lecture={subject}
      onClose={onClose}
      onSuccess={onSuccess}
      {...overrides}
    />,
  );
  return { onClose, onSuccess };
}

/**
 * A function, not a constant, so that each use looks the button up in the current tree after a
 * state change.
 */
const submitButton = () => screen.getByTestId('report-submit');
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

/**
 * Waits only until the picker has been called, which also uses up the one-time answer. Whether the
 * picture was taken or refused is left to the caller to wait for, since both kinds of test use
 * this helper.
 */
async function addPicture(picture = jpeg()) {
  pickImage.mockResolvedValueOnce(picture);
  fireEvent.press(screen.getByText('Dodaj sliku'));
  await waitFor(() => expect(pickImage).toHaveBeenCalled());
}

// `clearAllMocks` forgets the calls but keeps the answers, so the defaults are set again here;
// otherwise a rejected upload from one test would carry over into the next. The default picker
// answer, null, means that no picture was chosen.
beforeEach(() => {
  jest.clearAllMocks();
  requestPermission.mockResolvedValue(true);
  pickImage.mockResolvedValue(null);
  reportCancellation.mockResolvedValue({ message: 'Prijava zaprimljena.', autoCancel: false });
  upload.mockResolvedValue({ success: true, path: '/uploads/images/cancellation-proof-1.jpg' });
});

describe('cancellation report form', () => {
  test('shows the lecture, its date and the note; sending needs the box ticked', () => {
    renderForm();
    expect(screen.getByText('Prijavi otkazano predavanje')).toBeTruthy();
    expect(screen.getByText('Tefsir sure Jasin')).toBeTruthy();
    expect(screen.getByText('5. 3. 2025.')).toBeTruthy();
    expect(screen.getByText('0/500 karaktera')).toBeTruthy();
    expect(screen.getByText(/sistem će ga automatski označiti/)).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    tick();
    expect(submitButton()).toBeEnabled();
  });

  test('a lecture without a date shows N/A', () => {
    renderForm({ lecture: lecture({ date: undefined }) });
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  test('the reason takes at most 500 characters and counts them', () => {
    renderForm();
    const input = screen.getByTestId('report-reason');
    expect(input.props.maxLength).toBe(500);
    // `fireEvent` passes on all 620 characters whatever `maxLength` says, so the counter stopping
    // at 500 shows that the limit does not rest on the input's property alone.
    fireEvent.changeText(input, 'x'.repeat(620));
    expect(screen.getByText('500/500 karaktera')).toBeTruthy();
  });

  test('without confirmation pressing send sends nothing', () => {
    renderForm();
    fireEvent.press(submitButton());
    expect(reportCancellation).not.toHaveBeenCalled();
  });

  // Three spaces are trimmed to an empty string. With no picture the upload is skipped altogether,
  // and the service's whole reply, not just its message, is handed to `onSuccess`.
  test('a blank reason and no picture are sent as "" and null, and the reply message is shown', async () => {
    const { onSuccess, onClose } = renderForm();
    fireEvent.changeText(screen.getByTestId('report-reason'), '   ');
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(reportCancellation).toHaveBeenCalledWith('lec-1', { reason: '', proof_image: null });
    expect(upload).not.toHaveBeenCalled();
    expect(alerts.current()).toMatchObject({
      title: 'Uspješno prijavljeno',
      message: 'Prijava zaprimljena.',
    });
    expect(onSuccess).toHaveBeenCalledWith({ message: 'Prijava zaprimljena.', autoCancel: false });
    expect(onClose).toHaveBeenCalled();
  });

  test('a reply without a message shows the built-in success text', async () => {
    reportCancellation.mockResolvedValue({});
    renderForm();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(alerts.current()?.title).toBe('Uspješno prijavljeno'));
    expect(alerts.current()?.message).toBe('Prijava otkazivanja je uspješno poslana');
    expect(alerts.current()?.buttonTexts).toEqual(['OK']);
  });

  test('the reason is trimmed and the uploaded proof path is sent', async () => {
    // The file name contains the current time in milliseconds, so the clock is fixed to make the
    // name predictable: cancellation-proof-1700000000000.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    renderForm();
    fireEvent.changeText(screen.getByTestId('report-reason'), '  Objavljeno na Instagramu  ');
    await addPicture();
    expect(screen.getByTestId('report-proof')).toBeTruthy();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(reportCancellation).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledWith(
      'file:///cache/ImagePicker/proof.jpg',
      'cancellation-proof-1700000000000.jpg',
    );
    expect(reportCancellation).toHaveBeenCalledWith('lec-1', {
      reason: 'Objavljeno na Instagramu',
      proof_image: '/uploads/images/cancellation-proof-1.jpg',
    });
    // The clearing before each test leaves a spy's fixed answer in place, so the real clock is put
    // back here.
    (Date.now as jest.Mock).mockRestore();
  });

  test('an upload reply with only `imagePath` gives the proof path', async () => {
    upload.mockResolvedValue({ imagePath: 'proof-2.png' });
    renderForm();
    await addPicture();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(reportCancellation).toHaveBeenCalled());
    expect(reportCancellation.mock.calls[0][1].proof_image).toBe('proof-2.png');
  });

  // The picture is optional evidence: losing it must not lose the report. The user gets both
  // alerts in this order, first the failed upload, then the success.
  test('a failed upload still sends the report, with proof_image null', async () => {
    upload.mockRejectedValue(new Error('Upload failed'));
    const { onSuccess } = renderForm();
    await addPicture();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(reportCancellation).toHaveBeenCalledWith('lec-1', { reason: '', proof_image: null });
    expect(alerts.all().map((a) => a.title)).toEqual(['Greška pri upload-u slike', 'Uspješno prijavljeno']);
    expect(alerts.all()[0]?.message).toBe(
      'Slika se nije mogla poslati, ali prijava će biti poslana bez dokaza.',
    );
  });

  test('while the picture uploads the buttons say so and closing is ignored', async () => {
    // The promise runs its executor at once, so `finishUpload` already holds the real resolver
    // when it is called below. The empty function only gives the variable a value until then.
    let finishUpload: (value: unknown) => void = () => undefined;
    upload.mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    const { onClose } = renderForm();
    await addPicture();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByText('Šalje sliku...')).toBeTruthy());
    fireEvent.press(screen.getByText('Otkaži'));
    expect(onClose).not.toHaveBeenCalled();
    // Resolving inside `act` lets the resulting state updates settle. The report then goes out
    // with the default reply, and its success closes the form that "Otkaži" could not.
    await act(async () => finishUpload({ path: 'p.jpg' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  test('while the report is sent the button shows "Šalje se..."', async () => {
    let finish: (value: unknown) => void = () => undefined;
    reportCancellation.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderForm();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByText('Šalje se...')).toBeTruthy());
    expect(submitButton()).toBeDisabled();
    // Ends the pending report so that no state update arrives after the test is over.
    await act(async () => finish({}));
  });

  test.each([
    [
      'with its message',
      { message: 'Već ste prijavili ovo predavanje.' },
      'Već ste prijavili ovo predavanje.',
    ],
    ['without a message', {}, 'Greška pri prijavi otkazivanja. Pokušajte ponovo.'],
  ])('a failed report, %s, keeps the reason, picture and ticked box', async (_case, body, message) => {
    // The error carries the reply under `response.data`. In the second case that body has no
    // message, and the expected text is the built-in one, not the error's own "HTTP Error: 400".
    const failure = Object.assign(new Error('HTTP Error: 400'), { response: { status: 400, data: body } });
    reportCancellation.mockRejectedValue(failure);
    const { onClose, onSuccess } = renderForm();
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Obavještenje na webu');
    await addPicture();
    tick();
    fireEvent.press(submitButton());
    await waitFor(() => expect(alerts.current()?.title).toBe('Greška'));
    expect(alerts.current()?.message).toBe(message);
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    // What was entered survives the failure and the button is enabled again, so the user can retry
    // without filling in the form anew.
    expect(screen.getByTestId('report-reason').props.value).toBe('Obavještenje na webu');
    expect(screen.getByTestId('report-proof')).toBeTruthy();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  test('"Otkaži" clears what was entered and closes', async () => {
    const onClose = jest.fn();
    const view = renderWithProviders(<CancellationReportForm visible lecture={subject} onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Razlog');
    tick();
    fireEvent.press(screen.getByText('Otkaži'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `visible` stays true, so the empty reason and the unticked box come from the form's own
    // clearing and not from its being hidden.
    view.rerender(<CancellationReportForm visible lecture={subject} onClose={onClose} />);
    expect(screen.getByTestId('report-reason').props.value).toBe('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('choosing the proof picture', () => {
  test('refused access shows the permission alert and opens no picker', async () => {
    requestPermission.mockResolvedValue(false);
    renderForm();
    fireEvent.press(screen.getByText('Dodaj sliku'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Dozvola potrebna'));
    expect(alerts.current()?.message).toBe('Potreban je pristup galeriji slika za dodavanje dokaza');
    expect(pickImage).not.toHaveBeenCalled();
  });

  test('the picker is asked for a 4:3 crop at quality 0.8', async () => {
    renderForm();
    fireEvent.press(screen.getByText('Dodaj sliku'));
    await waitFor(() => expect(pickImage).toHaveBeenCalledWith({ aspect: [4, 3], quality: 0.8 }));
    // The default null answer is a picker left without a choice: no proof appears, and no alert
    // either, because this is not an error.
    expect(screen.queryByTestId('report-proof')).toBeNull();
    expect(alerts.all()).toHaveLength(0);
  });

  // The size case is 6 MB against the limit of 5. The GIF name ends in capitals, so the comparison
  // must ignore case.
  test.each([
    [
      'a picture over 5 MB',
      jpeg({ fileSize: 6 * MB }),
      'Slika je prevelika',
      'Molimo odaberite sliku manju od 5MB.',
    ],
    [
      'a GIF',
      jpeg({ formatName: 'file:///c/x.GIF' }),
      'Neodgovarajući format',
      'Molimo odaberite JPEG ili PNG sliku.',
    ],
    [
      'a HEIC photo',
      jpeg({ formatName: 'file:///c/x.heic' }),
      'Neodgovarajući format',
      'Molimo odaberite JPEG ili PNG sliku.',
    ],
  ])('%s is refused and nothing is chosen', async (_case, picture, title, message) => {
    renderForm();
    await addPicture(picture);
    await waitFor(() => expect(alerts.current()?.title).toBe(title));
    expect(alerts.current()?.message).toBe(message);
    expect(screen.queryByTestId('report-proof')).toBeNull();
    expect(screen.getByText('Dodaj sliku')).toBeTruthy();
  });

  // The limit is inclusive: exactly 5 MB, 5,242,880 bytes, still passes. A missing extension or an
  // unknown size is no ground for refusal; only a known bad value is.
  test.each([
    ['exactly 5 MB', jpeg({ fileSize: 5 * MB })],
    ['a PNG', jpeg({ formatName: 'file:///c/x.png' })],
    ['a JPEG in capitals', jpeg({ formatName: 'file:///c/x.JPEG' })],
    ['a name without extension', jpeg({ formatName: 'file:///c/x' })],
    ['an unknown size', jpeg({ fileSize: undefined })],
  ])('%s is taken', async (_case, picture) => {
    renderForm();
    await addPicture(picture);
    await waitFor(() => expect(screen.getByTestId('report-proof')).toBeTruthy());
    expect(alerts.all()).toHaveLength(0);
  });

  // The rejection is caught and turned into an alert, so a broken picker leaves the form usable
  // for another try.
  test('a failing picker shows the retry alert', async () => {
    pickImage.mockRejectedValueOnce(new Error('picker crashed'));
    renderForm();
    fireEvent.press(screen.getByText('Dodaj sliku'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Greška'));
    expect(alerts.current()?.message).toBe('Nije moguće odabrati sliku. Pokušajte ponovo.');
  });

  // The folder `ba.tevk.mobile` has dots of its own. Cutting the second name at its last dot would
  // give "mobile/cache/proof", so only a dot in the final path segment counts and the result is
  // empty.
  test.each([
    ['file:///data/ba.tevk.mobile/cache/proof.jpg', 'jpg'],
    ['file:///data/ba.tevk.mobile/cache/proof', ''],
    ['Screenshot.PNG', 'png'],
    ['', ''],
  ])('format of %j is %j', (name, extension) => {
    expect(getProofExtension(name)).toBe(extension);
  });
});
