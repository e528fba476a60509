import type { KeepModalAriaValid } from './types';

export type { KeepModalAriaValid } from './types';

// The phone's modals are native windows; there is no page markup to keep right.
export const keepModalAriaValid: KeepModalAriaValid = () => undefined;
