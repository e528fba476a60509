/*
 * `npm start -- --lan`, as a phone on the same network would meet it: the printed web address is
 * on this machine's network address, the server answers there, and the app it serves from there
 * shows the seeded lectures.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { cards } from './cards';
import { expect, test, watchPageErrors } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

/**
 * Port 0 makes the system pick an unused port. The number is handed over only once the probe has
 * closed, because the caller's server could not bind it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // With no host given, the probe listens on every interface, as the port is later used on the
    // network address and not just on loopback.
    probe.listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The first IPv4 address that is not loopback, or undefined on a machine without one, in which
 * case the test skips before it makes a directory or process.
 */
const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

test('npm start -- --lan prints the address for a phone, and the app there shows the lectures', async ({
  page,
}) => {
  test.skip(!networkAddress, 'this machine has no network address');
  test.setTimeout(6 * 60_000);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-start-'));
  const [serverPort, webPort] = [await freePort(), await freePort()];
  let output = '';
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/start.mjs'), '--lan'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      PORT: String(serverPort),
      WEB_PORT: String(webPort),
      TMPDIR: tmp,
      DATA_DIR: path.join(tmp, 'data'),
      SEED_USER_PASSWORD: 'start-test-user-1',
      SEED_ADMIN_PASSWORD: 'start-test-admin-1',
      SEED_SUPERADMIN_PASSWORD: 'start-test-super-1',
    },
  });
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Listened for from the start, so the wait in `finally` also settles when the child has ended by
  // itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const webAddress = `http://${networkAddress}:${webPort}`;
    await expect.poll(() => output, { timeout: 30_000 }).toContain(`start: open ${webAddress} in a browser`);
    // Checked once, without polling: this line must already be printed when the web address shows
    // up.
    expect(output).toContain(`start: the app talks to the server at http://${networkAddress}:${serverPort}`);

    const api = `http://${networkAddress}:${serverPort}/api`;
    // A refused connection counts as false, so polling goes on until the server listens.
    await expect
      .poll(
        () =>
          fetch(`${api}/lectures/dashboard/public`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
    const lectures = (await (await fetch(`${api}/lectures/dashboard/public`)).json()) as { title?: string }[];
    // Empty titles are dropped, or a card without a label, read as '', would match one.
    const titles = lectures.map((lecture) => (lecture.title ?? '').toLocaleUpperCase('bs')).filter(Boolean);

    const errors = watchPageErrors(page);
    // The first bundle is built on request.
    await page.goto(webAddress, { timeout: 4 * 60_000 });
    // A lecture card is named by its title, then its badge and date.
    await expect
      .poll(
        async () => {
          const names = await cards(page).evaluateAll((nodes) =>
            nodes.map((node) => node.getAttribute('aria-label') ?? ''),
          );
          // One seeded card is enough: "DERS, Uskoro" is cut to "DERS" and looked up among the
          // upper-cased titles.
          return names.some((name) => titles.includes(name.split(', ')[0]!));
        },
        { timeout: 3 * 60_000 },
      )
      .toBe(true);
    expect(errors).toEqual([]);
  } finally {
    // The negative pid signals the whole process group, which `detached` gave the child. A child
    // ended by a signal has a null `exitCode`, hence both checks.
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited;
    // Removed only after the exit, as the child keeps its data in there.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
