import type { BackKey } from './types';

export type { BackKey, BackKeyHandler } from './types';

// The browser's back button moves through the page's history, which follows the shown screen
// (platform/screenAddress): going back opens the screen of the address it goes back to, so there
// is no back key to listen to here.
export const backKey: BackKey = {
  subscribe: () => () => undefined,
  setAtStart() {},
};
