/*
 * Checks the Android app-link statement at two levels: over HTTP against a started test server for
 * the published answer, and by calling assetLinkStatements directly for incomplete or malformed
 * settings. The direct cases need no server, because the function returns or throws before any
 * route exists.
 */
import { assetLinkStatements } from './assetLinks';
import { startTestServer } from '../test/harness';

/**
 * Thirty-two colon-separated bytes counting up from zero, "00:01:...:1F", so the value has the
 * length and upper case the format check demands.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);

describe('/.well-known/assetlinks.json', () => {
  test('names the app and its signing certificate when both are set', async () => {
    // Lower case and an empty entry go in on purpose: the answer must hold one upper-case
    // fingerprint, with the blank dropped rather than rejected.
    const server = await startTestServer({
      seed: false,
      assetLinks: { packageName: 'ba.tevk.mobile', sha256Fingerprints: [FINGERPRINT.toLowerCase(), ''] },
    });
    try {
      // With manual redirects, a redirect fails the 200 check instead of being followed unnoticed.
      const response = await fetch(`${server.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'ba.tevk.mobile',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
    } finally {
      await server.close();
    }
  });

  test('vouches for no app until the settings are given', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test.each([[{ packageName: 'ba.tevk.mobile' }], [{ sha256Fingerprints: [FINGERPRINT] }]])(
    'half a setting publishes nothing: %j',
    (options) => {
      expect(assetLinkStatements(options)).toEqual([]);
    },
  );

  // The rows fail in turn on spaces in the package name, on two bytes instead of 32, and on 64 hex
  // digits without colons.
  test.each([
    [{ packageName: 'not a package', sha256Fingerprints: [FINGERPRINT] }, /ANDROID_PACKAGE_NAME/],
    [{ packageName: 'ba.tevk.mobile', sha256Fingerprints: ['AB:CD'] }, /ANDROID_CERT_SHA256/],
    [
      { packageName: 'ba.tevk.mobile', sha256Fingerprints: [FINGERPRINT.replace(/:/g, '')] },
      /ANDROID_CERT_SHA256/,
    ],
  ])('a setting Android would refuse stops the server at start: %j', (options, message) => {
    expect(() => assetLinkStatements(options)).toThrow(message);
  });
});
