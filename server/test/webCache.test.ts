/* Cache headers of the web build's files, as a browser receives them. */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, tempDir, type TestServer } from './harness';

/**
 * Spelled out here instead of imported from server/webCache.ts, so changing the constant there
 * fails these tests. The max-age is in seconds: 365 days of 86,400 s make 31,536,000.
 */
const YEAR = 'public, max-age=31536000, immutable';

let server: TestServer;
beforeAll(async () => {
  const webDir = tempDir();
  // The names reach each branch of webCacheControl. Both files under _expo/static/ pass by their
  // folder alone. Under assets/ the name decides: the font carries 20 hex digits and the logo 32,
  // both within the 16 to 64 that HASHED_NAME takes, while plain.png has none.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><title>TEVK</title><script src="/_expo/static/js/web/index-0123.js"></script>',
    '_expo/static/js/web/index-7f1a832d9b4584bbfd1c5d79f604bc84.js': 'console.log("app")',
    '_expo/static/css/modal.module-33361d5c796745334f151cac6c469469.css': 'a{}',
    'assets/fonts/ionicons.86a7600aeb0d5963f1bb.woff2': 'wOF2',
    'assets/assets/images/logo.b4eb097d35f44ed943676fd56f6bdc51.png': 'png',
    'assets/assets/images/plain.png': 'png',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'sw-register.js': 'navigator.serviceWorker.register("/sw.js")',
    'early-lists.js': '/* lists */',
  };
  for (const [name, text] of Object.entries(files)) {
    // Names hold nested folders, and some share one; recursive creates the missing parents and
    // accepts a folder that already exists.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), text);
  }
  server = await startTestServer({ seed: false, webDir });
});
afterAll(() => server.close());

test.each([
  ['a script of the bundler', '/_expo/static/js/web/index-7f1a832d9b4584bbfd1c5d79f604bc84.js', YEAR],
  [
    'a style sheet of the bundler',
    '/_expo/static/css/modal.module-33361d5c796745334f151cac6c469469.css',
    YEAR,
  ],
  ['the icon font', '/assets/fonts/ionicons.86a7600aeb0d5963f1bb.woff2', YEAR],
  ['a hashed asset', '/assets/assets/images/logo.b4eb097d35f44ed943676fd56f6bdc51.png', YEAR],
  ['an asset without a hash in its name', '/assets/assets/images/plain.png', 'no-cache'],
  ['the page at the root', '/', 'no-cache'],
  ['the page by its file name', '/index.html', 'no-cache'],
  ['a page address the app draws', '/profile/lecture/abc123', 'no-cache'],
  ['the service worker', '/sw.js', 'no-cache'],
  ['the early list script', '/early-lists.js', 'no-cache'],
])('%s is served with its Cache-Control', async (_label, address, expected) => {
  // HEAD must give the same status and header as GET. The method sits in the compared array only
  // so that a failure shows which of the two differed.
  for (const method of ['GET', 'HEAD']) {
    const reply = await fetch(server.url + address, { method });
    expect([method, reply.status, reply.headers.get('cache-control')]).toEqual([method, 200, expected]);
  }
});

test('the page is asked again every time and answered 304 while it is unchanged', async () => {
  const first = await fetch(`${server.url}/`);
  const tag = first.headers.get('etag');
  expect(tag).toBeTruthy();
  // Sending the tag back makes the request conditional: an unchanged page is answered with a bare
  // 304 in place of its content.
  const again = await fetch(`${server.url}/`, { headers: { 'If-None-Match': tag! } });
  expect(again.status).toBe(304);
});
