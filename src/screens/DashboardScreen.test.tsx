import { fakeDashboardServer, httpFailure } from '@/test/dashboardServer';
import { pressChip, pullToRefresh, renderDashboard, rowTitles } from '@/test/renderDashboard';
import { AUTH_EVENTS, appEvents, session } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture } from '@/test/fixtures';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

const alerts = watchAlerts();
let logs: jest.SpyInstance[];
beforeEach(() => {
  logs = [
    jest.spyOn(console, 'error').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
  ];
});
afterEach(() => logs.forEach((log) => log.mockRestore()));

const search = () => screen.getByLabelText('Pretraži');

describe('loading', () => {
  test('shows the loading view, then the approved lectures', async () => {
    const server = fakeDashboardServer({
      lectures: [lecture({ title: 'Odobreno' }), lecture({ title: 'Čeka', status: 'pending' })],
    });
    const release = server.hold('users');
    const view = renderDashboard({}, {}, server);
    expect(await screen.findByText('Učitavanje...')).toBeTruthy();
    await act(async () => release());
    await view;
    expect(rowTitles()).toEqual(['Odobreno']);
  });

  test('a failed user request fails the load: the alert, and the rows of the last load stay', async () => {
    const { server } = await renderDashboard({ lectures: [lecture({ title: 'Prvo' })] });
    server.state.lectures = [lecture({ title: 'Drugo' })];
    server.fail('users');
    await pullToRefresh();
    expect(rowTitles()).toEqual(['Prvo']);
    expect(alerts.current()).toMatchObject({
      title: 'Greška',
      message: 'Došlo je do greške prilikom učitavanja podataka',
    });
    expect(console.error).toHaveBeenCalledWith('Error fetching dashboard data:', expect.any(Error));
  });

  test.each([401, 403])('a load refused with %d asks to sign in again, and OK leaves', async (status) => {
    const server = fakeDashboardServer();
    server.fail('lectures', httpFailure(status, { message: 'Nema pristupa' }));
    const { onBack } = await renderDashboard({}, {}, server);
    expect(alerts.current()).toMatchObject({
      title: 'Greška autentifikacije',
      message: 'Molimo prijavite se ponovo.',
    });
    await alerts.press('OK');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('an empty section shows its empty view', async () => {
    await renderDashboard();
    expect(screen.getByText('Nema podataka za prikaz')).toBeTruthy();
  });
});

describe('sign-in expired', () => {
  test('several refusals at once show one "Sesija istekla" alert, whose OK leaves', async () => {
    await session.signIn({ token: 'admin-token', user: { _id: 'a1', username: 'admin', role: 'admin' } });
    const server = fakeDashboardServer();
    for (const list of ['users', 'lectures', 'daije'] as const) server.fail(list, httpFailure(401));
    const release = server.hold('organizations');
    const rendered = renderDashboard({}, {}, server);
    await act(async () => {
      appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
      appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
      appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
      release();
    });
    const { onBack, unmount } = await rendered;
    expect(alerts.all().map((a) => a.title)).toEqual(['Sesija istekla']);
    expect(alerts.current()).toMatchObject({
      message: 'Vaša sesija je istekla. Molimo prijavite se ponovo.',
      buttonTexts: ['OK'],
    });
    await alerts.press('OK');
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    // Left: the listener is gone.
    await session.signIn({ token: 'admin-token', user: { _id: 'a1', username: 'admin', role: 'admin' } });
    appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
    expect(alerts.all()).toHaveLength(1);
  });
});

describe('chips', () => {
  test.each([
    ['admin', false],
    ['super_admin', true],
  ])('role %s: "Odbijeno" shown: %s', async (role, shown) => {
    await renderDashboard({ lectures: [lecture({ status: 'rejected' })] }, { userRole: role });
    expect(screen.queryByText('Odbijeno') !== null).toBe(shown);
    expect(screen.getByText('ODOBRAVANJE')).toBeTruthy();
  });

  test('counts show as pills only above 0, red for approval chips', async () => {
    await renderDashboard({
      lectures: [lecture({ status: 'pending' }), lecture({ status: 'pending' })],
      daije: [daija({ status: 'pending' })],
      users: Array.from({ length: 12 }, (_, i) => ({ _id: `u${i}`, username: `u${i}` })),
    });
    expect(within(screen.getByTestId('chip-count-za-odobrenje')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('chip-count-za-odobrenje').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#d32f2f' })]),
    );
    expect(within(screen.getByTestId('chip-count-korisnici')).getByText('12')).toBeTruthy();
    expect(screen.getByTestId('chip-count-korisnici').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#666666' })]),
    );
    expect(screen.queryByTestId('chip-count-predavanja')).toBeNull();
  });
});

describe('search', () => {
  const users = [
    { _id: 'u1', username: 'zazero', name: 'Zazero Zezero', lastName: 'Zezero Analić' },
    { _id: 'u2', username: 'ana', name: 'Ana' },
  ];

  test('the search text stays when the section changes and filters the next one', async () => {
    await renderDashboard({
      users,
      lectures: [lecture({ title: 'Ana i znanje' }), lecture({ title: 'Drugo' })],
    });
    fireEvent.changeText(search(), ' ana');
    expect(rowTitles()).toEqual([]);
    fireEvent.press(pressChip('Korisnici'));
    expect(search().props.value).toBe(' ana');
    expect(rowTitles()).toEqual(['Zazero Zezero']);
    fireEvent.changeText(search(), '   ');
    expect(rowTitles()).toEqual(['Zazero Zezero', 'Ana']);
    fireEvent.press(screen.getByRole('button', { name: 'Obriši pretragu' }));
    expect(search().props.value).toBe('');
  });

  test('rows keep their places while the administrator types', async () => {
    await renderDashboard({
      daije: Array.from({ length: 8 }, (_, i) => daija({ name: `Daija ${i}`, title: '' })),
    });
    fireEvent.press(pressChip('Daije'));
    const before = rowTitles();
    for (const text of ['D', 'Da', 'Daij', '']) fireEvent.changeText(search(), text);
    fireEvent.press(pressChip('Tevkovi'));
    fireEvent.press(pressChip('Daije'));
    expect(rowTitles()).toEqual(before);
  });
});

describe('approval settings', () => {
  const switchOf = (label: string) => within(screen.getByTestId('settings-modal')).getByLabelText(label);

  test('"Otkaži" keeps a flipped switch unsaved; a refresh brings back the server\'s value', async () => {
    const { server } = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Postavke odobrenja' }));
    expect(switchOf('Daije').props.value).toBe(true);
    fireEvent(switchOf('Daije'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Otkaži' }));
    fireEvent.press(screen.getByRole('button', { name: 'Postavke odobrenja' }));
    expect(switchOf('Daije').props.value).toBe(false);
    expect(server.services.saveSettings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Otkaži' }));

    await pullToRefresh();
    fireEvent.press(screen.getByRole('button', { name: 'Postavke odobrenja' }));
    expect(switchOf('Daije').props.value).toBe(true);
  });

  test('"Spremi" writes the switches and confirms; a refusal keeps the view open with its message', async () => {
    const { server } = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Postavke odobrenja' }));
    fireEvent(switchOf('Tevkovi'), 'valueChange', false);

    server.services.saveSettings.mockRejectedValueOnce(new Error('Nemate dozvolu'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Spremi' })));
    expect(alerts.current()).toMatchObject({ title: 'Greška', message: 'Nemate dozvolu' });
    expect(screen.getByTestId('settings-modal')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Spremi' })));
    expect(server.services.saveSettings).toHaveBeenLastCalledWith({
      lecture: false,
      daija: true,
      organization: true,
    });
    expect(alerts.current()).toMatchObject({ title: 'Uspjeh', message: 'Postavke su uspješno spremljene' });
    await waitFor(() => expect(screen.queryByTestId('settings-modal')).toBeNull());
  });

  test('a failed settings read shows all three switches on and the load succeeds', async () => {
    const server = fakeDashboardServer({ lectures: [lecture({ title: 'Tevk' })] });
    server.state.settings = { lecture: false, daija: false, organization: false };
    server.fail('settings');
    await renderDashboard({}, {}, server);
    expect(rowTitles()).toEqual(['Tevk']);
    fireEvent.press(screen.getByRole('button', { name: 'Postavke odobrenja' }));
    expect(['Tevkovi', 'Daije', 'Udruženja'].map((label) => switchOf(label).props.value)).toEqual([
      true,
      true,
      true,
    ]);
    expect(alerts.all()).toEqual([]);
  });
});
