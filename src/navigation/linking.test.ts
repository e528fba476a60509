/*
 * Runs addresses through the route table in both directions: a link or path to the screen it
 * opens, a screen back to its path, and a path to the stack it builds. The link cases go through
 * pathOfLink and then targetForPath, while the address cases call the navigation functions
 * directly. Nothing is mocked, so the expectations follow the real route table.
 */
import { pathOfLink } from '@/utils/deepLinks';

import { pathForRoute, stateForPath, targetForPath } from './linking';

/**
 * Keeps two outcomes apart: undefined when pathOfLink refuses the link, a notFound target when it
 * yields a path that matches no screen.
 */
const open = (url: string) => {
  const path = pathOfLink(url);
  return path === undefined ? undefined : targetForPath(path);
};

describe('links that open a profile', () => {
  test.each([
    ['https://tevk.example/profile/lecture/65f1a2', { kind: 'lecture', id: '65f1a2' }],
    ['http://127.0.0.1:5003/profile/daija/d-1?utm=x#top', { kind: 'daija', id: 'd-1' }],
    ['https://tevk.example/profile/organization/o%20%C4%8D/', { kind: 'organization', id: 'o č' }],
    ['tevk://profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['tevk:///profile/daija/abc', { kind: 'daija', id: 'abc' }],
    ['TEVK://profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['exp://192.168.1.5:8081/--/profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['/profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
  ])('%s', (url, params) => {
    expect(open(url)).toEqual({ name: 'profile', params });
  });

  // A profile path needs exactly three pieces and a known kind. The malformed escape makes
  // decodeURIComponent throw, %0A decodes to a control character, and 200 characters exceed the
  // limit of 128.
  test.each([
    ['https://tevk.example/profile/lecture'],
    ['https://tevk.example/profile/lecture/a/b'],
    ['https://tevk.example/profile/user/abc'],
    ['https://tevk.example/lectures/abc'],
    ['https://tevk.example/x/profile/lecture/abc'],
    ['tevk://profile/lecture/%E0%A4%A'],
    ['tevk://profile/lecture/a%0Ab'],
    [`tevk://profile/lecture/${'a'.repeat(200)}`],
  ])('%j opens the not-found text, not a profile', (url) => {
    expect(open(url)?.name).toBe('notFound');
  });

  // The last case is refused by pathOfLink, since targetForPath would itself add the missing
  // leading slash.
  test.each([
    [''],
    ['javascript://profile/lecture/abc'],
    ['other://profile/lecture/abc'],
    ['profile/lecture/abc'],
  ])('%j is no link into the app', (url) => {
    expect(open(url)).toBeUndefined();
  });
});

describe('the addresses of the screens', () => {
  test.each([
    ['/', 'home'],
    ['/predavanja', 'lectures'],
    ['/daije/', 'speakers'],
    ['/udruzenja?x=1', 'organizations'],
    ['/prijava', 'auth'],
    ['/moj-profil', 'userProfile'],
    ['/admin', 'dashboard'],
  ])('%s opens %s, and %s is written back the one way', (path, name) => {
    expect(targetForPath(path)).toEqual({ name });
    // Drops the query and one trailing slash, so '/daije/' becomes '/daije'; the captured
    // character before the slash keeps '/' whole.
    expect(pathForRoute(name)).toBe(path.split(/[?]/)[0]!.replace(/(.)\/$/, '$1'));
  });

  test('a profile keeps its identity through its address', () => {
    const path = pathForRoute('profile', { kind: 'organization', id: 'o č/1' });
    // The slash inside the id must become %2F, or the path would split into four pieces and open
    // notFound.
    expect(path).toBe('/profile/organization/o%20%C4%8D%2F1');
    expect(targetForPath(path)).toEqual({ name: 'profile', params: { kind: 'organization', id: 'o č/1' } });
  });

  test('an address of no screen keeps its path for the address bar', () => {
    const target = targetForPath('/nepostojeca-stranica');
    expect(target).toEqual({ name: 'notFound', params: { path: '/nepostojeca-stranica' } });
    expect(pathForRoute(target.name, target.params)).toBe('/nepostojeca-stranica');
  });

  test('every address opens on top of the home screen, so Back leads home', () => {
    expect(stateForPath('/')).toEqual({ index: 0, routes: [{ name: 'home' }] });
    expect(stateForPath('/daije')).toEqual({ index: 1, routes: [{ name: 'home' }, { name: 'speakers' }] });
  });
});
