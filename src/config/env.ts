/**
 * Where the server is. The variant and both origins are fixed when the bundle is built: Expo
 * inlines `process.env.EXPO_PUBLIC_*` expressions at build time, so they must stay written out
 * literally here (no `process.env[name]`, no destructuring).
 */

export type EnvName = 'development' | 'production';

export const API_ENDPOINTS = {
  PREDAVANJA: '/lectures',
  DAIJE: '/daije',
  UDRUZENJA: '/organizations',
  USERS: '/users',
} as const;

export type DefaultImages = {
  lecture: string;
  daija: string;
  organization: string;
  default: string;
  logo: string;
};

export type Env = {
  readonly API_URL: string;
  readonly SERVER_URL: string;
  readonly BACKUP_API_URL: string;
  readonly BACKUP_SERVER_URL: string;
  readonly FALLBACK_API_URL: string;
  readonly FALLBACK_SERVER_URL: string;
  readonly IMAGE_SERVER_URL: string;
  readonly UPLOAD_SERVER_URL: string;
  readonly APP_NAME: string;
  readonly ENV_NAME: EnvName;
  readonly DEBUG: boolean;
  readonly API_ENDPOINTS: typeof API_ENDPOINTS;
  getImageUrl(path?: unknown): string;
  getDefaultImages(): DefaultImages;
};

// Both fall back to the reference server on this machine. A production build never gets here
// without its origin: app.config.ts refuses to build one while EXPO_PUBLIC_PRODUCTION_ORIGIN is
// unset, so only tests and development builds use this default.
export const DEFAULT_PRODUCTION_ORIGIN = 'http://localhost:5003';
export const DEFAULT_DEVELOPMENT_ORIGIN = 'http://localhost:5003';

const IMAGE_DIR = '/uploads/images/';

/** An origin setting: blank means "use the default"; a trailing slash is dropped so paths join cleanly. */
export function readOrigin(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return (trimmed === '' ? fallback : trimmed).replace(/\/+$/, '');
}

/** The variant flag: exactly "development" selects development, anything else production. */
export function readEnvName(flag: string | undefined): EnvName {
  return flag === 'development' ? 'development' : 'production';
}

/**
 * The full address of a stored image path; images are always served by `imageOrigin`. Every input
 * gives an address: anything but a non-empty text (a record straight from the server may hold a
 * number or an object) gets the default picture.
 */
export function imageUrlFor(imageOrigin: string, path?: unknown): string {
  if (typeof path !== 'string' || path === '') return imageOrigin + IMAGE_DIR + 'default.jpg';
  if (path.startsWith('http')) return path;
  // Some records were stored with the singular directory name.
  const repaired = path.replace('/upload/images/', IMAGE_DIR);
  if (repaired.startsWith(IMAGE_DIR)) return imageOrigin + repaired;
  return imageOrigin + IMAGE_DIR + repaired.replace(/^\/+/, '');
}

export function createEnv(name: EnvName, origins: { production: string; development: string }): Env {
  const apiOrigin = name === 'development' ? origins.development : origins.production;
  const imageOrigin = origins.production;
  const apiUrl = apiOrigin + '/api';
  return Object.freeze({
    API_URL: apiUrl,
    SERVER_URL: apiOrigin,
    BACKUP_API_URL: apiUrl,
    BACKUP_SERVER_URL: apiOrigin,
    FALLBACK_API_URL: apiUrl,
    FALLBACK_SERVER_URL: apiOrigin,
    IMAGE_SERVER_URL: imageOrigin,
    UPLOAD_SERVER_URL: apiOrigin,
    APP_NAME: 'TEVK Mobile',
    ENV_NAME: name,
    DEBUG: name === 'development',
    API_ENDPOINTS,
    getImageUrl: (path?: unknown) => imageUrlFor(imageOrigin, path),
    getDefaultImages: (): DefaultImages => ({
      lecture: imageOrigin + IMAGE_DIR + 'predavanjeslika.jpg',
      daija: imageOrigin + IMAGE_DIR + 'daijaslika.jpg',
      organization: imageOrigin + IMAGE_DIR + 'udruzenjeslika.jpg',
      default: imageOrigin + IMAGE_DIR + 'default.jpg',
      logo: imageOrigin + IMAGE_DIR + 'logo.jpg',
    }),
  });
}

export const ENV: Env = createEnv(readEnvName(process.env.EXPO_PUBLIC_APP_ENV), {
  production: readOrigin(process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN, DEFAULT_PRODUCTION_ORIGIN),
  development: readOrigin(process.env.EXPO_PUBLIC_DEVELOPMENT_ORIGIN, DEFAULT_DEVELOPMENT_ORIGIN),
});

// Every lecture takes place in Bosnia and Herzegovina: its date and time are the place's own.
export const DEFAULT_LECTURE_TIME_ZONE = 'Europe/Sarajevo';

/**
 * A time zone setting as the zone's canonical name ("europe/sarajevo" is "Europe/Sarajevo"); blank
 * or a name the platform does not know gives `fallback`, so that no lecture time is read in a zone
 * that does not exist.
 */
export function readTimeZone(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return fallback;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: trimmed }).resolvedOptions().timeZone;
  } catch {
    console.warn(`Config: unknown time zone "${trimmed}", lecture times are read in ${fallback}`);
    return fallback;
  }
}

/** The zone of the lectures' dates and times, whatever zone the phone is set to. */
export const LECTURE_TIME_ZONE: string = readTimeZone(
  process.env.EXPO_PUBLIC_LECTURE_TIME_ZONE,
  DEFAULT_LECTURE_TIME_ZONE,
);

export const getApiUrl = (): string => ENV.API_URL;
export const getServerUrl = (): string => ENV.SERVER_URL;
export const isDebugMode = (): boolean => ENV.DEBUG;
export const getEnvironmentName = (): EnvName => ENV.ENV_NAME;
