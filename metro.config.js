/*
 * The bundler's settings: Expo's defaults, plus two things that keep the work before the first
 * card small in the browser:
 *
 * - The navigation library's general path parser and printer, its static-configuration helpers and
 *   its path-configuration check are replaced by the app's own table-driven address functions
 *   (src/navigation/addresses.ts) and stand-ins that are never called (unusedLibraryParts.ts). The
 *   app hands the navigator its own parser and printer, so the library's would be dead weight that
 *   still runs its module code before the first screen.
 * - In the web export, the file of modules that the screens loaded later share (Expo's __common
 *   chunk: the lists, animations, text fields and picture picker that the list pages, the forms and
 *   the dashboard have in common) is loaded together with the first of those screens, not by the
 *   page before the first card, which needs none of it. See laterSharedChunks below.
 *
 * Not used: Expo's experimental tree shaking. With the two above it drops only a few KB more
 * (gzip) from the first file, and the import interop it needs (every imported name read through a
 * getter) costs more main-thread time before the first card than the smaller file saves.
 */
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const NAVIGATION_CORE = `${path.sep}@react-navigation${path.sep}core${path.sep}lib${path.sep}module${path.sep}`;
const APP_ADDRESSES = path.join(__dirname, 'src/navigation/addresses.ts');
const UNUSED_PARTS = path.join(__dirname, 'src/navigation/unusedLibraryParts.ts');
const REPLACED_IN_NAVIGATION_CORE = {
  './getStateFromPath.js': APP_ADDRESSES,
  './getPathFromState.js': APP_ADDRESSES,
  './StaticNavigation.js': UNUSED_PARTS,
  './validatePathConfig.js': UNUSED_PARTS,
};

const previousResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = context.originModulePath.includes(NAVIGATION_CORE)
    ? REPLACED_IN_NAVIGATION_CORE[moduleName]
    : undefined;
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return (previousResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

/** The site path of an exported file, as the page asks for it. */
const sitePath = (filename) => `/${filename.split(path.sep).join('/')}`;

/**
 * Takes the shared chunk of the lazily loaded screens out of the page's start: the entry no longer
 * requires it and it counts as loaded on demand (so index.html names no script for it), and the entry ends with a small wrapper of
 * the bundle loader that loads it once before the first lazily loaded file, and again after a
 * failed try. The entry's file name is a hash of its content, so it gets a new one for the new
 * content (a cached old entry must never point at a shared file that is gone).
 */
function laterSharedChunks(artifacts) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js');
  const shared = scripts.filter((artifact) => /(^|\/)__common-[^/]*\.js$/.test(artifact.filename));
  const entries = scripts.filter(
    (artifact) => !artifact.metadata?.isAsync && shared.some((chunk) => artifact.metadata?.requires?.includes(chunk.filename)),
  );
  if (shared.length !== 1 || entries.length !== 1) return artifacts;
  const [chunk] = shared;
  const [entry] = entries;
  entry.metadata.requires = entry.metadata.requires.filter((name) => name !== chunk.filename);
  // The export writes a script tag into index.html for every file that is not loaded on demand.
  chunk.metadata.isAsync = true;
  const loader =
    ';(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load=g[k],ready=null;' +
    'if(typeof load!=="function")return;' +
    `g[k]=function(p){if(!ready){ready=load(${JSON.stringify(sitePath(chunk.filename))}).catch(function(e){ready=null;throw e})}` +
    'return ready.then(function(){return load(p)})}})(globalThis);\n';
  // Before the source map comment, which stays the last line; the mapped lines above do not move.
  const mapComment = entry.source.lastIndexOf('\n//# sourceMappingURL=');
  const source =
    mapComment === -1
      ? `${entry.source}\n${loader}`
      : `${entry.source.slice(0, mapComment)}\n${loader}${entry.source.slice(mapComment + 1)}`;
  const oldName = path.basename(entry.filename, '.js');
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]{32}$/, `-${hash}`);
  if (newName === oldName) return artifacts;
  entry.source = source.split(oldName).join(newName);
  for (const artifact of artifacts) {
    if (artifact.filename.startsWith(entry.filename) && artifact !== entry) {
      artifact.filename = artifact.filename.split(oldName).join(newName);
    }
  }
  entry.filename = entry.filename.split(oldName).join(newName);
  return artifacts;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  const transformOptions = graph.transformOptions ?? {};
  const environment = transformOptions.customTransformOptions?.environment ?? 'client';
  if (transformOptions.platform !== 'web' || environment !== 'client' || transformOptions.dev) return output;
  if (typeof output === 'string') {
    if (!output.startsWith('{')) return output;
    const assets = JSON.parse(output);
    if (!Array.isArray(assets.artifacts)) return output;
    return JSON.stringify({ ...assets, artifacts: laterSharedChunks(assets.artifacts) });
  }
  if (output && Array.isArray(output.artifacts)) return { ...output, artifacts: laterSharedChunks(output.artifacts) };
  return output;
}, expoSerializer);

module.exports = config;
