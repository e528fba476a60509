/*
 * Several servers on one PostgreSQL behind HAProxy, started on loopback for the test of several
 * servers and the mixed-load benchmark: each server is `npm run server` in a process of its own,
 * the proxy runs server/deploy/haproxy.cfg with this run's ports.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const HAPROXY = process.env.HAPROXY || '/usr/sbin/haproxy';

export type Instance = { name: string; port: number; dataDir: string; child: ChildProcess; log: string[] };
export type Proxy = { url: string; child: ChildProcess; log: string[] };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

/** Ends the processes still running (SIGTERM) and waits until they have. */
export async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.filter(running).map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
}

/**
 * `npm run server` with these settings on `port`, answered once it listens. Node itself runs it
 * (tsx as a loader), so the process id is the server's own and a signal reaches it directly.
 */
export function startServerProcess(
  name: string,
  port: number,
  dataDir: string,
  env: Record<string, string>,
): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      ...env,
      PORT: String(port),
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${log.join('')}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      log.push(chunk.toString());
      if (log.join('').includes('listening on')) {
        clearTimeout(timer);
        resolve({ name, port, dataDir, child, log });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended (${code}) before it listened:\n${log.join('')}`));
    });
  });
}

/** The deployment's HAProxy configuration, pointed at these servers, naming the one that answered. */
export function proxyConfig(port: number, instances: Instance[]): string {
  const template = fs.readFileSync(path.join(ROOT, 'server/deploy/haproxy.cfg'), 'utf8');
  const lines: string[] = [];
  for (const line of template.split('\n')) {
    if (/^\s*bind\s/.test(line)) lines.push(`    bind 127.0.0.1:${port}`);
    else if (/^\s*server\s+app\d+\s/.test(line)) continue;
    else lines.push(line);
    if (/^\s*default-server\s/.test(line)) {
      for (const i of instances) lines.push(`    server ${i.name} 127.0.0.1:${i.port}`);
      lines.push('    http-response set-header X-Tevk-Server %s');
    }
  }
  const config = lines.join('\n');
  assert.equal(
    (config.match(/^\s*server\s/gm) ?? []).length,
    instances.length,
    'the template names its servers',
  );
  return config;
}

/** HAProxy in front of `instances`, answered once every one of them has answered through it. */
export async function startProxy(instances: Instance[], workDir: string): Promise<Proxy> {
  assert.ok(fs.existsSync(HAPROXY), `no HAProxy at ${HAPROXY} (Debian: apt-get install -y haproxy)`);
  const port = await freePort();
  const file = path.join(workDir, 'haproxy.cfg');
  fs.writeFileSync(file, proxyConfig(port, instances));
  const child = spawn(HAPROXY, ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  const log: string[] = [];
  child.stdout!.on('data', (c: Buffer) => log.push(c.toString()));
  child.stderr!.on('data', (c: Buffer) => log.push(c.toString()));
  const url = `http://127.0.0.1:${port}`;
  const seen = new Set<string>();
  for (let tries = 0; seen.size < instances.length; tries++) {
    if (tries > 300 || !running(child))
      throw new Error(`the proxy did not reach every server:\n${log.join('')}`);
    const server = await healthOf(url);
    if (server) seen.add(server);
    else await sleep(100);
  }
  return { url, child, log };
}

/** The name of the server that answered /api/health through the proxy, or undefined. */
function healthOf(url: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const request = http.get(`${url}/api/health`, { agent: false }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve(response.statusCode === 200 ? String(response.headers['x-tevk-server'] ?? '') : undefined),
      );
    });
    request.on('error', () => resolve(undefined));
  });
}
