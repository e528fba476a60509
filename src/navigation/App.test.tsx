import { BackHandler, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { User } from '@/model';
import { appEvents, AUTH_EVENTS, session } from '@/services';
import { firebaseService } from '@/services/firebaseService';
import { expectConsoleErrors } from '@/test/console';
import { watchAlerts } from '@/test/alerts';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '@/test/render';
import { testSecret } from '@/test/secrets';
import { DAIJE, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';

import App, { checkGate } from './App';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^App initialization error:/, /^Error checking auth status:/);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());

type MockHomeProps = {
  allLectures: { _id?: string }[];
  isAuthenticated: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onNavigate: (tab: string) => void;
  onProfileOpen: (record: object, kind: string) => void;
};

// The screens App hosts are stand-ins that show what App handed them and call its callbacks.
jest.mock('@/screens/HomeScreen', () => {
  // Jest lifts `jest.mock` calls above the imports, so a factory cannot count on imported names
  // and fetches what it needs inside itself.
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const tabs = ['lectures', 'speakers', 'organizations', 'dashboard', 'auth', 'userProfile', 'mystery'];
  return {
    __esModule: true,
    // Values are printed as strings because the tests read the text's children: `refreshing`
    // becomes 'true' or 'false', and lectures a and b become 'a,b', which shows their order as
    // well.
    default: (props: MockHomeProps) =>
      h(
        View,
        { testID: 'home-screen' },
        h(Text, { testID: 'home-refreshing' }, String(props.refreshing)),
        h(Text, { testID: 'home-lectures' }, props.allLectures.map((l) => l._id).join(',')),
        h(Text, { testID: 'home-signed-in' }, String(props.isAuthenticated)),
        h(Pressable, { testID: 'home-refresh', onPress: props.onRefresh }),
        h(Pressable, {
          testID: 'home-open-profile',
          onPress: () => props.onProfileOpen({ _id: 'l1', title: 'Tefsir' }, 'lecture'),
        }),
        ...tabs.map((tab) =>
          h(Pressable, { key: tab, testID: `go-${tab}`, onPress: () => props.onNavigate(tab) }),
        ),
      ),
  };
});

// A list opens its first record; a profile shows what it holds and opens its linked profiles.
jest.mock('@/screens/UniversalPage', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // Keyed by list type; each pair is the argument list for `onProfileOpen`. The two names differ:
  // the list 'speakers' opens a profile of kind 'daija'.
  const firsts: Record<string, [object, string]> = {
    lectures: [{ _id: 'l1', title: 'Tefsir' }, 'lecture'],
    speakers: [{ _id: 'd1', name: 'Amir' }, 'daija'],
    organizations: [{ _id: 'o1', name: 'Nur' }, 'organization'],
  };
  return {
    __esModule: true,
    // The pair is spread into the callback, so a list type without an entry in `firsts` would
    // throw when pressed, not when rendered.
    default: (props: { type: string; onProfileOpen: (record: object, kind: string) => void }) =>
      h(
        Pressable,
        { testID: `list-${props.type}`, onPress: () => props.onProfileOpen(...firsts[props.type]!) },
        h(Text, null, `list:${props.type}`),
      ),
  };
});

/**
 * A profile can arrive in two forms: `profile` with the whole record, or `address` with just a
 * kind and an id.
 */
type MockProfileProps = {
  profile?: { kind: string; record: { _id?: string } } | null;
  address?: { kind: string; id: string } | null;
  onBack: () => void;
  onProfileOpen: (record: object, kind: 'lecture') => void;
  onLinkedProfileOpen: (link: { kind: 'daija'; id: string }) => void;
};

