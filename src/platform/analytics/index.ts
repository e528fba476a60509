/* eslint-disable @typescript-eslint/no-require-imports -- the Firebase modules are loaded only when configured */
import Constants from 'expo-constants';

import type { FirebaseBackend, LoadFirebaseBackend, PerformanceTrace, RemoteConfigValue } from './types';

export type * from './types';

// The slices of the @react-native-firebase modular API that the backend uses.
type AnalyticsModule = {
  getAnalytics(): unknown;
  setAnalyticsCollectionEnabled(a: unknown, enabled: boolean): Promise<void>;
  logEvent(a: unknown, name: string, params?: object): Promise<void>;
  setUserId(a: unknown, id: string | null): Promise<void>;
  setUserProperty(a: unknown, name: string, value: string | null): Promise<void>;
};
type CrashlyticsModule = {
  getCrashlytics(): unknown;
  setCrashlyticsCollectionEnabled(c: unknown, enabled: boolean): Promise<unknown>;
  recordError(c: unknown, error: Error): void;
  log(c: unknown, message: string): void;
  setUserId(c: unknown, id: string): Promise<unknown>;
  setAttribute(c: unknown, name: string, value: string): Promise<unknown>;
};
type PerfModule = {
  getPerformance(): unknown;
  trace(p: unknown, name: string): PerformanceTrace & { start(): void | Promise<void> };
};
type RemoteConfigInstance = {
  setConfigSettings(settings: { minimumFetchIntervalMillis: number }): Promise<unknown>;
  setDefaults(defaults: object): Promise<unknown>;
};
type RemoteConfigModule = {
  getRemoteConfig(): RemoteConfigInstance;
  fetchAndActivate(rc: RemoteConfigInstance): Promise<boolean>;
  getValue(rc: RemoteConfigInstance, key: string): RemoteConfigValue;
  getBoolean(rc: RemoteConfigInstance, key: string): boolean;
  getString(rc: RemoteConfigInstance, key: string): string;
  getNumber(rc: RemoteConfigInstance, key: string): number;
};

/** Whether the build was made with a Firebase configuration (set by app.config). */
export function isFirebaseConfigured(): boolean {
  const extra = Constants.expoConfig?.extra as { firebaseConfigured?: unknown } | undefined;
  return extra?.firebaseConfigured === true;
}

function createBackend(): FirebaseBackend {
  // The core module first: without a native Firebase app it throws, and nothing else is loaded.
  const { getApp } = require('@react-native-firebase/app') as { getApp(): unknown };
  getApp();
  const A = require('@react-native-firebase/analytics') as AnalyticsModule;
  const C = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  const P = require('@react-native-firebase/perf') as PerfModule;
  const R = require('@react-native-firebase/remote-config') as RemoteConfigModule;
  const analytics = A.getAnalytics();
  const crashlytics = C.getCrashlytics();
  const perf = P.getPerformance();
  const rc = R.getRemoteConfig();

  return {
    analytics: {
      setCollectionEnabled: (enabled) => A.setAnalyticsCollectionEnabled(analytics, enabled),
      logEvent: (name, params) => A.logEvent(analytics, name, params),
      // The screen view is the standard "screen_view" event.
      logScreenView: (params) => A.logEvent(analytics, 'screen_view', params),
      setUserId: (id) => A.setUserId(analytics, id),
      setUserProperty: (name, value) => A.setUserProperty(analytics, name, value),
    },
    crashlytics: {
      setCollectionEnabled: async (enabled) => {
        await C.setCrashlyticsCollectionEnabled(crashlytics, enabled);
      },
      recordError: (error) => C.recordError(crashlytics, error),
      log: (message) => C.log(crashlytics, message),
      setUserId: async (id) => {
        await C.setUserId(crashlytics, id);
      },
      setAttribute: async (name, value) => {
        await C.setAttribute(crashlytics, name, value);
      },
    },
    perf: {
      startTrace: async (name) => {
        const trace = P.trace(perf, name);
        await trace.start();
        return trace;
      },
    },
    remoteConfig: {
      setConfigSettings: async (settings) => {
        await rc.setConfigSettings(settings);
      },
      setDefaults: async (defaults) => {
        await rc.setDefaults(defaults);
      },
      fetchAndActivate: () => R.fetchAndActivate(rc),
      getValue: (key) => R.getValue(rc, key),
      getBoolean: (key) => R.getBoolean(rc, key),
      getString: (key) => R.getString(rc, key),
      getNumber: (key) => R.getNumber(rc, key),
    },
  };
}

/**
 * The Firebase modules of a native build that has a configuration; null otherwise (no
 * google-services.json at build time, or a native module that cannot be loaded).
 */
export const loadFirebaseBackend: LoadFirebaseBackend = () => {
  if (!isFirebaseConfigured()) return null;
  try {
    return createBackend();
  } catch (error) {
    console.warn('Firebase: native modules could not be loaded, using mock mode:', error);
    return null;
  }
};
