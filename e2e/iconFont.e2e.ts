/*
 * The icon font of the web build: the browser loads the subset of the icons the app names (small
 * WOFF2 files, never the full TTF) and draws the icons with it: a page a visitor arrives on asks
 * for the face of its own icons alone, a later screen for the face of the rest. The build step that
 * makes the subset stops on a name the font lacks and on a name it cannot read from the source.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ARTIFACTS, expect, saveScreenshot, test } from './fixtures';
import { ROOT } from './harness';

/** The icons drawn on the page: each a glyph of the icon family, drawn with a width of its own. */
async function drawnIcons(page: Page) {
  // An icon is recognised by its text: a childless element holding exactly one character of the
  // private use area, U+E000 to U+F8FF. Elements with no height are dropped, so icons that take up
  // no space are not counted.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && /^[\uE000-\uF8FF]$/u.test(el.textContent ?? ''))
      .filter((el) => el.getBoundingClientRect().height > 0)
      .map((el) => ({
        family: getComputedStyle(el).fontFamily,
        width: Math.round(el.getBoundingClientRect().width),
      })),
  );
}

async function iconFaces(page: Page) {
  return page.evaluate(async () => {
    // Waits for font loads under way to settle, so a face is not reported as "loading". A face no
    // text has needed yet stays "unloaded" and does not hold this up.
    await document.fonts.ready;
    // The family may be reported with its quotes, so they are stripped before comparing.
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'ionicons');
    return faces.map((f) => ({ status: f.status, display: f.display }));
  });
}

test('the home screen draws its icons with the face of its own icons, a later screen fetches the rest', async ({
  page,
  origin,
}) => {
  // Collects across both page loads below, repeats included. The listener has to be in place
  // before the first goto, or the font request made while the page loads would be missed.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|woff2?)(\?|$)/.test(request.url()))
      fonts.push(request.url());
  });
  await page.goto(origin);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Exactly one request, so the preload and the stylesheet's use of the face must share a single
  // fetch, and the second face must not be asked for yet.
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/\/assets\/fonts\/ionicons\.[0-9a-f]{20}\.woff2$/);
  const served = await page.request.get(fonts[0]!);
  expect(served.headers()['content-type']).toBe('font/woff2');
  expect((await served.body()).length).toBeLessThan(15_000);
  // A face with a unicode-range is fetched only once a character in its range is drawn, so the
  // second one staying "unloaded" shows that no icon here needs it.
  expect(await iconFaces(page)).toEqual([
    { status: 'loaded', display: 'swap' },
    { status: 'unloaded', display: 'swap' },
  ]);

  // The cards' and the bottom bar's icons.
  const icons = await drawnIcons(page);
  // The loop below would pass on an empty list, so the count is checked first.
  expect(icons.length).toBeGreaterThan(10);
  for (const icon of icons) {
    expect(icon.family).toMatch(/ionicons/);
    // The computed family only repeats what the style asks for, whether or not the font arrived,
    // so the drawn width is checked as well.
    expect(icon.width).toBeGreaterThan(10);
  }
  await saveScreenshot(page, 'icon-font-home');

  // The sign-in screen's icons (the password's eye, among others) are in the other face.
  await page.goto(`${origin}/prijava`);
  await page.waitForLoadState('networkidle');
  // The new page asks again for the face it preloads (the browser's cache answers).
  const asked = [...new Set(fonts)];
  // The set keeps the order of first appearance: requests A, A, B become A, B, which makes the
  // second entry the face this screen added.
  expect(asked).toHaveLength(2);
  expect(asked[1]).toMatch(/\/assets\/fonts\/ionicons\.[0-9a-f]{20}\.woff2$/);
  // Face statuses start afresh with the new document, so both being "loaded" means this screen
  // itself draws from both.
  expect(await iconFaces(page)).toEqual([
    { status: 'loaded', display: 'swap' },
    { status: 'loaded', display: 'swap' },
  ]);
  const later = await drawnIcons(page);
  expect(later.length).toBeGreaterThan(0);
  for (const icon of later) expect(icon.width).toBeGreaterThan(10);
  await saveScreenshot(page, 'icon-font-sign-in');
});

