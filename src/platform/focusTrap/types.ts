import type { RefObject } from 'react';

/**
 * While `active`, keyboard focus stays inside the view behind `ref` (Tab and Shift+Tab wrap around
 * in it) and Escape calls `onEscape`; when it ends, focus goes back where it was before. For
 * overlays drawn without a modal window (the side menu, the add-content menu).
 */
export type UseFocusTrap = (ref: RefObject<unknown>, active: boolean, onEscape: () => void) => void;
