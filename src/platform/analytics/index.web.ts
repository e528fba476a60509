import type { LoadFirebaseBackend } from './types';

export type * from './types';

// The browser build carries no Firebase modules: the analytics service runs in mock mode.
export const loadFirebaseBackend: LoadFirebaseBackend = () => null;
