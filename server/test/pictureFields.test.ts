/*
 * Picture fields name pictures uploaded here, or pictures on the origins PICTURE_ORIGINS trusts:
 * never a host of the sender's choosing, which every reader's phone would then call.
 */
import { pictureOriginsFromEnv } from '../pictureRule';
import { startTestServer, type TestServer } from './harness';

/**
 * Compared word for word, so a new wording on the server has to be copied here. With trusted
 * origins the message is longer, as the test further down shows.
 */
const OWN = 'Slika mora biti slika učitana na ovaj server.';
/**
 * No test here uploads this file, yet the path is accepted below: the rule goes by the form of the
 * address.
 */
const UPLOADED = '/uploads/images/1767000000000-0123456789abcdef.jpg';

describe('with no trusted origins (the default)', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.tokens()).user;
  });
  afterAll(() => server.close());

  // Nothing but the picture varies between calls, so a different status comes from the picture
  // rule.
  const suggest = (image: string) =>
    server.call('POST', '/suggestions', {
      token,
      body: { topic: 'općenito', description: 'Uz sliku', image },
    });

  test.each([
    ['the cloud metadata address', 'https://169.254.169.254/latest/meta-data/x.jpg'],
    ['loopback by number', 'https://127.0.0.1/uploads/images/1767000000000-0123456789abcdef.jpg'],
    ['loopback by name', 'https://localhost:5003/x.jpg'],
    ['a foreign host', 'https://tracker.example/pixel.gif'],
    ['an address on the local network', 'https://192.168.1.1/x.png'],
    ['a foreign host with our upload path', `https://tracker.example${UPLOADED}`],
  ])('%s is refused in Bosnian', async (_label, image) => {
    const reply = await suggest(image);
    expect([reply.status, reply.body.message]).toEqual([400, OWN]);
  });

  test("our upload by its path, or by its full address on this server's origin, is stored as the path", async () => {
    // The server's address is known once beforeAll has run, so these are built inside the test
    // rather than in a test.each table.
    for (const image of [UPLOADED, `${server.url}${UPLOADED}`]) {
      const reply = await suggest(image);
      expect([reply.status, reply.body.data.image]).toEqual([201, UPLOADED]);
    }
  });

  test("this server's origin with another path, or a query, is still refused", async () => {
    // Being on the right origin is not enough: even the accepted upload path fails once ?x=1
    // follows it.
    for (const image of [`${server.url}/api/health`, `${server.url}${UPLOADED}?x=1`]) {
      expect((await suggest(image)).status).toBe(400);
    }
  });
});

test('a trusted origin is accepted as given; its name in the message, every other host still refused', async () => {
  const server = await startTestServer({ pictureOrigins: ['https://slike.tevk.ba'] });
  try {
    const { admin } = await server.tokens();
    const create = (image: string) =>
      server.call('POST', '/daije', {
        token: admin,
        body: { name: 'Daija Sa Slikom', title: 'hafiz', image },
      });
    const accepted = await create('https://slike.tevk.ba/daije/1.jpg');
    expect(accepted.status).toBe(201);
    // The first address differs from the trusted origin in its scheme alone. The second begins
    // with the whole trusted origin but names another host, so comparing by prefix would accept
    // it.
    for (const image of ['http://slike.tevk.ba/daije/1.jpg', 'https://slike.tevk.ba.tracker.example/1.jpg']) {
      const refused = await create(image);
      expect([refused.status, refused.body.message]).toEqual([
        400,
        'Slika mora biti slika učitana na ovaj server ili slika s jedne od adresa: https://slike.tevk.ba.',
      ]);
    }
  } finally {
    await server.close();
  }
});

// Spaces around the entries are dropped, while a port such as 8443 stays part of the origin.
test.each([
  ['', []],
  [
    ' https://slike.tevk.ba , https://cdn.tevk.ba:8443 ',
    ['https://slike.tevk.ba', 'https://cdn.tevk.ba:8443'],
  ],
])('PICTURE_ORIGINS %j reads as %j', (value, origins) => {
  expect(pictureOriginsFromEnv(value)).toEqual(origins);
});

// An entry must be a bare https origin; these have, in turn, the wrong scheme, a path, no scheme,
// and a user with a password.
test.each([
  'http://slike.tevk.ba',
  'https://slike.tevk.ba/slike',
  'slike.tevk.ba',
  'https://a:b@slike.tevk.ba',
])('PICTURE_ORIGINS with %j stops the start', (value) => {
  // Matching the variable's name makes sure the error tells whoever starts the server which
  // setting to correct.
  expect(() => pictureOriginsFromEnv(value)).toThrow(/PICTURE_ORIGINS/);
});
