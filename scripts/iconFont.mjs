/*
 * The web build's icon font: only the Ionicons glyphs the app names, as WOFF2.
 *
 *   node scripts/iconFont.mjs dist        # after `expo export --platform web`
 *   node scripts/iconFont.mjs --list      # the names found, one a line
 *   (--project DIR reads the sources of another project's tsconfig.web.json, --font FILE another font)
 *
 * The whole font is about 200 KB for the few dozen icons the screens draw. This step reads the
 * names from the source with the type checker: every string the code hands to a slot typed as an
 * Ionicons name (a `name` prop, an icon field of a table, a ternary between two icons), and every
 * value of a narrower type that reaches such a slot. A name the checker cannot pin down (a plain
 * string cast to the icon type, say) stops the build, because its icon would show as an empty box;
 * write the names it can take in a comment `// icon-names: a, b` on the line above, or type it.
 *
 * The subset is written under a content hash into the export, announced in index.html as the
 * face of the "ionicons" family (with font-display: swap) in the style element expo-font keeps
 * its faces in, so the icons count as loaded from the first render and the full TTF is never
 * asked for; the TTF is removed from the export.
 *
 * The icons are split over two faces of the family, each with its unicode-range: the icons of the
 * pages a visitor arrives on (the app's frame, the lists, the cards, the profiles), which the page
 * preloads, and those only the later screens draw (forms, the own profile, the dashboard, menus
 * and dialogs: the files LATER_FILES names). A browser asks for a face only once the page shows one
 * of its glyphs, so the first page waits for a third of the icon bytes. A name in a file of neither
 * kind goes to the first face: a wrong guess costs bytes, never an icon.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ICONS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const FAMILY = 'ionicons';
// The style element expo-font reads and writes its faces in (expo-font's ExpoFontLoader.web).
const FONT_STYLE_ID = 'expo-generated-fonts';
const FONT_DIR = 'assets/fonts';

export class IconFontError extends Error {}

/** The Ionicons glyph map: name to code point. */
export function readGlyphMap() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, ICONS_DIR, 'glyphmaps/Ionicons.json'), 'utf8'));
}

const LISTED = /icon-names:\s*([\w\s,-]+)/;

/**
 * Files (or folders, ending in "/") whose icons only show after the visitor has done something:
 * the later screens, the forms, the menus and dialogs. Relative to the project, with "/".
 */
export const LATER_FILES = [
  'src/components/forms/',
  'src/components/feeds/',
  'src/components/AddContentMenu.tsx',
  'src/components/AddContentPopup.tsx',
  'src/components/CancellationReportForm.tsx',
  'src/components/DeleteProfileDialog.tsx',
  'src/components/Menu.tsx',
  'src/components/PictureViewer.tsx',
  'src/components/Toast.tsx',
  'src/screens/auth/',
  'src/screens/dashboard/',
  'src/screens/profile/',
  'src/screens/AuthScreen.tsx',
  'src/screens/DashboardScreen.tsx',
  'src/screens/ProfileScreen.tsx',
  'src/screens/ArchiveScreen.tsx',
  'src/state/dashboard/',
];

const isLater = (file) =>
  LATER_FILES.some((later) => (later.endsWith('/') ? file.startsWith(later) : file === later));

/**
 * Every icon name the program of `tsconfig` (the web build's files) hands to Ionicons. Throws an
 * IconFontError naming each place whose name cannot be read, and each name the font lacks.
 */
export function scanIconNames(options = {}) {
  return [...scanIconUses(options).keys()].sort();
}

