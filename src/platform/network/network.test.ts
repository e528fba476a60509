import NetInfo from '@react-native-community/netinfo';

import { ENV } from '@/config/env';

import { createNetInfoNetworkState, reachabilityUrlFor, toNetworkState } from './netInfoNetworkState';

const netInfo = NetInfo as unknown as {
  configure: jest.Mock;
  fetch: jest.Mock;
  addEventListener: jest.Mock;
};

beforeEach(() => {
  netInfo.configure.mockClear();
});

describe('NetInfo configuration', () => {
  test('reachability is asked of our own server, once, before the first query', async () => {
    const service = createNetInfoNetworkState(() => 'http://10.0.0.5:5003/');
    expect(netInfo.configure).not.toHaveBeenCalled();

    await service.fetch();
    await service.fetch();
    service.subscribe(() => {})();

    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const config = netInfo.configure.mock.calls[0][0];
    expect(config.reachabilityUrl).toBe('http://10.0.0.5:5003/api/health');
    // Android's own validation asks an outside address too, so it must not decide.
    expect(config.useNativeReachability).toBe(false);
    await expect(config.reachabilityTest({ status: 200 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 204 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 503 })).resolves.toBe(false);
  });

  test('the app-wide instance probes ENV.SERVER_URL + "/api/health"', async () => {
    jest.isolateModules(() => {
      // A fresh module, so the app-wide instance configures NetInfo inside this test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { networkState } = require('./index') as typeof import('./index');
      void networkState.fetch();
    });
    expect(netInfo.configure.mock.calls[0][0].reachabilityUrl).toBe(ENV.SERVER_URL + '/api/health');
    expect(reachabilityUrlFor('http://a:1')).toBe('http://a:1/api/health');
  });
});

describe('a query while the first reachability probe is still running', () => {
  const unknown = { isConnected: true, isInternetReachable: null, type: 'wifi', details: null };

  test('waits for the probe and answers with its result', async () => {
    netInfo.fetch.mockResolvedValueOnce(unknown);
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const service = createNetInfoNetworkState(() => 'http://s');

    const answer = service.fetch();
    await new Promise((resolve) => setImmediate(resolve));
    const listener = netInfo.addEventListener.mock.calls.at(-1)[0];
    listener(unknown); // NetInfo repeats what it knows on subscription
    listener({ ...unknown, isInternetReachable: true });

    await expect(answer).resolves.toMatchObject({ isConnected: true, isInternetReachable: true });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('gives up at the limit and reports "not known yet"', async () => {
    netInfo.fetch.mockResolvedValueOnce(unknown);
    const service = createNetInfoNetworkState(() => 'http://s', { settleMs: 20 });
    await expect(service.fetch()).resolves.toMatchObject({ isConnected: true, isInternetReachable: null });
  });

  test('a settled state is answered at once', async () => {
    netInfo.fetch.mockResolvedValueOnce({ ...unknown, isConnected: false });
    netInfo.addEventListener.mockClear();
    const service = createNetInfoNetworkState(() => 'http://s');
    await expect(service.fetch()).resolves.toMatchObject({ isConnected: false });
    expect(netInfo.addEventListener).not.toHaveBeenCalled();
  });
});

describe('state reading', () => {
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