/** Runs the icon font step over a tiny project of `files`, into an export of its own. */
function runStep(files: Record<string, string>, extra: string[] = []) {
  // Inside the repository, so the fixture's imports resolve to the app's own packages.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The random suffix gives each call its own directory, so tests running side by side do not
  // overwrite each other's project.
  const dir = fs.mkdtempSync(path.join(ARTIFACTS, 'icon-font-'));
  try {
    fs.writeFileSync(
      path.join(dir, 'tsconfig.web.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          jsx: 'react-jsx',
          module: 'esnext',
          moduleResolution: 'bundler',
          noEmit: true,
        },
        include: ['src/**/*.tsx'],
      }),
    );
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const out = path.join(dir, 'web');
    fs.mkdirSync(out);
    // The step refuses a directory without an export, so a minimal page stands in for one. It has
    // no font rule of its own: any found in it afterwards was written by the step.
    fs.writeFileSync(
      path.join(out, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body></body></html>',
    );
    const step = spawnSync(
      process.execPath,
      [path.join(ROOT, 'scripts/iconFont.mjs'), '--project', dir, ...extra, out],
      { encoding: 'utf8' },
    );
    // Read on failure too, so that a refusal can be shown to leave the page without a font rule,
    // and before the finally block deletes the directory.
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    return { status: step.status, stderr: step.stderr, stdout: step.stdout, html };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const header = "import Ionicons from '@expo/vector-icons/Ionicons';\n";
const ICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const GLYPHS: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(ICONS, 'glyphmaps/Ionicons.json'), 'utf8'),
);
const HOME = GLYPHS.home!;

