/*
 * The repository's reference server, started for a test as a child process of its own (the app's
 * Jest preset cannot load the server's modules), on an ephemeral port with a fresh data directory
 * and the sample content. The seed accounts get passwords made with `testSecret`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testSecret } from './secrets';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const LAUNCHER = path.join(ROOT, 'server/test/childServer.ts');

export type ReferenceServer = {
  /** Origin such as "http://127.0.0.1:53211"; the API is under "/api". */
  origin: string;
  /** Passwords of the seed accounts "korisnik", "admin" and "superadmin". */
  passwords: { user: string; admin: string; superAdmin: string };
  /**
   * A token signed with the server's secret but with claims of the test's choosing, such as one
   * that expired long ago. `expiresAt` is in seconds since the epoch.
   */
  forgeToken(claims: { sub: string; role?: string; tv?: number }, expiresAt: number): string;
  /**
   * Moves the server's clock on by `ms` (token lifetimes, reset windows); only for a server started
   * with `manualClock`, whose clock otherwise stands still.
   */
  advanceClock(ms: number): Promise<void>;
  /** What the server wrote to its error output so far (it logs every failed request there). */
  errorOutput(): string;
  close(): Promise<void>;
};

export type ReferenceServerOptions = {
  tokenTtlSeconds?: number;
  startTimeoutMs?: number;
  /** The server's clock stands still until `advanceClock` moves it. */
  manualClock?: boolean;
  /** Limits other than the defaults (server/limits.ts), for tests that register many accounts. */
  limits?: Record<string, number>;
};

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-contract-'));
  const passwords = {
    user: testSecret('user-pw'),
    admin: testSecret('admin-pw'),
    superAdmin: testSecret('super-pw'),
  };
  const config = {
    dataDir,
    seed: true,
    seedPasswords: passwords,
    jwtSecret: testSecret('jwt-signing-key-of-the-tests'),
    tokenTtlSeconds: options.tokenTtlSeconds ?? 600,
    manualClock: options.manualClock ?? false,
    limits: options.limits ?? {},
  };
  const child: ChildProcess = spawn(process.execPath, [TSX, LAUNCHER], {
    cwd: ROOT,
    env: { ...process.env, TEVK_CHILD_SERVER: JSON.stringify(config) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const stop = async () => {
    child.stdin?.end();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), 5000);
      }),
    ]);
    clearTimeout(timer);
    if (!stopped && child.pid !== undefined) {
      child.kill('SIGKILL');
      await exited;
    }
    removeDir();
  };

  let out = '';
  let origin: string;
  try {
    origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`reference server did not start in time:\n${errors}`)),
        options.startTimeoutMs ?? 60000,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const ready = /^ready (\S+)$/m.exec(out);
        if (ready?.[1]) {
          clearTimeout(timer);
          resolve(ready[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`reference server exited (${code}) before it was ready:\n${errors}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }

  const forgeToken = (claims: { sub: string; role?: string; tv?: number }, expiresAt: number) => {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
      sub: claims.sub,
      role: claims.role ?? 'user',
      tv: claims.tv ?? 0,
      iat: expiresAt - 60,
      exp: expiresAt,
    })}`;
    const signature = crypto.createHmac('sha256', config.jwtSecret).update(input).digest('base64url');
    return `${input}.${signature}`;
  };

  const advanceClock = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      if (!config.manualClock) {
        reject(new Error('advanceClock needs a server started with manualClock'));
        return;
      }
      const answer = `advanced ${Math.round(ms)}\n`;
      const seen = out.length;
      const onData = () => {
        if (!out.slice(seen).includes(answer)) return;
        child.stdout?.off('data', onData);
        resolve();
      };
      child.stdout?.on('data', onData);
      child.stdin?.write(`advance ${Math.round(ms)}\n`);
    });

  return { origin, passwords, forgeToken, advanceClock, errorOutput: () => errors, close: stop };
}