jest.mock('@/screens/UniversalProfile', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Prints kind and id from the record if there is one, otherwise from the address. Both forms
    // give the same text, such as 'profile:daija:d7', so the tests need not know which one the
    // root used.
    default: (props: MockProfileProps) =>
      h(
        View,
        null,
        h(Text, { testID: 'profile-screen' }, `profile:${props.profile?.kind ?? props.address?.kind ?? null}:${props.profile?.record._id ?? props.address?.id}`),
        h(Pressable, { testID: 'profile-back', onPress: props.onBack }),
        h(Pressable, {
          testID: 'profile-open-preacher',
          // A link carries a kind and an id but no record, unlike `onProfileOpen` below, which
          // hands over the record itself.
          onPress: () => props.onLinkedProfileOpen({ kind: 'daija', id: 'd7' }),
        }),
        h(Pressable, {
          testID: 'profile-open-lecture',
          onPress: () => props.onProfileOpen({ _id: 'l2', title: 'Hadis' }, 'lecture'),
        }),
      ),
  };
});

jest.mock('@/screens/DashboardScreen', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The role is printed so that the gate tests can tell 'dashboard:admin' from
    // 'dashboard:super_admin' and see that the root passed it down.
    default: (props: { userRole?: string }) =>
      h(Text, { testID: 'dashboard-screen' }, `dashboard:${props.userRole}`),
  };
});

jest.mock('@/screens/AuthScreen', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // As the real screen does: the session takes the sign-in, then the root is told.
    default: (props: { onAuthSuccess: (user: object) => void }) =>
      h(Pressable, {
        testID: 'auth-screen',
        // The root is told only after `signIn` has resolved, so a test has to press this inside an
        // async `act`; a synchronous one would end before the callback runs.
        onPress: async () => {
          // Takes the mocked services module, the same one the root imports, so that the sign-in
          // reaches the session the root is using.
          const { session: owner } = jest.requireMock<typeof import('@/services')>('@/services');
          const user = { _id: 'u9', username: 'novi', role: 'user' as const };
          await owner.signIn({ token: 'test-token', user });
          props.onAuthSuccess(user);
        },
      }),
  };
});

jest.mock('@/screens/ProfileScreen', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: { navigation: { reset: (tab: string, notice: string) => void } }) =>
      h(Pressable, {
        testID: 'own-profile-screen',
        // Only asks the root to move to 'auth' with a notice. It does not touch the session, so
        // ending the signed-in state is left to the root.
        onPress: () => props.navigation.reset('auth', 'Vaš profil je uspješno obrisan.'),
      }),
  };
});

jest.mock('@/components/home/LecturesSection', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => h(Text, { testID: 'lectures-section-alone' }, 'Tevkovi') };
});

// The forms load their own lists; the root only opens them.
jest.mock('@/components/forms/useLectureFormLists', () => ({
  useLectureFormLists: () => ({ daije: [], udruzenja: [] }),
}));

const alerts = watchAlerts();

/**
 * The name of the reporting method, followed by the arguments it was called with.
 */
type Report = [string, ...unknown[]];
let reports: Report[] = [];
const REPORTING = [
  'logEvent',
  'logScreenView',
  'setUserId',
  'setUserProperties',
  'trackUserAction',
  'logError',
] as const;

beforeEach(() => {
  reports = [];
  // The replacements push into whatever array `reports` holds at that moment, so a test can assign
  // a new empty array midway and see just the calls made after that. They return a resolved
  // promise, so code that awaits a report carries on.
  for (const name of REPORTING) {
    jest.spyOn(firebaseService, name).mockImplementation(((...args: unknown[]) => {
      reports.push([name, ...args]);
      return Promise.resolve();
    }) as never);
  }
  testApi.reset();
  // The root asks for the three public lists as it starts, whichever screen shows.
  testApi.reply(LECTURES, []);
  // Empty lists are the starting point; a test that needs content gives its own reply before it
  // renders.
  testApi.reply(DAIJE, []);
  testApi.reply(ORGANIZATIONS, []);
});

afterEach(async () => {
  // Real timers come back first, so nothing awaited below can depend on a fake clock that no one
  // advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Without this the token and user stored by one test would be restored when the next one renders
  // the app.
  await session.signOut();
  // The lists kept for an offline start would otherwise reach the next test.
  await AsyncStorage.clear();
});

