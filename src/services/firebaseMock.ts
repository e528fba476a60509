/*
 * The analytics service without Firebase (the browser, tests, a phone build without a
 * configuration): each operation writes one log line naming itself and its arguments, and nothing
 * leaves the device. The phone's service extends it and sends to Firebase when it has the modules.
 */
import type {
  AnalyticsParams,
  FirebaseBackend,
  PerformanceTrace,
  RemoteConfigDefaults,
  RemoteConfigValue,
} from '@/platform/analytics';

export const REMOTE_CONFIG_DEFAULTS: RemoteConfigDefaults = {
  welcome_message: 'Dobrodošli u Tevk aplikaciju!',
  feature_flag_new_ui: false,
  theme_primary_color: '#007AFF',
  max_lecture_duration: 120,
  enable_push_notifications: true,
};

type Logger = Pick<Console, 'log' | 'error'>;

export type FirebaseServiceDeps = { now?: () => number; logger?: Logger };

/** What `startTrace` gives back: Firebase's trace, or the mock one. */
export type Trace = PerformanceTrace;

const MOCK_VALUE: RemoteConfigValue = Object.freeze({
  asBoolean: () => false,
  asString: () => '',
  asNumber: () => 0,
});

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message =
    typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : String(error);
  return new Error(message);
}

export class MockFirebaseService {
  readonly mockMode: boolean;
  /** Settles when the start-up steps are done; nothing needs to wait for it. */
  readonly initialization: Promise<void>;

  protected readonly backend: FirebaseBackend | null;
  protected readonly now: () => number;
  protected readonly logger: Logger;

  /** Without a backend every operation is the mock one; a subclass sends to the backend. */
  constructor(backend: FirebaseBackend | null = null, deps: FirebaseServiceDeps = {}) {
    this.backend = backend;
    this.mockMode = backend === null;
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
    this.initialization = this.initialize();
  }

  private mock(operation: string, ...args: unknown[]): void {
    this.logger.log(`Firebase mock: ${operation}`, ...args);
  }

  protected async initialize(): Promise<void> {
    this.logger.log('Firebase: running in mock mode');
  }

  async logError(error: unknown, attributes: Record<string, string> = {}): Promise<void> {
    this.mock('logError', asError(error).message, attributes);
  }

  logCrash(message: string, recordAsError = false): void {
    this.mock('logCrash', message, recordAsError);
  }

  async setUserId(id: string): Promise<void> {
    this.mock('setUserId', id);
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    this.mock('setUserProperties', properties);
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.mock('logEvent', name, params);
  }

  async logScreenView(screen_name: string, screen_class: string): Promise<void> {
    this.mock('logScreenView', screen_name, screen_class);
  }

  async startTrace(name: string): Promise<Trace> {
    this.mock('startTrace', name);
    return { stop: () => this.mock('trace.stop', name) };
  }

  async stopTrace(trace: Trace | null | undefined): Promise<void> {
    await trace?.stop();
  }

  async fetchAndActivate(): Promise<boolean> {
    this.mock('fetchAndActivate');
    return false;
  }

  getValue(key: string): RemoteConfigValue {
    this.mock('getValue', key);
    return MOCK_VALUE;
  }

  getBoolean(key: string): boolean {
    this.mock('getBoolean', key);
    return false;
  }

  getString(key: string): string {
    this.mock('getString', key);
    if (key === 'welcome_message' || key === 'theme_primary_color')
      return String(REMOTE_CONFIG_DEFAULTS[key]);
    return '';
  }

  getNumber(key: string): number {
    this.mock('getNumber', key);
    return key === 'max_lecture_duration' ? Number(REMOTE_CONFIG_DEFAULTS[key]) : 0;
  }

  async getABTestVariant(name: string): Promise<string> {
    this.mock('getABTestVariant', name);
    return 'control';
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
