import { AccessibilityInfo, Modal, ScrollView } from 'react-native';

import type { User } from '@/model';
import type { ProfileNavigation } from '@/screens/navigation';
import { session, usersService } from '@/services';
import { httpError } from '@/test/httpErrors';
import { act, fireEvent, renderWithProviders, screen, within } from '@/test/render';
import { testSecret } from '@/test/secrets';

import ProfileScreen, { type ProfileScreenProps } from './ProfileScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  usersService: {
    getNotificationPreferences: jest.fn(),
    updateNotificationPreferences: jest.fn(),
    updateProfile: jest.fn(),
    changePassword: jest.fn(),
    deleteOwnProfile: jest.fn(),
  },
  mySubmissionsService: { getMySubmissions: jest.fn(async () => []), withdraw: jest.fn() },
  calendarFeedsService: {
    getMyFeed: jest.fn(async () => ({ path: '/kalendar/moj/adresa.ics' })),
    renewMyFeed: jest.fn(),
  },
}));

const users = usersService as jest.Mocked<typeof usersService>;

const amir: User = {
  _id: 'u1',
  username: 'amir',
  email: 'amir@example.ba',
  role: 'user',
  rid: 'R-1042',
  createdAt: '2025-03-05T10:00:00.000Z',
};

/** Signs in through the session owner; `null` stands for a user record without any field. */
async function signIn(user: User | null = amir) {
  await session.signIn({ token: testSecret('token'), user: user ?? ({} as User) });
}

async function renderScreen(props: Partial<ProfileScreenProps> = {}) {
  const navigation: jest.Mocked<ProfileNavigation> = { navigate: jest.fn(), reset: jest.fn() };
  const view = renderWithProviders(<ProfileScreen navigation={navigation} {...props} />);
  await act(async () => {});
  return { navigation, view };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const confirm = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  });
};
const errorBanner = () => screen.queryByTestId('banner-error');
const dialogError = () => screen.queryByTestId('dialog-error');
const successBanner = () => screen.queryByTestId('banner-success');
const bannerText = (banner: ReturnType<typeof errorBanner>) =>
  banner ? within(banner).getByText(/.*/).props.children : null;
const type = (placeholder: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index]!, text);

beforeEach(async () => {
  jest.clearAllMocks();
  await session.forget();
  users.getNotificationPreferences.mockResolvedValue({
    success: true,
    preferences: { enabled: true, newLectures: true },
  });
});
afterEach(() => jest.useRealTimers());

