/** What the phone knows about its network connection. */
export type NetworkState = {
  /** A network interface is up. */
  isConnected: boolean;
  /** The app's own server answered the reachability probe; null while that is not known yet. */
  isInternetReachable: boolean | null;
  /** The connection type as the service names it ("wifi", "cellular", "none", "unknown", ...). */
  type: string;
  /** The service's connection details, or null. */
  details: unknown;
};

export type NetworkStateListener = (state: NetworkState) => void;

export type NetworkStateService = {
  /** One-off query of the current state. */
  fetch(): Promise<NetworkState>;
  /** Calls `listener` on every change; the result unsubscribes. */
  subscribe(listener: NetworkStateListener): () => void;
};
