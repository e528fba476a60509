/*
 * The app's pages as the server sends them: the first view of each address drawn into the page
 * from current records, with the data it was drawn from, before any script has run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { manualClock } from '../clock';
import { fillTemplate, pagesBundleFor, scriptJson, usedStyles } from '../pages/render';
import { lectureBody, startTestServer, tempDir, type TestServer } from './harness';

const ROOT = path.resolve(__dirname, '../..');

const APP_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';
// index.html as the web export writes it: the page of public/ with the app's scripts added.
const TEMPLATE = fs
  .readFileSync(path.join(ROOT, 'public/index.html'), 'utf8')
  .replace('</body>', `<script src="${APP_SCRIPT}" defer></script></body>`);

// 16:00 in Sarajevo on the day of the lecture below, which starts at 19:00.
const NOW = Date.parse('2031-03-04T15:00:00Z');
const clock = manualClock(NOW);
// A title that must stay text wherever it goes: in the markup and in the embedded data.
const TITLE = 'Tefsir </script><b>"Ključ" & <!-- znanja';

let server: TestServer;
let webDir: string;
let lectureId: string;
let daija: { _id: string; name: string };
let organization: { _id: string; name: string };

function pageData(html: string): {
  at: number;
  state: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
} {
  const found = /<script id="tevk-page-data" type="application\/json">([^<]*)<\/script>/.exec(html);
  if (!found) throw new Error('the page has no embedded data');
  return JSON.parse(found[1]!);
}

/** The text of the drawn app, as a reader without scripts sees it. */
function drawnText(html: string): string {
  const root = html.slice(html.indexOf('<div id="root">'));
  return root
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .toUpperCase();
}

async function page(address: string) {
  const response = await fetch(server.url + address);
  return { response, html: await response.text() };
}

beforeAll(async () => {
  webDir = path.join(tempDir(), 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), TEMPLATE);
  server = await startTestServer({ webDir, clock });
  // The app is bundled for the server's origin once it is known, as the browser tests do.
  const built = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/ssrBundle.mjs'), pagesBundleFor(webDir)],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_APP_ENV: 'development',
        EXPO_PUBLIC_DEVELOPMENT_ORIGIN: server.url,
        EXPO_PUBLIC_PRODUCTION_ORIGIN: server.url,
      },
    },
  );
  if (built.status !== 0) throw new Error(`page bundle failed: ${built.stderr}`);

  const { admin } = await server.tokens();
  const made = await server.call('POST', '/lectures', {
    token: admin,
    body: { ...lectureBody(TITLE), date: '2031-03-04' },
  });
  expect(made.status).toBe(201);
  lectureId = made.body.data._id;
  daija = (await server.call('GET', '/daije/public')).body[0];
  organization = (await server.call('GET', '/organizations/public')).body[0];
}, 60_000);