/**
 * Writes the session as an earlier run would have left it, so call it before rendering. With null
 * it stores a token and no user, the half-filled session one start-up test needs.
 */
async function signInStored(user: User | null) {
  await session.setToken(testSecret('token'));
  if (user) await session.setUserData(user);
}

/**
 * Counts all lecture requests since the reset in `beforeEach`, the start-up one included: 1 after
 * the start, 2 after one refresh.
 */
const lectureLoads = () => testApi.gets().filter((path) => path === LECTURES).length;

const member: User = { _id: 'u1', username: 'amir', role: 'user', createdAt: '2025-01-02T03:04:05.000Z' };
const admin: User = { _id: 'a1', username: 'hana', role: 'admin', createdAt: '2025-01-02T03:04:05.000Z' };
/**
 * Taken from `admin`, so the name and date are the same; only the id and the role differ.
 */
const superAdmin: User = { ...admin, _id: 's1', role: 'super_admin' };

/** Renders App and lets the start-up (analytics, session restore, lecture list) settle. */
async function renderApp() {
  const view = renderWithProviders(<App />);
  // The stores and the mocked loads answer through promises only, so draining the microtask
  // queue is enough, with real or fake timers alike.
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. Fifty is a ceiling: a start-up
    // chain longer than that would leave the tests looking at a half-settled screen.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
  // Shows that start-up got as far as its screen view. Tests that empty `reports` must therefore
  // do so after this function returns.
  expect(reports.some(([name]) => name === 'logScreenView')).toBe(true);
  return view;
}

/**
 * Gives null where no header title is drawn, which is the case on the home screen.
 */
const headerTitle = () => screen.queryByTestId('header-title')?.props.children ?? null;
const onHome = () => screen.queryByTestId('home-screen') !== null;

const SCREEN_IDS: Record<string, string> = { Prijava: 'auth-screen', 'Moj profil': 'own-profile-screen' };

describe('gates', () => {
  // Columns: the tab asked for, the stored user, a wording for the test name, the alert expected
  // (null for none), and where the user ends up, given as 'home' or as a header title.
  test.each<[string, User | null, string, string | null, string]>([
    ['dashboard', null, 'signed out', 'Morate biti ulogovani za pristup admin panelu', 'Prijava'],
    ['dashboard', member, 'role user', 'Nemate dozvolu za pristup admin panelu', 'home'],
    ['dashboard', admin, 'admin', null, 'Admin Panel'],
    ['dashboard', superAdmin, 'super admin', null, 'Admin Panel'],
    ['auth', member, 'signed in', null, 'home'],
    ['auth', null, 'signed out', null, 'Prijava'],
    ['userProfile', member, 'signed in', null, 'Moj profil'],
    ['userProfile', null, 'signed out', 'Morate biti ulogovani za pristup profilu', 'Prijava'],
  ])('%s while %s', async (tab, user, _state, message, shown) => {
    if (user) await signInStored(user);
    await renderApp();
    fireEvent.press(screen.getByTestId(`go-${tab}`));
    // Compares the whole list, so a refusal must raise exactly one alert and an allowed entry
    // none.
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual(message ? [['Greška', message]] : []);
    if (shown === 'home') {
      expect(onHome()).toBe(true);
      expect(headerTitle()).toBeNull();
    } else {
      expect(headerTitle()).toBe(shown);
      if (shown === 'Admin Panel') expect(screen.getByText(`dashboard:${user?.role}`)).toBeTruthy();
      else expect(screen.getByTestId(SCREEN_IDS[shown] ?? 'screen-placeholder')).toBeTruthy();
    }
  });

  test('signed in without a user record the dashboard is refused', () => {
    // Called directly because the app does not reach this state from storage: a token without a
    // user record starts signed out, as a start-up test below shows.
    expect(checkGate('dashboard', true, null)).toEqual({
      allowed: false,
      redirect: 'home',
      message: 'Nemate dozvolu za pristup admin panelu',
    });
  });
});

