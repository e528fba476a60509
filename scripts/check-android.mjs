#!/usr/bin/env node
/*
 * Checks the Android configuration without an Android SDK: generates the native project with
 * `expo prebuild` in a copy of the checkout (the checkout itself stays untouched) and reads the
 * manifest it writes, together with the manifests of the native libraries that the build merges in.
 *
 * Fails when
 *   - a permission would end up in the app that is not in ALLOWED (or one that the app needs is missing);
 *   - the verified App Link for shared addresses ({production origin}/profile/...) is missing;
 *   - the app's own scheme (tevk://) no longer opens the app.
 *
 * `node scripts/check-android.mjs --keep` leaves the copy behind and prints where it is.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

// Internet for the server and pictures (and the network state that the connection check and the
// image loader read), the calendar for "add to calendar", the photo library (Android 12 and older
// ask for storage access; the image picker asks for both) and Firebase's wake lock; lecture
// reminders and notices are shown with the notification permission, and scheduled reminders are
// set again after the phone restarts.
const REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
];
const ALLOWED = new Set([
  ...REQUIRED,
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]);
const SHARED_PATH_PREFIX = '/profile/';
const APP_SCHEME = 'tevk';

// A production build needs its origin; the check builds for a reserved example name unless told.
const productionOrigin = (process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? '').trim() || 'https://tevk.example';
const productionHost = new URL(productionOrigin).hostname;

const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.data',
  'test-results',
  'coverage',
]);

function copyCheckout(target) {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(target, entry), {
      recursive: true,
      filter: (source) => !source.split(path.sep).includes('node_modules'),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(cwd) {
  const expoVersion = require('expo/package.json').version.split('.')[0];
  const result = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      `expo-template-bare-minimum@${expoVersion}`,
    ],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_PRODUCTION_ORIGIN: productionOrigin },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
  }
}

const asArray = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
const attr = (node, name) => node?.$?.[name];

/** Permissions that the native libraries' own manifests bring into the merged manifest. */
async function libraryPermissions() {
  const found = new Map();
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of asArray(manifest.manifest['uses-permission'])) {
      const permissionName = attr(permission, 'android:name');
      if (permissionName) found.set(permissionName, [...(found.get(permissionName) ?? []), name]);
    }
  }
  return found;
}

function hasFilter(activity, matches) {
  return asArray(activity['intent-filter']).some((filter) => {
    const actions = asArray(filter.action).map((a) => attr(a, 'android:name'));
    const categories = asArray(filter.category).map((c) => attr(c, 'android:name'));
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      matches(filter, asArray(filter.data))
    );
  });
}

export function checkManifest(manifest, fromLibraries, host) {
  const problems = [];
  const present = new Set();
  const removed = new Set();
  for (const permission of asArray(manifest.manifest['uses-permission'])) {
    const name = attr(permission, 'android:name');
    if (attr(permission, 'tools:node') === 'remove') removed.add(name);
    else present.add(name);
  }
  for (const name of fromLibraries.keys()) if (!removed.has(name)) present.add(name);

  for (const name of [...present].sort()) {
    if (!ALLOWED.has(name)) {
      const sources = fromLibraries.get(name);
      problems.push(`extra permission ${name}${sources ? ` (from ${sources.join(', ')})` : ''}`);
    }
  }
  for (const name of REQUIRED) if (!present.has(name)) problems.push(`missing permission ${name}`);

  const activity = asArray(manifest.manifest.application?.[0]?.activity).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  if (!activity) return [...problems, 'no .MainActivity in the manifest'];

  const appLink = hasFilter(
    activity,
    (filter, data) =>
      attr(filter, 'android:autoVerify') === 'true' &&
      data.some(
        (d) =>
          attr(d, 'android:scheme') === 'https' &&
          attr(d, 'android:host') === host &&
          attr(d, 'android:pathPrefix') === SHARED_PATH_PREFIX,
      ) &&
      // A verified filter must not also claim addresses the site cannot vouch for.
      data.every(
        (d) =>
          attr(d, 'android:scheme') === undefined || ['https', 'http'].includes(attr(d, 'android:scheme')),
      ),
  );
  if (!appLink) {
    problems.push(`missing App Link: autoVerify intent filter for https://${host}${SHARED_PATH_PREFIX}`);
  }
  const ownScheme = hasFilter(activity, (_filter, data) =>
    data.some((d) => attr(d, 'android:scheme') === APP_SCHEME),
  );
  if (!ownScheme) problems.push(`missing intent filter for the ${APP_SCHEME}:// scheme`);
  return problems;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-android-'));
  try {
    copyCheckout(work);
    prebuild(work);
    const manifestFile = path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
    const problems = checkManifest(manifest, await libraryPermissions(), productionHost);
    if (problems.length > 0) {
      console.error('android: the generated configuration is wrong:');
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        `android: manifest checked (App Link for https://${productionHost}${SHARED_PATH_PREFIX}, permissions as allowed)`,
      );
    }
  } finally {
    if (keep) console.log(`android: generated project kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error('android:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
