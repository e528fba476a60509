/** Opening addresses in other apps, and the addresses that open this app. */
export type Links = {
  /** Whether the address may be opened and something on this device can open it. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address in another app (or a new browser tab); refuses any address the link rule forbids. */
  openURL(url: string): Promise<void>;
  /** The address that started the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with each address that brings the running app to the front; returns the unsubscribe. */
  addURLListener(listener: (url: string) => void): () => void;
};
