/*
 * Checks the analytics service in both of its modes. Mock mode is judged by the lines a recording
 * logger collects. The sending mode replaces the native Firebase modules with recorders but still
 * goes through the real `loadFirebaseBackend`, so the adapter between service and modules is
 * tested too. The recorders share `mockCalls`, and `mockConfigured` and `mockFailing` steer them.
 * Start-up makes calls of its own, so a test of a later operation first awaits `initialization`
 * and then empties `mockCalls`.
 */
import { loadFirebaseBackend } from '@/platform/analytics';
import { recordingLogger } from '@/test/logger';

import { FirebaseService, REMOTE_CONFIG_DEFAULTS } from './firebaseService';

// Stand-ins for the @react-native-firebase modules: every call is recorded, in order.
const mockCalls: unknown[][] = [];
/**
 * Filled when a module factory runs, not when one of its functions is called. Jest keeps a built
 * module, so a later load need not add the name again; the one test that reads this list empties
 * it first.
 */
const mockLoaded: string[] = [];
/**
 * Starts false, so importing the service under test finds no configuration; `realService` turns it
 * on.
 */
let mockConfigured = false;
/**
 * Name of the one module function that should fail, or undefined for none. The match is by name
 * alone: 'setUserId' would fail in both Analytics and Crashlytics.
 */
let mockFailing: string | undefined;

function mockModule(name: string, functions: Record<string, (...args: unknown[]) => unknown>) {
  mockLoaded.push(name);
  return Object.fromEntries(
    Object.entries(functions).map(([fn, impl]) => [
      fn,
      (...args: unknown[]) => {
        // The instance argument of the modular API is left out of the record.
        const shown = fn.startsWith('get') && fn.endsWith(name) ? args : args.slice(1);
        // The getters of module instances are plumbing and stay out of the record. Remote Config
        // reads such as `getString` also begin with "get" but do not match, so they are recorded.
        if (!fn.match(/^get(Analytics|Crashlytics|Performance|RemoteConfig|App)$/))
          mockCalls.push([fn, ...shown]);
        // Recording comes first, so a failing call still shows in `mockCalls`. The failure is a
        // rejected promise rather than a throw, which suits functions whose result is awaited.
        if (mockFailing === fn) return Promise.reject(new Error(`${fn} failed`));
        return impl(...args);
      },
    ]),
  );
}

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the current `mockConfigured`. A plain property would keep the
    // value from when the factory ran, and `realService` could not switch the configuration on.
    get expoConfig() {
      return { extra: { firebaseConfigured: mockConfigured } };
    },
  },
}));
jest.mock('@react-native-firebase/app', () => mockModule('App', { getApp: () => ({}) }));
// `setUserId` exists here and in the Crashlytics module under the same name. The record does not
// say which module was called, so only the order tells the two apart.
jest.mock('@react-native-firebase/analytics', () =>
  mockModule('Analytics', {
    getAnalytics: () => ({}),
    setAnalyticsCollectionEnabled: async () => undefined,
    logEvent: async () => undefined,
    setUserId: async () => undefined,
    setUserProperty: async () => undefined,
  }),
);
jest.mock('@react-native-firebase/crashlytics', () =>
  mockModule('Crashlytics', {
    getCrashlytics: () => ({}),
    setCrashlyticsCollectionEnabled: async () => null,
    recordError: () => undefined,
    log: () => undefined,
    setUserId: async () => null,
    setAttribute: async () => null,
  }),
);
jest.mock('@react-native-firebase/perf', () =>
  mockModule('Performance', {
    getPerformance: () => ({}),
    // The wrapper covers the module's own functions, not the methods of what they return, so a
    // trace records its start and stop itself.
    trace: (_p: unknown, name: unknown) => ({
      start: () => mockCalls.push(['trace.start', name]),
      stop: () => mockCalls.push(['trace.stop', name]),
    }),
  }),
);
jest.mock('@react-native-firebase/remote-config', () =>
  mockModule('RemoteConfig', {
    // These two are methods of the instance, so they record themselves, and naming them in
    // `mockFailing` has no effect.
    getRemoteConfig: () => ({
      setConfigSettings: async (s: unknown) => void mockCalls.push(['setConfigSettings', s]),
      setDefaults: async (d: unknown) => void mockCalls.push(['setDefaults', d]),
    }),
    fetchAndActivate: async () => true,
    // The values from here on differ from what mock mode returns, so a read that wrongly fell back
    // to the mock would show.
    getValue: () => ({ asBoolean: () => true, asString: () => 'x', asNumber: () => 1 }),
    getBoolean: () => true,
    getString: () => 'variant_b',
    getNumber: () => 7,
  }),
);

/**
 * Handed to the service as its clock, so that timestamps can be compared exactly.
 */
const NOW = 1767052800000;

