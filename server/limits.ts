/*
 * Every limit the server puts on what one client or one account may do, with its default and the
 * environment setting that changes it for `npm run server`. The README lists the same table.
 */

export type Limits = {
  /** Window of the failure counters for passwords, security answers and resets. */
  guessWindowMinutes: number;
  /** Failures one address may have on one account in the window. */
  guessesPerAccountAddress: number;
  /** Failures one account may have from all addresses together in the window. */
  guessesPerAccount: number;
  /** Failures one address may have on all accounts together in the window. */
  guessesPerAddress: number;
  /** New accounts one address may register in the registration window. */
  registrationsPerAddress: number;
  registrationWindowMinutes: number;
  /** New lectures, preachers, associations and suggestions one account may send in 24 hours. */
  submissionsPerDay: number;
  /** Submissions of one account that may wait for an administrator at once. */
  submissionsPending: number;
  /** Cancellation reports one address may send in the report window. */
  reportsPerWindow: number;
  reportWindowMinutes: number;
  /** Uploads one address, and one account, may send in the upload window. */
  uploadsPerWindow: number;
  uploadWindowMinutes: number;
  /** Total size of uploaded pictures that no record names yet; past it, uploads wait. */
  unreferencedUploadsMegabytes: number;
  /** How long an uploaded picture may stay unnamed by any record before it is removed. */
  orphanUploadHours: number;
  /** A session ends this long after its sign-in, however often its token was renewed. */
  sessionMaxAgeDays: number;
  /** How long a correct security answer keeps the password reset open. */
  resetWindowSeconds: number;
  /** A signed-in report counts toward the automatic cancellation once its account is this old. */
  reporterMinAgeHours: number;
  /** Wrong security answers one account may have in 24 hours, from all addresses together. */
  answerFailuresPerDay: number;
  /** How long the account's password reset stays locked after the last of those. */
  answerLockHours: number;
  /** The public lecture lists hold the coming lectures and those of this many last days; older ones are in the archive. */
  recentLectureDays: number;
};

export const DEFAULT_LIMITS: Limits = {
  guessWindowMinutes: 15,
  guessesPerAccountAddress: 5,
  guessesPerAccount: 50,
  guessesPerAddress: 30,
  registrationsPerAddress: 5,
  registrationWindowMinutes: 60,
  submissionsPerDay: 30,
  submissionsPending: 50,
  reportsPerWindow: 30,
  reportWindowMinutes: 10,
  uploadsPerWindow: 20,
  uploadWindowMinutes: 10,
  unreferencedUploadsMegabytes: 200,
  orphanUploadHours: 24,
  sessionMaxAgeDays: 60,
  resetWindowSeconds: 600,
  reporterMinAgeHours: 24,
  answerFailuresPerDay: 5,
  answerLockHours: 24,
  recentLectureDays: 30,
};

/** The environment setting of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  guessWindowMinutes: 'GUESS_WINDOW_MINUTES',
  guessesPerAccountAddress: 'GUESSES_PER_ACCOUNT_ADDRESS',
  guessesPerAccount: 'GUESSES_PER_ACCOUNT',
  guessesPerAddress: 'GUESSES_PER_ADDRESS',
  registrationsPerAddress: 'REGISTRATIONS_PER_ADDRESS',
  registrationWindowMinutes: 'REGISTRATION_WINDOW_MINUTES',
  submissionsPerDay: 'SUBMISSIONS_PER_DAY',
  submissionsPending: 'SUBMISSIONS_PENDING',
  reportsPerWindow: 'REPORTS_PER_WINDOW',
  reportWindowMinutes: 'REPORT_WINDOW_MINUTES',
  uploadsPerWindow: 'UPLOADS_PER_WINDOW',
  uploadWindowMinutes: 'UPLOAD_WINDOW_MINUTES',
  unreferencedUploadsMegabytes: 'UNREFERENCED_UPLOADS_MB',
  orphanUploadHours: 'ORPHAN_UPLOAD_HOURS',
  sessionMaxAgeDays: 'SESSION_MAX_AGE_DAYS',
  resetWindowSeconds: 'RESET_WINDOW_SECONDS',
  reporterMinAgeHours: 'REPORTER_MIN_AGE_HOURS',
  answerFailuresPerDay: 'ANSWER_FAILURES_PER_DAY',
  answerLockHours: 'ANSWER_LOCK_HOURS',
  recentLectureDays: 'RECENT_LECTURE_DAYS',
};

/** The limits set in `env`; a setting that is not a positive number stops the start. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const found: Partial<Limits> = {};
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const value = env[name];
    if (value === undefined || value.trim() === '') continue;
    const n = Number(value);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
    found[key] = n;
  }
  return found;
}

/**
 * Fastify's `trustProxy` from TRUST_PROXY: off unless set. A number is how many proxies stand in
 * front (the client is that many addresses from the right of X-Forwarded-For, which each proxy
 * appends to); anything else is a comma-separated list of the proxies' addresses (CIDR too). The
 * left-most value is whatever the client wrote, so "true" (believe it) is refused.
 */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

export function trustProxyFromEnv(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  if (v === '' || ['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(v.toLowerCase()))
    throw new Error(
      'TRUST_PROXY=true would believe any X-Forwarded-For a client writes: set the number of proxies in front (TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.0/8)',
    );
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    return (_address, hop) => hop < hops;
  }
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * HSTS from the setting of that name: "auto" (the default) sends it on answers to requests that
 * came over https (directly, or by the trusted proxy's X-Forwarded-Proto), "always" on every
 * answer (a proxy that ends TLS and does not say so), "off" never.
 */
export type HstsMode = 'auto' | 'always' | 'off';

export function hstsFromEnv(value: string | undefined): HstsMode {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'auto') return 'auto';
  if (v === 'always' || v === 'off') return v;
  throw new Error('HSTS must be auto, always or off');
}
