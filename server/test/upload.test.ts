/*
 * Sends pictures to a running server and reads them back, checking what is accepted, under which
 * name it is stored and with which headers it is served. The upload tests share one unseeded
 * server and go through upload(), which builds the form a client would send. The second half asks
 * the same server for the web export, unknown addresses, CORS and security headers. Settings fixed
 * at start, such as development mode or another image origin, get a server of their own that the
 * test closes itself.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { call, startTestServer, tempDir, type TestServer } from './harness';

const PNG = fs.readFileSync(path.join(__dirname, '../seed/images/favicon.png'));
const JPEG = fs.readFileSync(path.join(__dirname, '../seed/images/default.jpg'));
/**
 * Only the opening bytes are real: 6 of signature and 20 zeros here, and for WebP the RIFF and
 * WEBP marks around an empty size field. They are accepted below, so the type is told from the
 * signature and the picture is not decoded.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)]);

let server: TestServer;
let webDir: string;
// The export is written before the server starts, because its folder is handed over at start. The
// page and its script have known contents for the tests further down.
beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>TEVK</title><script src="/_expo/static/js/web/app.js"></script>',
  );
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/app.js'), 'console.log("app")');
  server = await startTestServer({ seed: false, webDir });
});
afterAll(() => server.close());

/**
 * Posts one file as a multipart form. No Content-Type header is set, since fetch must write it
 * together with the boundary it picks. The declared type and the part's name can be changed to
 * send a form that does not match its bytes or lacks the part "image". The answer is parsed as
 * JSON whatever its status, so a refusal in another format fails too.
 */
function upload(bytes: Buffer, filename: string, type = 'image/jpeg', field = 'image') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), filename);
  return fetch(`${server.url}/api/upload-image`, { method: 'POST', body: form }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as any,
  }));
}

// All four are sent as image/jpeg under a .jpg name, so the expected extension can only come from
// the bytes.
test.each([
  ['a JPEG', JPEG, 'jpg'],
  ['a PNG sent as image/jpeg', PNG, 'png'],
  ['a GIF', GIF, 'gif'],
  ['a WebP', WEBP, 'webp'],
])('%s is stored under a name of ours and served with nosniff', async (_label, bytes, ext) => {
  const reply = await upload(bytes, 'mobile-upload-1.jpg');
  expect(reply.status).toBe(200);
  // The pattern allows a single name of word characters and hyphens: no further slash, and no dot
  // but the one before the extension.
  expect(reply.body).toMatchObject({
    success: true,
    path: expect.stringMatching(new RegExp(`^/uploads/images/[\\w-]+\\.${ext}$`)),
  });
  const served = await fetch(server.url + reply.body.path);
  expect(served.status).toBe(200);
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
});

test('a picture of several pieces comes back byte for byte, from every server on the database, and revalidates', async () => {
  // A real JPEG in front keeps the type recognisable. The 1,060,921 random bytes after it take the
  // picture past 1 MiB, and being random they would show a piece lost, repeated or out of order.
  const big = Buffer.concat([JPEG, crypto.randomBytes(1024 * 1024 + 12345)]);
  const reply = await upload(big, 'plakat.jpg');
  expect(reply.status).toBe(200);
  // Servers sharing PostgreSQL share the pictures; one on SQLite is the only reader of its folder.
  const other = server.databaseUrl
    ? await startTestServer({ seed: false, databaseUrl: server.databaseUrl })
    : server;
  try {
    for (const base of [server.url, other.url]) {
      const served = await fetch(base + reply.body.path);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(Buffer.from(await served.arrayBuffer()).equals(big)).toBe(true);
      // Sending the ETag back asks whether the picture has changed; 304 lets the client keep its
      // copy.
      const again = await fetch(base + reply.body.path, {
        headers: { 'If-None-Match': served.headers.get('etag')! },
      });
      expect(again.status).toBe(304);
    }
  } finally {
    // The shared server must stay open for the tests that follow; afterAll closes it.
    if (other !== server) await other.close();
  }
});

