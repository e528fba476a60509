import { ENV } from '@/config/env';
import { isRecord } from '@/model';

import { AUTH_EVENTS, appEvents, type EventEmitter } from './appEvents';

export { AUTH_EVENTS, appEvents, EventEmitter } from './appEvents';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RequestOptions = {
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** JSON text of the body (the verb operations set it), or a multipart form (a picture). */
  body?: string | FormData;
  /** Body of a DELETE, sent as JSON. */
  data?: unknown;
  /** Repetitions after a time-out or a failed connection; 3 unless given (0: the request is sent once). */
  retries?: number;
  /** Time allowed until the response head arrives, when it is not the client's own. */
  timeoutMs?: number;
  /** Sent without the session's token, for a public read that has no use for it. */
  withoutToken?: boolean;
  /** Set on the one repetition that follows a token refresh. */
  _isRetryAfterRefresh?: boolean;
};

/** A body as read off the wire: parsed JSON, or the text; the services' readers make records of it. */
export type ResponseBody = unknown;

export type ApiResponse<T = ResponseBody> = {
  /** Parsed JSON when the server labels the body JSON, else the text. */
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** What was sent, with the final headers (the token itself is never kept here). */
  config: RequestOptions & { method: HttpMethod; headers: Record<string, string> };
  request: { url: string };
};

/** The server answered with a status outside 200 to 299. */
export class ApiHttpError extends Error {
  readonly response: ApiResponse;
  constructor(response: ApiResponse) {
    super(`HTTP Error: ${response.status}`);
    this.name = 'ApiHttpError';
    this.response = response;
  }
}

/** No response head within the time-out, on every attempt. */
export class ApiTimeoutError extends Error {
  readonly code = 'TIMEOUT';
  constructor() {
    super('Request timeout');
    this.name = 'ApiTimeoutError';
  }
}

/** No connection could be made, on every attempt. The runtime's own failure is the `cause`. */
export class ApiConnectionError extends Error {
  readonly cause: unknown;
  constructor(cause: unknown) {
    super('Network request failed');
    this.name = 'ApiConnectionError';
    this.cause = cause;
  }
}

// Node's fetch reports "fetch failed" and puts the socket error in `cause`.
const NODE_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
]);

// What each runtime's fetch says when it could not reach the server (always a TypeError).
const BROWSER_CONNECTION_MESSAGES = new Set([
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource.', // Firefox
  'Load failed', // Safari
  'Network request failed', // React Native
]);

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Whether a failure means the server could not be reached, in any runtime the app meets. Errors
 * may come from another realm (Node's fetch under Jest), so this reads names and messages rather
 * than using `instanceof`. A programming error (any other TypeError) is not a connection failure.
 */
export function isConnectionFailure(error: unknown): boolean {
  const message = field(error, 'message');
  if (typeof message !== 'string') return false;
  if (message.includes('Network request failed')) return true;
  if (field(error, 'name') !== 'TypeError') return false;
  if (BROWSER_CONNECTION_MESSAGES.has(message)) return true;
  if (message === 'fetch failed') {
    const code = field(field(error, 'cause'), 'code');
    return typeof code === 'string' && (NODE_CONNECTION_CODES.has(code) || code.startsWith('UND_ERR_'));
  }
  return false;
}

/** Whether a failure is the time-out error of the client (or reads as one). */
export function isTimeoutFailure(error: unknown): boolean {
  const message = field(error, 'message');
  return field(error, 'code') === 'TIMEOUT' || (typeof message === 'string' && message.includes('timeout'));
}

/** The session token as the client needs it; the app's is the session owner's. */
export type TokenStore = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};

export type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

export type ApiClientDeps = {
  baseURL?: string;
  backupURL?: string;
  fallbackURL?: string;
  fetch?: typeof fetch;
  tokens?: TokenStore;
  /** Asks the server for a new token; the client reads `token` from the answer. */
  refreshToken?: () => Promise<{ token?: string }>;
  events?: EventEmitter;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** Time allowed until the response head arrives, per attempt. */
  timeoutMs?: number;
  /** Pause before repeating on the same base. */
  pauseMs?: number;
  logger?: Logger;
};

export const DEFAULT_TIMEOUT_MS = 30000;
export const DEFAULT_PAUSE_MS = 1000;
const DEFAULT_RETRIES = 3;
const BASE_NAMES = ['primary', 'backup', 'fallback'] as const;

// Sign-in, registration and password reset are made without a token.
const TOKENLESS_PATHS = ['/users/auth', '/users/register', '/users/forgot-password'];
const REFRESH_PATH = '/users/refresh-token';
const MISSING_TOKEN_MESSAGE = 'Nema tokena ili pogrešan format';
const EXPIRED_TOKEN_MESSAGE = 'Token je istekao';

