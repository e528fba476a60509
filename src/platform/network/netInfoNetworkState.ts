import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateService } from './types';

export const HEALTH_PATH = '/api/health';

/** How long a query waits for the first reachability probe, the same limit as the health probe. */
export const REACHABILITY_SETTLE_MS = 5000;

/** The health address of the app's own server, which NetInfo asks to decide reachability. */
export function reachabilityUrlFor(serverOrigin: string): string {
  return serverOrigin.replace(/\/+$/, '') + HEALTH_PATH;
}

export function toNetworkState(state: NetInfoState | null | undefined): NetworkState {
  const reachable = state?.isInternetReachable;
  return {
    isConnected: state?.isConnected === true,
    isInternetReachable: typeof reachable === 'boolean' ? reachable : null,
    type: typeof state?.type === 'string' ? state.type : 'unknown',
    details: state?.details ?? null,
  };
}

function isSettled(state: NetworkState): boolean {
  return !state.isConnected || state.isInternetReachable !== null;
}

/**
 * NetInfo with its reachability probe pointed at our server. Its built-in probe address (and, on
 * Android, the system's own validation) is never reachable from a closed network, so the app would
 * believe it is offline. Configuration happens once, before the first query.
 */
export function createNetInfoNetworkState(
  getServerOrigin: () => string,
  { settleMs = REACHABILITY_SETTLE_MS }: { settleMs?: number } = {},
): NetworkStateService {
  let configured = false;
  const ensureConfigured = () => {
    if (configured) return;
    configured = true;
    NetInfo.configure({
      reachabilityUrl: reachabilityUrlFor(getServerOrigin()),
      reachabilityMethod: 'GET',
      // Only a CORS-safe header, so the browser asks without a preflight; NetInfo itself
      // sends the probe with cache: 'no-cache'.
      reachabilityHeaders: { Accept: 'application/json' },
      reachabilityTest: async (response: Response) => response.status >= 200 && response.status < 300,
      reachabilityRequestTimeout: settleMs,
      useNativeReachability: false,
    });
  };

  /**
   * The first query after start-up finds the probe still running ("not known yet"), which callers
   * treat as offline: a form sent right after opening the app would be refused although the
   * server is there. Wait for that first answer, within the probe's own limit.
   */
  const settle = (initial: NetworkState): Promise<NetworkState> =>
    new Promise((resolve) => {
      let latest = initial;
      let done = false;
      let unsubscribe: (() => void) | undefined;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(latest);
      };
      const timer = setTimeout(finish, settleMs);
      unsubscribe = NetInfo.addEventListener((raw) => {
        latest = toNetworkState(raw);
        if (isSettled(latest)) finish();
      });
      if (done) unsubscribe();
    });

  return {
    async fetch() {
      ensureConfigured();
      const state = toNetworkState(await NetInfo.fetch());
      return isSettled(state) ? state : settle(state);
    },
    subscribe(listener) {
      ensureConfigured();
      return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
    },
  };
}