/** scanIconNames, each name with the files (relative to the project, with "/") that use it. */
export function scanIconUses({
  project = ROOT,
  tsconfig = 'tsconfig.web.json',
  glyphMap = readGlyphMap(),
} = {}) {
  const root = path.resolve(project);
  const ts = require('typescript');
  const configPath = path.join(root, tsconfig);
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) throw new IconFontError(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, path.dirname(configPath));
  const program = ts.createProgram(parsed.fileNames, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();

  const names = new Map(); // name -> the files it is used in
  const problems = [];
  const iconTypes = new Map();

  const where = (node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(root, file.fileName)}:${line + 1}`;
  };
  const add = (name, node) => {
    if (!Object.prototype.hasOwnProperty.call(glyphMap, name))
      problems.push(`${where(node)}: the icon "${name}" is not in the Ionicons font`);
    else {
      const file = path.relative(root, node.getSourceFile().fileName).split(path.sep).join('/');
      names.set(name, (names.get(name) ?? new Set()).add(file));
    }
  };
  const stringLiterals = (type) =>
    (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => t.value);
  // The icon-name type: a union of a great many string literals, every one a glyph of the font.
  const isIconType = (type) => {
    if (!type) return false;
    if (iconTypes.has(type)) return iconTypes.get(type);
    const literals = stringLiterals(type);
    const icon = literals.length >= 200 && literals.every((name) => glyphMap[name] !== undefined);
    iconTypes.set(type, icon);
    return icon;
  };
  const listedAbove = (node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    const lines = file.text.split('\n');
    for (const text of [lines[line], lines[line - 1]]) {
      const match = text && LISTED.exec(text);
      if (match) return match[1].split(/[\s,]+/).filter(Boolean);
    }
    return undefined;
  };

  const visit = (node) => {
    if (ts.isStringLiteralLike(node)) {
      if (isIconType(checker.getContextualType(node))) add(node.text, node);
      return;
    }
    if (
      ts.isExpression(node) &&
      !ts.isJsxExpression(node) &&
      !ts.isParenthesizedExpression(node) &&
      isIconType(checker.getContextualType(node))
    ) {
      const type = checker.getTypeAtLocation(node);
      const members = type.isUnion() ? type.types : [type];
      const readable =
        isIconType(type) ||
        members.every(
          (t) =>
            t.isStringLiteral() ||
            t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Never),
        );
      if (readable && !isIconType(type)) for (const name of stringLiterals(type)) add(name, node);
      if (!readable) {
        const listed = listedAbove(node);
        if (listed) for (const name of listed) add(name, node);
        else
          problems.push(
            `${where(node)}: the icon name \`${node.getText()}\` (${checker.typeToString(type)}) cannot be read ` +
              'from the source; type it as an Ionicons name or list its names in a comment "// icon-names: a, b" above it',
          );
      }
    }
    ts.forEachChild(node, visit);
  };

  for (const file of program.getSourceFiles()) {
    const relative = path.relative(root, path.resolve(file.fileName));
    if (
      file.isDeclarationFile ||
      relative.startsWith('..') ||
      relative.split(path.sep).includes('node_modules')
    )
      continue;
    visit(file);
  }
  if (problems.length > 0) throw new IconFontError(`icon font: \n  ${problems.join('\n  ')}`);
  if (names.size === 0) throw new IconFontError('icon font: no icon names found in the source');
  return names;
}

/**
 * The names of `uses` split into the faces of the font: those a page may show on arrival first,
 * then those only the later screens show; one face when either part would be empty.
 */
export function splitFaces(uses) {
  const names = [...uses.keys()].sort();
  const later = names.filter((name) => [...uses.get(name)].every(isLater));
  const first = names.filter((name) => !later.includes(name));
  return first.length > 0 && later.length > 0 ? [first, later] : [names];
}

