/*
 * A load generator light enough to measure a fast route with: keep-alive connections spread over
 * worker threads, each sending one request after another on a bare socket and reading only the
 * status line and the length of what follows. Node's own HTTP client costs more per request than
 * a 304 does, and would be what it measured.
 */
import { Worker } from 'node:worker_threads';

export type RawLoad = { count: number; perSecond: number; statuses: Record<number, number> };

// Plain JavaScript, run as the worker's code (eval): no loader needed for a .ts file.
const WORKER = `
const net = require('node:net');
const { workerData, parentPort } = require('node:worker_threads');
const { host, port, path, headers, connections, seconds } = workerData;
const request = Buffer.from(
  'GET ' + path + ' HTTP/1.1\\r\\nHost: ' + host + ':' + port + '\\r\\n' +
  Object.entries(headers).map(([k, v]) => k + ': ' + v + '\\r\\n').join('') + '\\r\\n');
const until = Date.now() + seconds * 1000;
const statuses = {};
let count = 0;
let open = connections;
function finish() { if (--open === 0) parentPort.postMessage({ count, statuses }); }
for (let c = 0; c < connections; c++) {
  const socket = net.connect(port, host);
  socket.setNoDelay(true);
  let pending = Buffer.alloc(0);
  let need = -1;
  let status = 0;
  const send = () => {
    if (Date.now() >= until) { socket.end(); return; }
    socket.write(request);
  };
  socket.on('connect', send);
  socket.on('data', (chunk) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (need < 0) {
        const end = pending.indexOf('\\r\\n\\r\\n');
        if (end < 0) return;
        const head = pending.subarray(0, end).toString('latin1');
        status = Number(head.slice(9, 12));
        const length = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(head);
        need = length ? Number(length[1]) : 0;
        pending = pending.subarray(end + 4);
      }
      if (pending.length < need) return;
      pending = pending.subarray(need);
      need = -1;
      count++;
      statuses[status] = (statuses[status] || 0) + 1;
      send();
    }
  });
  socket.on('close', finish);
  socket.on('error', () => undefined);
}
`;

/** `connections` request loops against `url` for `seconds`, over `threads` worker threads. */
export async function rawLoad(
  url: string,
  options: { headers?: Record<string, string>; connections?: number; threads?: number; seconds: number },
): Promise<RawLoad> {
  const u = new URL(url);
  const threads = options.threads ?? 3;
  const connections = options.connections ?? 12;
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise<{ count: number; statuses: Record<number, number> }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: {
              host: u.hostname,
              port: Number(u.port),
              path: u.pathname + u.search,
              headers: options.headers ?? {},
              // The connections, spread as evenly as they go.
              connections: Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
              seconds: options.seconds,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const statuses: Record<number, number> = {};
  let count = 0;
  for (const r of results) {
    count += r.count;
    for (const [status, n] of Object.entries(r.statuses))
      statuses[Number(status)] = (statuses[Number(status)] ?? 0) + n;
  }
  return { count, perSecond: count / options.seconds, statuses };
}
