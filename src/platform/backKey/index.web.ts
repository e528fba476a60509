import type { BackKey, BackKeyHandler } from './types';

export type { BackKey, BackKeyHandler } from './types';

/*
 * The browser's back button acts as the phone's back key. While the app is away from its start
 * screen it keeps exactly one history entry of its own above the page's entry; going back pops it
 * and the handler brings the app home. When the app returns home another way, that entry is taken
 * back out, so the next back leaves the page as it would on the start screen.
 */
const AWAY_STATE = { tevkAway: true } as const;

const handlers = new Set<BackKeyHandler>();
let awayEntry = false;
let ignoreNextPop = false;
let listening = false;

function isAwayState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { tevkAway?: unknown }).tevkAway === true;
}

function onPopState() {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  awayEntry = isAwayState(window.history.state);
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.add(handler);
    if (hasHistory() && !listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    return () => {
      handlers.delete(handler);
      if (handlers.size === 0 && listening) {
        window.removeEventListener('popstate', onPopState);
        listening = false;
      }
    };
  },
  setAtStart(atStart) {
    if (!hasHistory()) return;
    if (!atStart && !awayEntry) {
      window.history.pushState(AWAY_STATE, '');
      awayEntry = true;
    } else if (atStart && awayEntry) {
      awayEntry = false;
      if (isAwayState(window.history.state)) {
        ignoreNextPop = true;
        window.history.back();
      }
    }
  },
};
