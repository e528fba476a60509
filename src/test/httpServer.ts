/* Real HTTP servers on 127.0.0.1 for network tests, each on a port the system picks. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
};

/** What the test server does with a request: answer it, or `'hang'` to keep it waiting forever. */
export type Handler = (request: SeenRequest) => Reply | 'hang' | Promise<Reply | 'hang'>;

export type TestServer = {
  origin: string;
  requests: SeenRequest[];
  close(): Promise<void>;
};

export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const reply = await handler(seen);
      if (reply === 'hang') return;
      const status = reply.status ?? 200;
      if (reply.json !== undefined) {
        res.writeHead(status, {
          ...reply.headers,
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(status, {
          ...reply.headers,
          'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
        });
        res.end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port the system handed out and that was closed again. */
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
