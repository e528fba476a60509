/*
 * Shared links as a messenger's link crawler reads them: a plain GET of the page, no script run,
 * the head tags taken from the HTML as it comes.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { call, callFrom, startTestServer, tempDir, type TestServer } from '../test/harness';
import { pictureForm } from '../test/pictures';
import { lectureDateText, pageAddressOf, pageHead, SITE_NAME, withHead } from './meta';

/**
 * Handed to the server as its public origin, so absolute addresses in the tags are expected to
 * begin with it, while the requests themselves go to `server.url`.
 */
const ORIGIN = 'https://tevk.example';
const POSTER = fs.readFileSync(path.join(__dirname, '../seed/images/poster-1.jpg'));

// An export's index.html as it comes out of the build: its own title, its script.
const INDEX_HTML = `<!DOCTYPE html>
<html lang="bs">
  <head>
    <meta charset="utf-8" />
    <title>TEVK Mobile</title>
    <script src="/early-lists.js" async></script>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/app.js" defer></script></body>
</html>`;

/**
 * Tags each page must carry exactly once. The `og:image:width` and `og:image:height` tags are left
 * out because `pageHead` adds them only for pictures served at the preview size.
 */
const TAGS = ['og:title', 'og:description', 'og:image', 'og:url', 'og:type', 'twitter:card'];

/**
 * Undoes `escapeHtml`. `&amp;` has to come last: a text that really reads `&lt;` is written as
 * `&amp;lt;`, and undoing the ampersand first would turn it into `<`.
 */
const unescape = (value: string) =>
  value
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The page's head as a crawler reads it: each tag's content, and how often each tag came. */
function readHead(html: string) {
  // Only what stands before `</head>` counts, so a tag that landed in the body would be reported
  // as missing.
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = new Map<string, string[]>();
  // Matches the exact form `renderHead` writes: the key first, then the content, both in double
  // quotes, closed with ` />`. Stopping at the next quote is enough because quotes inside a value
  // are written as `&quot;`. Contents are gathered in a list per tag, so that a repeated tag shows
  // up as a length of 2.
  for (const match of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g))
    tags.set(match[1]!, [...(tags.get(match[1]!) ?? []), unescape(match[2]!)]);
  // Collects every title, so the build's own one left beside the new one would give two entries.
  const titles = [...head.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => unescape(m[1]!));
  // `one` gives the first content, or an empty text when the tag is absent; it hides repeats,
  // which have to be checked through `tags`.
  return { tags, titles, one: (tag: string) => tags.get(tag)?.[0] ?? '' };
}

let server: TestServer;
let admin: string;
/**
 * Filled in `beforeAll` and keyed by the kind used in profile addresses, so `ids[kind]` fits
 * straight into `/profile/${kind}/…`.
 */
const ids: Record<string, string> = {};

async function published(route: string, body: object): Promise<string> {
  const reply = await server.call('POST', route, { token: admin, body });
  // On a 201 the message is compared with itself and only the status matters. On any other status
  // the expected message is empty, so the failure output shows what the server answered.
  expect([reply.status, reply.body.message]).toEqual([201, reply.status === 201 ? reply.body.message : '']);
  return reply.body.data._id as string;
}

// The order matters: the picture and the preacher are made before the lecture, which refers to
// both. The names hold quotes, angle brackets and ampersands on purpose, to put the escaping to
// work.
beforeAll(async () => {
  const webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
  server = await startTestServer({ webDir, publicOrigin: ORIGIN });
  admin = (await server.tokens()).admin;
  const upload = await server.call('POST', '/upload-image', { token: admin, ...pictureForm(POSTER) });
  expect(upload.status).toBe(200);
  // The title is given as `dr`, without a full stop; `preacherName` adds it, which is why the
  // expected texts read `dr. Šefik`.
  ids.daija = await published('/daije', {
    name: 'Šefik "Šeki" Kurdić <mlađi> & sin',
    title: 'dr',
    organization: 'Medžlis Tuzla & okolina',
    image: '/uploads/images/daija-1.jpg',
  });
  // Has no image, so its preview falls back to the logo.
  ids.organization = await published('/organizations', {
    name: 'Udruženje "Ilm" <Žepče> & Ćiro',
    address: 'Ulica Mehmeda Spahe 2',
    city: 'Žepče',
    description: 'Okuplja mlade oko <nauke> & "dawe".',
  });
  // Names its preacher by `daijaId` and gives no `speaker`, so the name in the tags has to come
  // from the joined preacher record.
  ids.lecture = await published('/lectures', {
    title: 'Tevhid & "iman" <uvod> – šta je džennet?',
    date: '2031-03-04',
    time: '19:00',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    daijaId: ids.daija,
    image: upload.body.path,
  });
});
afterAll(() => server.close());

