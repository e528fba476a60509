/*
 * How long browsers keep the files of the web build. Files whose name carries a hash of their
 * content (the bundler's scripts under /_expo/static, the hashed assets, the icon font) never
 * change under their name: a browser keeps them a year without asking again, so a repeat visit
 * costs nearly nothing. The page, the service worker and the other unhashed files change with
 * every build under the same name: they are asked again each time (answered 304 while unchanged).
 */
import path from 'node:path';

export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const PAGE_CACHE_CONTROL = 'no-cache';

// Metro writes an MD5 (32 hex) into hashed asset names, our own build steps a shorter SHA-256 prefix.
const HASHED_NAME = /\.[0-9a-f]{16,64}\.[A-Za-z0-9]+$/;

/** The Cache-Control of `file`, a file of the web build in `webDir`. */
export function webCacheControl(webDir: string, file: string): string {
  const relative = path.relative(webDir, file).split(path.sep).join('/');
  if (relative.startsWith('_expo/static/')) return IMMUTABLE_CACHE_CONTROL;
  if (relative.startsWith('assets/') && HASHED_NAME.test(relative)) return IMMUTABLE_CACHE_CONTROL;
  return PAGE_CACHE_CONTROL;
}
