/*
 * /.well-known/assetlinks.json: the site's half of Android's verified App Links. Android asks the
 * site which app may open its /profile/... addresses, and hands shared lecture links to the app
 * only when this answer names the app's package and the certificate it was signed with.
 *
 * Both come from settings (ANDROID_PACKAGE_NAME, ANDROID_CERT_SHA256). Until both are set the
 * answer is an empty list: the site vouches for no app and links keep opening in the browser.
 */
import type { FastifyInstance } from 'fastify';

export type AssetLinksOptions = {
  packageName?: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:..." (32 bytes). */
  sha256Fingerprints?: string[];
};

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** The statements to publish; throws on a setting Android would not accept, so it is seen at start. */
export function assetLinkStatements(options: AssetLinksOptions) {
  const packageName = options.packageName?.trim() ?? '';
  const fingerprints = (options.sha256Fingerprints ?? [])
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  if (packageName !== '' && !PACKAGE.test(packageName)) {
    throw new Error(`ANDROID_PACKAGE_NAME is not an Android package name: ${packageName}`);
  }
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`ANDROID_CERT_SHA256 holds a value that is not a SHA-256 fingerprint: ${fingerprint}`);
    }
  }
  if (packageName === '' || fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export async function assetLinksRoutes(app: FastifyInstance, options: AssetLinksOptions) {
  const body = JSON.stringify(assetLinkStatements(options));
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body),
  );
}
