/**
 * The page's address, where the platform has one (the browser). The phone has none: its variant
 * answers no address and ignores the rest, so the phone build behaves as it always did.
 */
export type ScreenAddress = {
  /** The path the page was loaded at, or null where there is no address. */
  initialPath(): string | null;
  /**
   * The app now shows a screen: `path` is its address (undefined: keep the address as it is, for
   * an address of no screen), `atStart` whether it is the start screen, from which back leaves.
   */
  show(path: string | undefined, atStart: boolean): void;
  /** Calls `listener` with the path each time back or forward moves the page to another address. */
  subscribe(listener: (path: string) => void): () => void;
};
