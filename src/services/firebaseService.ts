/*
 * Sends analytics, crash reports, traces and Remote Config reads to Firebase when a backend was
 * handed in, and otherwise falls back to the inherited mock operations. Each override checks
 * `backend`, which never changes after construction. The inherited tracking helpers and
 * `stopTrace` need no override, since they go through `logEvent` and the trace object. Start-up
 * begins inside the base constructor, and no operation waits for it. Failed start-up steps and
 * fetches are handled here, while other rejections reach the caller.
 */
import { loadFirebaseBackend, type AnalyticsParams, type RemoteConfigValue } from '@/platform/analytics';

import { MockFirebaseService, REMOTE_CONFIG_DEFAULTS, asError, type Trace } from './firebaseMock';

export { REMOTE_CONFIG_DEFAULTS } from './firebaseMock';
export type { FirebaseServiceDeps, Trace } from './firebaseMock';

/**
 * In milliseconds, so one minute: Remote Config answers a fetch within that time of the last one
 * from its cache.
 */
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 60000;

/**
 * The app's one door to Firebase. Without the Firebase modules (tests, a phone build without a
 * configuration) it runs in mock mode: each operation writes one log line naming itself and its
 * arguments, and nothing leaves the device.
 */
export class FirebaseService extends MockFirebaseService {
  /**
   * Runs from the base constructor, after `backend` and `logger` are set but before any field
   * initialiser of this class would run. Do not let it depend on a field added here.
   */
  protected override async initialize(): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.initialize();
    // The steps run one at a time, and the first failure skips the rest: if Analytics rejects, the
    // Remote Config settings and defaults are not set.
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
      // Recording can fail as well. Without this inner catch `initialization` would reject, and as
      // nothing has to await it, that would be an unhandled rejection.
      try {
        firebase.crashlytics.recordError(asError(error));
      } catch (recordError) {
        this.logger.error('Firebase: could not record the initialization error:', recordError);
      }
    }
  }

  /**
   * A thrown value that is not an Error is wrapped first, so 'boom' is recorded as an Error with
   * that message. Attributes follow one by one; a rejected one stops those after it and rejects
   * the call.
   */
  override async logError(error: unknown, attributes: Record<string, string> = {}): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.logError(error, attributes);
    firebase.crashlytics.recordError(asError(error));
    for (const [name, value] of Object.entries(attributes)) {
      await firebase.crashlytics.setAttribute(name, value);
    }
  }

  override logCrash(message: string, recordAsError = false): void {
    const firebase = this.backend;
    if (!firebase) return super.logCrash(message, recordAsError);
    firebase.crashlytics.log(message);
    if (recordAsError) firebase.crashlytics.recordError(new Error(message));
  }

  override async setUserId(id: string): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.setUserId(id);
    // If Crashlytics rejects, Analytics is not given the id.
    await firebase.crashlytics.setUserId(id);
    await firebase.analytics.setUserId(id);
  }

  override async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.setUserProperties(properties);
    // One call per property, in the object's order. A null value is passed on, which in Analytics
    // clears the property.
    for (const [name, value] of Object.entries(properties)) {
      await firebase.analytics.setUserProperty(name, value);
    }
  }

  override async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.logEvent(name, params);
    await firebase.analytics.logEvent(name, params);
  }

  override async logScreenView(screen_name: string, screen_class: string): Promise<void> {
    const firebase = this.backend;
    if (!firebase) return super.logScreenView(screen_name, screen_class);
    await firebase.analytics.logScreenView({ screen_name, screen_class });
  }

  override async startTrace(name: string): Promise<Trace> {
    const firebase = this.backend;
    if (!firebase) return super.startTrace(name);
    return firebase.perf.startTrace(name);
  }

  /**
   * False can mean a failed fetch or, from Firebase, that nothing new was activated; callers
   * cannot tell the two apart.
   */
  override async fetchAndActivate(): Promise<boolean> {
    const firebase = this.backend;
    if (!firebase) return super.fetchAndActivate();
    try {
      return await firebase.remoteConfig.fetchAndActivate();
    } catch (error) {
      this.logger.error('Remote config fetch error:', error);
      await this.logError(error);
      return false;
    }
  }

  override getValue(key: string): RemoteConfigValue {
    const firebase = this.backend;
    return firebase ? firebase.remoteConfig.getValue(key) : super.getValue(key);
  }

  override getBoolean(key: string): boolean {
    const firebase = this.backend;
    return firebase ? firebase.remoteConfig.getBoolean(key) : super.getBoolean(key);
  }

  override getString(key: string): string {
    const firebase = this.backend;
    return firebase ? firebase.remoteConfig.getString(key) : super.getString(key);
  }

  override getNumber(key: string): number {
    const firebase = this.backend;
    return firebase ? firebase.remoteConfig.getNumber(key) : super.getNumber(key);
  }

  override async getABTestVariant(name: string): Promise<string> {
    // Needed although `getString` has its own fallback: in mock mode that would give '' for the
    // key instead of 'control'.
    if (!this.backend) return super.getABTestVariant(name);
    // The result is ignored on purpose of the flow: after a failed fetch the read still goes ahead
    // with the values Remote Config already has.
    await this.fetchAndActivate();
    return this.getString(`ab_test_${name}`);
  }
}

/** The one analytics service of the app; its mode is fixed when the app loads. */
export const firebaseService = new FirebaseService(loadFirebaseBackend());
