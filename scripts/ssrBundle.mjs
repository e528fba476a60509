/*
 * The app as one Node module, for the server to draw a page's first view as HTML
 * (server/pages/entry.tsx is its entry). It is bundled from the same sources and with the same
 * EXPO_PUBLIC_* values as the web export beside it: whatever differs between the two (an origin,
 * a picture's address) would draw a page that the browser's first render disagrees with.
 *
 *   node scripts/ssrBundle.mjs OUT_FILE     (the EXPO_PUBLIC_* values come from the environment)
 *
 * Packaged pictures and fonts get the addresses the web export gives them
 * (/assets/{path}.{md5 of the file}.{ext}), so an <img> drawn here is the one the app draws.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Expo's bundler swaps a few of react-native-web's files for its own (the root without the two
// wrapping views among them); the page must be drawn with the same ones.
const expoCli = path.dirname(
  createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json')).resolve(
    '@expo/cli/package.json',
  ),
);
const SHIMS = path.join(expoCli, 'static/shims/react-native-web/dist');

const expoShims = {
  name: 'expo-shims',
  setup(bundler) {
    bundler.onLoad({ filter: /react-native-web[\\/]dist[\\/].*\.js$/ }, async (args) => {
      const inDist = args.path.split(`react-native-web${path.sep}dist${path.sep}`)[1];
      const shim = inDist && path.join(SHIMS, inDist);
      if (!shim || !fs.existsSync(shim)) return undefined;
      return {
        contents: await fs.promises.readFile(shim, 'utf8'),
        loader: 'jsx',
        resolveDir: path.dirname(args.path),
      };
    });
  },
};

const ASSET_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'ttf', 'otf', 'woff', 'woff2'];
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

/** Width and height of a PNG from its header; other pictures report none. */
function pngSize(bytes) {
  const isPng = bytes.length > 24 && bytes.toString('latin1', 1, 4) === 'PNG';
  return isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/** The address the web export serves a packaged file at. */
export function assetAddress(file, bytes) {
  const relative = path.relative(root, file).split(path.sep).join('/');
  const ext = path.extname(relative);
  const hash = crypto.createHash('md5').update(bytes).digest('hex');
  return `/assets/${relative.slice(0, -ext.length)}.${hash}${ext}`;
}

const assets = {
  name: 'assets',
  setup(bundler) {
    const filter = new RegExp(`\\.(${ASSET_EXTENSIONS.join('|')})$`, 'i');
    bundler.onLoad({ filter }, async (args) => {
      const bytes = await fs.promises.readFile(args.path);
      const uri = assetAddress(args.path, bytes);
      const ext = path.extname(args.path).slice(1).toLowerCase();
      const contents = IMAGE_EXTENSIONS.has(ext)
        ? `module.exports = ${JSON.stringify({ uri, ...pngSize(bytes) })};`
        : `module.exports = ${JSON.stringify(uri)};`;
      return { contents, loader: 'js' };
    });
  },
};

/** The EXPO_PUBLIC_* values of `env` as the literal replacements Expo's bundler makes. */
function inlinedEnv(env) {
  const defined = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) defined[`process.env.${name}`] = JSON.stringify(value);
  }
  return defined;
}

export async function bundlePages(outFile, env = process.env) {
  await build({
    entryPoints: [path.join(root, 'server/pages/entry.tsx')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The browser's variants of the app's files and of the packages: the page must be the one the
    // browser draws.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require', 'default'],
    alias: { 'react-native': 'react-native-web' },
    tsconfig: path.join(root, 'tsconfig.web.json'),
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: {
      ...inlinedEnv(env),
      'process.env.NODE_ENV': JSON.stringify(env.TEVK_PAGES_NODE_ENV ?? 'production'),
      'process.env.EXPO_OS': '"web"',
      __DEV__: String(env.TEVK_PAGES_NODE_ENV === 'development'),
      // While a page is drawn, the app's requests are answered by the server itself, it finds an
      // empty store (a visitor without a session) and tells the server's log its errors only
      // (entry.tsx).
      'globalThis.fetch': 'globalThis.__tevkPageFetch',
      'globalThis.localStorage': 'globalThis.__tevkPageStorage',
      console: 'globalThis.__tevkPageConsole',
    },
    plugins: [expoShims, assets],
    logLevel: 'warning',
    legalComments: 'none',
  });
  return outFile;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2];
  if (!out) {
    console.error('ssrBundle: usage: node scripts/ssrBundle.mjs OUT_FILE');
    process.exit(2);
  }
  bundlePages(path.resolve(out)).catch((error) => {
    console.error('ssrBundle: the page bundle failed:', error.message);
    process.exit(1);
  });
}
