// On the phone these are part of the app's one bundle; the browser build loads them after the
// home screen's first cards (lazyBrowsing.web.ts).
export { AddContentMenu, AddContentPopup, Menu, UniversalPage, UniversalProfile } from '@/screens/browsing';

/** Starts loading the rest of the app ahead of use; on the phone it is there already. */
export function preloadBrowsing(): Promise<void> {
  return Promise.resolve();
}
