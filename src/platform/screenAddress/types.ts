/**
 * The page's address, where the platform has one (the browser). The navigator keeps the address
 * and the history in step with its stack; this only prepares the page it starts on.
 */
export type ScreenAddress = {
  /**
   * A page loaded afresh at a screen's address gets the start screen ("/") as the history entry
   * below it, so Back from that screen leads home, as it does in the app, before it leaves.
   */
  openAboveHome(): void;
  /**
   * Whether the page was reached from another page of the same visit by a plain link (a card
   * followed before the app ran), so that page, not home, lies beneath the screen it opened on.
   */
  cameFromEarlierPage(): boolean;
  /** Back to the page beneath. */
  backToEarlierPage(): void;
};
