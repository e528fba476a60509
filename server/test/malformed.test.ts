/*
 * Requests that never reach a route because the HTTP itself is broken still get the JSON answer
 * the app reads: `success: false` and a Bosnian `message`.
 */
import net from 'node:net';

import { startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

/** Sends `raw` bytes and reads the answer until the server closes the connection. */
function rawRequest(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

test.each([
  ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ['a header without a colon', 'GET /api/health HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 400],
  [
    'headers larger than the server reads',
    `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
    431,
  ],
])('%s: its status, with a Bosnian JSON message', async (_name, raw, status) => {
  const answer = await rawRequest(raw);
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  expect(head.split('\r\n')[0]).toBe(
    `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`,
  );
  expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
  const parsed = JSON.parse(body);
  expect(parsed.success).toBe(false);
  expect(parsed.message).toMatch(/zahtjev/i);
  expect(answer).not.toMatch(/Client Error|Exceeded/);
});
