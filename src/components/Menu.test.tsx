/*
 * Runs the menu on a fake clock and records every callback in one ordered list, so a test can
 * state both what was called and when. Most tests render through the setup helper, press an entry,
 * advance the clock to just before and just after the slide ends, and compare the list. The menu
 * never closes itself here: the recorded close call changes nothing, so a test that wants it
 * closed must rerender it with isOpen false.
 */
import { StyleSheet } from 'react-native';

import type { User } from '@/model';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import Menu, { type MenuProps } from './Menu';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

function setup(props: Partial<MenuProps> & { withAdd?: boolean } = {}) {
  const calls: string[] = [];
  // Builds a handler that records its name, plus its argument if it got one: navigating to the
  // lectures is recorded as "navigate:lectures".
  const log = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  };
  // withAdd is taken out because it is no prop of the menu. The remaining props are spread last
  // below, so they override the defaults.
  const { withAdd, isOpen: initiallyOpen = true, ...rest } = props;
  const element = (isOpen: boolean) => (
    <Menu
      isOpen={isOpen}
      isAuthenticated={false}
      onClose={log('close')}
      onNavigate={log('navigate')}
      onAuthNavigate={log('auth')}
      onLogout={log('logout')}
      onAddContent={withAdd === false ? undefined : log('add')}
      onProfileNavigate={log('profile')}
      {...rest}
    />
  );
  const view = renderWithProviders(element(initiallyOpen));
  // Let the opening animation finish, as a user would.
  act(() => jest.advanceTimersByTime(400));
  // Rerendering builds new handlers, but they write to the same list, so calls from before and
  // after can be compared.
  return { calls, view, rerenderOpen: (isOpen: boolean) => view.rerender(element(isOpen)) };
}

/**
 * The cast lets the role table pass any string, such as "editor", as well as no role.
 */
const user = (role?: string): User => ({ _id: 'u1', username: 'amir', role: role as User['role'] });

/**
 * How far the drawer is pushed to the right: 0 is fully in view, the window width is hidden.
 * Relies on translateX being the first transform in the style.
 */
function drawerOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('side-menu-drawer').props.style);
  return (style.transform as { translateX: number }[])[0]!.translateX;
}

