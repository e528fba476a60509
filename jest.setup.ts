/* Test environment for the app: stores that keep what they are given, and Node's own fetch. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */

// The preset's fetch is Expo's, whose native half is a stub; tests that talk to a real
// server on 127.0.0.1 need Node's fetch back.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Icon fonts count as loaded: an icon otherwise draws itself again once its font has "loaded",
// an update that lands after the test has looked and outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The notifications module at its boundary: scheduling is recorded (tests read the calls), the
// permission is given, no tap has happened. Its packaged native half answers nothing usable here.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => request.identifier ?? 'notice'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// Unused query results stay in memory for a day; under test those timers must not keep Jest
// running after the last test. The provider reads the global timers per call, so fake timers
// still drive the query client.
{
  const { timeoutManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  const unref = <T>(timer: T): T => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  // Query results reach the views in a microtask rather than a timer, so a test that lets the
  // promises settle sees them, with real or fake timers alike.
  const { notifyManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback: () => void, delay: number) => unref(globalThis.setTimeout(callback, delay)),
    clearTimeout: (timer: ReturnType<typeof setTimeout> | undefined) => globalThis.clearTimeout(timer),
    setInterval: (callback: () => void, delay: number) => unref(globalThis.setInterval(callback, delay)),
    clearInterval: (timer: ReturnType<typeof setInterval> | undefined) => globalThis.clearInterval(timer),
  });
}
