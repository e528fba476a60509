import type { ScreenAddress } from './types';

export type { ScreenAddress } from './types';

// A phone app has no address bar: the navigator puts every link's screen above home itself.
export const screenAddress: ScreenAddress = {
  openAboveHome() {},
  cameFromEarlierPage: () => false,
  backToEarlierPage() {},
};
