/*
 * `npm run serve` on one port and then on another, sharing one temporary directory as a
 * developer's runs do: the second export must talk to the second port, and the page it serves must
 * show the seeded lectures.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { cards } from './cards';
import { expect, test, watchPageErrors } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type Serve = { child: ChildProcess; output: () => string; stop(): Promise<void> };

function serve(port: number, tmp: string, outDir: string): Serve {
  let output = '';
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve.mjs'), '--out-dir', outDir], {
    cwd: ROOT,
    // Its own process group, so that stopping it takes the server it started too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      // Both runs share the temporary directory, and with it Metro's default cache.
      TMPDIR: tmp,
      DATA_DIR: path.join(tmp, `data-${port}`),
      SEED_USER_PASSWORD: 'serve-test-user-1',
      SEED_ADMIN_PASSWORD: 'serve-test-admin-1',
      SEED_SUPERADMIN_PASSWORD: 'serve-test-super-1',
    },
  });
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

/** Waits until the served page answers, or fails with what serve printed. */
async function answered(run: Serve, origin: string) {
  const deadline = Date.now() + 4 * 60_000;
  while (Date.now() < deadline) {
    if (run.child.exitCode !== null) throw new Error(`serve stopped:\n${run.output().slice(-3000)}`);
    try {
      if ((await fetch(`${origin}/api/lectures/dashboard/public`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`serve did not answer on ${origin}:\n${run.output().slice(-3000)}`);
}

/** The loopback origins the export's bundle names. */
function bundleOrigins(outDir: string): string[] {
  const dir = path.join(outDir, '_expo/static/js/web');
  const found = new Set<string>();
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const source = fs.readFileSync(path.join(dir, name), 'utf8');
    for (const match of source.matchAll(/["'](http:\/\/localhost:\d+)["']/g)) found.add(match[1]!);
  }
  return [...found];
}

test('a second serve on another port ships a bundle for that port, and its page shows the lectures', async ({
  page,
}) => {
  test.setTimeout(10 * 60_000);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-serve-'));
  const outDir = path.join(tmp, 'web');
  const runs: Serve[] = [];
  try {
    const first = await freePort();
    const firstRun = serve(first, tmp, outDir);
    runs.push(firstRun);
    await answered(firstRun, `http://127.0.0.1:${first}`);
    await firstRun.stop();

    const second = await freePort();
    const secondRun = serve(second, tmp, outDir);
    runs.push(secondRun);
    const origin = `http://localhost:${second}`;
    // Node's fetch takes localhost for ::1 and the server listens on 127.0.0.1 only.
    const api = `http://127.0.0.1:${second}/api`;
    await answered(secondRun, `http://127.0.0.1:${second}`);

    // Besides the app's own fallback (http://localhost:5003), only the origin it was built for.
    const origins = bundleOrigins(outDir);
    expect(origins).toContain(origin);
    expect(origins).not.toContain(`http://localhost:${first}`);

    const lectures = (await (await fetch(`${api}/lectures/dashboard/public`)).json()) as { title?: string }[];
    const titles = lectures.map((lecture) => (lecture.title ?? '').toLocaleUpperCase('bs')).filter(Boolean);
    expect(titles.length).toBeGreaterThan(0);
    const errors = watchPageErrors(page);
    await page.goto(origin);
    // A lecture card is named by its title, then its badge and date.
    await expect
      .poll(async () => {
        const names = await cards(page).evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label') ?? ''),
        );
        return names.some((name) => titles.includes(name.split(', ')[0]!));
      })
      .toBe(true);
    expect(errors).toEqual([]);
  } finally {
    for (const run of runs) await run.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});

test('serve refuses an export built for another origin', async () => {
  test.setTimeout(5 * 60_000);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-serve-'));
  const outDir = path.join(tmp, 'web', '_expo', 'static', 'js', 'web');
  try {
    // A stand-in for an export made for port 5010.
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'index.js'), 'var o="http://localhost:5010";');
    const run = spawn(
      process.execPath,
      [path.join(ROOT, 'scripts/serve.mjs'), '--skip-build', '--out-dir', path.join(tmp, 'web')],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PORT: String(await freePort()) },
      },
    );
    let output = '';
    run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Serving it anyway would run until stopped.
    const timer = setTimeout(() => run.kill('SIGTERM'), 30_000);
    const code = await new Promise<number | null>((resolve) => run.once('exit', resolve));
    clearTimeout(timer);
    expect(code).not.toBe(0);
    expect(output).toContain('talks to http://localhost:5010');
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
