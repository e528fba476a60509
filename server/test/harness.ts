import { SignJWT } from 'jose';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { testSecret } from '../../src/test/secrets';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { createDatabase, dropDatabase } from '../store/databases';
import { TEST_HASH_COST } from './hashCost';

export type Reply = { status: number; headers: Headers; body: any; text: string };

export type CallOptions = {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  rawBody?: BodyInit;
};

export type TestServer = RunningServer & {
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  passwords: { user: string; admin: string; superAdmin: string };
  call(method: string, url: string, options?: CallOptions): Promise<Reply>;
  /** `call` from another client address, such as '127.0.0.2'. */
  from(address: string): (method: string, url: string, options?: CallOptions) => Promise<Reply>;
  login(identifier: string, password: string): Promise<string>;
  /** Tokens of the three seed accounts. */
  tokens(): Promise<{ user: string; admin: string; superAdmin: string }>;
  /** A token signed with the server's secret but with claims of our choosing (expired, say). */
  forge(claims: { sub: string; role?: string; tv?: number }, expiresAt: number): Promise<string>;
};

/** A sign-up body with the security answer the tests use to reset its password. */
export const registration = (name: string, password: string) => ({
  username: name,
  email: `${name}@example.ba`,
  password,
  securityQuestionIndex: 2,
  securityAnswer: 'Mostar',
});

/** The refusal once an account's security answer has been guessed wrong too often. */
export const ANSWERS_LOCKED =
  'Previše pogrešnih odgovora. Resetovanje lozinke za ovaj račun je zaključano 24 sata.';

/** A lecture for an administrator to publish, in the tests that need just one of its kind. */
export const lectureBody = (title: string) => ({
  title,
  date: '2031-03-04',
  time: '19:00',
  address: 'Titova 1',
  city: 'Zenica',
  speaker: 'dr. Test',
});

const made: string[] = [];

/** A fresh directory, removed again when the test file ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-server-'));
  made.push(dir);
  return dir;
}

/**
 * With TEVK_TEST_POSTGRES (the address of a PostgreSQL server where the tests may create
 * databases) every data directory gets a database of its own there, so a server restarted on the
 * same directory finds its data again, as it does in the SQLite file.
 */
export const TEST_POSTGRES = process.env.TEVK_TEST_POSTGRES || undefined;
const databases = new Map<string, Promise<string>>();
const open = new Set<() => Promise<void>>();

function databaseFor(dataDir: string, adminUrl: string): Promise<string> {
  let url = databases.get(dataDir);
  if (!url) {
    url = createDatabase(adminUrl, 'tevk_test');
    databases.set(dataDir, url);
  }
  return url;
}

// Runs before the test file's own afterAll: servers still open are closed before their database goes.
afterAll(async () => {
  await Promise.all([...open].map((close) => close()));
  if (TEST_POSTGRES) {
    const urls = await Promise.allSettled(databases.values());
    for (const url of urls) if (url.status === 'fulfilled') await dropDatabase(TEST_POSTGRES, url.value);
  }
  databases.clear();
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export async function call(
  baseUrl: string,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined = options.rawBody;
  if (options.body !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(baseUrl + url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(text);
  return { status: response.status, headers: response.headers, body: parsed, text };
}

/**
 * The same request as `call`, sent from another loopback address (127.0.0.2, ...), so a test can
 * play several clients. The server listens on 127.0.0.1; Linux routes all of 127/8 to it.
 */
export function callFrom(
  localAddress: string,
  baseUrl: string,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | Buffer | undefined;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  } else if (typeof options.rawBody === 'string' || Buffer.isBuffer(options.rawBody)) {
    body = options.rawBody;
  }
  return new Promise((resolve, reject) => {
    const request = http.request(baseUrl + url, { method, headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const replyHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') replyHeaders.set(k, v);
        const json = (res.headers['content-type'] ?? '').includes('application/json');
        resolve({
          status: res.statusCode ?? 0,
          headers: replyHeaders,
          body: json ? JSON.parse(text) : text,
          text,
        });
      });
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // Passing `jwtSecret: undefined` on purpose lets the server generate (or reuse) its own.
  const jwtSecret = 'jwtSecret' in options ? options.jwtSecret : testSecret('jwt-signing-key-of-the-tests');
  const passwords = {
    user: testSecret('user-pw'),
    admin: testSecret('admin-pw'),
    superAdmin: testSecret('super-pw'),
    ...options.seedPasswords,
  };
  const databaseUrl =
    options.databaseUrl ?? (TEST_POSTGRES ? await databaseFor(dataDir, TEST_POSTGRES) : undefined);
  const server = await startServer({
    port: 0,
    seed: true,
    tokenTtlSeconds: 60,
    hashCost: TEST_HASH_COST,
    ...options,
    dataDir,
    databaseUrl,
    jwtSecret,
    seedPasswords: passwords,
  });
  // Closing twice (the harness at the end, the test itself) closes once.
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= server.close().finally(() => open.delete(close));
    return closing;
  };
  open.add(close);
  const api = (method: string, url: string, o?: CallOptions) => call(server.url, method, `/api${url}`, o);
  let cached: { user: string; admin: string; superAdmin: string } | undefined;
  const login = async (identifier: string, password: string) => {
    const reply = await api('POST', '/users/auth', { body: { identifier, password } });
    if (reply.status !== 200) throw new Error(`login of ${identifier} failed with ${reply.status}`);
    return reply.body.token as string;
  };
  return {
    ...server,
    close,
    dataDir,
    databaseUrl,
    jwtSecret,
    passwords,
    call: api,
    from: (address) => (method, url, o) => callFrom(address, server.url, method, `/api${url}`, o),
    login,
    async tokens() {
      cached ??= {
        user: await login('korisnik', passwords.user),
        admin: await login('admin', passwords.admin),
        superAdmin: await login('superadmin', passwords.superAdmin),
      };
      return cached;
    },
    async forge(claims, expiresAt) {
      return new SignJWT({ role: claims.role ?? 'user', tv: claims.tv ?? 0 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(claims.sub)
        .setIssuedAt(expiresAt - 60)
        .setExpirationTime(expiresAt)
        .sign(
          new TextEncoder().encode(
            jwtSecret ?? fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim(),
          ),
        );
    },
  };
}