test('a name like ../../x.jpg stays inside the upload directory', async () => {
  const reply = await upload(JPEG, '../../x.jpg');
  expect(reply.status).toBe(200);
  expect(reply.body.path).not.toContain('..');
  expect((await fetch(server.url + reply.body.path)).status).toBe(200);
  // On PostgreSQL the picture is a row, not a file.
  const stored = path.join(server.dataDir, 'uploads', 'images', path.basename(reply.body.path));
  expect(fs.existsSync(stored)).toBe(server.databaseUrl === undefined);
  // From uploads/images, two steps up lead to the data directory itself; the next line looks one
  // level higher as well.
  expect(fs.existsSync(path.join(server.dataDir, 'x.jpg'))).toBe(false);
  expect(fs.existsSync(path.join(server.dataDir, '..', 'x.jpg'))).toBe(false);
});

test('over 5 MB is refused with 413', async () => {
  // Three bytes are enough to pass as a JPEG, so the size is the only reason to refuse. With them
  // the file is 13 bytes over 5 MiB.
  const big = Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(5 * 1024 * 1024 + 10)]);
  const reply = await upload(big, 'big.jpg');
  expect([reply.status, reply.body.message]).toEqual([413, 'Slika je prevelika (maksimalno 5MB).']);
});

test('oversized pictures refused while their bytes are being stored leave the server running', async () => {
  // The refusal comes while a write to the stored file may still be under way; that write's
  // failure must stay inside the upload, not escape and stop the process.
  const big = Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(6 * 1024 * 1024)]);
  // Four at once make it likelier that a refusal meets a write still under way.
  const replies = await Promise.all([1, 2, 3, 4].map(() => upload(big, 'big.jpg')));
  expect(replies.map((r) => r.status)).toEqual([413, 413, 413, 413]);
  // A late write failure needs time to surface; asked at once, the health check could pass just
  // before the process stopped.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
});

// Each is sent as image/jpeg with a .jpg name, so neither the name nor the declared type may get
// it accepted. The SVG is an image, but a format the server does not take.
test.each([
  ['text named .jpg', Buffer.from('<html><script>alert(1)</script></html>')],
  ['an empty file', Buffer.alloc(0)],
  ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
])('%s is refused with 415', async (_label, bytes) => {
  const reply = await upload(bytes, 'x.jpg');
  expect(reply.status).toBe(415);
  expect(reply.body.message).toMatch(/Format slike nije podržan/);
});

test('a form without the part "image" and a JSON body are refused in Bosnian', async () => {
  // The file itself is a good JPEG; only the part's name is wrong, hence 400 and not 415.
  const wrongPart = await upload(JPEG, 'x.jpg', 'image/jpeg', 'photo');
  expect([wrongPart.status, wrongPart.body.message]).toEqual([400, 'Nije poslana slika (dio "image").']);
  const json = await server.call('POST', '/upload-image', { body: { image: 'x' } });
  expect(json.status).toBe(415);
});

