import type { ScreenAddress } from './types';

export type { ScreenAddress } from './types';

type Starter = { withinVisit?: boolean };
const starter = (): Starter | undefined =>
  typeof window === 'undefined' ? undefined : (window as { __tevkStart?: Starter }).__tevkStart;

export const screenAddress: ScreenAddress = {
  openAboveHome() {
    if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return;
    const { history, location } = window;
    // An entry with a state of its own is one the app made before a reload: the entries below it
    // are the app's as well, so Back already leads through them.
    if (history.state !== null || location.pathname === '/') return;
    // A page with a starter had its place in the history settled by it as it loaded
    // (public/page-start.js).
    if (starter()) return;
    const address = location.pathname + location.search + location.hash;
    history.replaceState(null, '', '/');
    history.pushState(null, '', address);
  },
  cameFromEarlierPage: () => starter()?.withinVisit === true,
  backToEarlierPage() {
    window.history.back();
  },
};
