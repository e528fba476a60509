/*
 * The push service's HTTP API: `POST {base}/send` takes a JSON array of at most 100 messages and
 * answers one ticket per message, in order; `POST {base}/getReceipts` takes `{ ids }` (at most 1000)
 * and answers the receipts that are ready, by ticket id.
 */

export const DEFAULT_PUSH_API_URL = 'https://exp.host/--/api/v2/push';
export const MESSAGES_PER_REQUEST = 100;
export const RECEIPTS_PER_REQUEST = 1000;

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sound: 'default';
};

export type PushTicket =
  { status: 'ok'; id: string } | { status: 'error'; message?: string; details?: { error?: string } };

export type PushReceipt =
  { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

export type PushApi = {
  send(messages: readonly PushMessage[]): Promise<PushTicket[]>;
  receipts(ids: readonly string[]): Promise<Record<string, PushReceipt>>;
};

export class PushRequestError extends Error {
  constructor(
    message: string,
    /** A failure that may pass: no answer, a 429 or a 5xx. */
    readonly transient: boolean,
  ) {
    super(message);
  }
}

export type PushApiOptions = {
  baseUrl?: string;
  /** How long to wait before the one retry of a failed request. */
  retryDelayMs?: number;
  timeoutMs?: number;
  fetch?: typeof fetch;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createPushApi(options: PushApiOptions = {}): PushApi {
  const base = (options.baseUrl ?? DEFAULT_PUSH_API_URL).replace(/\/+$/, '');
  const retryDelayMs = options.retryDelayMs ?? 2000;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const doFetch = options.fetch ?? fetch;

  async function once(path: string, body: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await doFetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new PushRequestError(
        `no answer (${error instanceof Error ? error.message : String(error)})`,
        true,
      );
    }
    const text = await response.text().catch(() => '');
    if (!response.ok)
      throw new PushRequestError(
        `HTTP ${response.status}`,
        response.status === 429 || response.status >= 500,
      );
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PushRequestError('answer is not JSON', true);
    }
    // A request the service refused as a whole says so in `errors`, even with a 200.
    if (!isRecord(parsed) || 'errors' in parsed || !('data' in parsed))
      throw new PushRequestError('answer without data', false);
    return parsed.data;
  }

  /** A failure that may pass is tried once more, after a short wait. */
  async function post(path: string, body: unknown): Promise<unknown> {
    try {
      return await once(path, body);
    } catch (error) {
      if (!(error instanceof PushRequestError) || !error.transient) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      return once(path, body);
    }
  }

  return {
    async send(messages) {
      if (messages.length > MESSAGES_PER_REQUEST) throw new Error('too many messages for one request');
      const data = await post('/send', messages);
      if (!Array.isArray(data) || data.length !== messages.length)
        throw new PushRequestError('tickets do not match the messages', false);
      return data as PushTicket[];
    },
    async receipts(ids) {
      if (ids.length > RECEIPTS_PER_REQUEST) throw new Error('too many receipts for one request');
      const data = await post('/getReceipts', { ids });
      if (!isRecord(data)) throw new PushRequestError('receipts are not an object', false);
      return data as Record<string, PushReceipt>;
    },
  };
}
