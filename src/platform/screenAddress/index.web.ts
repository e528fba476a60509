import type { ScreenAddress } from './types';

export type { ScreenAddress } from './types';

/*
 * The address bar follows the screen, and the browser's buttons move as the phone's back key does:
 * the page's own history entry is the start screen ("/"); while the app is away from it, it keeps
 * exactly one entry of its own above that one, carrying the shown screen's address (a move to
 * another screen rewrites it). Back pops that entry and the app goes home; forward brings it back
 * and the app opens its screen again. Returning home another way takes the entry back out, so the
 * next back leaves the page as it would on the start screen. A reload stays on the shown address.
 */
const AWAY_STATE = { tevkAway: true } as const;

const listeners = new Set<(path: string) => void>();
let ignoreNextPop = false;
let listening = false;

function isAwayState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { tevkAway?: unknown }).tevkAway === true;
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function onPopState() {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  const path = window.location.pathname;
  for (const listener of [...listeners]) listener(path);
}

export const screenAddress: ScreenAddress = {
  initialPath() {
    return hasHistory() ? window.location.pathname : null;
  },
  show(path, atStart) {
    if (!hasHistory()) return;
    const { history, location } = window;
    const away = isAwayState(history.state);
    if (atStart) {
      if (away) {
        ignoreNextPop = true;
        history.back();
      } else if (location.pathname !== '/') {
        history.replaceState(null, '', '/');
      }
      return;
    }
    const shown = path ?? location.pathname;
    if (away) {
      if (shown !== location.pathname) history.replaceState(AWAY_STATE, '', shown);
      return;
    }
    // On the page's own entry (a first move away, or a page loaded at a screen's address): that
    // entry becomes the start screen and the screen gets the entry above it.
    if (location.pathname !== '/') history.replaceState(null, '', '/');
    history.pushState(AWAY_STATE, '', shown);
  },
  subscribe(listener) {
    listeners.add(listener);
    if (hasHistory() && !listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && listening) {
        window.removeEventListener('popstate', onPopState);
        listening = false;
      }
    };
  },
};