/** A client built without a session sends no token. */
const NO_TOKENS: TokenStore = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

// The security answer resets a password, so it is kept out of logs like one.
const SECRET_FIELDS =
  /^(token|accessToken|refreshToken|password|currentPassword|newPassword|securityAnswer)$/i;

/** A reply body for the log, with any secret it might carry blanked out. */
// A device's push address signs it out in the path (DELETE /push-tokens/{token}); whoever reads
// the log must not be able to send that phone notices.
const PUSH_TOKEN_PATH = /(\/push-tokens\/)[^?#]*/gi;
export function urlForLog(url: string): string {
  return url.replace(PUSH_TOKEN_PATH, '$1[redacted]');
}

function forLog(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(forLog);
  if (!isRecord(data)) return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, SECRET_FIELDS.test(k) ? '[redacted]' : forLog(v)]),
  );
}

/** The sent JSON body as the response record keeps it, with its secrets blanked out. */
function bodyForRecord(body: string | FormData | undefined): string | undefined {
  if (body === undefined) return undefined;
  // A picture is not kept in the record the screens log.
  if (typeof body !== 'string') return '[multipart form]';
  try {
    return JSON.stringify(forLog(JSON.parse(body)));
  } catch {
    return body;
  }
}

function messageOf(data: unknown): unknown {
  return isRecord(data) ? data.message : undefined;
}

function noRefresh(): Promise<{ token?: string }> {
  return Promise.reject(new Error('No token refresh configured'));
}

export class ApiClient {
  readonly baseURL: string;
  readonly backupURL: string;
  readonly fallbackURL: string;
  readonly timeout: number;
  readonly defaultHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
  /** Base in use: 0 primary, 1 backup, 2 fallback. It only ever moves forward. */
  urlIndex: 0 | 1 | 2 = 0;

  private readonly fetchImpl: typeof fetch;
  private readonly tokens: TokenStore;
  private readonly refresh: () => Promise<{ token?: string }>;
  private readonly events: EventEmitter;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly pauseMs: number;
  private readonly logger: Logger;

  constructor(deps: ApiClientDeps = {}) {
    this.baseURL = deps.baseURL ?? ENV.API_URL;
    this.backupURL = deps.backupURL ?? ENV.BACKUP_API_URL ?? '';
    this.fallbackURL = deps.fallbackURL ?? ENV.FALLBACK_API_URL ?? '';
    this.timeout = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.pauseMs = deps.pauseMs ?? DEFAULT_PAUSE_MS;
    // Looked up per call so that a fetch installed later (tests, polyfills) is the one used.
    this.fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.tokens = deps.tokens ?? NO_TOKENS;
    this.refresh = deps.refreshToken ?? noRefresh;
    this.events = deps.events ?? appEvents;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
  }

