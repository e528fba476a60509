/*
 * The app opened at a signed-in screen's address (a reload in the browser, a link on the phone):
 * the stored session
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

// The link the app is opened with.
const mockPage = { initial: '/' };
jest.mock('@/platform/links', () => ({
  links: {
    getInitialURL: async () => `tevk://${mockPage.initial}`,
    addURLListener: () => () => undefined,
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
  // [address, stored user, screen after the session is back, the alert's message]
  ['/moj-profil', member, 'own-profile-screen', undefined],
  ['/moj-profil', null, 'auth-screen', 'Morate biti ulogovani za pristup profilu'],
  ['/admin', admin, 'dashboard-screen', undefined],
  ['/admin', member, 'home-screen', 'Nemate dozvolu za pristup admin panelu'],
  ['/admin', null, 'auth-screen', 'Morate biti ulogovani za pristup admin panelu'],
  ['/prijava', member, 'home-screen', undefined],
  ['/prijava', null, 'auth-screen', undefined],
] as const)(
  'opened at %s with %j stored: it waits for the session, then shows %s (alert: %s)',
  async (address, user, after, message) => {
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

    // While the session is read: neither the screen nor a refusal.
    expect(screen.getByText('Učitavanje...')).toBeTruthy();
    expect(shownScreen()).toEqual([]);
    expect(alerts.all()).toEqual([]);

    await finishRestore();
    expect(screen.queryByText('Učitavanje...')).toBeNull();
    expect(shownScreen()).toEqual([after]);
    expect(alerts.all().map((shown) => shown.message)).toEqual(message ? [message] : []);
  },
);

test('a list or a profile does not wait for the session', async () => {
  mockPage.initial = '/predavanja';
  renderWithProviders(<App />);
  await act(async () => undefined);
  expect(screen.queryByText('Učitavanje...')).toBeNull();
  expect(screen.getByTestId('header-title').props.children).toBe('Predavanja');
  await finishRestore();
});
