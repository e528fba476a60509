/*
 * A stand-in for the push service on 127.0.0.1 that checks every request as the service does:
 * POST JSON, at most 100 messages to `/send`, each with an `ExponentPushToken[…]` in `to`, and
 * `{ ids }` to `/getReceipts`. It answers a ticket per message and, later, the receipts; devices
 * named in `unregistered` get a `DeviceNotRegistered` receipt, as an uninstalled app's would.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `status` is filled in when the answer is written, so a request without one is still waiting.
 */
export type PushRequest = { path: string; body: any; status?: number };
export type SentMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sound?: string;
};

export type PushReceiver = {
  url: string;
  /** Every request that was answered or refused, in order. */
  requests: PushRequest[];
  /** The messages of every accepted `/send`. */
  sent(): SentMessage[];
  /** Problems with requests, as the service would refuse them; a test expects none. */
  problems: string[];
  /**
   * Read each time receipts are asked for, so a test may add a token at any moment before that,
   * even after the message was sent.
   */
  unregistered: Set<string>;
  /** Answers the next `n` `/send` requests with this status instead of tickets. */
  failNext(n: number, status?: number): void;
  /** Holds `/send` requests until `release()`. */
  hold(): void;
  release(): void;
  /** Waits until `check` holds, up to `ms`. */
  until(check: () => boolean, ms?: number): Promise<void>;
  close(): Promise<void>;
};

/**
 * Anchored at both ends, so text before or after the token fails. Both prefixes, `ExpoPushToken`
 * and `ExponentPushToken`, pass.
 */
const TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]+\]$/;

export async function startPushReceiver(): Promise<PushReceiver> {
  const requests: PushRequest[] = [];
  const problems: string[] = [];
  const unregistered = new Set<string>();
  // Ticket id to device token, filled by `/send`, so that `/getReceipts` can tell which device a
  // ticket was for.
  const tickets = new Map<string, string>();
  let failures: { left: number; status: number } = { left: 0, status: 503 };
  // Null means requests are answered at once; an array means they wait in it, in order of arrival.
  let held: (() => void)[] | null = null;
  let counter = 0;

  // Only notes problems and refuses nothing: a message with a bad field still gets a ticket, so a
  // test has to look at `problems` to notice it. The returned values are not used by `forEach`.
  const checkMessage = (m: any, i: number) => {
    // Returns at once because the checks below read fields of `m`, which would throw on null.
    if (typeof m !== 'object' || m === null) return problems.push(`message ${i} is not an object`);
    if (typeof m.to !== 'string' || !TOKEN.test(m.to)) problems.push(`message ${i}: bad "to" ${m.to}`);
    if (typeof m.title !== 'string' || !m.title) problems.push(`message ${i}: no title`);
    if (typeof m.body !== 'string' || !m.body) problems.push(`message ${i}: no body`);
    if (m.data !== undefined && (typeof m.data !== 'object' || Array.isArray(m.data)))
      problems.push(`message ${i}: data is not an object`);
    if (m.sound !== undefined && m.sound !== 'default' && m.sound !== null)
      problems.push(`message ${i}: sound`);
    return 0;
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, so a letter of two bytes that is split between chunks
    // stays whole.
    req.on('end', () => {
      let entry: PushRequest | undefined;
      const answer = (status: number, body: unknown) => {
        // There is no entry yet when the body was not JSON; such a request shows up in `problems`
        // but not in `requests`.
        if (entry) entry.status = status;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const path = (req.url ?? '').split('?')[0]!;
      let body: any;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        problems.push(`${path}: body is not JSON`);
        return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'not JSON' }] });
      }
      entry = { path, body };
      // Listed before it is answered, so a test can see a request arrive while it is being held.
      requests.push(entry);
      if (req.method !== 'POST') problems.push(`${path}: method ${req.method}`);
      if (!(req.headers['content-type'] ?? '').startsWith('application/json'))
        problems.push(`${path}: content type ${req.headers['content-type']}`);
      if (path.endsWith('/send')) {
        // Kept as a function so that it can run now or at `release()`. The failures left are
        // looked at when it runs, not when the request came in, and a request failed this way is
        // not checked and gets no tickets.
        const reply = () => {
          if (failures.left > 0) {
            failures.left -= 1;
            return answer(failures.status, {
              errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'try later' }],
            });
          }
          if (!Array.isArray(body)) {
            problems.push('/send: body is not an array');
            return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'array expected' }] });
          }
          // 100 messages pass; 101 are refused whole, and none of them gets a ticket.
          if (body.length > 100) {
            problems.push(`/send: ${body.length} messages in one request`);
            return answer(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'too many' }] });
          }
          body.forEach(checkMessage);
          // Tickets come back in the order of the messages, which is how a sender matches each
          // ticket to its device. The counter runs on across requests, so no id is used twice.
          const data = body.map((m: SentMessage) => {
            counter += 1;
            const id = `ticket-${counter}`;
            tickets.set(id, m.to);
            return { status: 'ok', id };
          });
          return answer(200, { data });
        };
        if (held) held.push(reply);
        else reply();
        return;
      }
      if (path.endsWith('/getReceipts')) {
        if (!Array.isArray(body?.ids) || body.ids.length > 1000) {
          problems.push('/getReceipts: bad ids');
          return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'ids' }] });
        }
        const data: Record<string, unknown> = {};
        for (const id of body.ids) {
          const to = tickets.get(id);
          // A ticket this receiver never gave out is left out of the answer rather than reported
          // as an error.
          if (to === undefined) continue;
          data[id] = unregistered.has(to)
            ? {
                status: 'error',
                message: `"${to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok' };
        }
        return answer(200, { data });
      }
      problems.push(`unknown path ${path}`);
      return answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such path' }] });
    });
  });
  // Port 0 lets the system pick a free one, so several receivers can run side by side. The number
  // is known only once the server listens, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push`,
    requests,
    problems,
    unregistered,
    // Worked out anew from `requests` on each call: failed, refused and still held requests do not
    // have status 200 and so do not count.
    sent: () =>
      requests
        .filter((r) => r.path.endsWith('/send') && r.status === 200)
        .flatMap((r) => r.body as SentMessage[]),
    failNext(n, status = 503) {
      // Replaces what was left of an earlier call; the counts are not added up.
      failures = { left: n, status };
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      // Cleared before the replies run, so requests arriving from now on are answered at once.
      // With nothing held, `release()` does nothing.
      held = null;
      for (const reply of waiting) reply();
    },
    async until(check, ms = 10_000) {
      const end = Date.now() + ms;
      while (!check()) {
        // Checked only after `check` has failed, so a condition met in the last pause still
        // counts.
        if (Date.now() > end) throw new Error('push receiver: waited in vain');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so one kept alive or still held
        // would make it wait; they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
