/*
 * Mounts the association form with its service replaced by mocks, types into it by input label and
 * presses the submit button. Each test then reads what the last alert said and which payload, if
 * one was sent, reached the create or update mock. The mocks and the alert watcher are shared by
 * the tests, so the mocks are reset before each one.
 */
import { udruzenjaService } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import OrganizationForm from './OrganizationForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
jest.mock('@/platform/network', () => ({
  networkState: {
    fetch: jest.fn(async () => ({
      isConnected: true,
      isInternetReachable: true,
      type: 'wifi',
      details: null,
    })),
    subscribe: jest.fn(),
  },
}));

// Only the two calls that save are faked, so the tests can tell a create from an update by which
// of them ran.
jest.mock('@/services', () => ({
  udruzenjaService: { createUdruzenje: jest.fn(), updateItem: jest.fn() },
}));

const create = udruzenjaService.createUdruzenje as jest.Mock;
const update = udruzenjaService.updateItem as jest.Mock;
const alerts = watchAlerts();

// mockReset also drops the resolved value, so success has to be set again each time. Without the
// reset, the checks that nothing was sent would see the calls of earlier tests.
beforeEach(() => {
  create.mockReset().mockResolvedValue({ success: true });
  update.mockReset().mockResolvedValue({ success: true });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promises started by the press settle, so the alert and the mock calls can
 * be read right after awaiting it.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('form-submit')));
const message = () => alerts.current()?.message;

describe('the association form', () => {
  // Each row fills one field more than the last, so the next rule becomes the first one broken.
  // The third row has three spaces as its city, which trim to nothing and count as missing.
  test.each([
    [{}, 'Naziv udruženja je obavezan'],
    [{ 'Naziv udruženja': 'Mladi' }, 'Opis udruženja je obavezan'],
    [{ 'Naziv udruženja': 'Mladi', 'Opis udruženja': 'Opis', mjesto: '   ' }, 'Mjesto je obavezno'],
  ])('with %p typed, "%s" is the first refusal and nothing is sent', async (typed, refusal) => {
    renderWithProviders(<OrganizationForm />);
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await submit();
    expect([alerts.current()?.title, message()]).toEqual(['Greška', refusal]);
    expect(create).not.toHaveBeenCalled();
  });

  test('name, description and city are enough; the rest goes empty, a link as typed', async () => {
    renderWithProviders(<OrganizationForm />);
    expect(screen.getByRole('heading', { name: 'Društvene mreže' })).toBeTruthy();
    type('Naziv udruženja', 'Mladi muslimani');
    type('Opis udruženja', 'Rad s mladima');
    type('mjesto', 'Tuzla');
    type('Facebook', 'facebook.com/mladi');
    await submit();
    expect(create).toHaveBeenCalledWith({
      name: 'Mladi muslimani',
      description: 'Rad s mladima',
      address: '',
      city: 'Tuzla',
      phone: '',
      email: '',
      website: '',
      facebook: 'facebook.com/mladi',
      instagram: '',
      telegram: '',
      viber: '',
      image: '',
      status: 'pending',
    });
    expect(message()).toBe('Udruženje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.');
  });

  test('editing sends back the phone, e-mail and website the form has no input for', async () => {
    // Has no address, links or picture, and carries a createdAt that the form's record does not
    // know.
    const stored = {
      _id: 'o-3',
      name: 'Staro',
      description: 'Opis',
      city: 'Zenica',
      phone: '+387 61 000 000',
      email: 'info@staro.ba',
      website: 'https://staro.ba',
      status: 'approved',
      createdAt: '2025-01-01T00:00:00.000Z',
    };
    renderWithProviders(<OrganizationForm editMode editData={stored} />);
    expect(screen.getByRole('heading', { name: 'Uredi Udruženje' })).toBeTruthy();
    await submit();
    expect(update).toHaveBeenCalledWith(
      'o-3',
      expect.objectContaining({
        phone: '+387 61 000 000',
        email: 'info@staro.ba',
        website: 'https://staro.ba',
        status: 'approved',
        address: '',
      }),
    );
    // objectContaining ignores extra keys, so the absence of createdAt needs its own check. Index
    // 1 is the payload; index 0 is the id.
    expect(update.mock.calls[0]![1]).not.toHaveProperty('createdAt');
    expect(message()).toBe(
      'Udruženje je uspješno ažurirano! Promjene će biti vidljive nakon odobrenja administratora.',
    );
  });
});
