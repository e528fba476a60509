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

/** Asks whether the server answers within `timeoutMs`; true for a 2xx reply. */
export type ReachabilityProbe = (url: string, timeoutMs: number) => Promise<boolean>;

/** A GET of the health address with the same headers as NetInfo's own probe. */
export const probeReachability: ReachabilityProbe = async (url, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      cache: 'no-cache',
      signal: controller.signal,
    });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};

type NetInfoNetworkStateOptions = {
  settleMs?: number;
  /**
   * Asks our server again whenever NetInfo reports a connection without reachability. Android's
   * NetInfo reports the system's own validation (an outside address) as `isInternetReachable`,
   * even with `useNativeReachability: false`, and keeps that answer after its own probe of our
   * server has succeeded; on a closed network, or a LAN without the internet, it is false
   * although our server answers.
   */
  probe?: ReachabilityProbe;
  /**
   * A one-off query asks our server itself whenever NetInfo reports a connection. NetInfo keeps a
   * reachable answer for a minute before it probes again, so a server that has just gone away
   * would still count as reachable for a form about to send. Change notifications stay NetInfo's.
   */
  probeEveryQuery?: boolean;
};

/**
 * NetInfo with its reachability probe pointed at our server. Its built-in probe address (and, on
 * Android, the system's own validation) is never reachable from a closed network, so the app would
 * believe it is offline. Configuration happens once, before the first query.
 */
export function createNetInfoNetworkState(
  getServerOrigin: () => string,
  { settleMs = REACHABILITY_SETTLE_MS, probe, probeEveryQuery = false }: NetInfoNetworkStateOptions = {},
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

  /** A "connected, not reachable" answer checked against our server itself. */
  const confirmed = async (state: NetworkState): Promise<NetworkState> => {
    if (!probe || !state.isConnected || state.isInternetReachable !== false) return state;
    const reachable = await probe(reachabilityUrlFor(getServerOrigin()), settleMs).catch(() => false);
    return { ...state, isInternetReachable: reachable };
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
      if (probeEveryQuery && probe && state.isConnected) {
        const reachable = await probe(reachabilityUrlFor(getServerOrigin()), settleMs).catch(() => false);
        return { ...state, isInternetReachable: reachable };
      }
      return confirmed(isSettled(state) ? state : await settle(state));
    },
    subscribe(listener) {
      ensureConfigured();
      if (!probe) return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
      // A change that needs our probe is passed on once it has answered; an answer overtaken by
      // a later change is dropped, so the listener never hears an old state last.
      let latest = 0;
      let active = true;
      const unsubscribe = NetInfo.addEventListener((raw) => {
        const change = ++latest;
        void confirmed(toNetworkState(raw)).then((state) => {
          if (active && change === latest) listener(state);
        });
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}
