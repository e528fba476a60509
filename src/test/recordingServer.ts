/*
 * The test server of `httpServer`, recording every request with its query and JSON body read,
 * answering with what the test asks for, so service tests check the request that went out on
 * the wire.
 */
import type http from 'node:http';

import { ApiClient, EventEmitter } from '@/services/apiClient';

import { startServer, type SeenRequest } from './httpServer';
import { silentLogger } from './logger';
import { memoryTokens } from './tokens';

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

function recorded({ method, url, headers, body }: SeenRequest): RecordedRequest {
  let json: unknown = undefined;
  if (body !== '' && String(headers['content-type'] ?? '').includes('application/json')) {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  const target = url || '/';
  return {
    method,
    url: target,
    path: target.split('?')[0] ?? target,
    query: Object.fromEntries(new URL(target, 'http://recorder').searchParams),
    headers,
    text: body,
    json,
  };
}

async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder | undefined;

  const server = await startServer((seen) => {
    const request = recorded(seen);
    requests.push(request);
    const { status, json, text } = responder?.(request) ?? DEFAULT_REPLY;
    // A text wins over JSON when a reply names both.
    return text !== undefined ? { status, text } : { status, json };
  });

  return {
    origin: server.origin,
    requests,
    respond(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
    },
    close: () => server.close(),
  };
}

// The client is made before the server has a port; it is written against this origin and its
// requests go to the server the tests started.
const PLACEHOLDER_ORIGIN = 'http://recording-server.test';

/**
 * An API client pointed at a recording server, with nothing slow or global: no token, no pauses,
 * its own event bus, a silent log. Services take it through their factories.
 */
function apiClientFor(origin: () => string): ApiClient {
  const base = `${PLACEHOLDER_ORIGIN}/api`;
  return new ApiClient({
    baseURL: base,
    backupURL: base,
    fallbackURL: base,
    fetch: (input, init) => fetch(String(input).replace(PLACEHOLDER_ORIGIN, origin()), init),
    tokens: memoryTokens(),
    refreshToken: async () => ({}),
    events: new EventEmitter(),
    sleep: async () => {},
    logger: silentLogger,
  });
}

export type RecordingServerForTests = RecordingServer & {
  /** An API client whose requests go to this server. */
  client: ApiClient;
};

/**
 * A recording server for the tests of the file or `describe` that calls this: started before
 * them and closed after them; before each test its requests are forgotten and the default reply
 * is back.
 */
export function recordingServerForTests(): RecordingServerForTests {
  let started: RecordingServer | undefined;
  const current = (): RecordingServer => {
    if (!started) throw new Error('The recording server runs only inside its tests');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    current().reset();
    current().respond();
  });
  return {
    get origin() {
      return current().origin;
    },
    get requests() {
      return current().requests;
    },
    respond: (responder) => current().respond(responder),
    reset: () => current().reset(),
    close: () => current().close(),
    client: apiClientFor(() => current().origin),
  };
}

/** A row of a service's request table: name, call, method, target, and the JSON body if one is sent. */
export type RequestRow<S> = [string, (service: S) => Promise<unknown>, string, string, unknown?];

/** Rows without a body are padded, so Jest never mistakes the last parameter for `done`. */
export function requestRows<S>(rows: RequestRow<S>[]): RequestRow<S>[] {
  return rows.map(([name, call, method, url, body]): RequestRow<S> => [name, call, method, url, body]);
}

/** The server saw exactly one request, with this method and target, and this JSON body or none. */
export function expectOneRequest(server: RecordingServer, method: string, url: string, body: unknown): void {
  expect(server.requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
  if (body === undefined) expect(server.requests[0]?.text).toBe('');
  else expect(server.requests[0]?.json).toEqual(body);
}