const page = (route: string, headers: Record<string, string> = {}) =>
  call(server.url, 'GET', route, { headers: { 'User-Agent': 'facebookexternalhit/1.1', ...headers } });

describe('a shared profile, read without running a script', () => {
  // Expected texts as they read after unescaping. A description joins its parts with ` · ` and a
  // page title with ` – `, followed by the site's name; 4 March 2031 is a Tuesday, hence `Utorak`.
  const cases = [
    {
      kind: 'lecture',
      title: 'Tevhid & "iman" <uvod> – šta je džennet?',
      description: [
        '04.03.2031. (Utorak) u 19:00',
        'Ferhadija 12, Sarajevo',
        'Predavač: dr. Šefik "Šeki" Kurdić <mlađi> & sin',
      ].join(' · '),
      pageTitle: `Tevhid & "iman" <uvod> – šta je džennet? – 04.03.2031. (Utorak) u 19:00 – Sarajevo – dr. Šefik "Šeki" Kurdić <mlađi> & sin | ${SITE_NAME}`,
      type: 'article',
    },
    {
      kind: 'daija',
      title: 'dr. Šefik "Šeki" Kurdić <mlađi> & sin',
      description: 'Daija · Medžlis Tuzla & okolina',
      pageTitle: `dr. Šefik "Šeki" Kurdić <mlađi> & sin – Medžlis Tuzla & okolina | ${SITE_NAME}`,
      type: 'article',
    },
    {
      kind: 'organization',
      title: 'Udruženje "Ilm" <Žepče> & Ćiro',
      description: 'Udruženje · Ulica Mehmeda Spahe 2, Žepče · Okuplja mlade oko <nauke> & "dawe".',
      pageTitle: `Udruženje "Ilm" <Žepče> & Ćiro – Žepče | ${SITE_NAME}`,
      type: 'article',
    },
  ];

  test.each(cases)(
    '$kind: every tag once, escaped, in Bosnian',
    async ({ kind, title, description, pageTitle, type }) => {
      const reply = await page(`/profile/${kind}/${ids[kind]}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
      // Nothing of the record's text reaches the HTML as markup.
      expect(reply.text).not.toMatch(/<uvod>|<mlađi>|<Žepče>|<nauke>|"iman"|"Ilm"|"Šeki"/);
      const head = readHead(reply.text);
      // The tag's name is compared along with its count, so a failure says which tag was missing
      // or repeated.
      for (const tag of TAGS) expect([tag, head.tags.get(tag)?.length]).toEqual([tag, 1]);
      expect(head.titles).toEqual([pageTitle]);
      expect(head.one('og:title')).toBe(title);
      expect(head.one('og:description')).toBe(description);
      expect(head.one('og:type')).toBe(type);
      expect(head.one('og:url')).toBe(`${ORIGIN}/profile/${kind}/${ids[kind]}`);
      expect(head.one('twitter:card')).toBe('summary_large_image');
      // The app's own page is all there still.
      expect(reply.text).toContain('<script src="/_expo/static/js/web/app.js" defer></script>');
    },
  );

  test.each(cases.map((c) => c.kind))('%s: og:image answers a 1200 × 630 JPEG', async (kind) => {
    const head = readHead((await page(`/profile/${kind}/${ids[kind]}`)).text);
    const image = head.one('og:image');
    // The address must hold a single file name under the uploads, followed by the `og` variant and
    // nothing else.
    expect(image).toMatch(new RegExp(`^${ORIGIN}/uploads/images/[^/?]+\\?variant=og$`));
    // `ORIGIN` is not where the test server listens, so it is cut off and the rest is asked of
    // `server.url`.
    const reply = await fetch(server.url + image.slice(ORIGIN.length));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    // The size is read from the picture's bytes, then the size declared in the tags is held to the
    // same numbers.
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 630]);
    expect([head.one('og:image:width'), head.one('og:image:height')]).toEqual(['1200', '630']);
  });

  test('the lecture shows its poster, the association without a picture the logo', async () => {
    const lecture = readHead((await page(`/profile/lecture/${ids.lecture}`)).text);
    expect(lecture.one('og:image')).toMatch(/\/uploads\/images\/\d+-[0-9a-f]+\.jpg\?variant=og$/);
    const organization = readHead((await page(`/profile/organization/${ids.organization}`)).text);
    expect(organization.one('og:image')).toBe(`${ORIGIN}/uploads/images/logo.jpg?variant=og`);
  });

  test('a lecture called off says so first', async () => {
    // The speaker is written as free text; `lecturePreacher` prefers that over a joined preacher
    // and adds no title to it.
    const id = await published('/lectures', {
      title: 'Otkazani tevk',
      date: '2031-05-01',
      time: '18:30',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: 'Hfz. Amir',
    });
    const cancel = await server.call('PUT', `/lectures/admin/${id}/cancel`, {
      token: admin,
      body: { reason: 'Predavač je spriječen.' },
    });
    expect(cancel.status).toBe(200);
    const head = readHead((await page(`/profile/lecture/${id}`)).text);
    expect(head.one('og:description')).toBe(
      'Otkazano · 01.05.2031. (Četvrtak) u 18:30 · Titova 1, Zenica · Predavač: Hfz. Amir',
    );
    // The prefix belongs to the page title only: `og:title` stays the bare lecture title, and the
    // description carries `Otkazano` as its first part.
    expect(head.titles[0]).toMatch(/^Otkazano: Otkazani tevk – /);
  });
});

describe('what a link never shows', () => {
  // The head of a page without a public record. `og:url` is the site's root, not the address asked
  // for, so the tags do not repeat the record's identity.
  const generic = (html: string) => {
    const head = readHead(html);
    expect(head.titles).toEqual([SITE_NAME]);
    expect(head.one('og:title')).toBe(SITE_NAME);
    expect(head.one('og:url')).toBe(`${ORIGIN}/`);
    expect(head.one('og:image')).toBe(`${ORIGIN}/uploads/images/logo.jpg?variant=og`);
  };

  // `status` is split from the rest of the body: the record is created first, and a separate PATCH
  // then moves it out of the approved state.
  test.each([
    ['a preacher waiting for approval', 'daija', '/daije', { name: 'Skriveni daija', status: 'pending' }],
    [
      'a rejected association',
      'organization',
      '/organizations',
      { name: 'Odbijeno udruženje', city: 'Bihać', description: 'Opis.', status: 'rejected' },
    ],
  ])('%s: the site tags, nothing of the record', async (_label, kind, route, { status, ...body }) => {
    const id = await published(route, body);
    const changed = await server.call('PATCH', `${route}/${id}`, { token: admin, body: { status } });
    expect(changed.status).toBe(200);
    const reply = await page(`/profile/${kind}/${id}`);
    // The page still answers 200, as the app opens whatever the record's state; only the tags fall
    // back.
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain(body.name);
    generic(reply.text);
  });

  test('a lecture waiting for approval, and an identity nobody has', async () => {
    // `BODY` is declared further down the file. This works because test bodies run after the whole
    // module has been evaluated; using it directly in a `describe` body up here would throw.
    const id = await published('/lectures', { ...BODY, title: 'Tajni tevk' });
    const changed = await server.call('PATCH', `/lectures/${id}`, {
      token: admin,
      body: { status: 'pending' },
    });
    expect(changed.body.data.status).toBe('pending');
    // Three ways to have no public record: a pending lecture, an unknown identity, and a real
    // lecture's identity asked for under the kind `daija`. The last is why `Tevhid`, from that
    // lecture's title, must not appear.
    for (const route of [
      `/profile/lecture/${id}`,
      '/profile/lecture/nema-ga',
      `/profile/daija/${ids.lecture}`,
    ]) {
      const reply = await page(route);
      expect(reply.text).not.toContain('Tajni tevk');
      expect(reply.text).not.toContain('Tevhid');
      generic(reply.text);
    }
  });

  // `og:url` is built from the configured origin and the page's own path, so headers sent by the
  // requester have no say in it.
  test('a Host of the request never becomes the address a preview names', async () => {
    const reply = await callFrom('127.0.0.1', server.url, 'GET', '/predavanja', {
      headers: { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' },
    });
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain('evil.example');
    expect(readHead(reply.text).one('og:url')).toBe(`${ORIGIN}/predavanja`);
  });
});

const BODY = { date: '2031-03-04', time: '19:00', address: 'Titova 1', city: 'Zenica', speaker: 'dr. Test' };

// A query and a trailing slash are dropped, and `og:url` takes the list's fixed path. `/prijava`
// is not a shared page, so it gets the home page's tags and address.
test.each([
  ['/', 'website', SITE_NAME, `${ORIGIN}/`],
  ['/predavanja', 'website', 'Predavanja', `${ORIGIN}/predavanja`],
  ['/daije?ref=share', 'website', 'Daije', `${ORIGIN}/daije`],
  ['/udruzenja/', 'website', 'Udruženja', `${ORIGIN}/udruzenja`],
  ['/prijava', 'website', SITE_NAME, `${ORIGIN}/`],
])('the page %s has its own tags', async (route, type, title, url) => {
  const reply = await page(route);
  expect(reply.status).toBe(200);
  // `no-cache` lets a browser keep the page but makes it ask the server again before reusing it.
  expect(reply.headers.get('cache-control')).toBe('no-cache');
  const head = readHead(reply.text);
  for (const tag of TAGS) expect([tag, head.tags.get(tag)?.length]).toEqual([tag, 1]);
  expect([head.one('og:type'), head.one('og:title'), head.one('og:url')]).toEqual([type, title, url]);
});

describe('the head, as a function of the page', () => {
  // A value without a zone is taken as the day written, whatever its clock time. `2025-02-30` fits
  // the written pattern, but `Date.UTC` rolls it over to 2 March, and the changed month makes the
  // result empty.
  test.each([
    ['a written day', '2025-03-05', '05.03.2025. (Srijeda)'],
    ['a day and a clock time at the place', '2025-03-05T23:30:00', '05.03.2025. (Srijeda)'],
    // 23:30 UTC is already the next day in Sarajevo (UTC+1 in winter).
    ['an instant, late in the UTC evening', '2025-03-05T23:30:00.000Z', '06.03.2025. (Četvrtak)'],
    ['a day that does not exist', '2025-02-30', ''],
    ['no day at all', 'sutra', ''],
  ])('the date of %s', (_label, value, expected) => {
    expect(lectureDateText(value)).toBe(expected);
  });

  // The last column tells whether size tags are expected: yes for our uploads and the logo, no for
  // a listed origin's picture, whose size the server does not state. The path with `..` fails
  // because an upload's name may hold no slash.
  test.each([
    [
      'our upload by its path',
      '/uploads/images/1-ab.png',
      `${ORIGIN}/uploads/images/1-ab.png?variant=og`,
      true,
    ],
    [
      'our upload by its full address',
      `${ORIGIN}/uploads/images/1-ab.png`,
      `${ORIGIN}/uploads/images/1-ab.png?variant=og`,
      true,
    ],
    [
      "a trusted origin's picture, as it is",
      'https://slike.example.ba/p/1.jpg',
      'https://slike.example.ba/p/1.jpg',
      false,
    ],
    [
      'any other address',
      'https://drugi.example/1.jpg',
      `${ORIGIN}/uploads/images/logo.jpg?variant=og`,
      true,
    ],
    [
      'a path outside the uploads',
      '/uploads/images/../jwt-secret',
      `${ORIGIN}/uploads/images/logo.jpg?variant=og`,
      true,
    ],
  ])('og:image of %s', (_label, image, expected, sized) => {
    const head = pageHead(
      {
        address: { page: 'profile', kind: 'daija', id: 'd1' },
        record: {
          kind: 'daija',
          record: { _id: 'd1', name: 'Amir', image, status: 'approved', createdAt: '', updatedAt: '' },
        },
      },
      { origin: ORIGIN, pictureOrigins: ['https://slike.example.ba'] },
    );
    // Tags come in two shapes, with `property` or with `name`; the `in` test keeps the lookup to
    // the first.
    const tag = (property: string) =>
      head.tags.find((t) => 'property' in t && t.property === property)?.content;
    expect([tag('og:image'), tag('og:image:width') !== undefined]).toEqual([expected, sized]);
  });

  // With a plain string as the replacement, `$&` would be replaced by the matched `<title>`
  // element. Escaping does not prevent this, since `$&amp;` still begins with `$&`; the
  // replacement function in `withHead` does.
  test('replacement patterns in a title are written as they stand', () => {
    const head = pageHead(
      {
        address: { page: 'profile', kind: 'organization', id: 'o1' },
        record: {
          kind: 'organization',
          record: { _id: 'o1', name: "$& $' $1", status: 'approved', createdAt: '', updatedAt: '' },
        },
      },
      { origin: ORIGIN },
    );
    const html = withHead('<html><head><title>x</title></head></html>', head);
    expect(html).toContain(`<title>$&amp; $&#39; $1 | ${SITE_NAME}</title>`);
  });

  // `%E0%A4%A` is a cut-off escape, on which `decodeURIComponent` throws, giving null. `user` is
  // not a profile kind, and `a/b` makes four path parts where three are required. A valid identity
  // comes back decoded, `ab%20c` as `ab c`.
  test.each([
    ['/profile/lecture/%E0%A4%A', null],
    ['/profile/user/abc', null],
    ['/profile/lecture/a/b', null],
    ['/profile/daija/ab%20c', { page: 'profile', kind: 'daija', id: 'ab c' }],
  ])('the address %s', (pathname, expected) => {
    expect(pageAddressOf(pathname)).toEqual(expected);
  });
});
