/*
 * `npm start`: the reference server with sample data, and the Expo development server pointed at
 * it. Ctrl-C stops both.
 *
 * By default both listen on this machine only (the server on 127.0.0.1:5003, the app on
 * http://localhost:8081). `npm start -- --lan` builds the app for this machine's address on the
 * local network and lets the server listen there too, so a phone on the same network can open the
 * app in its browser or in Expo Go; EXPO_PUBLIC_DEVELOPMENT_ORIGIN names another origin for the
 * server (its host is then listened on as well). PORT and WEB_PORT move the two ports.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { appEnvFor, expoEnv } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lan = process.argv.includes('--lan');
const serverPort = process.env.PORT || '5003';
const webPort = process.env.WEB_PORT || '8081';

/** This machine's first address on a local network, or null without one. */
function networkAddress() {
  const addresses = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  return addresses[0]?.address ?? null;
}

function plan() {
  const configured = (process.env.EXPO_PUBLIC_DEVELOPMENT_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (configured) {
    const url = new URL(configured);
    const loopback = ['localhost', '127.0.0.1'].includes(url.hostname);
    return {
      origin: configured,
      serverHost: loopback ? '127.0.0.1' : '0.0.0.0',
      serverPort: url.port || serverPort,
      webHost: loopback ? 'localhost' : url.hostname,
    };
  }
  if (lan) {
    const address = networkAddress();
    if (!address) {
      console.error('start: --lan needs a network address, and this machine has none');
      process.exit(1);
    }
    return { origin: `http://${address}:${serverPort}`, serverHost: '0.0.0.0', serverPort, webHost: address };
  }
  return {
    origin: `http://localhost:${serverPort}`,
    serverHost: '127.0.0.1',
    serverPort,
    webHost: 'localhost',
  };
}

const { origin, serverHost, serverPort: port, webHost } = plan();
const webAddress = `http://${webHost}:${webPort}`;

const children = [];
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`start: ${name} stopped (${signal ?? code}); stopping the rest`);
    stop(typeof code === 'number' && code !== 0 ? code : 1);
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // Whatever has not stopped after five seconds is stopped hard.
  setTimeout(() => {
    for (const child of alive) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('server', [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  ...process.env,
  PORT: port,
  HOST: serverHost,
  SEED: '1',
  // The Expo development server calls the API from its own origin.
  NODE_ENV: 'development',
  DEV_WEB_ORIGINS: webAddress,
});
// The development server's bundles are built for this origin, in a Metro cache of its own.
run(
  'expo',
  [
    path.join(root, 'node_modules/expo/bin/cli'),
    'start',
    '--port',
    webPort,
    ...(webHost === 'localhost' ? ['--localhost'] : ['--lan']),
  ],
  expoEnv(appEnvFor(origin)),
);

console.log(`start: the app talks to the server at ${origin}`);
console.log(`start: open ${webAddress} in a browser`);
if (webHost !== 'localhost') {
  console.log(
    `start: on a phone on the same network, open ${webAddress} in its browser or scan the QR code with Expo Go`,
  );
}
