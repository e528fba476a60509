/*
 * `npm run serve`: builds the web export pointed at http://localhost:5003 (or the port in PORT) and
 * serves it from the reference server on that one origin, with sample data. `--skip-build` serves the
 * export as it is; `--out-dir DIR` builds into and serves DIR instead of dist/. Either way the export
 * is checked to talk to this origin before anything is served.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { appEnvFor, bundleOriginProblem, exportWeb } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outDirIndex = args.indexOf('--out-dir');
const outDir = path.resolve(root, outDirIndex >= 0 && args[outDirIndex + 1] ? args[outDirIndex + 1] : 'dist');
// The export is built for the port the server listens on, so `PORT=5010 npm run serve` works too.
const port = process.env.PORT || '5003';
const origin = `http://localhost:${port}`;
const appEnv = appEnvFor(origin);

if (!args.includes('--skip-build')) {
  const status = exportWeb(root, outDir, appEnv);
  if (status !== 0) {
    console.error('serve: the web export failed');
    process.exit(status);
  }
}

// An export for another origin would show empty lists and no reason: refuse to serve it.
const problem = bundleOriginProblem(outDir, origin);
if (problem) {
  console.error(`serve: ${problem}; build it again without --skip-build`);
  process.exit(1);
}

const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { HOST: '127.0.0.1', SEED: '1', ...process.env, ...appEnv, PORT: port, WEB_DIR: outDir },
});
console.log(`serve: open ${origin} in a browser`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