describe('a page address comes drawn', () => {
  test.each([
    [
      '/',
      ['Tevkovi', TITLE, 'Uskoro • 3h', 'Daije', 'Udruženja'],
      [
        ['lectures', 'public'],
        ['daije', 'public'],
        ['udruzenja', 'public'],
      ],
    ],
    ['/predavanja', ['Predavanja', TITLE, '4.3.2031. (Utorak)', '19:00'], [['lectures', 'public']]],
    ['/daije', ['Daije'], [['daije', 'public']]],
    ['/udruzenja', ['Udruženja'], [['udruzenja', 'public']]],
  ])('%s: its first view and the data it was drawn from', async (address, texts, keys) => {
    const { response, html } = await page(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const text = drawnText(html);
    for (const shown of texts) expect(text).toContain(shown.toUpperCase());
    const data = pageData(html);
    expect(data.at).toBe(NOW);
    const drawnKeys = data.state.queries.map((query) => query.queryKey);
    for (const key of keys) expect(drawnKeys).toContainEqual(key);
    // The styles the markup uses come with it; the lists come with the page, not asked for again.
    expect(html).toContain('id="react-native-stylesheet"');
    expect(html).not.toContain('early-lists.js');
    // Used as it stands until the visitor does something: the app's scripts wait for the starter.
    expect(html).toContain(
      `<script src="/page-start.js" data-scripts="/sw-register.js ${APP_SCRIPT}" async>`,
    );
    expect(html).not.toMatch(/<script src="\/(_expo|sw-register)/);
    expect(html).not.toContain('<noscript>');
  });

  test("a page carries the styles of its own markup, not every page's the server drew before", async () => {
    await page(`/profile/lecture/${lectureId}`);
    const { html } = await page('/udruzenja');
    const markup = html.slice(html.indexOf('<div id="root">'));
    const classes = new Set(
      [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((found) => found[1]!.split(' ')),
    );
    const sheet = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(html)![1]!;
    const ruled = [...sheet.matchAll(/^\.([\w-]+)/gm)].map((found) => found[1]!);
    expect(ruled.length).toBeGreaterThan(20);
    expect(ruled.filter((name) => !classes.has(name))).toEqual([]);
    // Every base class the markup uses has its rule.
    expect([...classes].filter((name) => name.startsWith('css-') && !ruled.includes(name))).toEqual([]);
  });

  test('a page drawn again with nothing on it changed keeps its tag, and a repeat visit is answered 304', async () => {
    const address = `/profile/lecture/${lectureId}`;
    const first = await page(address);
    // A second earlier, the badge still says "Uskoro • 3h": only the moments in the data differ.
    clock.advance(-1_000);
    const again = await fetch(server.url + address, {
      headers: { 'If-None-Match': first.response.headers.get('etag')! },
    });
    clock.advance(1_000);
    expect(again.status).toBe(304);
    const { admin } = await server.tokens();
    const changed = await server.call('PUT', `/lectures/${lectureId}`, {
      token: admin,
      body: { description: 'Ponesite Mushaf.' },
    });
    expect(changed.status).toBe(200);
    const after = await page(address);
    expect(after.response.status).toBe(200);
    expect(after.response.headers.get('etag')).not.toBe(first.response.headers.get('etag'));
    expect(drawnText(after.html)).toContain('PONESITE MUSHAF.');
  });

  test('the lists show the records of the server: a preacher and an association by name', async () => {
    expect(drawnText((await page('/daije')).html)).toContain(daija.name.toUpperCase());
    expect(drawnText((await page('/udruzenja')).html)).toContain(organization.name.toUpperCase());
  });

  test.each([
    ['lecture', () => lectureId, () => [TITLE, '19:00', 'Titova 1']],
    ['daija', () => daija._id, () => [daija.name]],
    ['organization', () => organization._id, () => [organization.name]],
  ])('a %s profile shows its record, loaded by the server', async (kind, id, texts) => {
    const { html } = await page(`/profile/${kind}/${id()}`);
    const text = drawnText(html);
    for (const shown of texts()) expect(text).toContain(shown.toUpperCase());
    const keys = pageData(html).state.queries.map((query) => query.queryKey);
    const resource = kind === 'lecture' ? 'lectures' : kind === 'daija' ? 'daije' : 'udruzenja';
    expect(keys).toContainEqual([resource, 'detail', id()]);
  });

  test('a title with markup in it stays text: in the markup, and in the data nothing ends the script', async () => {
    const { html } = await page(`/profile/lecture/${lectureId}`);
    expect(html).not.toContain('<b>"Ključ"');
    expect(html.match(/<\/script>/g)?.length).toBe(html.match(/<script/g)?.length);
    const record = pageData(html).state.queries.find((query) => query.queryKey[1] === 'detail');
    expect(record?.state.data).toMatchObject({ title: TITLE });
  });

  test("an unknown profile and the members' screens are sent as their frame, with nothing made up", async () => {
    const unknown = await page('/profile/lecture/nema-ga');
    expect(unknown.response.status).toBe(200);
    const keys = pageData(unknown.html).state.queries.map((query) => query.queryKey);
    expect(keys).not.toContainEqual(['lectures', 'detail', 'nema-ga']);
    expect(drawnText(unknown.html)).toContain('UČITAVANJE...');
    // Of no use until the app has asked for the record itself: its scripts load with the page.
    expect(unknown.html).toContain(`<script src="${APP_SCRIPT}" defer>`);

    // After the pages above, whose drawing asked for lists without a session: the members' screens
    // are still drawn as the browser's first render draws them, waiting for the stored session.
    for (const [address, title] of [
      ['/prijava', 'PRIJAVA'],
      ['/moj-profil', 'MOJ PROFIL'],
      ['/admin', 'ADMIN PANEL'],
    ]) {
      const { html } = await page(address!);
      expect(drawnText(html)).toMatch(new RegExp(`${title} .*UČITAVANJE\\.\\.\\.`));
      // A frame is of no use without the app: its scripts load with the page.
      expect(html).toContain(`<script src="${APP_SCRIPT}" defer>`);
      expect(html).not.toContain('page-start.js');
    }
  });
});

describe('a page whose data would be too heavy is sent plain', () => {
  // Above the sample records' lists (about 19 KB), below them with forty more lectures.
  const MAX = 25_000;
  let small: TestServer;

  beforeAll(async () => {
    const dir = path.join(tempDir(), 'web');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), TEMPLATE);
    // The bundle built above: it asks whichever server draws with it.
    small = await startTestServer({
      webDir: dir,
      pagesBundle: pagesBundleFor(webDir),
      pageDataMaxBytes: MAX,
      clock: manualClock(NOW),
    });
  }, 30_000);

  const get = async (address: string) => (await fetch(small.url + address)).text();

  test('under the bound the page comes drawn; past it the plain page, which loads its lists itself', async () => {
    const before = await get('/');
    const data = /<script id="tevk-page-data" type="application\/json">([^<]*)<\/script>/.exec(before)?.[1];
    expect(data).toBeDefined();
    expect(Buffer.byteLength(data!)).toBeLessThanOrEqual(MAX);

    const { admin } = await small.tokens();
    for (let i = 0; i < 40; i += 1) {
      const made = await small.call('POST', '/lectures', {
        token: admin,
        body: {
          ...lectureBody(`Predavanje broj ${i} o strpljenju, zahvalnosti i lijepom ponašanju`),
          date: '2031-03-05',
        },
      });
      expect(made.status).toBe(201);
    }

    for (const address of ['/', '/predavanja', '/daije']) {
      const html = await get(address);
      expect(html).not.toContain('tevk-page-data');
      expect(html).not.toContain('id="react-native-stylesheet"');
      expect(html).toMatch(/<div id="root">\s*<\/div>/);
      expect(html).toContain('<script src="/early-lists.js"');
    }
  });
});

describe('the page template', () => {
  const drawn = { html: '<div>x</div>', styles: '<style id="s"></style>', state: { queries: [] } };

  test('the drawing goes into the empty root; a page without one is sent as it is', () => {
    const filled = fillTemplate(TEMPLATE, drawn, NOW);
    expect(filled).toContain('<div id="root"><div>x</div></div>');
    expect(filled.indexOf('<style id="s">')).toBeLessThan(filled.indexOf('</head>'));
    const other = '<html><body><main></main></body></html>';
    expect(fillTemplate(other, drawn, NOW)).toBe(other);
  });

  test('the bound counts the bytes the page carries, escapes and two-byte letters included', () => {
    const state = { title: 'Čišćenje srca </script> & <!-- zikr' };
    const bytes = Buffer.byteLength(scriptJson({ at: NOW, state }));
    expect(fillTemplate(TEMPLATE, { ...drawn, state }, NOW, bytes)).toContain('tevk-page-data');
    expect(fillTemplate(TEMPLATE, { ...drawn, state }, NOW, bytes - 1)).toBe(TEMPLATE);
  });

  test('a style sheet keeps the rules its markup uses, its reset, and the animations they name', () => {
    const sheet = [
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.css-used{display:flex;}',
      '.css-other{display:none;}',
      '.r-spin{animation-name:r-turn;}',
      '.r-fade{animation-name:r-fade-in;}',
      '.r-used:focus{outline:none;}',
      '@keyframes r-turn{0%{opacity:0;}100%{opacity:1;}}',
      '@keyframes r-fade-in{0%{opacity:0;}100%{opacity:1;}}</style>',
    ].join('\n');
    const kept = usedStyles(sheet, '<div class="css-used r-spin r-used"><p class="x"></p></div>');
    expect(kept.split('\n')).toEqual([
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.css-used{display:flex;}',
      '.r-spin{animation-name:r-turn;}',
      '.r-used:focus{outline:none;}',
      '@keyframes r-turn{0%{opacity:0;}100%{opacity:1;}}</style>',
    ]);
  });

  test.each(['</script>', '<!--', '\u2028', '$&'])('embedded data with %j reads back as it was', (piece) => {
    const json = scriptJson({ title: `a${piece}b` });
    expect(json).not.toMatch(/<|>|\u2028/);
    expect(JSON.parse(json)).toEqual({ title: `a${piece}b` });
    const filled = fillTemplate(TEMPLATE, { ...drawn, state: { title: `a${piece}b` } }, NOW);
    expect(pageData(filled).state).toEqual({ title: `a${piece}b` });
  });
});
