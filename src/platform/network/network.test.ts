/*
 * Exercises the network state service against a mocked NetInfo: when it is configured, how raw
 * states are read, how a query waits for an unknown reachability, and when our own server is
 * probed instead. Tests queue a raw state for NetInfo.fetch, or take the listener the service
 * registered and call it by hand to play a change. Where the probe itself matters, real requests
 * go to local test servers.
 */
import NetInfo from '@react-native-community/netinfo';

import { ENV } from '@/config/env';
import { closedPortOrigin, startServer } from '@/test/httpServer';
import { recordingServerForTests } from '@/test/recordingServer';

import {
  createNetInfoNetworkState,
  probeReachability,
  reachabilityUrlFor,
  toNetworkState,
  type ReachabilityProbe,
} from './netInfoNetworkState';

/**
 * The tests use these functions as jest mocks; the cast gives them the mock methods that NetInfo's
 * own types lack.
 */
const netInfo = NetInfo as unknown as {
  configure: jest.Mock;
  fetch: jest.Mock;
  addEventListener: jest.Mock;
};

// Only configure is cleared. Calls of addEventListener pile up from test to test, which is why the
// tests read the latest one with at(-1).
beforeEach(() => {
  netInfo.configure.mockClear();
});

describe('NetInfo configuration', () => {
  test('reachability is asked of our own server, once, before the first query', async () => {
    // The origin ends in a slash on purpose: it is stripped before the path is added, so the
    // address expected below has no double slash.
    const service = createNetInfoNetworkState(() => 'http://10.0.0.5:5003/');
    // Creating the service must not touch NetInfo; the configuration waits for the first fetch or
    // subscribe.
    expect(netInfo.configure).not.toHaveBeenCalled();

    await service.fetch();
    await service.fetch();
    // Subscribing configures on demand as well, so it is run (and undone at once) to show that the
    // count still stays at one.
    service.subscribe(() => {})();

    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const config = netInfo.configure.mock.calls[0][0];
    expect(config.reachabilityUrl).toBe('http://10.0.0.5:5003/api/health');
    // Android's own validation asks an outside address too, so it must not decide.
    expect(config.useNativeReachability).toBe(false);
    // The whole 2xx range counts as reachable, so a 204 without a body passes like a 200.
    await expect(config.reachabilityTest({ status: 200 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 204 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 503 })).resolves.toBe(false);
  });

  test('the app-wide instance probes ENV.SERVER_URL + "/api/health"', async () => {
    jest.isolateModules(() => {
      // A fresh module, so the app-wide instance configures NetInfo inside this test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { networkState } = require('./index') as typeof import('./index');
      // The answer is not awaited: configure runs before the first await inside fetch, so the call
      // is already recorded when the next check reads it.
      void networkState.fetch();
    });
    expect(netInfo.configure.mock.calls[0][0].reachabilityUrl).toBe(ENV.SERVER_URL + '/api/health');
    expect(reachabilityUrlFor('http://a:1')).toBe('http://a:1/api/health');
  });

  test("the phone's instance asks our server when NetInfo reports no reachability", async () => {
    // Here the global fetch is what the probe calls, so its reply decides the outcome without any
    // server running.
    const health = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"status":"ok"}', { status: 200 }));
    try {
      let networkState: import('./types').NetworkStateService | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        networkState = (require('./index') as typeof import('./index')).networkState;
      });
      // Connected with reachability false is a settled state, so there is no waiting: the query
      // goes straight to the probe, whose 200 turns false into true.
      netInfo.fetch.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false, type: 'wifi' });
      await expect(networkState?.fetch()).resolves.toMatchObject({ isInternetReachable: true });
      expect(health).toHaveBeenCalledWith(ENV.SERVER_URL + '/api/health', expect.anything());
    } finally {
      // Restored even when a check fails, since later tests send real requests through the same
      // global fetch.
      health.mockRestore();
    }
  });
});

