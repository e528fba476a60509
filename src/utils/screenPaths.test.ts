/*
 * Checks the mapping between screens and browser paths in both directions. Reading a path ignores
 * the query, the fragment and trailing slashes; writing gives one form, and a written address must
 * lead back to the same screen.
 */
import { pathForScreen, pathForTarget, screenForPath } from './screenPaths';

describe('screen addresses', () => {
  // A list path must match as a whole, so "/predavanja/x" opens nothing. "/constructor" is looked
  // up in a Map, where names inherited by plain objects do not exist.
  test.each([
    ['/', { tab: 'home' }],
    ['', { tab: 'home' }],
    ['/predavanja', { tab: 'lectures' }],
    ['/daije/', { tab: 'speakers' }],
    ['/udruzenja?x=1#top', { tab: 'organizations' }],
    ['/admin', { tab: 'dashboard' }],
    ['/prijava', { tab: 'auth' }],
    ['/moj-profil', { tab: 'userProfile' }],
    ['/profile/lecture/65f1a2', { tab: 'profile', link: { kind: 'lecture', id: '65f1a2' } }],
    ['/profile/organization/o%20%C4%8D/', { tab: 'profile', link: { kind: 'organization', id: 'o č' } }],
    ['/nepostojece', { tab: 'notFound' }],
    ['/profile/user/abc', { tab: 'notFound' }],
    ['/profile/lecture', { tab: 'notFound' }],
    ['/predavanja/x', { tab: 'notFound' }],
    ['/constructor', { tab: 'notFound' }],
  ])('%p opens %p', (path, target) => {
    expect(screenForPath(path)).toEqual(target);
  });

  test('every screen with an address opens itself again from it', () => {
    for (const tab of ['home', 'lectures', 'speakers', 'organizations', 'dashboard', 'auth', 'userProfile']) {
      expect(screenForPath(pathForScreen(tab)!)).toEqual({ tab });
    }
    // The slash inside the identity is written as %2F; left raw it would split the identity into
    // two path segments.
    const path = pathForScreen('profile', { kind: 'daija', id: 'a/b č' })!;
    expect(path).toBe('/profile/daija/a%2Fb%20%C4%8D');
    expect(screenForPath(path)).toEqual({ tab: 'profile', link: { kind: 'daija', id: 'a/b č' } });
  });

  // "toString" exists on every plain object, so the path table must be asked for its own keys
  // only.
  test.each([
    ['profile', { kind: 'daija', id: '' }],
    ['profile', { kind: 'user', id: 'a' }],
    ['profile', null],
    ['notFound', undefined],
    ['toString', undefined],
  ])('the screen %p (%p) has no address of its own', (tab, profile) => {
    expect(pathForScreen(tab, profile)).toBeUndefined();
  });

  test('an address of no screen has no address to write back', () => {
    expect(pathForTarget({ tab: 'notFound' })).toBeUndefined();
    expect(pathForTarget({ tab: 'lectures' })).toBe('/predavanja');
  });
});
