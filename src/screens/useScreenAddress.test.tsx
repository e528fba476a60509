/*
 * The root and the page's address, through an address that records what it is told: the screen
 * the page was loaded at opens, nothing is written for the screen shown before it opens, and each
 * later screen becomes the address.
 */
import { useEffect, useState } from 'react';

import type { ScreenAddress } from '@/platform/screenAddress';
import { act, render } from '@/test/render';
import type { ScreenTarget } from '@/utils/screenPaths';

import { useScreenAddress } from './useScreenAddress';

type Shown = { tab: string; profile?: { kind: string; id: string } };

function fakeAddress(initial: string | null) {
  const shown: [string | undefined, boolean][] = [];
  let listener: ((path: string) => void) | null = null;
  const address: ScreenAddress = {
    initialPath: () => initial,
    show: (path, atStart) => shown.push([path, atStart]),
    subscribe(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  return { address, shown, move: (path: string) => act(() => listener?.(path)) };
}

// The root's own moves, as its screens would ask for them.
const app = { setScreen: (_next: Shown): void => undefined };
const go = (next: Shown) => act(() => app.setScreen(next));

function Root({
  address,
  allowed = () => true,
}: {
  address: ScreenAddress;
  allowed?: (tab: string) => boolean;
}) {
  const [screen, setScreen] = useState<Shown>({ tab: 'home' });
  useEffect(() => {
    app.setScreen = setScreen;
  }, []);
  const open = (target: ScreenTarget) =>
    setScreen(target.tab === 'profile' ? { tab: 'profile', profile: target.link } : { tab: target.tab });
  useScreenAddress({ ...screen, allowed: allowed(screen.tab) }, open, address);
  return null;
}

test.each([
  ['/predavanja', [['/predavanja', false]]],
  ['/profile/lecture/a1', [['/profile/lecture/a1', false]]],
  // An address of no screen stays as it is.
  ['/nepostojece', [[undefined, false]]],
  ['/', [['/', true]]],
  // A signed-in screen opens as well (the root decides, once the session is back, whether it shows).
  ['/admin', [['/admin', false]]],
  ['/moj-profil', [['/moj-profil', false]]],
])(
  'a page loaded at %p opens its screen, and nothing is written for the home screen before it',
  (path, shown) => {
    const page = fakeAddress(path);
    render(<Root address={page.address} />);
    expect(page.shown).toEqual(shown);
  },
);

test('each screen the app moves to becomes the address; back and forward open theirs', () => {
  const page = fakeAddress('/');
  render(<Root address={page.address} />);
  go({ tab: 'speakers' });
  go({ tab: 'profile', profile: { kind: 'daija', id: 'd 1' } });
  expect(page.shown).toEqual([
    ['/', true],
    ['/daije', false],
    ['/profile/daija/d%201', false],
  ]);
  page.move('/');
  page.move('/profile/daija/d%201');
  expect(page.shown.slice(3)).toEqual([
    ['/', true],
    ['/profile/daija/d%201', false],
  ]);
});

test('a refused screen gets no address, only the one the app shows instead', () => {
  const page = fakeAddress('/');
  render(<Root address={page.address} allowed={(tab) => tab !== 'dashboard'} />);
  go({ tab: 'dashboard' });
  go({ tab: 'auth' });
  expect(page.shown).toEqual([
    ['/', true],
    ['/prijava', false],
  ]);
});

test.each([
  ['shows', 'dashboard', [['/admin', false]]],
  ['sends the user to the sign-in screen', 'auth', [['/prijava', false]]],
  ['sends the user home', 'home', [['/', true]]],
])(
  'a page loaded at a signed-in screen keeps its address while the session is read, until the root %s',
  (_outcome, next, shown) => {
    const page = fakeAddress('/admin');
    let restoring = true;
    render(<Root address={page.address} allowed={(tab) => !(restoring && tab === 'dashboard')} />);
    expect(page.shown).toEqual([]);
    restoring = false;
    go({ tab: next });
    expect(page.shown).toEqual(shown);
  },
);
