/*
 * Checks the placeholder pictures over real HTTP against one test server shared by all the cases.
 * They read the SVG as text, so they depend on the order and spelling of its attributes as well as
 * its content.
 */
import { startTestServer, type TestServer } from '../test/harness';

let server: TestServer;

beforeAll(async () => {
  // The pictures are drawn from the address alone, so no seeded records are needed.
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

describe('placeholder pictures', () => {
  test('the poster placeholder is a 400 × 300 picture in the given colours with the words', async () => {
    const response = await get('/placeholder/400x300/022C43/ffffff?text=Plakat+nije+dostupan');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg [^>]*width="400" height="300"/);
    expect(svg).toContain('fill="#022C43"');
    expect(svg).toContain('fill="#ffffff"');
    expect(svg).toContain('>Plakat nije dostupan</text>');
  });

  test('a single size gives a square with default colours', async () => {
    const svg = await (await get('/placeholder/150?text=No+Image')).text();
    expect(svg).toMatch(/width="150" height="150"/);
    expect(svg).toContain('>No Image</text>');
  });

  test('words from the address are text, never markup', async () => {
    // Encoded so that the ampersand stays inside the text instead of starting another query
    // parameter.
    const text = encodeURIComponent('<script>alert(1)</script>&"');
    const svg = await (await get(`/placeholder/200x100/000/fff?text=${text}`)).text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;');
  });

  // In order: a side below 1, a side above 2000, no digits, a colour name instead of hex digits,
  // and a quote trying to end the attribute.
  test.each([
    ['/placeholder/0x10'],
    ['/placeholder/5000x10'],
    ['/placeholder/abc'],
    ['/placeholder/10x10/red/fff'],
    ['/placeholder/10x10/000/"onload="x'],
  ])('%s is refused', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});
