/*
 * The screen the page opens on, known before the navigator has read its address: the header's
 * title and the bottom bar are drawn for it in the first render, as a page the server drew for
 * that address shows them, not for home and then changed.
 */
import { targetForPath } from './linking';
import type { RouteName } from './routes';

let drawnAddress: string | null = null;

/** The address the server is drawing a page for (it has no window to read it from). */
export function setDrawnAddress(path: string | null): void {
  drawnAddress = path;
}

export function firstRoute(): RouteName {
  const path =
    drawnAddress ?? (typeof window !== 'undefined' && window.location ? window.location.pathname : undefined);
  return path ? targetForPath(path).name : 'home';
}
