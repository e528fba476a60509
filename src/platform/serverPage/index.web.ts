import type { ServerPage, ServerPageReader } from './types';

export type { ServerPage } from './types';

// The element the server writes the page's data into (server/pages/render.ts).
const PAGE_DATA_ID = 'tevk-page-data';

function isServerPage(value: unknown): value is ServerPage {
  if (typeof value !== 'object' || value === null) return false;
  const { at, state } = value as { at?: unknown; state?: unknown };
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as { queries?: unknown }).queries)
  );
}

export const serverPage: ServerPageReader = {
  take() {
    if (typeof document === 'undefined') return null;
    const element = document.getElementById(PAGE_DATA_ID);
    const root = document.getElementById('root');
    // The page kept by the service worker for a start without a connection has no drawing:
    // the app draws itself there, from the lists kept on the phone.
    if (!element || !root || root.childElementCount === 0) return null;
    element.remove();
    try {
      const page: unknown = JSON.parse(element.textContent ?? '');
      return isServerPage(page) ? page : null;
    } catch {
      return null;
    }
  },
};
