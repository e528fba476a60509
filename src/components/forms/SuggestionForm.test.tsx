/*
 * Drives the suggestion form with the image library, the upload and the sending service mocked, so
 * a test decides how each step ends. A test picks a topic, types, perhaps adds a picture, submits,
 * and then checks the alert and the payload. Results for picking and uploading are queued per test
 * and must be in place before the press that uses them.
 */
import { Picker } from '@react-native-picker/picker';

import { imageLibrary } from '@/platform/imagePicker';
import { suggestionsService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import { uploadImage } from '@/state/uploads';

import SuggestionForm from './SuggestionForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// Permission is granted by default, but pickImage has no result until a test queues one.
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn() },
}));
jest.mock('@/services', () => ({
  suggestionsService: { createSuggestion: jest.fn() },
}));
jest.mock('@/state/uploads', () => ({ uploadImage: jest.fn() }));

const create = suggestionsService.createSuggestion as jest.Mock;
const upload = uploadImage as jest.Mock;
const alerts = watchAlerts();

// Sending succeeds unless a test queues a rejection. The upload gets no default, so a test that
// submits a picture has to queue its result first.
beforeEach(() => {
  create.mockReset().mockResolvedValue({ success: true });
  upload.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * getByType throws unless exactly one Picker is mounted, so this helper relies on the topic being
 * the form's only one.
 */
const topic = (value: string) => act(() => fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', value));
const typeText = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Vaš prijedlog / izmjena'), text);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('form-submit')));
/**
 * The query variant gives null when the input is absent, where getBy would throw; the tests need
 * to check both cases.
 */
const reference = () => screen.queryByLabelText('ID reference (opcionalno)');

describe('the suggestion form', () => {
  test('a text of spaces only is refused and nothing is sent', async () => {
    renderWithProviders(<SuggestionForm />);
    typeText('   ');
    await submit();
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual([
      'Greška',
      'Molimo unesite opis prijedloga',
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  test('the reference input shows for a preacher, an association and a page, and keeps its text', async () => {
    renderWithProviders(<SuggestionForm />);
    expect(reference()).toBeNull();
    // The topics follow one another without a reset, so the input must also survive a change
    // between two topics that both show it.
    for (const value of ['daija', 'udruženje', 'stranica']) {
      await topic(value);
      expect(reference()).toBeTruthy();
    }
    fireEvent.changeText(reference()!, 'abc123');
    // Hiding the input unmounts it, so the text can only come back if the form keeps it outside
    // the input.
    await topic('općenito');
    expect(reference()).toBeNull();
    await topic('daija');
    expect(reference()!.props.value).toBe('abc123');
  });

  test('sends the topic, the reference, the text and the uploaded picture; OK of the alert closes', async () => {
    const onSuccess = jest.fn();
    renderWithProviders(<SuggestionForm onSuccess={onSuccess} />);
    (imageLibrary.pickImage as jest.Mock).mockResolvedValueOnce({
      uri: 'blob:http://x/1',
      formatName: 'a.png',
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    await topic('udruženje');
    fireEvent.changeText(reference()!, 'o-77');
    typeText('Promijenjena adresa');
    // Queued after the picture was picked, which shows that the upload belongs to the submit and
    // not to the picking. The payload must then carry this path and not the blob address of the
    // picked file.
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/sug.png' });
    await submit();
    expect(create).toHaveBeenCalledWith({
      topic: 'udruženje',
      referenceId: 'o-77',
      description: 'Promijenjena adresa',
      image: '/uploads/images/sug.png',
    });
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual([
      'Uspjeh',
      'Prijedlog je uspješno poslan!',
    ]);
    // The button is free again while the alert is still up; only its OK closes the form.
    expect(screen.getByTestId('form-submit')).toBeEnabled();
    expect(onSuccess).not.toHaveBeenCalled();
    // Until this press onSuccess has not run, so a caller that closes the form there leaves the
    // message readable.
    await alerts.press('OK');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a failed send says so and keeps the text and the picture for another try', async () => {
    renderWithProviders(<SuggestionForm />);
    (imageLibrary.pickImage as jest.Mock).mockResolvedValueOnce({
      uri: 'file:///p.jpg',
      formatName: 'p.jpg',
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
    typeText('Prijedlog');
    upload.mockResolvedValueOnce({ success: true, path: '/uploads/images/once.jpg' });
    // The response has an empty data object, so there is no server message to show and the alert
    // falls back to the form's general one.
    create.mockRejectedValueOnce(
      Object.assign(new Error('HTTP Error: 500'), { response: { status: 500, data: {} } }),
    );
    await submit();
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual([
      'Greška',
      'Greška pri slanju prijedloga',
    ]);
    expect(screen.getByLabelText('Vaš prijedlog / izmjena').props.value).toBe('Prijedlog');
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();
    // The rejection was queued for one call only, so this second send succeeds. One upload across
    // both tries means the path from the first was kept and reused.
    await submit();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ image: '/uploads/images/once.jpg' }));
  });

  test("a refusal of the input shows the server's message", async () => {
    renderWithProviders(<SuggestionForm />);
    // One character more than the 5000 the refusal names.
    typeText('x'.repeat(5001));
    // Unlike the 500 above, this response carries a message in its data, and the alert must show
    // that text in place of the general one.
    create.mockRejectedValueOnce(
      Object.assign(new Error('HTTP Error: 400'), {
        response: { status: 400, data: { message: 'Opis prijedloga može imati najviše 5000 znakova.' } },
      }),
    );
    await submit();
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual([
      'Greška',
      'Opis prijedloga može imati najviše 5000 znakova.',
    ]);
  });
});
