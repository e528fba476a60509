import type { ScreenAddress } from './types';

export type { ScreenAddress } from './types';

// A phone app has no address bar: links open it through the app's scheme (platform/links).
export const screenAddress: ScreenAddress = {
  initialPath: () => null,
  show() {},
  subscribe: () => () => undefined,
};
