/**
 * Whether the parts of a screen below its first view may be drawn. On the phone the whole screen
 * is drawn in one go (its code is in the app already), so always yes.
 */
export function useAfterFirstPaint(_ready: boolean): boolean {
  return true;
}

/** On the phone no page comes drawn: nothing to mark. */
export function markFirstViewPainted(): void {}
