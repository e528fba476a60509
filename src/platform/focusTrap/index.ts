import type { UseFocusTrap } from './types';

export type { UseFocusTrap } from './types';

// The phone has no Tab key to trap and no Escape; its back key closes overlays.
export const useFocusTrap: UseFocusTrap = () => undefined;