describe('a query while the first reachability probe is still running', () => {
  // Connected with reachability null is the only combination that counts as unsettled and makes a
  // query wait.
  const unknown = { isConnected: true, isInternetReachable: null, type: 'wifi', details: null };

  test('waits for the probe and answers with its result', async () => {
    netInfo.fetch.mockResolvedValueOnce(unknown);
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const service = createNetInfoNetworkState(() => 'http://s');

    const answer = service.fetch();
    // The service subscribes only after NetInfo.fetch has resolved. Letting the pending promise
    // steps run first makes sure its listener is registered before the next line looks for it.
    await new Promise((resolve) => setImmediate(resolve));
    const listener = netInfo.addEventListener.mock.calls.at(-1)[0];
    listener(unknown); // NetInfo repeats what it knows on subscription
    // The repeated null above leaves the query waiting; this first boolean settles it.
    listener({ ...unknown, isInternetReachable: true });

    await expect(answer).resolves.toMatchObject({ isConnected: true, isInternetReachable: true });
    // The wait must give back its temporary subscription, or each early query would leave a
    // listener behind.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('gives up at the limit and reports "not known yet"', async () => {
    netInfo.fetch.mockResolvedValueOnce(unknown);
    // With no settled state arriving, the timer ends the wait and the last known state is
    // returned. 20 ms replaces the default 5000 to keep the test short.
    const service = createNetInfoNetworkState(() => 'http://s', { settleMs: 20 });
    await expect(service.fetch()).resolves.toMatchObject({ isConnected: true, isInternetReachable: null });
  });

  test('a settled state is answered at once', async () => {
    // Without a connection the state is settled although reachability is still null, so nothing is
    // waited for.
    netInfo.fetch.mockResolvedValueOnce({ ...unknown, isConnected: false });
    // Subscriptions of earlier tests are still recorded and would break the "not called" check
    // below.
    netInfo.addEventListener.mockClear();
    const service = createNetInfoNetworkState(() => 'http://s');
    await expect(service.fetch()).resolves.toMatchObject({ isConnected: false });
    expect(netInfo.addEventListener).not.toHaveBeenCalled();
  });
});

