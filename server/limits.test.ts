/*
 * Pins how environment text becomes limits, proxy trust and the HSTS mode: blank means the
 * default, and a value that cannot be understood throws instead of being ignored.
 */
import { DEFAULT_LIMITS, hstsFromEnv, LIMIT_SETTINGS, limitsFromEnv, trustProxyFromEnv } from './limits';

test('every limit has a setting, and only the ones set are taken', () => {
  expect(Object.keys(LIMIT_SETTINGS).sort()).toEqual(Object.keys(DEFAULT_LIMITS).sort());
  // The blank setting is skipped like an unset one, and OTHER is never looked up, so defaults are
  // not filled in here.
  expect(limitsFromEnv({ GUESSES_PER_ACCOUNT: '80', SUBMISSIONS_PER_DAY: ' ', OTHER: '3' })).toEqual({
    guessesPerAccount: 80,
  });
});

// 'pet' becomes NaN, while 'Infinity' is a number above zero that only the finiteness check
// rejects.
test.each(['0', '-5', 'pet', 'Infinity'])('a limit set to %j stops the start', (value) => {
  expect(() => limitsFromEnv({ REGISTRATIONS_PER_ADDRESS: value })).toThrow(
    'REGISTRATIONS_PER_ADDRESS must be a positive number',
  );
});

test('TRUST_PROXY: off unless set; a number of hops, or the proxies by address; never "trust anything"', () => {
  for (const off of [undefined, '', '0', 'false', 'off']) expect(trustProxyFromEnv(off)).toBe(false);
  for (const any of ['true', 'yes', 'ON'])
    expect(() => trustProxyFromEnv(any)).toThrow(/would believe any X-Forwarded-For.*TRUST_PROXY=1/);
  const twoHops = trustProxyFromEnv('2') as (address: string, hop: number) => boolean;
  // Hops count from 0, so with two proxies hops 0 and 1 are trusted and hop 2 is taken as the
  // client.
  expect([0, 1, 2].map((hop) => twoHops('10.0.0.1', hop))).toEqual([true, true, false]);
  expect(trustProxyFromEnv('10.0.0.1, 192.168.0.0/16')).toEqual(['10.0.0.1', '192.168.0.0/16']);
});

test('HSTS: auto unless set; always or off; anything else stops the start', () => {
  expect([undefined, '', 'auto', ' Always ', 'off'].map(hstsFromEnv)).toEqual([
    'auto',
    'auto',
    'auto',
    'always',
    'off',
  ]);
  expect(() => hstsFromEnv('yes')).toThrow('HSTS must be auto, always or off');
});
