import type { NetworkState, NetworkStateService } from '@/platform/network';
import { watchAlerts } from '@/test/alerts';
import { closedPortOrigin, startServer } from '@/test/httpServer';
import { recordingServerForTests } from '@/test/recordingServer';

import { showNetworkAlert } from '@/components/errorAlerts';

import { createNetworkUtils, OFFLINE_DESCRIPTION, testServerConnectivity } from './connectivity';

/**
 * Lets the retry test read the alert that is showing and press one of its buttons.
 */
const alerts = watchAlerts();

/**
 * Builds a network service from the fields a test cares about, laid over a connected, reachable
 * Wi-Fi state. Passing an Error makes the query fail instead. Subscribed listeners are only
 * collected, so a test fires a change itself by calling one of them.
 */
function fakeNetwork(state: Partial<NetworkState> | Error) {
  const listeners: ((s: NetworkState) => void)[] = [];
  const unsubscribe = jest.fn();
  const service: NetworkStateService = {
    fetch: async () => {
      // Thrown inside an async function, so the code under test sees a rejected promise, as with a
      // real failing query.
      if (state instanceof Error) throw state;
      return { isConnected: true, isInternetReachable: true, type: 'wifi', details: null, ...state };
    },
    subscribe: (listener) => {
      listeners.push(listener);
      return unsubscribe;
    },
  };
  return { service, listeners, unsubscribe };
}