describe('sign-in state from the account screens', () => {
  test('a sign-in counts the user as signed in and leads home', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('go-auth'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-screen'));
    });
    expect(onHome()).toBe(true);
    expect(screen.getByTestId('home-signed-in').props.children).toBe('true');
  });

  test('a deleted account leaves the user signed out on the sign-in screen, with the notice', async () => {
    await signInStored(member);
    await renderApp();
    fireEvent.press(screen.getByTestId('go-userProfile'));
    fireEvent.press(screen.getByTestId('own-profile-screen'));
    // A signed-in user asking for 'auth' is sent home, as the gate table shows. Landing on
    // 'Prijava' therefore proves that the root dropped the signed-in state along with the switch.
    expect(headerTitle()).toBe('Prijava');
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([
      ['Uspjeh', 'Vaš profil je uspješno obrisan.'],
    ]);
  });
});

describe('back key', () => {
  // Call this before rendering, since it sees only the handlers registered after the spy is in
  // place. The function it returns presses the back key and tells whether the press was consumed.
  function captureBackHandler() {
    const handlers: (() => boolean | null | undefined)[] = [];
    const original = BackHandler.addEventListener;
    // The call is still passed on to the real method, so the component gets a working subscription
    // that it can remove.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      handlers.push(handler);
      return original(event, handler);
    });
    return () => {
      let consumed: boolean | null | undefined = false;
      // The handler may change state, so it runs in `act`. Its answer is carried out through
      // `consumed`, because `act` does not hand back the callback's value.
      act(() => {
        // The newest handler is used: one registered by an earlier render could still hold that
        // render's tab and history.
        consumed = handlers[handlers.length - 1]!();
      });
      return consumed;
    };
  }

  test('on home it is not consumed and nothing changes', async () => {
    const pressBack = captureBackHandler();
    await renderApp();
    // False leaves the key to the system, which is how the user gets out of the app from home.
    expect(pressBack()).toBe(false);
    expect(onHome()).toBe(true);
  });

  // These tabs open without a session; 'auth' even needs the user signed out, since a signed-in
  // one is sent home.
  test.each(['lectures', 'speakers', 'organizations', 'auth', 'mystery'])(
    'on %s it leads home',
    async (tab) => {
      const pressBack = captureBackHandler();
      await renderApp();
      fireEvent.press(screen.getByTestId(`go-${tab}`));
      // Makes sure home was really left; otherwise the last check would pass without back having
      // done anything.
      expect(onHome()).toBe(false);
      expect(pressBack()).toBe(true);
      expect(onHome()).toBe(true);
    },
  );

  // Both tabs are gated, so a fitting user is stored first. Without one the gate would lead to the
  // sign-in screen and the test would check that instead.
  test.each([
    ['dashboard', admin],
    ['userProfile', member],
  ])('on %s it leads home', async (tab, user) => {
    await signInStored(user);
    const pressBack = captureBackHandler();
    await renderApp();
    fireEvent.press(screen.getByTestId(`go-${tab}`));
    expect(pressBack()).toBe(true);
    expect(onHome()).toBe(true);
  });

  // The road is home, list, l1, d7, l2. Five back presses follow: the first four are consumed and
  // show d7, l1, the list and home, and the fifth returns false because nothing is left to go back
  // to.
  test('goes back down the road taken: lecture, preacher, lecture, the list, then home, then out', async () => {
    const pressBack = captureBackHandler();
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Tevkovi' }));
    fireEvent.press(screen.getByTestId('list-lectures'));
    expect(screen.getByTestId('profile-screen')).toHaveTextContent('profile:lecture:l1');
    fireEvent.press(screen.getByTestId('profile-open-preacher'));
    expect(screen.getByTestId('profile-screen')).toHaveTextContent('profile:daija:d7');
    fireEvent.press(screen.getByTestId('profile-open-lecture'));
    expect(screen.getByTestId('profile-screen')).toHaveTextContent('profile:lecture:l2');

    // The two profiles come back newest first, and l1 is still distinct from l2: the history keeps
    // each profile visited, not one per kind.
    for (const shown of ['profile:daija:d7', 'profile:lecture:l1']) {
      expect(pressBack()).toBe(true);
      expect(screen.getByTestId('profile-screen')).toHaveTextContent(shown);
    }
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(screen.getByText('list:lectures')).toBeTruthy();
    expect(headerTitle()).toBe('Predavanja');
    expect(pressBack()).toBe(true);
    expect(onHome()).toBe(true);
    expect(pressBack()).toBe(false);
  });

  test('"Nazad" on a profile returns to the list it was opened from, which stayed as it was', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Daije' }));
    // The element is kept from before the profile opens, for the identity comparison at the end.
    const list = screen.getByTestId('list-speakers');
    fireEvent.press(list);
    expect(screen.getByTestId('profile-screen')).toHaveTextContent('profile:daija:d1');
    fireEvent.press(screen.getByTestId('profile-back'));
    expect(headerTitle()).toBe('Daije');
    // The same list, not one built anew: what it held (filters, scroll position) is still there.
    expect(screen.getByTestId('list-speakers')).toBe(list);
  });

  test('it does not close the side menu', async () => {
    const pressBack = captureBackHandler();
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    expect(pressBack()).toBe(false);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });
});

