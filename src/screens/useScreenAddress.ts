/*
 * Keeps the page's address and the shown screen together (in the browser; the phone has no
 * address). At start the address opens its screen, so a reload stays where it was and a copied
 * address opens what it showed; each screen the app moves to becomes the address; the browser's
 * back and forward open the screen of the address they move to.
 */
import { useEffect, useRef } from 'react';

import { screenAddress, type ScreenAddress } from '@/platform/screenAddress';
import { pathForScreen, pathForTarget, screenForPath, type ScreenTarget } from '@/utils/screenPaths';

export type ShownScreen = {
  tab: string;
  /** The profile on show, for the profile screen. */
  profile?: { kind?: unknown; id?: unknown } | null;
  /** False while the screen is refused and about to be replaced by another: it gets no address. */
  allowed: boolean;
};

// An address of no screen stays in the address bar, so the reader sees what was not found.
const NOT_FOUND_KEY = 'notFound';

function keyOf(tab: string, profile: ShownScreen['profile']): string | undefined {
  return tab === NOT_FOUND_KEY ? NOT_FOUND_KEY : pathForScreen(tab, profile);
}

export function useScreenAddress(
  shown: ShownScreen,
  open: (target: ScreenTarget) => void,
  address: ScreenAddress = screenAddress,
): void {
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  }, [open]);

  const key = shown.allowed ? keyOf(shown.tab, shown.profile) : undefined;
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  }, [key]);
  // A screen opened from an address, until the app shows it: `from` is what it showed before, and
  // while that is still on show the address is left alone.
  const awaiting = useRef<{ target: string; from: string | undefined } | null>(null);

  useEffect(() => {
    const openPath = (path: string) => {
      const target = screenForPath(path);
      const targetKey = target.tab === 'notFound' ? NOT_FOUND_KEY : pathForTarget(target);
      if (targetKey === undefined || targetKey === keyRef.current) return;
      awaiting.current = { target: targetKey, from: keyRef.current };
      latestOpen.current(target);
    };
    // A signed-in screen's address opens it too: the root holds it until the stored session is
    // back (it is not `allowed` meanwhile, so the address is left as it is), then lets it show or
    // sends the user on, and that screen becomes the address.
    const initial = address.initialPath();
    if (initial !== null) openPath(initial);
    return address.subscribe(openPath);
  }, [address]);

  useEffect(() => {
    const pending = awaiting.current;
    if (pending) {
      if (key === pending.from && key !== pending.target) return;
      // The opened screen has replaced the one before, even if only by a screen still held back
      // (no address yet): a return to the earlier screen from here on is a move of its own.
      awaiting.current = null;
    }
    if (key === undefined) return;
    address.show(key === NOT_FOUND_KEY ? undefined : key, shown.tab === 'home');
  }, [key, shown.tab, address]);
}