/** The reports the root view makes, in the order it makes them, for a stored session. */
async function reportLikeTheApp(service: FirebaseService) {
  // Each report is awaited before the next one starts; otherwise reports that make several calls
  // could interleave and the expected order would not hold.
  await service.logEvent('app_open');
  await service.logScreenView('Home', 'HomeScreen');
  await service.setUserId('u1');
  await service.setUserProperties({ user_type: 'user', registration_date: '2026-12-30T00:00:00.000Z' });
  await service.trackUserAction('tab_press', { tab_id: 'add' });
  await service.logScreenView('add', 'addScreen');
  await service.trackUserAction('add_menu_toggle', { open: true });
  await service.trackUserAction('auth_required', { context: 'add_content' });
  await service.logError(new Error('boom'), { context: 'app_auth_check' });
}

// The array is emptied in place because the wrappers hold on to this very array. `mockLoaded` is
// not reset here.
beforeEach(() => {
  mockCalls.length = 0;
  mockConfigured = false;
  mockFailing = undefined;
});

describe('mock mode', () => {
  test('the browser, Jest and a phone build without a configuration never load the Firebase modules', () => {
    mockLoaded.length = 0;
    // `beforeEach` has just set the configuration to absent. The empty list then shows that no
    // module factory ran, which matters because the native modules are missing in such builds.
    expect(loadFirebaseBackend()).toBeNull();
    expect(mockLoaded).toEqual([]);
  });

  test('every report is one log line naming the operation and its arguments, in order', async () => {
    const logger = recordingLogger();
    const service = new FirebaseService(null, { logger, now: () => NOW });
    await service.initialization;
    expect(service.mockMode).toBe(true);
    await reportLikeTheApp(service);
    // One start-up line and nine reports. `trackUserAction` has no line of its own: it shows up as
    // `logEvent user_action`, with the caller's params after the timestamp.
    expect(logger.lines).toEqual([
      'log Firebase: running in mock mode',
      'log Firebase mock: logEvent app_open {}',
      'log Firebase mock: logScreenView Home HomeScreen',
      'log Firebase mock: setUserId u1',
      'log Firebase mock: setUserProperties {"user_type":"user","registration_date":"2026-12-30T00:00:00.000Z"}',
      `log Firebase mock: logEvent user_action {"action_type":"tab_press","timestamp":${NOW},"tab_id":"add"}`,
      'log Firebase mock: logScreenView add addScreen',
      `log Firebase mock: logEvent user_action {"action_type":"add_menu_toggle","timestamp":${NOW},"open":true}`,
      `log Firebase mock: logEvent user_action {"action_type":"auth_required","timestamp":${NOW},"context":"add_content"}`,
      'log Firebase mock: logError boom {"context":"app_auth_check"}',
    ]);
  });

  test('Remote Config reads give the defaults the app relies on', async () => {
    const service = new FirebaseService(null, { logger: recordingLogger() });
    expect(service.getString('welcome_message')).toBe('Dobrodošli u Tevk aplikaciju!');
    expect(service.getString('theme_primary_color')).toBe('#007AFF');
    expect(service.getString('other')).toBe('');
    expect(service.getNumber('max_lecture_duration')).toBe(120);
    expect(service.getNumber('other')).toBe(0);
    expect(service.getBoolean('enable_push_notifications')).toBe(false);
    const value = service.getValue('anything');
    expect([value.asBoolean(), value.asString(), value.asNumber()]).toEqual([false, '', 0]);
    expect(await service.getABTestVariant('home')).toBe('control');
    expect(await service.fetchAndActivate()).toBe(false);
  });

  test('a mock trace logs its start and its stop', async () => {
    const logger = recordingLogger();
    const service = new FirebaseService(null, { logger });
    await service.stopTrace(await service.startTrace('load'));
    // A missing trace is accepted and writes nothing, so the expected list holds only the pair for
    // 'load'.
    await service.stopTrace(undefined);
    // The first line is the start-up message. It is written while the constructor runs, so
    // dropping one line is right even without awaiting `initialization`.
    expect(logger.lines.slice(1)).toEqual([
      'log Firebase mock: startTrace load',
      'log Firebase mock: trace.stop load',
    ]);
  });
});

