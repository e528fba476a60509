import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateService } from './types';

export const HEALTH_PATH = '/api/health';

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

/**
 * NetInfo with its reachability probe pointed at our server. Its built-in probe address (and, on
 * Android, the system's own validation) is never reachable from a closed network, so the app would
 * believe it is offline. Configuration happens once, before the first query.
 */
export function createNetInfoNetworkState(getServerOrigin: () => string): NetworkStateService {
  let configured = false;
  const ensureConfigured = () => {
    if (configured) return;
    configured = true;
    NetInfo.configure({
      reachabilityUrl: reachabilityUrlFor(getServerOrigin()),
      reachabilityMethod: 'GET',
      reachabilityHeaders: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      reachabilityTest: async (response: Response) => response.status >= 200 && response.status < 300,
      useNativeReachability: false,
    });
  };

  return {
    async fetch() {
      ensureConfigured();
      return toNetworkState(await NetInfo.fetch());
    },
    subscribe(listener) {
      ensureConfigured();
      return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
    },
  };
}