test.describe('the icon font step', () => {
  test('writes the subset of the names it finds, table entries and both sides of a choice among them', () => {
    const step = runStep({
      'src/a.tsx':
        header +
        "import type { ComponentProps } from 'react';\n" +
        "type IconName = ComponentProps<typeof Ionicons>['name'];\n" +
        "const TABS: { icon: IconName }[] = [{ icon: 'home' }, { icon: 'search' }];\n" +
        "const OTHER = ['book', 'time'] as const;\n" +
        'export const A = ({ on }: { on: boolean }) => (<>\n' +
        '  {TABS.map((t) => <Ionicons key={t.icon} name={t.icon} />)}\n' +
        "  <Ionicons name={on ? 'eye' : 'eye-off'} />\n" +
        '  <Ionicons name={OTHER[0]} />\n' +
        '</>);\n',
    });
    expect(step.stderr).toBe('');
    expect(step.status).toBe(0);
    // Five, not six: home and search from the table, eye and eye-off from the choice, and book.
    // OTHER is a constant tuple, so OTHER[0] can only be "book" and "time" is never drawn.
    expect(step.stdout).toMatch(/icon font: 5 icons/);
    expect(step.html).toMatch(
      /@font-face\{font-family:"ionicons";src:url\("\/assets\/fonts\/ionicons\.[0-9a-f]{20}\.woff2"\) format\("woff2"\);font-display:swap\}/,
    );
  });

  test('splits the icons of the later screens into a face of their own, asked for by its range', () => {
    // Writes a code point as a unicode-range entry, for example 57345 as U+E001. Upper case
    // matters, as the ranges are compared as text.
    const glyph = (name: string) => `U+${GLYPHS[name]!.toString(16).toUpperCase()}`;
    const step = runStep({
      'src/components/Card.tsx':
        header + 'export const C = () => <><Ionicons name="home" /><Ionicons name="time" /></>;\n',
      // "time" is on a form too: it stays with the face the first page needs.
      'src/components/forms/Form.tsx':
        header + 'export const F = () => <><Ionicons name="eye" /><Ionicons name="time" /></>;\n',
    });
    expect([step.status, step.stderr]).toEqual([0, '']);
    // "time" is used in two files but counted once: home and time make the first face, eye alone
    // the second.
    expect(step.stdout).toMatch(/icon font: 3 icons: 2 icons, \d+ bytes at \S+; 1 icons, \d+ bytes at \S+/);
    const faces = [
      ...step.html.matchAll(
        /@font-face\{[^}]*src:url\("([^"]+)"\)[^}]*font-display:swap;unicode-range:([^}]+)\}/g,
      ),
    ].map((m) => ({ href: m[1], range: m[2]!.split(',').sort() }));
    // Both sides are sorted, so the order of the entries within a range is free, while the order
    // of the faces is not.
    expect(faces.map((f) => f.range)).toEqual([[glyph('home'), glyph('time')].sort(), [glyph('eye')]]);
    expect(faces[0]!.href).not.toBe(faces[1]!.href);
    // Only the first page's face is preloaded.
    const preloads = [...step.html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    expect(preloads).toEqual([faces[0]!.href]);
  });

  const refusals: [string, string, RegExp][] = [
    [
      'a name the font does not have',
      header +
        '// @ts-expect-error: no such icon\nexport const A = () => <Ionicons name="nema-takve-ikone" />;\n',
      /src\/a\.tsx:3: the icon "nema-takve-ikone" is not in the Ionicons font/,
    ],
    [
      'a name read from a plain string',
      header +
        "import type { ComponentProps } from 'react';\n" +
        "type IconName = ComponentProps<typeof Ionicons>['name'];\n" +
        'export const A = ({ icon }: { icon: string }) => <Ionicons name={icon as IconName} />;\n',
      /src\/a\.tsx:4: the icon name `icon` \(string\) cannot be read from the source/,
    ],
  ];
  for (const [label, source, message] of refusals) {
    // The source is always written to src/a.tsx, the path the expected messages name.
    test(`stops on ${label}, and says where`, () => {
      const step = runStep({ 'src/a.tsx': source });
      expect(step.status).toBe(1);
      expect(step.stderr).toMatch(message);
      expect(step.html).not.toContain('font-face');
    });
  }

  test('writes nothing into a directory that holds no export, nor for a mistyped option', () => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const dir = fs.mkdtempSync(path.join(ARTIFACTS, 'icon-font-empty-'));
    try {
      // The step runs with the empty directory as its working directory, so an option mistaken for
      // a relative output path would leave an entry there and fail the check below.
      for (const args of [[dir], ['--help']]) {
        const step = spawnSync(process.execPath, [path.join(ROOT, 'scripts/iconFont.mjs'), ...args], {
          cwd: dir,
          encoding: 'utf8',
        });
        expect(step.status).not.toBe(0);
        expect(fs.readdirSync(dir)).toEqual([]);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('takes the names listed above a name it cannot read', () => {
    const step = runStep({
      'src/a.tsx':
        header +
        "import type { ComponentProps } from 'react';\n" +
        "type IconName = ComponentProps<typeof Ionicons>['name'];\n" +
        '// icon-names: home, star\n' +
        'export const A = ({ icon }: { icon: string }) => <Ionicons name={icon as IconName} />;\n',
    });
    expect([step.status, step.stderr]).toEqual([0, '']);
    // Only home and star count; the expression that cannot be read adds nothing and, unlike in the
    // refusal above, no longer stops the step.
    expect(step.stdout).toMatch(/icon font: 2 icons/);
  });

  test('stops when the font file lacks a glyph of a name it found', () => {
    // A font of the "home" glyph alone.
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const fontDir = fs.mkdtempSync(path.join(ARTIFACTS, 'icon-font-file-'));
    try {
      const small = path.join(fontDir, 'home-only.ttf');
      // Subsetting is asynchronous, so it runs in a Node process of its own that spawnSync waits
      // for. JSON.stringify turns the paths into quoted, escaped string literals for the inline
      // script.
      const made = spawnSync(
        process.execPath,
        [
          '-e',
          `const s=require(${JSON.stringify(require.resolve('subset-font'))});` +
            `const fs=require('fs');` +
            `s(fs.readFileSync(${JSON.stringify(path.join(ICONS, 'Fonts/Ionicons.ttf'))}),` +
            `String.fromCodePoint(${HOME}),{targetFormat:'truetype'}).then(b=>fs.writeFileSync(${JSON.stringify(small)},b))`,
        ],
        { encoding: 'utf8' },
      );
      // A failed subsetting shows up here as an unhandled rejection printed to stderr, before the
      // missing font could confuse the step's own result.
      expect(made.stderr).toBe('');
      // Both names are in the glyph map, so they pass the check on names; only the font file given
      // here lacks "search".
      const step = runStep(
        {
          'src/a.tsx':
            header + 'export const A = () => <><Ionicons name="home" /><Ionicons name="search" /></>;\n',
        },
        ['--font', small],
      );
      expect(step.status).toBe(1);
      expect(step.stderr).toMatch(/the font has no glyph for "search"/);
    } finally {
      fs.rmSync(fontDir, { recursive: true, force: true });
    }
  });
});