describe('with the Firebase modules', () => {
  // Sets the configuration before loading the backend, since the load depends on it. The
  // constructor starts the start-up steps at once, so their calls land in `mockCalls` unless the
  // caller waits and clears them.
  function realService() {
    mockConfigured = true;
    const backend = loadFirebaseBackend();
    expect(backend).not.toBeNull();
    return new FirebaseService(backend, { logger: recordingLogger(), now: () => NOW });
  }

  test('start-up enables collection and sets the Remote Config settings and defaults', async () => {
    const service = realService();
    await service.initialization;
    expect(service.mockMode).toBe(false);
    // The list is compared whole, so it fixes the order of the steps as well as their arguments.
    expect(mockCalls).toEqual([
      ['setCrashlyticsCollectionEnabled', true],
      ['setAnalyticsCollectionEnabled', true],
      ['setConfigSettings', { minimumFetchIntervalMillis: 60000 }],
      ['setDefaults', REMOTE_CONFIG_DEFAULTS],
    ]);
  });

  test('the reports reach Analytics and Crashlytics in the order and with the parameters of the app', async () => {
    const service = realService();
    await service.initialization;
    mockCalls.length = 0;
    await reportLikeTheApp(service);
    // Nine reports become twelve calls: the user id goes to two modules, the two properties are
    // sent one by one, and the error is followed by its attribute. A screen view arrives as the
    // Analytics event 'screen_view'.
    expect(mockCalls).toEqual([
      ['logEvent', 'app_open', {}],
      ['logEvent', 'screen_view', { screen_name: 'Home', screen_class: 'HomeScreen' }],
      ['setUserId', 'u1'], // Crashlytics
      ['setUserId', 'u1'], // Analytics
      ['setUserProperty', 'user_type', 'user'],
      ['setUserProperty', 'registration_date', '2026-12-30T00:00:00.000Z'],
      ['logEvent', 'user_action', { action_type: 'tab_press', timestamp: NOW, tab_id: 'add' }],
      ['logEvent', 'screen_view', { screen_name: 'add', screen_class: 'addScreen' }],
      ['logEvent', 'user_action', { action_type: 'add_menu_toggle', timestamp: NOW, open: true }],
      ['logEvent', 'user_action', { action_type: 'auth_required', timestamp: NOW, context: 'add_content' }],
      ['recordError', expect.objectContaining({ message: 'boom' })],
      ['setAttribute', 'context', 'app_auth_check'],
    ]);
  });

  test('tracking helpers: the caller’s params come last and may replace the built-in ones', async () => {
    const service = realService();
    await service.initialization;
    mockCalls.length = 0;
    // Both built-in entries are overridden here: the clock would give NOW, but the caller's 5
    // wins, and 'y' replaces 'x'.
    await service.trackUserAction('x', { timestamp: 5, action_type: 'y' });
    await service.trackLectureEvent('open', 'l1', { from: 'card' });
    await service.trackSearchEvent('tevk');
    expect(mockCalls).toEqual([
      ['logEvent', 'user_action', { action_type: 'y', timestamp: 5 }],
      [
        'logEvent',
        'lecture_interaction',
        { event_type: 'open', lecture_id: 'l1', timestamp: NOW, from: 'card' },
      ],
      ['logEvent', 'search', { search_term: 'tevk', results_count: 0, timestamp: NOW }],
    ]);
  });

  test('a failing start-up step is logged and recorded; the rest is skipped and the service stays usable', async () => {
    // Must be set before the service is built, because the constructor already begins the
    // start-up.
    mockFailing = 'setAnalyticsCollectionEnabled';
    const service = realService();
    await service.initialization;
    // The second step rejects, so the two Remote Config steps are missing and `recordError`
    // follows directly.
    expect(mockCalls.map((c) => c[0])).toEqual([
      'setCrashlyticsCollectionEnabled',
      'setAnalyticsCollectionEnabled',
      'recordError',
    ]);
    mockCalls.length = 0;
    await service.logEvent('app_open');
    expect(mockCalls).toEqual([['logEvent', 'app_open', {}]]);
  });

  test('a failing Remote Config fetch is logged and recorded without attributes; A/B reads fetch first', async () => {
    const service = realService();
    await service.initialization;
    mockCalls.length = 0;
    expect(await service.getABTestVariant('home')).toBe('variant_b');
    // The fetch has to precede the read, and the test name 'home' turns into the key
    // 'ab_test_home'.
    expect(mockCalls).toEqual([['fetchAndActivate'], ['getString', 'ab_test_home']]);
    mockCalls.length = 0;
    mockFailing = 'fetchAndActivate';
    // The rejection does not reach the caller; it turns into false. No 'setAttribute' follows in
    // the record because the error is logged without attributes.
    expect(await service.fetchAndActivate()).toBe(false);
    expect(mockCalls).toEqual([
      ['fetchAndActivate'],
      ['recordError', expect.objectContaining({ message: 'fetchAndActivate failed' })],
    ]);
  });

  test('traces start and stop in Performance Monitoring; a crash log line can be recorded as an error', async () => {
    const service = realService();
    await service.initialization;
    mockCalls.length = 0;
    await service.stopTrace(await service.startTrace('load'));
    // This one returns nothing to await. The second argument adds the `recordError` call to the
    // plain log line.
    service.logCrash('stuck', true);
    expect(mockCalls).toEqual([
      ['trace', 'load'],
      ['trace.start', 'load'],
      ['trace.stop', 'load'],
      ['log', 'stuck'],
      ['recordError', expect.objectContaining({ message: 'stuck' })],
    ]);
  });
});