describe('isConnectedToInternet and checkConnectivityBeforeApiCall', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silenced because the row with the failing query warns on purpose.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Only a state that is both connected and reachable counts as online; null reachability is
  // offline. A query that fails is the one case where not knowing counts as online.
  test.each([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected, reachability not yet known', { isConnected: true, isInternetReachable: null }, false],
    ['connected, server unreachable', { isConnected: true, isInternetReachable: false }, false],
    ['no connection', { isConnected: false, isInternetReachable: false, type: 'none' }, false],
    ['the query fails: counted as online', new Error('native module missing'), true],
  ])('%s', async (_name, state, online) => {
    const utils = createNetworkUtils(fakeNetwork(state).service);
    const onConnected = jest.fn();
    const onOffline = jest.fn();

    expect(await utils.isConnectedToInternet()).toBe(online);
    // Asks again through the second method, so the plain answer and the callback version are held
    // to the same table. Each makes its own query, which is why the failing row warns twice and
    // the check below does not count calls.
    expect(await utils.checkConnectivityBeforeApiCall(onConnected, onOffline)).toBe(online);

    // Exactly one of the two callbacks runs, matching the returned boolean.
    expect(onConnected).toHaveBeenCalledTimes(online ? 1 : 0);
    if (online) expect(onOffline).not.toHaveBeenCalled();
    else expect(onOffline).toHaveBeenCalledWith(OFFLINE_DESCRIPTION);
    if (state instanceof Error) {
      expect(warn).toHaveBeenCalledWith('Failed to check network connectivity:', state);
    }
  });

  test('the offline description, and no callbacks needed', async () => {
    const utils = createNetworkUtils(fakeNetwork({ isConnected: false }).service);
    // Both callbacks are left out here, and the call must still resolve to false instead of
    // throwing.
    expect(await utils.checkConnectivityBeforeApiCall()).toBe(false);
    expect(OFFLINE_DESCRIPTION).toEqual({
      title: 'Nema internetske konekcije',
      message: 'Nije moguće poslati zahtjev bez internetske konekcije.',
      actions: [
        'Provjerite Wi-Fi ili mobilnu konekciju',
        'Pokušajte ponovo kada se povežete na internet',
        'Provjerite da li je internet dostupan na drugim aplikacijama',
      ],
      canRetry: true,
    });
  });

  test('offline, the form shows the network alert with a retry', async () => {
    // Uses the not yet known reachability, so the alert appears although the phone reports a
    // connection.
    const utils = createNetworkUtils(fakeNetwork({ isInternetReachable: null }).service);
    const onRetry = jest.fn();
    // The description passes from the check straight into the alert, the way a form would wire the
    // two together.
    await utils.checkConnectivityBeforeApiCall(undefined, (info) =>
      showNetworkAlert(info, onRetry, jest.fn()),
    );
    expect(alerts.current()).toMatchObject({
      title: 'Nema internetske konekcije',
      buttonTexts: ['Otkaži', 'Pokušaj ponovo'],
    });
    // Pressing the retry button must run the form's handler once; the cancel handler is a
    // throwaway mock.
    await alerts.press('Pokušaj ponovo');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('getNetworkInfo and subscribeToNetworkState', () => {
  test('reports what the service knows', async () => {
    const details = { ssid: 'Dom' };
    const utils = createNetworkUtils(
      fakeNetwork({ isInternetReachable: null, type: 'wifi', details }).service,
    );
    // Here null is passed through as it is; only the online check turns it into offline.
    expect(await utils.getNetworkInfo()).toEqual({
      isConnected: true,
      isInternetReachable: null,
      type: 'wifi',
      details,
    });
  });

  test('a failing query gives the online default', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('boom');
    const utils = createNetworkUtils(fakeNetwork(failure).service);
    // The default reports a connection, in line with the online check, but the type 'unknown'
    // shows that nothing was measured.
    expect(await utils.getNetworkInfo()).toEqual({
      isConnected: true,
      isInternetReachable: true,
      type: 'unknown',
      details: null,
    });
    expect(warn).toHaveBeenCalledWith('Failed to get network info:', failure);
    warn.mockRestore();
  });

  test('changes reach the listener without details; the service unsubscribe is handed back', () => {
    const network = fakeNetwork({});
    const utils = createNetworkUtils(network.service);
    const listener = jest.fn();
    const off = utils.subscribeToNetworkState(listener);
    // Plays the part of the platform by calling the collected listener. The change carries details
    // so that the next expectation fails if they are passed on.
    network.listeners[0]?.({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
      details: { x: 1 },
    });
    expect(listener).toHaveBeenCalledWith({ isConnected: false, isInternetReachable: false, type: 'none' });
    // The function handed back must reach the service's own unsubscribe, or the listener would
    // stay registered.
    off();
    expect(network.unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('testServerConnectivity', () => {
  const server = recordingServerForTests();

  // The two failing rows sit on either side of the retry rule: 503 is at least 500 and may be
  // retried, 404 is not.
  test.each([
    [200, { success: true, status: 200, message: 'Server is reachable' }],
    [503, { success: false, status: 503, message: 'Server returned 503', canRetry: true }],
    [404, { success: false, status: 404, message: 'Server returned 404', canRetry: false }],
  ])('status %s', async (status, expected) => {
    server.respond(() => ({ status, json: { status: 'ok' } }));
    expect(await testServerConnectivity(server.origin)).toEqual(expected);
    // Even after a 503 there is one request only: the probe does not repeat itself.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/health' });
    expect(request?.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache' });
    expect(request?.headers.authorization).toBeUndefined();
  });

  test('a refused connection: not reachable, retry makes sense', async () => {
    // Nothing listens on this port, so the request fails without any response and the status is 0.
    const result = await testServerConnectivity(await closedPortOrigin());
    expect(result).toMatchObject({
      success: false,
      status: 0,
      message: 'Server is not reachable',
      canRetry: true,
    });
    // The wording comes from the fetch implementation in use, so only its type is checked.
    expect(typeof result.error).toBe('string');
  });

  test('the phone\'s "Network request failed" is named as a failed network connection', async () => {
    // Throws the phone's message directly, so the address passed below is never contacted.
    const fetchImpl = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    expect(await testServerConnectivity('http://127.0.0.1:9', { fetchImpl })).toEqual({
      success: false,
      status: 0,
      message: 'Network connection failed',
      error: 'Network request failed',
      canRetry: true,
    });
  });

  test('without a limit of its own the probe is given up after 5000 ms, not before', async () => {
    // Must come before the probe starts, otherwise its timer would be a real one and advancing the
    // clock would not reach it.
    jest.useFakeTimers();
    try {
      // Stands for a server that never answers: the request ends only when it is aborted.
      const fetchImpl = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Rejects only on abort, so the result depends on the probe's own timer and nothing
          // else.
          init?.signal?.addEventListener('abort', () => reject(new Error('This operation was aborted')));
        })) as unknown as typeof fetch;
      let result: unknown;
      // Not awaited, because the promise settles only once the clock below is moved; awaiting it
      // here would hang the test.
      void testServerConnectivity('http://127.0.0.1:9', { fetchImpl }).then((r) => (result = r));

      await jest.advanceTimersByTimeAsync(4999);
      // At 4999 ms the probe must still be waiting; the one millisecond that follows makes 5000
      // and triggers the abort.
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({
        success: false,
        status: 0,
        message: 'Connection timeout (server is slow or unreachable)',
        canRetry: true,
      });
    } finally {
      // Restored even when an expectation fails, since the next test needs real timers for its 200
      // ms limit.
      jest.useRealTimers();
    }
  });

  test('a server that never answers is given up at the limit', async () => {
    // The same timeout over a real connection, with a short limit so the test does not wait the
    // full default.
    const silent = await startServer(() => 'hang');
    try {
      const result = await testServerConnectivity(silent.origin, { timeoutMs: 200 });
      expect(result).toMatchObject({
        success: false,
        status: 0,
        message: 'Connection timeout (server is slow or unreachable)',
        canRetry: true,
      });
    } finally {
      // Closed in finally, so a failed expectation does not leave the hanging server open.
      await silent.close();
    }
  });
});
