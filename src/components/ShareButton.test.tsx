/*
 * Checks sharing in two layers: the builders of text, link and app address against literal
 * strings, then the rendered button with its dialog. The link opener and the share sheet are mocks
 * and alerts are watched, so a test reads what would have left the app from recorded calls. The
 * second layer takes its expected values from the builders themselves, which leaves the wording to
 * the first layer and the delivery to the second. The mocks answer with success unless a test
 * overrides them after the shared reset.
 */
import { ENV } from '@/config/env';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { expectConsoleErrors } from '@/test/console';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture, organization } from '@/test/fixtures';
import { fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

import ShareButton, { getAppShareUrl, getShareLink, getShareText } from './ShareButton';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^Error sharing:/);

// babel-jest lifts this call above the imports, so the component receives these functions too.
// They return undefined until `beforeEach` gives the ones in use an answer.
jest.mock('@/platform/links', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn(), getInitialURL: jest.fn(), addURLListener: jest.fn() },
}));
jest.mock('@/platform/share', () => ({ shareSheet: { share: jest.fn() } }));

/**
 * These are the same function objects the component calls; the casts change nothing at run time.
 */
const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const share = shareSheet.share as jest.Mock;
const alerts = watchAlerts();
/**
 * Taken from the configuration, so the expected links follow whatever origin it sets.
 */
const SITE = ENV.IMAGE_SERVER_URL;

// `mockReset` drops recorded calls as well as answers, so `not.toHaveBeenCalled` and
// `mock.calls[0]` speak of the current test alone. The answers set afterwards describe a phone
// where the apps open and sharing succeeds.
beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  share.mockReset().mockResolvedValue('shared');
});

describe('share texts and links', () => {
  // A row holds a label, a record, its kind and the exact text. Missing lecture fields leave the
  // labels and separators standing: without address and city the last line is `Adresa: , `.
  test.each([
    [
      'a lecture',
      lecture({
        title: 'Vrijednost znanja',
        date: '2025-03-05',
        time: '18:00',
        address: 'Ferhadija 12',
        city: 'Sarajevo',
      }),
      'lecture',
      'Vrijednost znanja\nDatum: 5. 3. 2025. u 18:00\nAdresa: Ferhadija 12, Sarajevo',
    ],
    [
      'a lecture without time',
      lecture({ title: 'T', time: undefined }),
      'lecture',
      'T\nDatum: 5. 3. 2025. u \nAdresa: Ferhadija 12, Sarajevo',
    ],
    [
      'a lecture without date or place',
      lecture({ title: 'T', date: undefined, address: undefined, city: undefined }),
      'lecture',
      'T\nDatum:  u 18:00\nAdresa: , ',
    ],
    [
      'a preacher with a title',
      daija({ name: 'Amir Hodžić', title: 'dr', biography: 'Imam.' }),
      'daija',
      'Amir Hodžić - dr\nImam.',
    ],
    [
      'a preacher without a title',
      daija({ name: 'Amir Hodžić', title: undefined, biography: undefined }),
      'daija',
      'Amir Hodžić\n',
    ],
    [
      'an association',
      organization({ name: 'Ilm', description: 'Obrazovanje.', address: 'Titova 5', city: 'Tuzla' }),
      'organization',
      'Ilm\nObrazovanje.\nAdresa: Titova 5, Tuzla',
    ],
    ['an unknown kind', lecture(), 'other', ''],
  ])('%s', (_name, record, type, text) => {
    expect(getShareText(record, type)).toBe(text);
  });

  test('the link names the kind and the identity, or `id` when `_id` is missing', () => {
    expect(getShareLink(lecture({ _id: 'abc' }), 'lecture')).toBe(`${SITE}/profile/lecture/abc`);
    expect(getShareLink({ id: 'only-id', name: 'X' }, 'daija')).toBe(`${SITE}/profile/daija/only-id`);
  });

  // In the text, `A & B` becomes `A%20%26%20B` and its line break `%0A`; the `%0A%0A` after `c` is
  // the blank line before the link.
  test.each([
    ['WhatsApp', 'whatsapp://send?text=A%20%26%20B%0Ac%0A%0Ahttps%3A%2F%2Fx.ba%2Fp%2F1'],
    ['Viber', 'viber://forward?text=A%20%26%20B%0Ac%0A%0Ahttps%3A%2F%2Fx.ba%2Fp%2F1'],
    ['Telegram', 'tg://msg?text=A%20%26%20B%0Ac%0A%0Ahttps%3A%2F%2Fx.ba%2Fp%2F1'],
    ['Facebook', 'fb://facewebmodal/f?href=https%3A%2F%2Fx.ba%2Fp%2F1'],
  ] as const)('%s address', (app, url) => {
    expect(getAppShareUrl(app, 'A & B\nc', 'https://x.ba/p/1')).toBe(url);
  });
});