// Must be in place before rendering, because the opening animation starts on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Menu head and sections', () => {
  // Anything but the two admin roles, including a missing role, gets the plain user label and no
  // admin section.
  test.each([
    ['super_admin', 'amir (Super Admin)', true],
    ['admin', 'amir (Admin)', true],
    ['user', 'amir (Korisnik)', false],
    ['editor', 'amir (Korisnik)', false],
    [undefined, 'amir (Korisnik)', false],
  ])('signed in with role %s: head line "%s", admin section %s', (role, line, admin) => {
    setup({ isAuthenticated: true, user: user(role) });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Admin funkcije') !== null).toBe(admin);
    expect(screen.queryByRole('button', { name: 'Admin Panel' }) !== null).toBe(admin);
    expect(screen.getByText('Korisnički meni')).toBeTruthy();
    for (const entry of ['Dodaj', 'Moj profil', 'Odjavi se']) {
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    }
    expect(screen.queryByText('Prijavi se')).toBeNull();
  });

  test('signed out: the navigation entries and only "Prijavi se" under "Autentifikacija", no user line', () => {
    // A user record is passed although nobody is signed in, to show that the record alone reveals
    // neither the name nor the admin section.
    setup({ isAuthenticated: false, user: user('admin') });
    expect(screen.getByText('Menu')).toBeTruthy();
    for (const entry of ['Početna', 'Tevkovi', 'Udruženja', 'Daije', 'Prijavi se']) {
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    }
    expect(screen.getByText('Autentifikacija')).toBeTruthy();
    expect(screen.queryByText(/amir/)).toBeNull();
    expect(screen.queryByText('Admin funkcije')).toBeNull();
    expect(screen.queryByText('Korisnički meni')).toBeNull();
    expect(screen.queryByText('Dodaj')).toBeNull();
  });

  test('signed in without a user record: no user line and no admin section', () => {
    setup({ isAuthenticated: true, user: null });
    // The user line is the one menu text with a parenthesis, so this catches it even if the name
    // were empty.
    expect(screen.queryByText(/\(/)).toBeNull();
    expect(screen.queryByText('Admin funkcije')).toBeNull();
    expect(screen.getByText('Korisnički meni')).toBeTruthy();
  });

  test('closed: nothing is shown', () => {
    setup({ isOpen: false });
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

describe('Menu closing and navigation order', () => {
  test.each([
    ['Početna', 'home'],
    ['Tevkovi', 'lectures'],
    ['Udruženja', 'organizations'],
    ['Daije', 'speakers'],
    ['Admin Panel', 'dashboard'],
  ])('"%s" slides out for 200 ms, then closes and navigates to %s', (entry, path) => {
    // Signed in as admin because the table includes "Admin Panel"; the other entries appear for
    // everyone.
    const { calls } = setup({ isAuthenticated: true, user: user('admin') });
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // 180 ms is short of the 200 ms slide and 220 ms is past it. Both calls come from the end of
    // the animation, close first.
    act(() => jest.advanceTimersByTime(180));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(40));
    expect(calls).toEqual(['close', `navigate:${path}`]);
  });

  // The targets are functions because nothing is rendered yet when the table is built. Two buttons
  // share the label "Zatvori meni": the overlay comes first in the tree, so index 1 is the close
  // button.
  test.each([
    ['the close button', () => screen.getAllByRole('button', { name: 'Zatvori meni' })[1]!],
    ['the overlay', () => screen.getByTestId('side-menu-overlay')],
  ])('%s closes after the 250 ms slide', (_, target) => {
    const { calls } = setup();
    fireEvent.press(target());
    act(() => jest.advanceTimersByTime(230));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(40));
    expect(calls).toEqual(['close']);
  });

  test.each([
    [true, 'Moj profil', 'profile'],
    [true, 'Odjavi se', 'logout'],
    [false, 'Prijavi se', 'auth'],
  ])('signed in %s: "%s" acts at once and closes when the drawer is out', (signedIn, entry, call) => {
    const { calls } = setup({ isAuthenticated: signedIn, user: user('user') });
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // Checked before the clock moves: the account action runs within the press, while the close
    // waits for the 250 ms slide.
    expect(calls).toEqual([call]);
    act(() => jest.advanceTimersByTime(270));
    expect(calls).toEqual([call, 'close']);
  });

  test('"Dodaj" opens the add-content menu and closes at once, without animation', () => {
    const { calls } = setup({ isAuthenticated: true, user: user('user') });
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj' }));
    // No time has passed, and the add handler runs before the close, the reverse of the navigation
    // entries.
    expect(calls).toEqual(['add', 'close']);
  });

  test('"Dodaj" without an add handler does nothing', () => {
    const { calls } = setup({ isAuthenticated: true, user: user('user'), withAdd: false });
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj' }));
    // Longer than either closing slide, so a delayed close would show up too. Without a handler
    // the menu returns before closing and stays open.
    act(() => jest.advanceTimersByTime(500));
    expect(calls).toEqual([]);
  });

  test('closed from outside while sliding out: no late close or navigation', () => {
    const { calls, rerenderOpen } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Tevkovi' }));
    act(() => jest.advanceTimersByTime(100));
    // Halfway through the 200 ms slide. The change of isOpen starts another slide-out that has no
    // callback and stops the first one, whose pending close and navigation are dropped because it
    // did not finish.
    rerenderOpen(false);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('unmounted while sliding out: no late close', () => {
    const { calls, view } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Daije' }));
    // Unmounting clears the running animation before stopping it, so its completion handler finds
    // nothing to report.
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(calls).toEqual([]);
  });

  test('every opening slides the drawer in from the window width over 300 ms', () => {
    const { rerenderOpen } = setup({ isOpen: false });
    // The second round matters most: it shows that an opening resets the offset instead of
    // continuing from where the last one left it.
    for (let round = 0; round < 2; round += 1) {
      rerenderOpen(true);
      const width = drawerOffset();
      // 280 is the drawer's own width, so a larger offset puts it wholly outside the window.
      expect(width).toBeGreaterThan(280);
      act(() => jest.advanceTimersByTime(150));
      expect(drawerOffset()).toBeGreaterThan(0);
      expect(drawerOffset()).toBeLessThan(width);
      // 350 ms in total, past the 300 ms slide, so the offset has settled at exactly 0.
      act(() => jest.advanceTimersByTime(200));
      expect(drawerOffset()).toBe(0);
      // Closed from outside: gone at once; the next opening starts from the hidden offset again.
      rerenderOpen(false);
      expect(screen.queryByTestId('side-menu')).toBeNull();
      // Only 100 of the 250 ms slide-out, so the next round opens while that animation is still
      // running and has to replace it.
      act(() => jest.advanceTimersByTime(100));
    }
  });
});