/** The WOFF2 subset of `fontFile` with the glyphs of `names`; throws when the font lacks one. */
export async function subsetIcons(names, { glyphMap = readGlyphMap(), fontFile } = {}) {
  const { Blob, Face } = await import('harfbuzzjs');
  const subsetFont = require('subset-font');
  const font = fs.readFileSync(fontFile ?? path.join(ROOT, ICONS_DIR, 'Fonts/Ionicons.ttf'));
  const inFont = new Set(new Face(new Blob(font), 0).collectUnicodes());
  const missing = names.filter((name) => !inFont.has(glyphMap[name]));
  if (missing.length > 0)
    throw new IconFontError(
      `icon font: the font has no glyph for ${missing.map((n) => `"${n}"`).join(', ')}`,
    );
  const text = String.fromCodePoint(...names.map((name) => glyphMap[name]));
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/** A face's unicode-range: the code points of its glyphs. */
const unicodeRange = (names, glyphMap) =>
  names.map((name) => `U+${glyphMap[name].toString(16).toUpperCase()}`).join(',');

/**
 * The preload and @font-face lines index.html gets for `faces` ({ href, range } each, the first
 * face first): the first face is preloaded, since the page draws its glyphs at once; a face with a
 * range is asked for only when the page shows one of them.
 */
export function fontHead(faces) {
  const rules = faces.map(
    ({ href, range }) =>
      `@font-face{font-family:"${FAMILY}";src:url("${href}") format("woff2");font-display:swap` +
      `${range ? `;unicode-range:${range}` : ''}}`,
  );
  return (
    `<link rel="preload" href="${faces[0].href}" as="font" type="font/woff2" crossorigin />\n` +
    `    <style id="${FONT_STYLE_ID}">${rules.join('')}</style>\n`
  );
}

/** Writes the subset into the web export in `outDir` and points its index.html at it. */
export async function buildIconFont(outDir, { project = ROOT, fontFile } = {}) {
  // Checked before anything is written: a mistyped directory must not get a stray font.
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(indexFile))
    throw new IconFontError(`icon font: ${outDir} holds no web export (no index.html)`);
  const glyphMap = readGlyphMap();
  const uses = scanIconUses({ project, glyphMap });
  const names = [...uses.keys()].sort();
  const split = splitFaces(uses);
  const faces = [];
  for (const faceNames of split) {
    const woff2 = await subsetIcons(faceNames, { glyphMap, fontFile });
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const file = `${FAMILY}.${hash}.woff2`;
    faces.push({
      names: faceNames,
      woff2,
      file,
      href: `/${FONT_DIR}/${file}`,
      range: split.length > 1 ? unicodeRange(faceNames, glyphMap) : undefined,
    });
  }
  fs.mkdirSync(path.join(outDir, FONT_DIR), { recursive: true });
  for (const face of faces) fs.writeFileSync(path.join(outDir, FONT_DIR, face.file), face.woff2);

  let html = fs.readFileSync(indexFile, 'utf8');
  // A second run over the same export replaces the lines of the first.
  html = html.replace(/\s*<link rel="preload" href="\/assets\/fonts\/[^"]+" as="font"[^>]*>/g, '');
  html = html.replace(new RegExp(`\\s*<style id="${FONT_STYLE_ID}">[\\s\\S]*?</style>`), '');
  if (!html.includes('</head>')) throw new IconFontError(`icon font: ${indexFile} has no </head>`);
  html = html.replace('</head>', `  ${fontHead(faces)}  </head>`);
  fs.writeFileSync(indexFile, html);

  // Nothing asks for the full font any more; left in, the service worker would keep it.
  const fontsDir = path.join(outDir, 'assets', ICONS_DIR, 'Fonts');
  for (const entry of fs.existsSync(fontsDir) ? fs.readdirSync(fontsDir) : [])
    if (/^Ionicons\.[0-9a-f]+\.ttf$/.test(entry)) fs.rmSync(path.join(fontsDir, entry));
  return {
    names,
    faces: faces.map(({ names: faceNames, href, woff2 }) => ({
      names: faceNames,
      href,
      bytes: woff2.length,
    })),
  };
}

const invokedAs = process.argv[1] && path.resolve(process.argv[1]);
if (invokedAs === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (flag) => {
    const at = args.indexOf(flag);
    return at >= 0 ? args.splice(at, 2)[1] : undefined;
  };
  const project = option('--project') ?? ROOT;
  const fontFile = option('--font');
  const [arg] = args;
  try {
    if (args.length !== 1 || (arg.startsWith('-') && arg !== '--list')) {
      console.error(
        'usage: node scripts/iconFont.mjs [--project DIR] [--font FILE] <web export directory> | --list',
      );
      process.exit(2);
    }
    if (arg === '--list') {
      for (const name of scanIconNames({ project })) console.log(name);
    } else if (arg) {
      const { names, faces } = await buildIconFont(path.resolve(arg), { project, fontFile });
      const told = faces.map((face) => `${face.names.length} icons, ${face.bytes} bytes at ${face.href}`);
      console.log(`icon font: ${names.length} icons: ${told.join('; ')}`);
    } else {
      console.error(
        'usage: node scripts/iconFont.mjs [--project DIR] [--font FILE] <web export directory> | --list',
      );
      process.exit(2);
    }
  } catch (error) {
    console.error(error instanceof IconFontError ? error.message : error);
    process.exit(1);
  }
}
