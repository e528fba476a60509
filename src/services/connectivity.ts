/* Whether the phone is online, and whether the server answers its health probe. */
import { networkState } from '@/platform/network';
import type { NetworkStateService } from '@/platform/network/types';

import type { ErrorDescription } from '@/utils/errorHandler';

/**
 * isInternetReachable has three states: null means that the platform does not know yet, which the
 * online check treats as offline.
 */
export type NetworkInfo = {
  isConnected: boolean;
  isInternetReachable: boolean | null;
  type: string;
  details: unknown;
};

/**
 * What subscribers are told; details is left out and can be had from getNetworkInfo.
 */
export type NetworkStateChange = Pick<NetworkInfo, 'isConnected' | 'isInternetReachable' | 'type'>;

/**
 * A status of 0 means that no response arrived, and only then is error filled. canRetry is set on
 * failures and absent on success.
 */
export type ServerConnectivityResult = {
  success: boolean;
  status: number;
  message: string;
  canRetry?: boolean;
  error?: string;
};

export const HEALTH_CHECK_TIMEOUT_MS = 5000;

/** Told to a form that wants to send while the phone is offline. */
export const OFFLINE_DESCRIPTION: ErrorDescription = {
  title: 'Nema internetske konekcije',
  message: 'Nije moguće poslati zahtjev bez internetske konekcije.',
  actions: [
    'Provjerite Wi-Fi ili mobilnu konekciju',
    'Pokušajte ponovo kada se povežete na internet',
    'Provjerite da li je internet dostupan na drugim aplikacijama',
  ],
  canRetry: true,
};

/**
 * fetchImpl replaces the global fetch, which lets a test simulate failures and a server that never
 * answers.
 */
type ConnectivityOptions = {
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
};

/**
 * Gets a text from whatever was thrown: the message if it is a string, otherwise the value turned
 * into text, so a thrown 'boom' gives 'boom'.
 */
function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/**
 * Asks the server's health address directly: no token, no repetition, given up after 5 s.
 * Tells a slow server, a refused connection and an error status apart.
 */
export async function testServerConnectivity(
  serverOrigin: string,
  { timeoutMs = HEALTH_CHECK_TIMEOUT_MS, fetchImpl = fetch }: ConnectivityOptions = {},
): Promise<ServerConnectivityResult> {
  const controller = new AbortController();
  // An abort arrives in the catch block as an ordinary rejection; this flag is what marks it as
  // the probe's own timeout.
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, so the flag already holds when the rejection is handled.
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(`${serverOrigin}/api/health`, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    if (response.ok) return { success: true, status: response.status, message: 'Server is reachable' };
    // The server did answer, so its status is kept. From 500 up the fault is on its side and a
    // retry may help: 503 gives true, 404 gives false.
    return {
      success: false,
      status: response.status,
      message: `Server returned ${response.status}`,
      canRetry: response.status >= 500,
    };
  } catch (error) {
    const reason = failureMessage(error);
    let message = 'Server is not reachable';
    // The timeout is tested first, because the text of an abort error varies and should not decide
    // the message.
    if (timedOut) message = 'Connection timeout (server is slow or unreachable)';
    else if (reason.includes('Network request failed')) message = 'Network connection failed';
    return { success: false, status: 0, message, error: reason, canRetry: true };
  } finally {
    // Runs on every way out; otherwise the timer would stay pending after an early answer and
    // abort a finished request.
    clearTimeout(timer);
  }
}

export function createNetworkUtils(network: NetworkStateService = networkState) {
  // Kept as a local function so that checkConnectivityBeforeApiCall can call it without this, and
  // the methods still work when taken out of the object.
  const isConnectedToInternet = async (): Promise<boolean> => {
    try {
      const state = await network.fetch();
      // A reachability that is not known yet counts as offline: the form waits rather than
      // sending into a connection that may not exist.
      return state.isConnected === true && state.isInternetReachable === true;
    } catch (error) {
      console.warn('Failed to check network connectivity:', error);
      // Failing to ask is not proof of being offline, so the request may go ahead and fail by
      // itself if there is no connection.
      return true;
    }
  };

  return {
    isConnectedToInternet,

    async checkConnectivityBeforeApiCall(
      onConnected?: () => void,
      onOffline?: (description: ErrorDescription) => void,
    ): Promise<boolean> {
      if (await isConnectedToInternet()) {
        onConnected?.();
        return true;
      }
      // Hands out a copy, including the list of actions, so a callback that changes it does not
      // alter the shared constant.
      onOffline?.({ ...OFFLINE_DESCRIPTION, actions: [...OFFLINE_DESCRIPTION.actions] });
      return false;
    },

    async getNetworkInfo(): Promise<NetworkInfo> {
      try {
        const state = await network.fetch();
        return {
          isConnected: state.isConnected,
          isInternetReachable: state.isInternetReachable,
          type: state.type,
          details: state.details,
        };
      } catch (error) {
        console.warn('Failed to get network info:', error);
        return { isConnected: true, isInternetReachable: true, type: 'unknown', details: null };
      }
    },

    subscribeToNetworkState(listener: (change: NetworkStateChange) => void): () => void {
      // Picks three fields for the listener and returns the service's own unsubscribe function,
      // which the caller has to call when done.
      return network.subscribe(({ isConnected, isInternetReachable, type }) =>
        listener({ isConnected, isInternetReachable, type }),
      );
    },

    testServerConnectivity,
  };
}

export type NetworkUtils = ReturnType<typeof createNetworkUtils>;

/**
 * The shared instance over the platform's network state; tests build their own with a fake
 * service.
 */
export const networkUtils: NetworkUtils = createNetworkUtils();