describe('start-up', () => {
  test('records the start, restores the session and reports the user', async () => {
    await signInStored(member);
    await renderApp();
    // The full list of names fixes the order and also rules out extras, such as a `logError` or a
    // second screen view.
    expect(reports.map(([name]) => name)).toEqual([
      'logEvent',
      'logScreenView',
      'setUserId',
      'setUserProperties',
    ]);
    expect(reports[0]).toEqual(['logEvent', 'app_open']);
    expect(reports[1]).toEqual(['logScreenView', 'Home', 'HomeScreen']);
    expect(reports[2]).toEqual(['setUserId', 'u1']);
    expect(reports[3]).toEqual([
      'setUserProperties',
      { user_type: 'user', registration_date: '2025-01-02T03:04:05.000Z' },
    ]);
    expect(screen.getByTestId('home-signed-in').props.children).toBe('true');
  });

  test('a user record without role or date reports "user" and the current time', async () => {
    // This record has `id` but no `_id`, so the id reported must come from the fallback.
    await signInStored({ id: 'legacy-7', username: 'old' });
    await renderApp();
    const properties = reports.find(([name]) => name === 'setUserProperties')![1] as Record<string, string>;
    expect(reports.find(([name]) => name === 'setUserId')).toEqual(['setUserId', 'legacy-7']);
    expect(properties.user_type).toBe('user');
    // The current time cannot be known beforehand, so only its form is checked: the UTC text that
    // `toISOString` gives, with milliseconds.
    expect(properties.registration_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('a stored token without a user record starts signed out and keeps the token', async () => {
    await signInStored(null);
    await renderApp();
    expect(screen.getByTestId('home-signed-in').props.children).toBe('false');
    // Index 0 of a report is the method name, so index 2 is the second argument of `logError`, the
    // context.
    const logged = reports.find(([name]) => name === 'logError');
    expect(logged?.[2]).toEqual({ context: 'app_auth_check' });
    // The screen and the session differ here on purpose: the root shows the user signed out, while
    // the session still answers true because the token was not removed.
    expect(await session.isAuthenticated()).toBe(true);
  });

  test('failing start-up analytics are recorded and start-up goes on, the session restored', async () => {
    await signInStored(member);
    // This replaces the recording version, so `logEvent` itself no longer appears in `reports`.
    // The app is then rendered directly, since `renderApp` insists on a recorded screen view and
    // this test makes no such claim.
    (firebaseService.logEvent as jest.Mock).mockImplementation(() =>
      Promise.reject(new Error('no analytics')),
    );
    testApi.reply(LECTURES, [{ _id: 'a', status: 'approved' }]);
    renderWithProviders(<App />);
    await waitFor(() =>
      expect(reports.find(([name]) => name === 'logError')?.[2]).toEqual({ context: 'app_initialization' }),
    );
    await waitFor(() => expect(screen.getByTestId('home-lectures').props.children).toBe('a'));
    await waitFor(() => expect(screen.getByTestId('home-signed-in').props.children).toBe('true'));
  });

  test.each(['setUserId', 'setUserProperties'] as const)(
    'a failing %s is only logged: the restored user stays signed in',
    async (name) => {
      await signInStored(member);
      // A spy without an implementation of its own still calls the real `console.warn`; it is here
      // to read the arguments.
      const warn = jest.spyOn(console, 'warn');
      // Just one of the two user reports fails per run, which shows that neither failure undoes
      // the restored sign-in.
      (firebaseService[name] as jest.Mock).mockImplementation(() =>
        Promise.reject(new Error('no analytics')),
      );
      await renderApp();
      expect(warn).toHaveBeenCalledWith(
        'Analytics error:',
        expect.objectContaining({ message: 'no analytics' }),
      );
      expect(screen.getByTestId('home-signed-in').props.children).toBe('true');
    },
  );

  test('allLectures keeps every lecture whose cancelled is not set, whatever its status', async () => {
    // Only the `cancelled` flag decides here. 'flagged' is dropped, while 'status-only' stays
    // because its flag is false, although the model's `isCancelled` would call it cancelled. The
    // rest keep the server's order.
    testApi.reply(LECTURES, [
      { _id: 'ok', status: 'approved' },
      { _id: 'pending', status: 'pending' },
      { _id: 'flagged', status: 'approved', cancelled: true },
      { _id: 'status-only', status: 'cancelled', cancelled: false },
    ]);
    await renderApp();
    await waitFor(() =>
      expect(screen.getByTestId('home-lectures').props.children).toBe('ok,pending,status-only'),
    );
  });
});

describe('refresh', () => {
  test('of two overlapping lecture loads the one started last stands', async () => {
    await renderApp();
    // Held only after start-up has settled, so the first lecture request is already answered and
    // just the two refreshes wait.
    testApi.hold(LECTURES);
    await act(async () => fireEvent.press(screen.getByTestId('home-refresh')));
    await act(async () => fireEvent.press(screen.getByTestId('home-refresh')));
    // Both requests are really under way: a second refresh does not wait for the first or get
    // merged into it.
    expect(testApi.heldCount(LECTURES)).toBe(2);
    // The number picks a held request in the order they were made, so 1 is the second refresh. It
    // is answered first, and the older reply then arrives late and must not replace 'newer'.
    await act(async () => testApi.release(LECTURES, 1, [{ _id: 'newer' }]));
    await act(async () => testApi.release(LECTURES, 0, [{ _id: 'older' }]));
    expect(screen.getByTestId('home-lectures').props.children).toBe('newer');
  });

  test('start-up asks for the lecture list once, although the root and the sections read it', async () => {
    await renderApp();
    // A second request here would mean that a reader had started loading for itself instead of
    // sharing the root's list.
    expect(lectureLoads()).toBe(1);
  });
});

describe('bottom bar', () => {
  test('a tab press reports the press, then the screen view, and switches', async () => {
    await renderApp();
    // Drops the start-up reports, so the comparison below sees only what the press caused.
    reports = [];
    fireEvent.press(screen.getByRole('tab', { name: 'Tevkovi' }));
    // The action comes before the view, and the screen name is the tab id with 'Screen' added:
    // 'lectures' gives 'lecturesScreen'.
    expect(reports).toEqual([
      ['trackUserAction', 'tab_press', { tab_id: 'lectures' }],
      ['logScreenView', 'lectures', 'lecturesScreen'],
    ]);
    expect(screen.getByText('list:lectures')).toBeTruthy();
    expect(headerTitle()).toBe('Predavanja');
    // The active tab again: reported again, nothing else changes.
    fireEvent.press(screen.getByRole('tab', { name: 'Tevkovi' }));
    // Two presses with two reports each.
    expect(reports).toHaveLength(4);
    expect(screen.getByText('list:lectures')).toBeTruthy();
  });

  test('"add" signed in opens and closes the add-content menu', async () => {
    await signInStored(member);
    await renderApp();
    reports = [];
    const add = () => fireEvent.press(screen.getByTestId('bottom-add-button'));
    add();
    expect(screen.getByRole('menuitem', { name: 'Dodaj tevk' })).toBeTruthy();
    add();
    expect(screen.queryByRole('menuitem', { name: 'Dodaj tevk' })).toBeNull();
    // Each press gives three reports. 'add' is reported like any tab although it opens a menu, and
    // `open` is the state after the press: true the first time, false the second.
    expect(reports).toEqual([
      ['trackUserAction', 'tab_press', { tab_id: 'add' }],
      ['logScreenView', 'add', 'addScreen'],
      ['trackUserAction', 'add_menu_toggle', { open: true }],
      ['trackUserAction', 'tab_press', { tab_id: 'add' }],
      ['logScreenView', 'add', 'addScreen'],
      ['trackUserAction', 'add_menu_toggle', { open: false }],
    ]);
    expect(alerts.all()).toEqual([]);
  });

  test('"add" signed out asks to sign in and shows the sign-in screen; the menu stays closed', async () => {
    await renderApp();
    reports = [];
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj sadržaj' }));
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([
      ['Greška', 'Morate biti ulogovani za dodavanje sadržaja'],
    ]);
    // The first two reports are the same as for a signed-in user; only the third differs,
    // `auth_required` in place of the menu toggle.
    expect(reports).toEqual([
      ['trackUserAction', 'tab_press', { tab_id: 'add' }],
      ['logScreenView', 'add', 'addScreen'],
      ['trackUserAction', 'auth_required', { context: 'add_content' }],
    ]);
    expect(headerTitle()).toBe('Prijava');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('an option of the add-content menu closes it and opens the popup', async () => {
    await signInStored(member);
    await renderApp();
    fireEvent.press(screen.getByTestId('bottom-add-button'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Prijedlog' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByTestId('add-content-popup')).toBeTruthy();
  });

  test.each([
    ['dashboard', admin],
    ['userProfile', member],
  ])('is hidden on %s', async (tab, user) => {
    await signInStored(user);
    await renderApp();
    // The bar is seen on home first, so its absence afterwards is due to the change of tab.
    expect(screen.getByRole('tab', { name: 'Početna' })).toBeTruthy();
    fireEvent.press(screen.getByTestId(`go-${tab}`));
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('menus and header', () => {
  test('opening the side menu closes the add-content menu; the logo leads home and closes both', async () => {
    await signInStored(member);
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Udruženja' }));
    // The add-content menu has to be open before the side menu is, or its absence below would
    // prove nothing.
    fireEvent.press(screen.getByTestId('bottom-add-button'));
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Početna stranica' }));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(onHome()).toBe(true);
  });

  // Also from the screens only a signed-in user may see: they are left for the home screen, with no
  // alert from their gates, which would otherwise see the sign-out before the switch.
  test.each([
    ['lectures', member],
    ['userProfile', member],
    ['dashboard', admin],
  ])('signing out from the side menu on %s clears the session and confirms', async (tab, user) => {
    await signInStored(user);
    await renderApp();
    fireEvent.press(screen.getByTestId(`go-${tab}`));
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Odjavi se' }));
    });
    // Signing out finishes asynchronously, hence the wait. The whole list of alerts is compared,
    // so an alert from a gate next to the confirmation would fail the test.
    await waitFor(() =>
      expect(alerts.all().map((a) => [a.title, a.message])).toEqual([['Uspjeh', 'Uspješno ste se odjavili']]),
    );
    expect(onHome()).toBe(true);
    expect(screen.getByTestId('home-signed-in').props.children).toBe('false');
    // Asks the session as well as the screen: a token left in storage would sign the user in again
    // at the next start.
    expect(await session.isAuthenticated()).toBe(false);
  });

  test('a token the server refuses during use shows the user signed out at once, once', async () => {
    await signInStored(member);
    await renderApp();
    expect(screen.getByTestId('home-signed-in').props.children).toBe('true');
    // Counts the notices the session gives its listeners: two refused requests must lead to one.
    const expired = jest.fn();
    const stop = session.onExpired(expired);
    // Several requests refused at once: one change of the sign-in state.
    act(() => {
      appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
      appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED);
    });
    // The listener is removed before the checks, so it does not stay on the session that later
    // tests share.
    stop();
    expect(screen.getByTestId('home-signed-in').props.children).toBe('false');
    expect(expired).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    expect(screen.queryByRole('button', { name: 'Odjavi se' })).toBeNull();
    // The add button now asks to sign in.
    fireEvent.press(screen.getByTestId('bottom-add-button'));
    expect(alerts.all().map((a) => a.message)).toContain('Morate biti ulogovani za dodavanje sadržaja');
  });

  test('a session that expires on the dashboard leads to the sign-in screen with no gate alert of its own', async () => {
    // The dashboard says "Sesija istekla" itself; a second alert from the gate would stack on it.
    await signInStored(admin);
    await renderApp();
    fireEvent.press(screen.getByTestId('go-dashboard'));
    expect(headerTitle()).toBe('Admin Panel');
    // Sent as an event, as when a request is refused while the dashboard is open; the user has not
    // asked for any tab.
    act(() => appEvents.emit(AUTH_EVENTS.LOGIN_REQUIRED));
    expect(headerTitle()).toBe('Prijava');
    // The same gate raises an alert when a signed-out user asks for the dashboard. It stays silent
    // here because the sign-in was lost while the screen was already open.
    expect(alerts.all()).toEqual([]);
    // Asked for again while signed out, the gate still says why.
    fireEvent.press(screen.getByRole('button', { name: 'Početna stranica' }));
    fireEvent.press(screen.getByTestId('go-dashboard'));
    expect(alerts.all().map((a) => a.message)).toEqual(['Morate biti ulogovani za pristup admin panelu']);
  });

  test('the side menu is raised above the bottom bar (Android draws by elevation); the popup is a window of its own', async () => {
    await signInStored(member);
    await renderApp();
    // Flattening merges a nested style list into one object, the later entries winning; a style
    // without `elevation` counts as 0.
    const elevation = (element: { props: { style: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>).elevation ?? 0;
    // Measured before the side menu opens, then used as the value the menu has to exceed.
    const bar = elevation(screen.getByTestId('bottom-navigation'));
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    expect(elevation(screen.getByTestId('side-menu'))).toBeGreaterThan(bar);
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dodaj tevk' }));
    expect(
      within(screen.getByTestId('add-content-popup')).getByRole('heading', { name: 'Dodaj Tevk' }),
    ).toBeTruthy();
  });

  test('"Dodaj" in the side menu opens the add-content menu', async () => {
    await signInStored(member);
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Otvori meni' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj' }));
    // The add-content menu takes the side menu's place; the two are not open together.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Dodaj tevk' })).toBeTruthy();
  });
});

// Fake timers last: the clock they replace is not handed back cleanly to later tests of this file.
describe('refresh indicator', () => {
  test('the indicator shows for 500 ms whatever the loads take, and the lectures load again', async () => {
    // Set before rendering, so that any timer the app starts belongs to the fake clock.
    // `renderApp` still settles because it waits on promises alone.
    jest.useFakeTimers();
    await renderApp();
    // The refresh request is left unanswered for the rest of the test, so the indicator can go off
    // only by time and not because the load has finished.
    testApi.hold(LECTURES);
    fireEvent.press(screen.getByTestId('home-refresh'));
    expect(screen.getByTestId('home-refreshing').props.children).toBe('true');
    // Tests the exact edge: still on at 499 ms, off one millisecond later at 500.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('home-refreshing').props.children).toBe('true');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('home-refreshing').props.children).toBe('false');
    // One request at start-up and one from the refresh.
    expect(lectureLoads()).toBe(2);
  });
});
