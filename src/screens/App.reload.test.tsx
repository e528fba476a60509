/*
 * A page loaded (or reloaded) at a signed-in screen's address, in the browser: the stored session
 * is read after the first frame, so the screen waits for it with "Učitavanje..." and the gate
 * decides only then. Each test starts a session of its own that is still being read, as a fresh
 * page has, and holds the read until the test lets it finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { User } from '@/model';
import type { Session } from '@/services/session';
import { watchAlerts } from '@/test/alerts';
import { act, renderWithProviders, screen } from '@/test/render';
import { testSecret } from '@/test/secrets';
import { DAIJE, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';

import App from './App';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

// The services over the fake client, with the session the running test made.
const mockSessions: { current: Session | null } = { current: null };
jest.mock('@/services', () => {
  const services = require('@/test/testApi').servicesModule() as Record<string, unknown>;
  return Object.defineProperty({ ...services }, 'session', { get: () => mockSessions.current });
});

// The page's address: loaded at `initial`; what the app writes into it is kept.
const mockPage = { initial: '/', shown: [] as [string | undefined, boolean][] };
jest.mock('@/platform/screenAddress', () => ({
  screenAddress: {
    initialPath: () => mockPage.initial,
    show: (path: string | undefined, atStart: boolean) => mockPage.shown.push([path, atStart]),
    subscribe: () => () => undefined,
  },
}));

// The screens are stand-ins that name themselves.
function mockScreen(testID: string) {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => h(Text, { testID }, testID) };
}
jest.mock('@/screens/HomeScreen', () => mockScreen('home-screen'));
jest.mock('@/screens/DashboardScreen', () => mockScreen('dashboard-screen'));
jest.mock('@/screens/ProfileScreen', () => mockScreen('own-profile-screen'));
jest.mock('@/screens/AuthScreen', () => mockScreen('auth-screen'));
/* eslint-enable @typescript-eslint/no-require-imports */

const alerts = watchAlerts();

const member: User = { _id: 'u1', username: 'amir', role: 'user', createdAt: '2025-01-02T03:04:05.000Z' };
const admin: User = { _id: 'a1', username: 'hana', role: 'admin', createdAt: '2025-01-02T03:04:05.000Z' };

let finishRestore: () => Promise<void>;

beforeEach(() => {
  testApi.reset();
  testApi.reply(LECTURES, []);
  testApi.reply(DAIJE, []);
  testApi.reply(ORGANIZATIONS, []);
  mockPage.shown = [];
  const { createSession } = jest.requireActual<typeof import('@/services/session')>('@/services/session');
  const session = createSession();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const restore = session.restore;
  session.restore = async () => {
    await held;
    return restore();
  };
  finishRestore = () =>
    act(async () => {
      release();
      // The stores answer through promises only.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
    });
  mockSessions.current = session;
});

afterEach(async () => {
  await mockSessions.current?.forget();
  await AsyncStorage.clear();
});

const shownScreen = () =>
  ['home-screen', 'dashboard-screen', 'own-profile-screen', 'auth-screen'].filter(
    (testID) => screen.queryByTestId(testID) !== null,
  );

test.each([
  // [address, stored user, screen after the session is back, its address, the alert's message]
  ['/moj-profil', member, 'own-profile-screen', ['/moj-profil', false], undefined],
  ['/moj-profil', null, 'auth-screen', ['/prijava', false], 'Morate biti ulogovani za pristup profilu'],
  ['/admin', admin, 'dashboard-screen', ['/admin', false], undefined],
  ['/admin', member, 'home-screen', ['/', true], 'Nemate dozvolu za pristup admin panelu'],
  ['/admin', null, 'auth-screen', ['/prijava', false], 'Morate biti ulogovani za pristup admin panelu'],
  ['/prijava', member, 'home-screen', ['/', true], undefined],
  ['/prijava', null, 'auth-screen', ['/prijava', false], undefined],
] as const)(
  'loaded at %s with %j stored: it waits for the session, then shows %s at %j (alert: %s)',
  async (address, user, after, afterAddress, message) => {
    const session = mockSessions.current!;
    if (user) {
      await session.setToken(testSecret('token'));
      await session.setUserData(user);
    }
    mockPage.initial = address;
    renderWithProviders(<App />);
    await act(async () => {
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
    });

    // While the session is read: neither the screen nor a refusal, and the address stays.
    expect(screen.getByText('Učitavanje...')).toBeTruthy();
    expect(shownScreen()).toEqual([]);
    expect(alerts.all()).toEqual([]);
    expect(mockPage.shown).toEqual([]);

    await finishRestore();
    expect(screen.queryByText('Učitavanje...')).toBeNull();
    expect(shownScreen()).toEqual([after]);
    expect(mockPage.shown).toEqual([afterAddress]);
    expect(alerts.all().map((shown) => shown.message)).toEqual(message ? [message] : []);
  },
);

test('a list or a profile does not wait for the session', async () => {
  mockPage.initial = '/predavanja';
  renderWithProviders(<App />);
  await act(async () => undefined);
  expect(screen.queryByText('Učitavanje...')).toBeNull();
  expect(mockPage.shown).toEqual([['/predavanja', false]]);
  await finishRestore();
});