describe('showing the account', () => {
  test('without a stored token the root is asked for the sign-in screen and nothing loads', async () => {
    const { navigation } = await renderScreen();
    expect(navigation.navigate).toHaveBeenCalledWith('auth');
    expect(users.getNotificationPreferences).not.toHaveBeenCalled();
  });

  test('the stored account: name, role, reference, address and membership day', async () => {
    await signIn();
    await renderScreen();
    expect(screen.getByText('amir')).toBeTruthy();
    expect(screen.getByText('Korisnik')).toBeTruthy();
    expect(screen.getByText('RID: R-1042')).toBeTruthy();
    expect(screen.getByText('amir@example.ba')).toBeTruthy();
    expect(screen.getByText('05.03.2025. (Srijeda)')).toBeTruthy();
  });

  test('a user record without any field: the page shows its blanks', async () => {
    await signIn(null);
    await renderScreen();
    expect(screen.getByText('RID: ')).toBeTruthy();
    expect(screen.getByText('Nije postavljen')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  test.each([
    ['super_admin', 'Super Admin', '#d32f2f'],
    ['admin', 'Administrator', '#b35c00'],
    ['user', 'Korisnik', '#022C43'],
    ['moderator', 'moderator', '#666666'],
  ])('role %s shows the badge %p on %s', async (role, text, color) => {
    await signIn({ ...amir, role: role as User['role'] });
    await renderScreen();
    const badge = screen.getByTestId('role-badge');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(badge).toHaveStyle({ backgroundColor: color });
  });
});

describe('changing the e-mail address', () => {
  async function openDialog() {
    await signIn();
    const result = await renderScreen();
    await press('Promijeni email adresu');
    return result;
  }

  test('success shows the new address, closes the dialog, stores the record and clears the banner after 3 s', async () => {
    jest.useFakeTimers();
    const password = testSecret('pw');
    await session.setRememberedCredentials('AMIR@example.ba', password);
    const updated = { ...amir, email: 'novi@example.ba' };
    users.updateProfile.mockResolvedValue({ success: true, user: updated });
    await openDialog();
    expect(screen.getByPlaceholderText('Nova email adresa').props.value).toBe('amir@example.ba');
    type('Nova email adresa', 'novi@example.ba');
    type('Trenutna lozinka', password);
    await confirm();
    expect(users.updateProfile).toHaveBeenCalledWith({ email: 'novi@example.ba', currentPassword: password });
    expect(bannerText(successBanner())).toBe('Email je uspješno ažuriran.');
    expect(screen.getByText('novi@example.ba')).toBeTruthy();
    expect(screen.queryByText('Promjena email adrese')).toBeNull();
    // The next visit, and the next remembered sign-in, use the new address.
    expect((await session.getUserData())?.email).toBe('novi@example.ba');
    expect(await session.getRememberedCredentials()).toEqual({ email: 'novi@example.ba', password });
    act(() => jest.advanceTimersByTime(2999));
    expect(successBanner()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(successBanner()).toBeNull();
  });

  test.each([
    [
      'a refusal with its message',
      { success: false, message: 'Ovaj email već koristi drugi korisnik.' },
      'Ovaj email već koristi drugi korisnik.',
    ],
    ['a refusal without a message', { success: false }, 'Greška pri ažuriranju email-a.'],
    ['a failed request', httpError(400, { message: 'Server text' }), 'Greška pri ažuriranju email-a.'],
  ])('%s shows inside the dialog, which stays open', async (_, outcome, message) => {
    if (outcome instanceof Error) users.updateProfile.mockRejectedValue(outcome);
    else users.updateProfile.mockResolvedValue(outcome);
    await openDialog();
    type('Trenutna lozinka', testSecret('pw'));
    await confirm();
    expect(bannerText(dialogError())).toBe(message);
    // Not behind the dimmed layer as well.
    expect(errorBanner()).toBeNull();
    expect(screen.getByText('Promjena email adrese')).toBeTruthy();
    await press('Otkaži');
    expect(dialogError()).toBeNull();
    expect(errorBanner()).toBeNull();
  });

  test('the back key hides the dialog and leaves its refusal on the page; opening it again starts clean', async () => {
    users.updateProfile.mockResolvedValue({
      success: false,
      message: 'Ovaj email već koristi drugi korisnik.',
    });
    await openDialog();
    type('Trenutna lozinka', testSecret('pw'));
    await confirm();
    const dialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    await act(async () => fireEvent(dialog, 'requestClose'));
    expect(screen.queryByText('Promjena email adrese')).toBeNull();
    expect(bannerText(errorBanner())).toBe('Ovaj email već koristi drugi korisnik.');
    await press('Promijeni email adresu');
    expect(dialogError()).toBeNull();
  });

  test('the address and the current password are both needed; nothing is trimmed', async () => {
    await openDialog();
    type('Nova email adresa', '');
    type('Trenutna lozinka', 'x');
    await confirm();
    expect(bannerText(dialogError())).toBe('Email i trenutna lozinka su obavezni.');
    expect(users.updateProfile).not.toHaveBeenCalled();
  });
});

describe('changing the password', () => {
  async function openDialog() {
    await signIn();
    await renderScreen();
    await press('Promijeni lozinku');
  }
  const fill = (current: string, next: string, confirmation: string) => {
    type('Trenutna lozinka', current);
    type('Nova lozinka', next);
    type('Potvrdi novu lozinku', confirmation);
  };

  test.each([
    ['', 'tajna123', 'tajna123', 'Sva polja su obavezna.'],
    ['stara', 'abc', 'abd', 'Nova lozinka i potvrda se ne slažu.'],
    ['stara', 'abcde', 'abcde', 'Nova lozinka mora imati najmanje 6 karaktera.'],
  ])('%p / %p / %p is refused with %p', async (current, next, confirmation, message) => {
    await openDialog();
    fill(current, next, confirmation);
    await confirm();
    expect(bannerText(dialogError())).toBe(message);
    expect(users.changePassword).not.toHaveBeenCalled();
  });

  test('success replaces a remembered password, empties the inputs and closes the dialog', async () => {
    const old = testSecret('old');
    const next = testSecret('new');
    await session.setRememberedCredentials('amir', old);
    users.changePassword.mockResolvedValue({ success: true });
    await openDialog();
    fill(old, next, next);
    await confirm();
    expect(users.changePassword).toHaveBeenCalledWith({
      currentPassword: old,
      newPassword: next,
      confirmPassword: next,
    });
    expect(bannerText(successBanner())).toBe('Lozinka je uspješno promijenjena.');
    expect(screen.queryByText('Promjena lozinke')).toBeNull();
    expect(await session.getRememberedCredentials()).toEqual({ email: 'amir', password: next });
    await press('Promijeni lozinku');
    expect(screen.getAllByPlaceholderText('Trenutna lozinka')[0]!.props.value).toBe('');
  });

  test('nothing remembered stays nothing remembered', async () => {
    users.changePassword.mockResolvedValue({ success: true });
    await openDialog();
    const next = testSecret('new');
    fill(testSecret('old'), next, next);
    await confirm();
    expect(await session.getRememberedCredentials()).toEqual({ email: '', password: '' });
  });

  test.each([
    [{ success: false, message: 'Trenutna lozinka nije ispravna.' }, 'Trenutna lozinka nije ispravna.'],
    [httpError(500), 'Greška pri promjeni lozinke.'],
  ])('a refusal or failure shows inside the dialog (%#)', async (outcome, message) => {
    if (outcome instanceof Error) users.changePassword.mockRejectedValue(outcome);
    else users.changePassword.mockResolvedValue(outcome);
    await openDialog();
    fill('staralozinka', 'novalozinka', 'novalozinka');
    await confirm();
    expect(bannerText(dialogError())).toBe(message);
  });
});

describe('notification preferences', () => {
  const toggle = (label: string, value: boolean) =>
    act(() => {
      fireEvent(screen.getByLabelText(label), 'valueChange', value);
    });

  test('the loaded preferences show; "Nova predavanja" cannot be flipped while notifications are off', async () => {
    users.getNotificationPreferences.mockResolvedValue({
      success: true,
      preferences: { enabled: false, newLectures: true },
    });
    await signIn();
    await renderScreen();
    expect(screen.getByLabelText('Omogući notifikacije').props.value).toBe(false);
    expect(screen.getByLabelText('Nova predavanja')).toBeDisabled();
    expect(screen.getByLabelText('Nova predavanja').props.value).toBe(true);
  });

  test('buttons show only while something differs from the saved preferences', async () => {
    await signIn();
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Sačuvaj' })).toBeNull();
    await toggle('Omogući notifikacije', false);
    expect(screen.getByRole('button', { name: 'Sačuvaj' })).toBeTruthy();
    await toggle('Omogući notifikacije', true);
    expect(screen.queryByRole('button', { name: 'Sačuvaj' })).toBeNull();
    await toggle('Nova predavanja', false);
    await press('Poništi');
    expect(screen.getByLabelText('Nova predavanja').props.value).toBe(true);
    expect(screen.queryByRole('button', { name: 'Poništi' })).toBeNull();
  });

  test('saving sends both switches and makes them the saved ones; a failure says so', async () => {
    users.updateNotificationPreferences.mockResolvedValueOnce({ success: true });
    await signIn();
    await renderScreen();
    await toggle('Nova predavanja', false);
    await press('Sačuvaj');
    expect(users.updateNotificationPreferences).toHaveBeenCalledWith({ enabled: true, newLectures: false });
    expect(bannerText(successBanner())).toBe('Notification preferences ažurirane.');
    expect(screen.queryByRole('button', { name: 'Sačuvaj' })).toBeNull();

    users.updateNotificationPreferences.mockResolvedValueOnce({ success: false });
    await toggle('Omogući notifikacije', false);
    await press('Sačuvaj');
    expect(bannerText(errorBanner())).toBe('Greška pri ažuriranju notification preferences.');
  });

  test('preferences that cannot be loaded keep their defaults without a message', async () => {
    users.getNotificationPreferences.mockRejectedValue(httpError(500));
    await signIn();
    await renderScreen();
    expect(screen.getByLabelText('Omogući notifikacije').props.value).toBe(true);
    expect(errorBanner()).toBeNull();
  });
});

describe('opened at the notification settings', () => {
  // The test renderer's scroll view records its scrolls on its instance.
  const scrollToOfPage = () =>
    (screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock }).scrollTo;
  const layOut = (y: number) =>
    act(async () => {
      fireEvent(screen.getByTestId('profile-notifications'), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 380, height: 220 } },
      });
    });

  test('the switches are scrolled to the top and the screen reader is moved to their heading', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    await signIn();
    await renderScreen({ section: 'notifications' });
    const scrollTo = scrollToOfPage();
    expect(screen.getByRole('heading', { name: 'Notifikacije' })).toBeTruthy();
    await layOut(640);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 632, animated: false });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(
      expect.objectContaining({
        props: expect.objectContaining({ role: 'heading', children: 'Notifikacije' }),
      }),
      'focus',
    );
    // The card moving later (a banner above it) does not pull the reader back.
    await layOut(700);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { name: 'Omogući notifikacije' })).toBeTruthy();
  });

  afterEach(() => jest.restoreAllMocks());

  test('opened plainly, the page stays at its top', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    await signIn();
    await renderScreen();
    const scrollTo = scrollToOfPage();
    await layOut(640);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('success banners and their timers', () => {
  test('two quick successes: the first timer clears the second message early', async () => {
    jest.useFakeTimers();
    users.updateNotificationPreferences.mockResolvedValue({ success: true });
    users.changePassword.mockResolvedValue({ success: true });
    await signIn();
    await renderScreen();
    await act(async () => {
      fireEvent(screen.getByLabelText('Nova predavanja'), 'valueChange', false);
    });
    await press('Sačuvaj');
    act(() => jest.advanceTimersByTime(2000));
    await press('Promijeni lozinku');
    type('Trenutna lozinka', 'staralozinka');
    type('Nova lozinka', 'novalozinka');
    type('Potvrdi novu lozinku', 'novalozinka');
    await confirm();
    expect(bannerText(successBanner())).toBe('Lozinka je uspješno promijenjena.');
    act(() => jest.advanceTimersByTime(1000));
    expect(successBanner()).toBeNull();
  });

  test('leaving the screen cancels the pending timers', async () => {
    jest.useFakeTimers();
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    users.updateNotificationPreferences.mockResolvedValue({ success: true });
    await signIn();
    const { view } = await renderScreen();
    await act(async () => {
      fireEvent(screen.getByLabelText('Nova predavanja'), 'valueChange', false);
    });
    await press('Sačuvaj');
    const index = setTimer.mock.calls.findIndex(([, ms]) => ms === 3000);
    const bannerTimer = setTimer.mock.results[index]!.value;
    expect(clearTimer).not.toHaveBeenCalledWith(bannerTimer);
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(bannerTimer);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });
});

describe('deleting the account', () => {
  async function confirmDeletion(password: string) {
    await press('Obriši profil');
    await press('Nastavi');
    fireEvent.changeText(screen.getAllByPlaceholderText('Trenutna lozinka').at(-1)!, password);
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-profile-confirm'));
    });
  }

  test('success forgets every stored sign-in datum and restarts the root on the sign-in screen with a notice', async () => {
    const password = testSecret('pw');
    users.deleteOwnProfile.mockResolvedValue({ success: true });
    await signIn();
    await session.setRememberedCredentials('amir', password);
    const { navigation } = await renderScreen();
    await confirmDeletion(password);
    expect(users.deleteOwnProfile).toHaveBeenCalledWith(password);
    expect(await session.getToken()).toBeNull();
    expect(await session.getUserData()).toBeNull();
    expect(await session.getRememberedCredentials()).toEqual({ email: '', password: '' });
    expect(navigation.reset).toHaveBeenCalledWith('auth', 'Vaš profil je uspješno obrisan.');
  });

  test.each([
    [{ success: false, message: 'Trenutna lozinka nije ispravna.' }, 'Trenutna lozinka nije ispravna.'],
    [{ success: false }, 'Greška pri brisanju profila.'],
    [httpError(500), 'Greška pri brisanju profila. Molimo pokušajte ponovo.'],
  ])('a refusal or failure closes the dialog and shows in the red banner (%#)', async (outcome, message) => {
    if (outcome instanceof Error) users.deleteOwnProfile.mockRejectedValue(outcome);
    else users.deleteOwnProfile.mockResolvedValue(outcome);
    await signIn();
    const { navigation } = await renderScreen();
    await confirmDeletion('kriva');
    expect(bannerText(errorBanner())).toBe(message);
    expect(screen.queryByText('Potvrdite brisanje')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await session.getToken()).not.toBeNull();
  });
});