  /** The base selected by `urlIndex`; an unset stand-by falls back to the one before it. */
  getCurrentBaseURL(): string {
    const bases = [
      this.baseURL,
      this.backupURL || this.baseURL,
      this.fallbackURL || this.backupURL || this.baseURL,
    ];
    return bases[this.urlIndex] ?? this.baseURL;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...options, method: 'GET', body: undefined });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...options, method: 'POST', body: jsonBody(body) });
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PUT', body: jsonBody(body) });
  }

  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PATCH', body: jsonBody(body) });
  }

  /** A DELETE sends the options' `data` record as its JSON body (the account deletion needs it). */
  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...options, method: 'DELETE', body: jsonBody(options.data) });
  }

  async request<T = unknown>(
    path: string,
    options: RequestOptions = {},
    retriesLeft: number = options.retries ?? DEFAULT_RETRIES,
  ): Promise<ApiResponse<T>> {
    const baseName = BASE_NAMES[this.urlIndex];
    const url = path.startsWith('http') ? path : this.getCurrentBaseURL() + path;
    const method: HttpMethod = options.method ?? 'GET';
    this.logger.log(`API request: ${method} ${urlForLog(url)} (${baseName})`);

    const headers: Record<string, string> = { ...this.defaultHeaders, ...options.headers };
    // A form names its own content type, with the boundary between its parts.
    if (typeof FormData !== 'undefined' && options.body instanceof FormData) delete headers['Content-Type'];
    let sentToken = false;
    if (!options.withoutToken && !TOKENLESS_PATHS.some((p) => path.includes(p))) {
      try {
        const token = await this.tokens.get();
        if (token) {
          for (const name of Object.keys(headers)) {
            if (name.toLowerCase() === 'authorization') delete headers[name];
          }
          headers.Authorization = `Bearer ${token}`;
          sentToken = true;
        } else {
          this.logger.warn(`API: no token found for ${urlForLog(path)}; sending without authorization`);
        }
      } catch (error) {
        this.logger.error('API: error reading token:', error);
      }
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? this.timeout);
    const startedAt = this.now();

    let response: Response;
    let data: unknown;
    try {
      response = await this.fetchImpl(url, {
        method,
        headers,
        body: options.body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      data = await readBody(response);
    } catch (error) {
      clearTimeout(timer);
      return this.handleFailure<T>(error, timedOut, url, path, options, retriesLeft);
    }

    const record: ApiResponse<T> = {
      data: data as T,
      status: response.status,
      statusText: response.statusText,
      headers: headersOf(response),
      // Screens log whole failures; the record they log must not carry the token or a password
      // that was sent (password changes, account deletion).
      config: {
        ...options,
        body: bodyForRecord(options.body),
        data: options.data === undefined ? undefined : forLog(options.data),
        method,
        headers: sentToken ? { ...headers, Authorization: 'Bearer [redacted]' } : headers,
      },
      request: { url },
    };
    this.logger.log(
      `API response: ${method} ${urlForLog(url)} ${response.status} in ${this.now() - startedAt} ms`,
    );
    if (response.status >= 200 && response.status <= 299) return record;
    return this.handleHttpError<T>(record, path, options, retriesLeft);
  }

  private async handleHttpError<T>(
    record: ApiResponse<T>,
    path: string,
    options: RequestOptions,
    retriesLeft: number,
  ): Promise<ApiResponse<T>> {
    this.logger.error(
      'API Error:',
      record.status,
      record.statusText,
      urlForLog(record.request.url),
      forLog(record.data),
    );
    const error = new ApiHttpError(record as ApiResponse);
    const message = messageOf(record.data);

    if (record.status === 401 && message === MISSING_TOKEN_MESSAGE) {
      await this.signOut();
      throw error;
    }

    // The refresh call itself is never refreshed: its own 403 counts as a failed refresh.
    if (
      record.status === 403 &&
      message === EXPIRED_TOKEN_MESSAGE &&
      !options._isRetryAfterRefresh &&
      !path.includes(REFRESH_PATH)
    ) {
      let reply: { token?: unknown } | undefined;
      try {
        reply = await this.refresh();
      } catch (refreshError) {
        this.logger.error('Failed to refresh token:', refreshError);
        await this.signOut();
        throw error;
      }
      const token = isRecord(reply) ? reply.token : undefined;
      if (typeof token !== 'string' || token === '') throw error;
      try {
        await this.tokens.set(token);
      } catch (storeError) {
        this.logger.error('API: error storing refreshed token:', storeError);
      }
      return this.request<T>(path, { ...options, _isRetryAfterRefresh: true }, retriesLeft);
    }

    throw error;
  }

  private async handleFailure<T>(
    error: unknown,
    timedOut: boolean,
    url: string,
    path: string,
    options: RequestOptions,
    retriesLeft: number,
  ): Promise<ApiResponse<T>> {
    if (timedOut || isTimeoutFailure(error)) {
      this.logger.warn(`API: request timed out: ${urlForLog(url)} (retries left: ${retriesLeft})`);
      if (retriesLeft <= 0) throw new ApiTimeoutError();
      await this.sleep(this.pauseMs);
      return this.request<T>(path, options, retriesLeft - 1);
    }

    if (isConnectionFailure(error)) {
      if (this.urlIndex < 2 && retriesLeft > 0) {
        this.urlIndex = (this.urlIndex + 1) as 1 | 2;
        this.logger.warn(`API: switching to the ${BASE_NAMES[this.urlIndex]} server for ${urlForLog(path)}`);
        return this.request<T>(path, options, retriesLeft - 1);
      }
      if (retriesLeft > 0) {
        this.logger.warn(`API: connection failed: ${urlForLog(url)} (retries left: ${retriesLeft})`);
        await this.sleep(this.pauseMs);
        return this.request<T>(path, options, retriesLeft - 1);
      }
      throw new ApiConnectionError(error);
    }

    throw error;
  }

  /**
   * Keeps a token the server handed back for this session (a password change ends every token
   * issued before it and answers with the session's new one), as a renewal does.
   */
  async storeToken(token: string): Promise<void> {
    try {
      await this.tokens.set(token);
    } catch (error) {
      this.logger.error('API: error storing token:', error);
    }
  }

  /** The server no longer accepts the session: forget the token and ask for a new sign-in. */
  private async signOut(): Promise<void> {
    try {
      await this.tokens.remove();
    } catch (error) {
      this.logger.error('API: error removing token:', error);
    }
    this.events.emit(AUTH_EVENTS.LOGIN_REQUIRED);
  }
}

function jsonBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

async function readBody(response: Response): Promise<ResponseBody> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return text;
  // An empty body (204, or a HEAD-like answer) has nothing to parse; anything else must parse.
  return text === '' ? null : JSON.parse(text);
}

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    result[key] = value;
  });
  return result;
}