// Looks at what the tests above left behind, the refused and interrupted uploads in particular, so
// it must stay after them and on the same server.
test('nothing is left half-written in the upload directory', async () => {
  const dir = path.join(server.dataDir, 'uploads', 'images');
  expect(fs.readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
});

describe('the web export and other addresses', () => {
  test('app routes get index.html; scripts are served as files', async () => {
    // Only the first is the address of the page itself. The others exist as routes inside the app,
    // so opening such a link directly must still bring the page, with or without a query.
    for (const route of ['/', '/profile/lecture/abc123', '/profile/daija/x?ref=share']) {
      const reply = await call(server.url, 'GET', route);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/text\/html/);
      expect(reply.text).toContain('<script src="/_expo/static/js/web/app.js"></script>');
      // Exactly one title: a server that puts its own into the page must replace the one there,
      // not add a second.
      expect(reply.text.match(/<title>/g)).toHaveLength(1);
    }
    const script = await call(server.url, 'GET', '/_expo/static/js/web/app.js');
    expect(script.text).toBe('console.log("app")');
  });

  test("the browser's /favicon.ico gets the service's icon", async () => {
    // This server was started without seed data, so the icon is put into the upload folder by
    // hand.
    fs.copyFileSync(
      path.join(__dirname, '../seed/images/favicon.png'),
      path.join(server.dataDir, 'uploads/images/favicon.png'),
    );
    const reply = await fetch(`${server.url}/favicon.ico`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });

  test('unknown API and upload addresses are JSON 404s, never the app', async () => {
    // The missing script matters as well: index.html in its place would reach the browser as a
    // script and hide that the file is gone.
    for (const route of ['/api/nema', '/api', '/uploads/images/nema.jpg', '/_expo/static/js/web/nema.js']) {
      const reply = await call(server.url, 'GET', route);
      expect([route, reply.status]).toEqual([route, 404]);
      expect(reply.text).not.toContain('<title>');
    }
  });

  test('CORS answers the development origins in development only, and no other origin ever', async () => {
    // Sends a preflight and returns the origin the server allows, or null when the header is
    // absent, which makes the browser refuse.
    const ask = (base: string, origin: string) =>
      fetch(`${base}/api/health`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      }).then((r) => r.headers.get('access-control-allow-origin'));
    expect(await ask(server.url, 'http://localhost:8081')).toBeNull();
    expect(await ask(server.url, server.url)).toBe(server.url);
    expect(await ask(server.url, 'https://evil.example')).toBeNull();
    // Development mode is chosen at start, so it needs a second server; even there only the
    // development origins are added.
    const development = await startTestServer({ seed: false, development: true });
    try {
      expect(await ask(development.url, 'http://localhost:8081')).toBe('http://localhost:8081');
      expect(await ask(development.url, 'https://evil.example')).toBeNull();
    } finally {
      await development.close();
    }
  });

  test('every answer is nosniff and framed by no one; the app may run only its own scripts', async () => {
    const page = await call(server.url, 'GET', '/profile/lecture/abc');
    const csp = page.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self' blob: data:",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ])
      expect(csp).toContain(directive);
    // [^;]* stays within one directive, so "unsafe" is looked for in script-src alone.
    expect(csp).not.toMatch(/upgrade-insecure-requests|script-src[^;]*unsafe/);
    for (const route of [
      '/',
      '/api/health',
      '/api/nema',
      '/uploads/images/nema.jpg',
      '/_expo/static/js/web/app.js',
    ]) {
      const reply = await call(server.url, 'GET', route);
      expect([route, reply.headers.get('x-content-type-options')]).toEqual([route, 'nosniff']);
      expect([route, reply.headers.get('x-frame-options')]).toEqual([route, 'DENY']);
    }
    // The broken JSON fails while the body is being parsed, before the route's own code runs; the
    // headers must be on such early refusals too.
    const bad = await call(server.url, 'POST', '/api/users/auth', {
      rawBody: '{',
      headers: { 'Content-Type': 'application/json' },
    });
    expect([bad.status, bad.headers.get('x-content-type-options')]).toEqual([400, 'nosniff']);
  });

  test('pictures from another image origin are allowed by name, nothing else', async () => {
    const other = await startTestServer({
      seed: false,
      webDir,
      imageOrigin: 'https://slike.tevk.ba/uploads',
    });
    try {
      const csp = (await call(other.url, 'GET', '/')).headers.get('content-security-policy') ?? '';
      // The setting has a path, but the policy must carry the origin only. (;|$) demands that the
      // directive end right after it, so neither "/uploads" nor a further source can follow.
      expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/slike\.tevk\.ba(;|$)/);
      expect(csp).toMatch(/connect-src 'self' blob: data: https:\/\/slike\.tevk\.ba(;|$)/);
    } finally {
      await other.close();
    }
  });
});
