/*
 * The build configuration (app.config.ts), read by the Expo command line as a build reads it: a
 * production build must be told its origin, development builds fall back to the local server.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules/expo/bin/cli');

/**
 * Runs the real command line in a child process, so each case gets its own environment and this
 * process's stays unchanged. `settings` is spread last and wins over inherited values.
 */
function expo(args: string[], settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', ...settings };
  for (const name of Object.keys(env)) {
    // An EXPO_PUBLIC_ value inherited from the shell would otherwise decide the result, for
    // example by supplying the origin in the "unset" case.
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  return spawnSync(process.execPath, [EXPO, ...args], { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });
}

/** The host the App Link for shared addresses claims. */
function appLinkHost(settings: Record<string, string>): string {
  const result = expo(['config', '--json', '--type', 'public'], settings);
  // Checked before parsing, so a failed command shows up as an exit status rather than as a JSON
  // error.
  expect(result.status).toBe(0);
  const config = JSON.parse(result.stdout) as { android: { intentFilters: { data: { host: string }[] }[] } };
  return config.android.intentFilters[0]!.data[0]!.host;
}

test.each([
  ['unset', {}],
  ['blank', { EXPO_PUBLIC_PRODUCTION_ORIGIN: '  ' }],
  ['unset in a variant that is not development', { EXPO_PUBLIC_APP_ENV: 'staging' }],
])('a production web export with the origin %s stops and names the setting', (_case, settings) => {
  // A fresh directory per case means an index.html found later can only come from this export.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-build-'));
  try {
    const result = expo(['export', '--platform', 'web', '--output-dir', out], settings);
    expect(result.status).not.toBe(0);
    // A run killed by the timeout has status null, which also passes the check above; the message
    // proves that the missing setting stopped it.
    expect(result.stdout + result.stderr).toContain('EXPO_PUBLIC_PRODUCTION_ORIGIN is not set');
    expect(fs.existsSync(path.join(out, 'index.html'))).toBe(false);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

test.each([
  [
    'a production build for its origin',
    { EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://tevk.example' },
    'tevk.example',
  ],
  ['a development build without one', { EXPO_PUBLIC_APP_ENV: 'development' }, 'localhost'],
])('%s claims shared links on that host', (_case, settings, host) => {
  expect(appLinkHost(settings)).toBe(host);
});
