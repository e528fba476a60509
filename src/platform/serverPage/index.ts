import type { ServerPageReader } from './types';

export type { ServerPage } from './types';

/** On the phone the app always draws itself: no server ever drew its screen. */
export const serverPage: ServerPageReader = {
  take: () => null,
};
