import {
  loadFirebaseBackend,
  type AnalyticsParams,
  type FirebaseBackend,
  type PerformanceTrace,
  type RemoteConfigDefaults,
  type RemoteConfigValue,
} from '@/platform/analytics';

export const REMOTE_CONFIG_DEFAULTS: RemoteConfigDefaults = {
  welcome_message: 'Dobrodošli u Tevk aplikaciju!',
  feature_flag_new_ui: false,
  theme_primary_color: '#007AFF',
  max_lecture_duration: 120,
  enable_push_notifications: true,
};

export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 60000;

type Logger = Pick<Console, 'log' | 'error'>;

export type FirebaseServiceDeps = { now?: () => number; logger?: Logger };

/** What `startTrace` gives back: Firebase's trace, or the mock one. */
export type Trace = PerformanceTrace;

const MOCK_VALUE: RemoteConfigValue = Object.freeze({
  asBoolean: () => false,
  asString: () => '',
  asNumber: () => 0,
});

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message =
    typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : String(error);
  return new Error(message);
}

function messageOf(error: unknown): string {
  return asError(error).message;
}

/**
 * The app's one door to Firebase. Without the Firebase modules (the browser, tests, a phone build
 * without a configuration) it runs in mock mode: each operation writes one log line naming itself
 * and its arguments, and nothing leaves the device.
 */
export class FirebaseService {
  readonly mockMode: boolean;
  /** Settles when the start-up steps are done; nothing needs to wait for it. */
  readonly initialization: Promise<void>;

  private readonly backend: FirebaseBackend | null;
  private readonly now: () => number;
  private readonly logger: Logger;

  constructor(backend: FirebaseBackend | null, deps: FirebaseServiceDeps = {}) {
    this.backend = backend;
    this.mockMode = backend === null;
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
    this.initialization = this.initialize();
  }

  private mock(operation: string, ...args: unknown[]): void {
    this.logger.log(`Firebase mock: ${operation}`, ...args);
  }

  private async initialize(): Promise<void> {
    const firebase = this.backend;
    if (!firebase) {
      this.logger.log('Firebase: running in mock mode');
      return;
    }
    try {
      await firebase.crashlytics.setCollectionEnabled(true);
      await firebase.analytics.setCollectionEnabled(true);
      await firebase.remoteConfig.setConfigSettings({
        minimumFetchIntervalMillis: REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS,
      });
      await firebase.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
      this.logger.log('Firebase services initialized successfully');
    } catch (error) {
      this.logger.error('Firebase initialization error:', error);
      try {
        firebase.crashlytics.recordError(asError(error));
      } catch (recordError) {
        this.logger.error('Firebase: could not record the initialization error:', recordError);
      }
    }
  }

  async logError(error: unknown, attributes: Record<string, string> = {}): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return this.mock('logError', messageOf(error), attributes);
    firebase.crashlytics.recordError(asError(error));
    for (const [name, value] of Object.entries(attributes)) {
      await firebase.crashlytics.setAttribute(name, value);
    }
  }

  logCrash(message: string, recordAsError = false): void {
    const firebase = this.backend;
    if (!firebase) return this.mock('logCrash', message, recordAsError);
    firebase.crashlytics.log(message);
    if (recordAsError) firebase.crashlytics.recordError(new Error(message));
  }

  async setUserId(id: string): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return this.mock('setUserId', id);
    await firebase.crashlytics.setUserId(id);
    await firebase.analytics.setUserId(id);
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return this.mock('setUserProperties', properties);
    for (const [name, value] of Object.entries(properties)) {
      await firebase.analytics.setUserProperty(name, value);
    }
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return this.mock('logEvent', name, params);
    await firebase.analytics.logEvent(name, params);
  }

  async logScreenView(screen_name: string, screen_class: string): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return this.mock('logScreenView', screen_name, screen_class);
    await firebase.analytics.logScreenView({ screen_name, screen_class });
  }

  async startTrace(name: string): Promise<Trace> {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('startTrace', name);
      return { stop: () => this.mock('trace.stop', name) };
    }
    return firebase.perf.startTrace(name);
  }

  async stopTrace(trace: Trace | null | undefined): Promise<void> {
    await trace?.stop();
  }

  async fetchAndActivate(): Promise<boolean> {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('fetchAndActivate');
      return false;
    }
    try {
      return await firebase.remoteConfig.fetchAndActivate();
    } catch (error) {
      this.logger.error('Remote config fetch error:', error);
      await this.logError(error);
      return false;
    }
  }

  getValue(key: string): RemoteConfigValue {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('getValue', key);
      return MOCK_VALUE;
    }
    return firebase.remoteConfig.getValue(key);
  }

  getBoolean(key: string): boolean {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('getBoolean', key);
      return false;
    }
    return firebase.remoteConfig.getBoolean(key);
  }

  getString(key: string): string {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('getString', key);
      if (key === 'welcome_message' || key === 'theme_primary_color')
        return String(REMOTE_CONFIG_DEFAULTS[key]);
      return '';
    }
    return firebase.remoteConfig.getString(key);
  }

  getNumber(key: string): number {
    const firebase = this.backend;
    if (!firebase) {
      this.mock('getNumber', key);
      return key === 'max_lecture_duration' ? Number(REMOTE_CONFIG_DEFAULTS[key]) : 0;
    }
    return firebase.remoteConfig.getNumber(key);
  }

  async getABTestVariant(name: string): Promise<string> {
    if (!this.backend) {
      this.mock('getABTestVariant', name);
      return 'control';
    }
    await this.fetchAndActivate();
    return this.getString(`ab_test_${name}`);
  }

  // The caller's params come last, so an entry of the same name replaces the ones set here.
  trackUserAction(action_type: string, params: AnalyticsParams = {}): Promise<void> {
    return this.logEvent('user_action', { action_type, timestamp: this.now(), ...params });
  }

  trackLectureEvent(event_type: string, lecture_id: string, params: AnalyticsParams = {}): Promise<void> {
    return this.logEvent('lecture_interaction', { event_type, lecture_id, timestamp: this.now(), ...params });
  }

  trackSearchEvent(search_term: string, results_count = 0): Promise<void> {
    return this.logEvent('search', { search_term, results_count, timestamp: this.now() });
  }
}

/** The one analytics service of the app; its mode is fixed when the app loads. */
export const firebaseService = new FirebaseService(loadFirebaseBackend());
