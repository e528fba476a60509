import http from 'node:http';

/** One JSON request to the reference server's API, for tests that set up their own records. */
export async function api(origin: string, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${origin}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * The same request from another loopback address (127.0.0.2, ...): the server counts reports and
 * limits per client address, so a test that plays several people sends each from an address of
 * their own. Linux routes all of 127/8 to the server on 127.0.0.1.
 */
export function apiFrom(
  localAddress: string,
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const request = http.request(
      `${origin}/api${path}`,
      {
        method,
        localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          const status = response.statusCode ?? 0;
          if (status >= 400) reject(new Error(`${method} ${path}: ${status} ${JSON.stringify(reply)}`));
          else resolve(reply);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
