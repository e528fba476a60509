/*
 * Checks how build settings become the addresses the app uses, from the single readers up to the
 * finished ENV object. Most tests pass their values straight to the pure functions, so they do not
 * depend on the environment. ENV and LECTURE_TIME_ZONE are different: they are computed once, when
 * the module loads, from process.env. The test that changes those settings therefore loads a
 * second copy of the module, and the tests of the imported constants expect a run without
 * settings.
 */
import { createEnv, ENV, imageUrlFor, LECTURE_TIME_ZONE, readEnvName, readOrigin, readTimeZone } from './env';

/**
 * The two origins differ in scheme, host and port, so an address built from the wrong one cannot
 * pass.
 */
const origins = { production: 'https://prod.example', development: 'http://dev.example:5003' };

describe('variants', () => {
  test('only the exact flag "development" selects development', () => {
    // The comparison is exact, so "Development" and "dev" give production, as does a missing flag.
    expect(['development', 'Development', 'dev', '', undefined, 'production'].map(readEnvName)).toEqual([
      'development',
      'production',
      'production',
      'production',
      'production',
      'production',
    ]);
  });

  // Images stay on the production origin even here, because createEnv takes imageOrigin from
  // origins.production whatever the variant.
  test('development: API and uploads on the development origin, images on the production origin', () => {
    const env = createEnv('development', origins);
    expect(env).toMatchObject({
      API_URL: 'http://dev.example:5003/api',
      SERVER_URL: 'http://dev.example:5003',
      BACKUP_API_URL: 'http://dev.example:5003/api',
      FALLBACK_API_URL: 'http://dev.example:5003/api',
      UPLOAD_SERVER_URL: 'http://dev.example:5003',
      IMAGE_SERVER_URL: 'https://prod.example',
      ENV_NAME: 'development',
      DEBUG: true,
      APP_NAME: 'TEVK Mobile',
    });
    expect(env.getImageUrl('x.jpg')).toBe('https://prod.example/uploads/images/x.jpg');
  });

  test('production: everything on the production origin', () => {
    const env = createEnv('production', origins);
    expect(env).toMatchObject({
      API_URL: 'https://prod.example/api',
      BACKUP_SERVER_URL: 'https://prod.example',
      FALLBACK_SERVER_URL: 'https://prod.example',
      UPLOAD_SERVER_URL: 'https://prod.example',
      ENV_NAME: 'production',
      DEBUG: false,
    });
    expect(env.API_ENDPOINTS).toEqual({
      PREDAVANJA: '/lectures',
      DAIJE: '/daije',
      UDRUZENJA: '/organizations',
      USERS: '/users',
    });
    // The freeze is what stops a screen from changing an address for all the others at run time.
    expect(Object.isFrozen(env)).toBe(true);
  });

  test('origin settings: blank uses the default, a trailing slash is dropped', () => {
    expect(readOrigin(undefined, 'https://tevk.example')).toBe('https://tevk.example');
    expect(readOrigin('  ', 'https://tevk.example')).toBe('https://tevk.example');
    // The slash has to go because paths are joined by plain concatenation: keeping it would turn
    // "/api" into "//api".
    expect(readOrigin('http://10.0.0.2:5003/', 'x')).toBe('http://10.0.0.2:5003');
  });

  test('the build settings are read when the bundle is made', () => {
    // A copy, since the lines below change process.env in place; the finally block puts it back
    // even when an expectation fails.
    const saved = { ...process.env };
    try {
      process.env.EXPO_PUBLIC_APP_ENV = 'development';
      process.env.EXPO_PUBLIC_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:6000';
      delete process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN;
      // The ENV imported above was fixed at load and would not see the new settings; an isolated
      // registry makes require run env.ts again.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per setting
        const { ENV: env } = require('./env') as typeof import('./env');
        expect(env.API_URL).toBe('http://127.0.0.1:6000/api');
        // With the production origin deleted, images fall back to the default on port 5003 while
        // the API uses the development setting on port 6000.
        expect(env.IMAGE_SERVER_URL).toBe('http://localhost:5003');
      });
    } finally {
      process.env = saved;
    }
  });

  test.each([
    [undefined, 'Europe/Sarajevo'],
    ['  ', 'Europe/Sarajevo'],
    ['America/New_York', 'America/New_York'],
    [' europe/istanbul ', 'Europe/Istanbul'],
  ])('the lectures\' time zone setting %p reads as %p', (value, zone) => {
    // " europe/istanbul " is trimmed, then Intl resolves it without regard to case and returns the
    // canonical "Europe/Istanbul".
    expect(readTimeZone(value, 'Europe/Sarajevo')).toBe(zone);
  });

  test('a time zone the platform does not know falls back to the default, with a warning', () => {
    // Silences the expected warning and records it; mockRestore in the finally block gives later
    // tests the real console.warn.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(readTimeZone('Evropa/Sarajevo', 'Europe/Sarajevo')).toBe('Europe/Sarajevo');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Evropa/Sarajevo'));
    } finally {
      warn.mockRestore();
    }
    // Read at import, so this holds only while the run's own time zone setting is blank or names
    // this zone.
    expect(LECTURE_TIME_ZONE).toBe('Europe/Sarajevo');
  });

  // The build configuration stops a production build without its origin; tests run without one.
  test('without settings the bundle is the production variant on the local reference server', () => {
    expect(ENV.ENV_NAME).toBe('production');
    expect(ENV.API_URL).toBe('http://localhost:5003/api');
  });
});

describe('image address rule', () => {
  const o = 'https://img.example';
  test.each([
    ['', `${o}/uploads/images/default.jpg`],
    [undefined, `${o}/uploads/images/default.jpg`],
    [null, `${o}/uploads/images/default.jpg`],
    ['x.jpg', `${o}/uploads/images/x.jpg`],
    ['/x.jpg', `${o}/uploads/images/x.jpg`],
    ['//x.jpg', `${o}/uploads/images/x.jpg`],
    ['/uploads/images/x.jpg', `${o}/uploads/images/x.jpg`],
    ['/upload/images/x.jpg', `${o}/uploads/images/x.jpg`],
    ['/media/x.jpg', `${o}/uploads/images/media/x.jpg`],
    ['http://elsewhere/x.jpg', 'http://elsewhere/x.jpg'],
    ['https://elsewhere/x.jpg', 'https://elsewhere/x.jpg'],
    ['file:///tmp/x.jpg', `${o}/uploads/images/file:///tmp/x.jpg`],
    // Whatever a record holds, the helper gives an address and never throws.
    [42, `${o}/uploads/images/default.jpg`],
    [{ path: 'x.jpg' }, `${o}/uploads/images/default.jpg`],
    [['x.jpg'], `${o}/uploads/images/default.jpg`],
  ])('%j -> %s', (path, expected) => {
    expect(imageUrlFor(o, path)).toBe(expected);
  });

  test('default pictures', () => {
    // toEqual compares the whole object, so a picture added to getDefaultImages has to be added
    // here too.
    expect(createEnv('production', origins).getDefaultImages()).toEqual({
      lecture: 'https://prod.example/uploads/images/predavanjeslika.jpg',
      daija: 'https://prod.example/uploads/images/daijaslika.jpg',
      organization: 'https://prod.example/uploads/images/udruzenjeslika.jpg',
      default: 'https://prod.example/uploads/images/default.jpg',
      logo: 'https://prod.example/uploads/images/logo.jpg',
    });
  });
});
