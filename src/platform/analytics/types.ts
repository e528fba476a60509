/**
 * What the analytics service needs of Firebase: Analytics, Crashlytics, Performance Monitoring
 * and Remote Config, behind a small surface of our own so that a test can stand in for them.
 */

export type AnalyticsParams = Record<string, unknown>;

export type RemoteConfigValue = {
  asBoolean(): boolean;
  asString(): string;
  asNumber(): number;
};

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

/** A started Performance Monitoring trace. */
export type PerformanceTrace = { stop(): void | Promise<void> };

export type FirebaseBackend = {
  analytics: {
    setCollectionEnabled(enabled: boolean): Promise<void>;
    logEvent(name: string, params: AnalyticsParams): Promise<void>;
    logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
    setUserId(id: string): Promise<void>;
    setUserProperty(name: string, value: string | null): Promise<void>;
  };
  crashlytics: {
    setCollectionEnabled(enabled: boolean): Promise<void>;
    recordError(error: Error): void;
    log(message: string): void;
    setUserId(id: string): Promise<void>;
    setAttribute(name: string, value: string): Promise<void>;
  };
  perf: {
    startTrace(name: string): Promise<PerformanceTrace>;
  };
  remoteConfig: {
    setConfigSettings(settings: { minimumFetchIntervalMillis: number }): Promise<void>;
    setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
    fetchAndActivate(): Promise<boolean>;
    getValue(key: string): RemoteConfigValue;
    getBoolean(key: string): boolean;
    getString(key: string): string;
    getNumber(key: string): number;
  };
};

/** The Firebase modules of this build, or null when there are none (the service then mocks). */
export type LoadFirebaseBackend = () => FirebaseBackend | null;