describe('share button', () => {
  const record = lecture({ _id: 'l-1', title: 'Tefsir', time: '19:30' });
  const text = getShareText(record, 'lecture');
  const link = `${SITE}/profile/lecture/l-1`;

  // A string given to `getByText` must match the whole text, so `Podijeli` finds the button's
  // label and not the dialog's title `Podijeli tevk`.
  function openChoice() {
    renderWithProviders(<ShareButton profileData={record} type="lecture" />);
    fireEvent.press(screen.getByText('Podijeli'));
  }

  test('shows nothing without a record', () => {
    renderWithProviders(<ShareButton profileData={null} type="lecture" />);
    expect(screen.queryByText('Podijeli')).toBeNull();
  });

  test('offers the six options in order, and "Zatvori" closes without sharing', () => {
    openChoice();
    expect(screen.getByText('Podijeli tevk')).toBeTruthy();
    expect(screen.getByText('Izaberi opciju za dijeljenje')).toBeTruthy();
    // Matches come back in tree order, so one array comparison checks the order and rules out
    // duplicates. The anchors keep out longer texts that merely contain one of these words.
    const options = screen.getAllByText(/^(WhatsApp|Facebook|Viber|Telegram|Više opcija|Zatvori)$/);
    expect(options.map((o) => o.props.children)).toEqual([
      'WhatsApp',
      'Facebook',
      'Viber',
      'Telegram',
      'Više opcija',
      'Zatvori',
    ]);
    fireEvent.press(screen.getByText('Zatvori'));
    expect(screen.queryByText('Podijeli tevk')).toBeNull();
    expect(share).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a touch outside the dialog closes it', () => {
    openChoice();
    fireEvent.press(screen.getByTestId('share-backdrop'));
    expect(screen.queryByText('Podijeli tevk')).toBeNull();
  });

  test.each(['WhatsApp', 'Viber', 'Telegram', 'Facebook'] as const)(
    '%s opens its app address when the phone can open it',
    async (app) => {
      openChoice();
      fireEvent.press(screen.getByText(app));
      const url = getAppShareUrl(app, text, link);
      // The component awaits `canOpenURL` first, so the opening happens some time after the press
      // has returned.
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
      expect(canOpenURL).toHaveBeenCalledWith(url);
      expect(share).not.toHaveBeenCalled();
    },
  );

  test('Facebook gets the link alone, never the text', async () => {
    openChoice();
    fireEvent.press(screen.getByText('Facebook'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls[0][0]).toBe(`fb://facewebmodal/f?href=${encodeURIComponent(link)}`);
  });

  // `arrange` is a function because the answer has to be set inside the test: set while the table
  // is built, it would be wiped by the reset in `beforeEach`.
  test.each([
    ['the app is not installed', () => canOpenURL.mockResolvedValue(false)],
    ['the question fails', () => canOpenURL.mockRejectedValue(new Error('no queries'))],
  ])('when %s, the share sheet opens instead', async (_case, arrange) => {
    arrange();
    openChoice();
    fireEvent.press(screen.getByText('WhatsApp'));
    // Text, blank line and link travel in one message, and the link goes once more as `url`.
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ message: `${text}\n\n${link}`, url: link, title: 'Tefsir' }),
    );
    // A `false` answer skips the opening, and a rejected question leaves the `try` block before
    // reaching it.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"Više opcija" opens the share sheet titled with the name for a preacher', async () => {
    const preacher = daija({ _id: 'd-1', name: 'Amir Hodžić' });
    renderWithProviders(<ShareButton profileData={preacher} type="daija" />);
    fireEvent.press(screen.getByText('Podijeli'));
    fireEvent.press(screen.getByText('Više opcija'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    // `toMatchObject` leaves `message` unchecked here; the point is that the sheet's title comes
    // from `name`, not from the preacher's own `title` field.
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'Amir Hodžić', url: `${SITE}/profile/daija/d-1` });
    // The outcome `shared` is neither a copy nor a failure, so no notice may appear.
    expect(alerts.all()).toHaveLength(0);
  });

  test('a failing share sheet shows the error alert', async () => {
    // The component logs this error under the prefix `Error sharing:`, which the expectation at
    // the top of the tests allows for.
    share.mockRejectedValue(new Error('boom'));
    openChoice();
    fireEvent.press(screen.getByText('Više opcija'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Greška'));
    expect(alerts.current()?.message).toBe('Došlo je do greške prilikom deljenja.');
  });

  test('where the message was copied instead of shared, a notice says so', async () => {
    share.mockResolvedValue('copied');
    openChoice();
    fireEvent.press(screen.getByText('Više opcija'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Kopirano'));
  });
});