describe('state reading', () => {
  // Each row is a name, the raw state and the expected reading. Only a literal true counts as
  // connected, so null becomes false; a reachability that is not a boolean becomes null, and
  // missing details become null too.
  test.each([
    [
      'connected, reachable',
      { isConnected: true, isInternetReachable: true, type: 'wifi', details: { ssid: 'x' } },
      { isConnected: true, isInternetReachable: true, type: 'wifi', details: { ssid: 'x' } },
    ],
    [
      'reachability not yet known',
      { isConnected: true, isInternetReachable: null, type: 'cellular', details: null },
      { isConnected: true, isInternetReachable: null, type: 'cellular', details: null },
    ],
    [
      'connection unknown',
      { isConnected: null, isInternetReachable: undefined, type: 'unknown' },
      { isConnected: false, isInternetReachable: null, type: 'unknown', details: null },
    ],
    [
      'nothing at all',
      undefined,
      { isConnected: false, isInternetReachable: null, type: 'unknown', details: null },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(toNetworkState(raw as never)).toEqual(expected);
  });

  test('change notifications carry the read state and unsubscribe through NetInfo', () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const service = createNetInfoNetworkState(() => 'http://s');
    const listener = jest.fn();

    const off = service.subscribe(listener);
    const netInfoListener = netInfo.addEventListener.mock.calls.at(-1)[0];
    // Without a probe the state is passed on synchronously, so the listener can be checked right
    // away.
    netInfoListener({ isConnected: false, isInternetReachable: false, type: 'none', details: null });
    off();

    expect(listener).toHaveBeenCalledWith({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
      details: null,
    });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('on the phone, "connected, not reachable" is asked of our server itself', () => {
  // What Android's NetInfo reports on a network the system could not validate (a closed network,
  // a LAN without the internet), whatever its own probe of our server found.
  const unvalidated = { isConnected: true, isInternetReachable: false, type: 'wifi', details: null };
  const server = recordingServerForTests();

  test.each([
    ['our server answers: reachable', 200, true],
    ['our server answers with an error status: not reachable', 503, false],
  ])('%s', async (_name, status, reachable) => {
    server.respond(() => ({ status, json: { status: 'ok' } }));
    netInfo.fetch.mockResolvedValueOnce(unvalidated);
    const service = createNetInfoNetworkState(() => server.origin, { probe: probeReachability });

    await expect(service.fetch()).resolves.toEqual({ ...unvalidated, isInternetReachable: reachable });

    // One query makes exactly one request, and it goes to the health path.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/health']]);
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  test.each([
    ['connected and reachable', { ...unvalidated, isInternetReachable: true }],
    ['no connection', { ...unvalidated, isConnected: false, type: 'none' }],
  ])('%s: answered as NetInfo has it, without asking', async (_name, state) => {
    // Only "connected, not reachable" leads to a probe here; both rows miss one half of that
    // condition.
    netInfo.fetch.mockResolvedValueOnce(state);
    const service = createNetInfoNetworkState(() => server.origin, { probe: probeReachability });
    await expect(service.fetch()).resolves.toEqual(state);
    expect(server.requests).toHaveLength(0);
  });

  test('asked on every query, a reachable answer of NetInfo is checked with our server at once', async () => {
    const service = createNetInfoNetworkState(() => server.origin, {
      probe: probeReachability,
      probeEveryQuery: true,
    });
    const reachable = { ...unvalidated, isInternetReachable: true };
    server.respond(() => ({ status: 503, json: {} }));
    netInfo.fetch.mockResolvedValueOnce(reachable);
    // NetInfo says reachable but the server answers 503, and the server wins. Without
    // probeEveryQuery the true would have been returned unchanged.
    await expect(service.fetch()).resolves.toEqual({ ...reachable, isInternetReachable: false });
    netInfo.fetch.mockResolvedValueOnce({ ...reachable, isConnected: false, type: 'none' });
    await expect(service.fetch()).resolves.toMatchObject({ isConnected: false });
    // The one request belongs to the first query; without a connection the second does not ask,
    // even with probeEveryQuery.
    expect(server.requests).toHaveLength(1);
  });

  test('a refused connection or a server that never answers is not reachable', async () => {
    // A refused connection makes fetch reject, which the probe turns into false instead of
    // throwing.
    const closed = await closedPortOrigin();
    await expect(probeReachability(closed + '/api/health', 1000)).resolves.toBe(false);

    const silent = await startServer(() => 'hang');
    try {
      // The server holds the request open, so the probe's own 100 ms limit aborts it, and the
      // abort also reads as false.
      await expect(probeReachability(silent.origin + '/api/health', 100)).resolves.toBe(false);
    } finally {
      await silent.close();
    }
  });

  test('changes are passed on with our answer; one overtaken by a later change is dropped', async () => {
    // Keeps the resolve function of each probe in call order, so the test decides which answer
    // arrives first.
    const answers: ((reachable: boolean) => void)[] = [];
    const probe: ReachabilityProbe = () => new Promise((resolve) => answers.push(resolve));
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const service = createNetInfoNetworkState(() => 'http://s', { probe });
    const listener = jest.fn();

    const off = service.subscribe(listener);
    const netInfoListener = netInfo.addEventListener.mock.calls.at(-1)[0];
    netInfoListener(unvalidated);
    netInfoListener({ ...unvalidated, type: 'cellular' });
    // The second change is answered first and passed on as the latest. The first change's answer
    // then arrives with an outdated number (1 against 2) and is dropped.
    answers[1]?.(true);
    answers[0]?.(false);
    // The listener is called from promise callbacks, which need a turn to run before the check.
    await new Promise((resolve) => setImmediate(resolve));

    // Comparing the whole call list also proves that the dropped answer caused no second call.
    expect(listener.mock.calls).toEqual([[{ ...unvalidated, type: 'cellular', isInternetReachable: true }]]);
    off();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
