/*
 * `npm run serve`: builds the web export pointed at http://localhost:5003 (or the port in PORT) and
 * serves it from the reference server on that one origin, with sample data. `--skip-build` serves the
 * export as it is.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The export is built for the port the server listens on, so `PORT=5010 npm run serve` works too.
const port = process.env.PORT || '5003';
const origin = `http://localhost:${port}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_APP_ENV: 'development',
  EXPO_PUBLIC_DEVELOPMENT_ORIGIN: origin,
  EXPO_PUBLIC_PRODUCTION_ORIGIN: origin,
};

if (!process.argv.includes('--skip-build')) {
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...env, CI: '1' } },
  );
  if (build.status !== 0) {
    console.error('serve: the web export failed');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { HOST: '127.0.0.1', SEED: '1', ...env, PORT: port, WEB_DIR: path.join(root, 'dist') },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
