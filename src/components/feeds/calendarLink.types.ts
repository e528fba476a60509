/** How a feed's address gets into a calendar on this platform. */
export type CalendarLink = {
  /** Whether a calendar on this device subscribes when it is handed the webcal:// address. */
  canOpen: boolean;
  /** Hands the webcal:// address to the device's calendar. */
  open(webcalUrl: string): Promise<void>;
  /** The label of `copy`, as it works here. */
  copyLabel: string;
  /** Gives the https address out (clipboard, share sheet), for a calendar elsewhere. */
  copy(httpsUrl: string): Promise<'copied' | 'shared' | 'dismissed'>;
};
