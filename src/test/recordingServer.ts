/*
 * A real HTTP server on 127.0.0.1 (ephemeral port) that records every request and answers with
 * what the test asks for, so service tests check the request that went out on the wire.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, EventEmitter } from '@/services/apiClient';

export type RecordedRequest = {
  method: string;
  /** The request target exactly as sent: path and query, still encoded. */
  url: string;
  /** The path part of `url`, still encoded. */
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The body as text ("" when none was sent). */
  text: string;
  /** The body parsed as JSON when it was JSON, else undefined. */
  json: unknown;
};

export type Reply = {
  status?: number;
  /** Sent as JSON with "application/json". */
  json?: unknown;
  /** Sent as plain text. */
  text?: string;
};

export type Responder = (request: RecordedRequest) => Reply | undefined;

export type RecordingServer = {
  /** Origin such as "http://127.0.0.1:53211". */
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the responder; without one every request gets 200 with `{ ok: true }`. */
  respond(responder?: Responder): void;
  /** Forgets the recorded requests. */
  reset(): void;
  close(): Promise<void>;
};

const DEFAULT_REPLY: Reply = { json: { ok: true } };

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder | undefined;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://recorder');
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown = undefined;
      if (text !== '' && String(req.headers['content-type'] ?? '').includes('application/json')) {
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0] ?? url,
        query: Object.fromEntries(parsed.searchParams),
        headers: req.headers,
        text,
        json,
      };
      requests.push(recorded);

      const reply = responder?.(recorded) ?? DEFAULT_REPLY;
      const status = reply.status ?? 200;
      if (reply.text !== undefined) {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(reply.text);
      } else if (reply.json !== undefined) {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(status);
        res.end();
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * An API client pointed at a recording server, with a fixed token and nothing slow or global:
 * no pauses, its own event bus, a silent log. Services take it through their factories.
 */
export function apiClientFor(origin: string, token: string | null = null): ApiClient {
  let stored = token;
  const base = `${origin}/api`;
  return new ApiClient({
    baseURL: base,
    backupURL: base,
    fallbackURL: base,
    tokens: {
      get: async () => stored,
      set: async (next) => {
        stored = next;
      },
      remove: async () => {
        stored = null;
      },
    },
    refreshToken: async () => ({}),
    events: new EventEmitter(),
    sleep: async () => {},
    logger: { log: () => {}, warn: () => {}, error: () => {} },
  });
}
