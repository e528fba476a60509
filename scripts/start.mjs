/*
 * `npm start`: the reference server on 127.0.0.1:5003 with sample data, and the Expo development
 * server on port 8081 pointed at it. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://localhost:5003';

const APP_ENV = {
  EXPO_PUBLIC_APP_ENV: 'development',
  EXPO_PUBLIC_DEVELOPMENT_ORIGIN: ORIGIN,
  EXPO_PUBLIC_PRODUCTION_ORIGIN: ORIGIN,
};

const children = [];
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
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
  PORT: '5003',
  HOST: '127.0.0.1',
  SEED: '1',
  // The Expo development server on 8081 calls the API from its own origin.
  NODE_ENV: 'development',
});
run('expo', [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--port', '8081'], APP_ENV);
