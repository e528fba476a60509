/*
 * Pins how a failure of any shape becomes something a user can read. The two parsers take an error
 * and give a title, a message and a list of advice, choosing them by the server's status when
 * there is a reply and by the error's code or message when there is none. formatErrorForAlert then
 * folds such a description into the single text of an alert. Fixed tables cover the known cases,
 * and a property test at the end feeds in arbitrary values to show that nothing throws.
 */
import * as fc from 'fast-check';

import { formatErrorForAlert, parseApiError, parseImageUploadError } from './errorHandler';

/**
 * Shared by the descriptions that have no specific advice: no error at all, a plain connection
 * failure, and a status without texts of its own, such as 404.
 */
const GENERAL_ACTIONS = ['Pokušajte ponovo za nekoliko minuta', 'Provjerite internetsku konekciju'];

/**
 * Builds an Error carrying a `response` with status and body, the shape the parsers read. Leaving
 * out `data` stands for a reply without a body.
 */
function httpError(status: number, data?: unknown) {
  return Object.assign(new Error(`HTTP Error: ${status}`), { response: { status, data } });
}

// Without a reply, the code and the message decide. A known code or a telling message picks the
// network or time-out texts, and whatever is left counts as a connection failure.
describe('parseApiError: errors without a server reply', () => {
  // An empty object is still an error, so {} gives the connection texts while undefined gives the
  // general ones. In the connection case technicalDetails is the error's own message, with
  // "Connection failed" standing in when there is none; the network and time-out cases use a fixed
  // text. That is why the message "x" beside NETWORK_ERROR appears nowhere in the result.
  test.each([
    [
      'no error at all',
      undefined,
      {
        title: 'Greška',
        message: 'Došlo je do neočekivane greške. Pokušajte ponovo.',
        actions: GENERAL_ACTIONS,
        technicalDetails: 'Unknown error',
        canRetry: true,
      },
    ],
    [
      'code NETWORK_ERROR',
      { code: 'NETWORK_ERROR', message: 'x' },
      {
        title: 'Problem sa mrežom',
        message: 'Ne mogu da se povežem sa serverom. Molim provjerite internetsku konekciju.',
        actions: [
          'Provjerite da li ste povezani na internet',
          'Pokušajte ponovo za nekoliko sekundi',
          'Ako se problem nastavi, kontaktirajte podršku',
        ],
        technicalDetails: 'Network connectivity issue',
        canRetry: true,
      },
    ],
    [
      'the API client time-out',
      Object.assign(new Error('Request timeout'), { code: 'TIMEOUT' }),
      {
        title: 'Zahtjev je istekao',
        message: 'Server ne odgovara. Možda je preopterećen.',
        actions: [
          'Pokušajte ponovo za nekoliko minuta',
          'Provjerite internetsku konekciju',
          'Ako se problem nastavi, pokušajte kasnije',
        ],
        technicalDetails: 'Request timeout',
        canRetry: true,
      },
    ],
    [
      'the API client connection failure',
      new Error('Network request failed'),
      {
        title: 'Problem sa konekcijom',
        message: 'Ne mogu da se povežem sa serverom.',
        actions: GENERAL_ACTIONS,
        technicalDetails: 'Network request failed',
        canRetry: true,
      },
    ],
    [
      'a failure without a message',
      {},
      {
        title: 'Problem sa konekcijom',
        message: 'Ne mogu da se povežem sa serverom.',
        actions: GENERAL_ACTIONS,
        technicalDetails: 'Connection failed',
        canRetry: true,
      },
    ],
  ])('%s', (_name, error, expected) => {
    // The second argument names the action under way. None of the expected descriptions contains
    // it, so it must not leak into what the user reads.
    expect(parseApiError(error, 'creating daija')).toEqual(expected);
  });

  // The message is searched for a part, not compared whole: "AxiosError: Network Error" still
  // counts as a network problem. A `response` that is a text has no status to read, so the error
  // is handled as if no reply had come.
  test.each([
    ['a message holding "Network Error"', { message: 'AxiosError: Network Error' }, 'Problem sa mrežom'],
    ['a message holding "timeout"', { message: 'socket timeout' }, 'Zahtjev je istekao'],
    ['a reply that is not a record', { message: 'm', response: 'oops' }, 'Problem sa konekcijom'],
  ])('%s', (_name, error, title) => {
    expect(parseApiError(error).title).toBe(title);
  });
});

// Whether the server's own message reaches the user depends on the status. It replaces the
// standard text for 400, 409, 422 and statuses without texts of their own. For 401, 403, 413 and
// 502 to 504 the standard text stays, and for 500 the server's message goes to technicalDetails
// only, so "db down" is never the main message.
describe('parseApiError: errors with a server reply', () => {
  // Holds both a message and details, to show that details win as the technical reason when the
  // two are present.
  const withMessage = { message: 'Naziv je obavezan', details: 'name: required' };
  // For 400 the technical reason is taken from details, then from the message, then from a fixed
  // text, and the three 400 rows walk through that order. canRetry is true for 429 and the 5xx
  // rows, where the same request may succeed later, and false for the other statuses here, where
  // repeating it unchanged would not help. The two statuses without texts of their own follow the
  // same split: 404 is false, 507 is true.
  test.each([
    [
      400,
      undefined,
      {
        title: 'Neispravni podaci',
        message: 'Neki podaci nisu ispravni. Molim provjerite unos.',
        actions: [
          'Provjerite da li su sva obavezna polja popunjena',
          'Provjerite format email adrese',
          'Provjerite format web adresa (moraju počinjati sa http:// ili https://)',
          'Provjerite da naziv nije predugačak',
        ],
        technicalDetails: 'Validation error',
        canRetry: false,
      },
    ],
    [400, withMessage, { message: 'Naziv je obavezan', technicalDetails: 'name: required' }],
    [
      400,
      { message: 'Naziv je obavezan' },
      { message: 'Naziv je obavezan', technicalDetails: 'Naziv je obavezan' },
    ],
    [
      401,
      { message: 'Pogrešna lozinka' },
      {
        title: 'Potrebna prijava',
        message: 'Morate biti prijavljeni za ovu akciju.',
        actions: [
          'Prijavite se u aplikaciju',
          'Ako ste prijavljeni, odjavite se i prijavite ponovo',
          'Provjerite da li je vaša sesija istekla',
        ],
        technicalDetails: 'Authentication required',
        canRetry: false,
      },
    ],
    [
      403,
      { message: 'x' },
      {
        title: 'Nemate dozvolu',
        message: 'Nemate dozvolu za ovu akciju.',
        actions: [
          'Kontaktirajte administratora za potrebne dozvole',
          'Provjerite da li imate odgovarajuću ulogu',
        ],
        technicalDetails: 'Insufficient permissions',
        canRetry: false,
      },
    ],
    [
      409,
      undefined,
      {
        title: 'Podaci već postoje',
        message: 'Entitet sa tim podacima već postoji.',
        actions: [
          'Pokušajte sa drugim nazivom',
          'Provjerite da li već postoji udruženje/daija sa tim imenom',
          'Ako mislite da je greška, kontaktirajte podršku',
        ],
        technicalDetails: 'Duplicate entry',
        canRetry: false,
      },
    ],
    [
      409,
      { message: 'Daija već postoji' },
      { message: 'Daija već postoji', technicalDetails: 'Daija već postoji' },
    ],
    [
      413,
      { message: 'too big' },
      {
        title: 'Slika je prevelika',
        message: 'Odabrana slika je prevelika za upload.',
        actions: [
          'Odaberite manju sliku (manje od 5MB)',
          'Kompresujte sliku prije uploada',
          'Pokušajte sa drugom slikom',
        ],
        technicalDetails: 'File too large',
        canRetry: false,
      },
    ],
    [
      422,
      undefined,
      {
        title: 'Podaci nisu validni',
        message: 'Neki podaci nisu u ispravnom formatu.',
        actions: [
          'Provjerite format email adrese',
          'Provjerite format telefona (+387 XX XXX XXX)',
          'Provjerite da web adrese počinju sa http:// ili https://',
          'Provjerite da svi tekstovi nisu predugački',
        ],
        technicalDetails: 'Validation failed',
        canRetry: false,
      },
    ],
    [422, withMessage, { message: 'Naziv je obavezan', technicalDetails: 'name: required' }],
    // 422 names `details` only: a body message is not a technical reason here.
    [
      422,
      { message: 'Naziv je obavezan' },
      { message: 'Naziv je obavezan', technicalDetails: 'Validation failed' },
    ],
    [
      429,
      undefined,
      {
        title: 'Previše zahtjeva',
        message: 'Poslali ste previše zahtjeva u kratkom vremenu.',
        actions: [
          'Sačekajte nekoliko minuta prije ponovnog pokušaja',
          'Ne klikcajte dugme nekoliko puta uzastopno',
        ],
        technicalDetails: 'Rate limit exceeded',
        canRetry: true,
      },
    ],
    [
      500,
      undefined,
      {
        title: 'Greška na serveru',
        message: 'Došlo je do greške na serveru. Ovo nije vaša greška.',
        actions: [
          'Pokušajte ponovo za nekoliko minuta',
          'Ako se problem nastavi, kontaktirajte podršku',
          'Vaši podaci nisu izgubljeni',
        ],
        technicalDetails: 'Internal server error',
        canRetry: true,
      },
    ],
    [
      500,
      { message: 'db down' },
      { message: 'Došlo je do greške na serveru. Ovo nije vaša greška.', technicalDetails: 'db down' },
    ],
    ...[502, 503, 504].map((status) => [
      status,
      { message: 'x' },
      {
        title: 'Server nije dostupan',
        message: 'Server trenutno nije dostupan. Molim pokušajte kasnije.',
        actions: [
          'Pokušajte ponovo za 5-10 minuta',
          'Server možda prolazi kroz održavanje',
          'Kontaktirajte podršku ako se problem nastavi',
        ],
        technicalDetails: 'Server unavailable',
        canRetry: true,
      },
    ]),
    [
      404,
      {},
      {
        title: 'Neočekivana greška',
        message: 'Dogodila se greška sa kodom 404.',
        actions: GENERAL_ACTIONS,
        technicalDetails: 'HTTP 404',
        canRetry: false,
      },
    ],
    [404, 'Not Found', { message: 'Dogodila se greška sa kodom 404.', canRetry: false }],
    [404, { message: 'Nije pronađeno' }, { message: 'Nije pronađeno', technicalDetails: 'Nije pronađeno' }],
    [
      507,
      undefined,
      { title: 'Neočekivana greška', message: 'Dogodila se greška sa kodom 507.', canRetry: true },
    ],
  ] as [number, unknown, object][])('status %s, body %j', (status, body, expected) => {
    // toMatchObject checks only the fields a row names, so short rows can state just what differs
    // from the full row for the same status. An `actions` list that is named must still match in
    // length and order.
    expect(parseApiError(httpError(status, body), 'updating organization')).toMatchObject(expected);
  });
});

// The picture dialog has its own texts, and its advice often offers to go on without a picture.
// The server's message is shown for 400 and for statuses without their own text, such as 507, but
// not for 413, where "x" is ignored in favour of the size limit.
describe('parseImageUploadError', () => {
  test.each([
    [
      'no error',
      undefined,
      {
        title: 'Greška sa slikom',
        message: 'Došlo je do greške prilikom uploada slike.',
        actions: ['Pokušajte sa drugom slikom', 'Provjerite internetsku konekciju'],
      },
    ],
    [
      'no server reply (what the picture upload always fails with)',
      new Error('Upload failed'),
      {
        title: 'Problem sa konekcijom',
        message: 'Ne mogu da se povežem sa serverom za upload slike.',
        actions: [
          'Provjerite internetsku konekciju',
          'Pokušajte ponovo za nekoliko sekundi',
          'Možete nastaviti bez slike',
        ],
      },
    ],
    [
      '413',
      httpError(413, { message: 'x' }),
      {
        title: 'Slika je prevelika',
        message: 'Odabrana slika je prevelika za upload (maksimalno 5MB).',
        actions: [
          'Odaberite manju sliku',
          'Kompresujte sliku prije uploada',
          'Pokušajte sa slikom u JPG formatu',
        ],
      },
    ],
    [
      '415',
      httpError(415),
      {
        title: 'Nepodržan format slike',
        message: 'Format slike nije podržan. Koristite JPG, PNG ili GIF.',
        actions: ['Odaberite sliku u JPG, PNG ili GIF formatu', 'Konvertujte sliku u podržan format'],
      },
    ],
    [
      '400 without a message',
      httpError(400),
      {
        title: 'Problem sa slikom',
        message: 'Slika nije ispravna ili je oštećena.',
        actions: [
          'Pokušajte sa drugom slikom',
          'Provjerite da li je slika oštećena',
          'Možete nastaviti bez slike',
        ],
      },
    ],
    [
      '400 with a message',
      httpError(400, { message: 'Prazna datoteka' }),
      {
        title: 'Problem sa slikom',
        message: 'Prazna datoteka',
        actions: [
          'Pokušajte sa drugom slikom',
          'Provjerite da li je slika oštećena',
          'Možete nastaviti bez slike',
        ],
      },
    ],
    [
      'another status',
      httpError(500),
      {
        title: 'Greška sa slikom',
        message: 'Upload slike nije uspjeo.',
        actions: [
          'Pokušajte ponovo',
          'Pokušajte sa drugom slikom',
          'Provjerite internetsku konekciju',
          'Možete nastaviti bez slike',
        ],
      },
    ],
    [
      'another status with a message',
      httpError(507, { message: 'Disk pun' }),
      {
        title: 'Greška sa slikom',
        message: 'Disk pun',
        actions: [
          'Pokušajte ponovo',
          'Pokušajte sa drugom slikom',
          'Provjerite internetsku konekciju',
          'Možete nastaviti bez slike',
        ],
      },
    ],
  ])('%s', (_name, error, expected) => {
    // Each row must also allow saving without the picture, so the flag is added here once. Because
    // toEqual compares the whole object, a further field with a defined value, such as canRetry,
    // would fail the case.
    expect(parseImageUploadError(error)).toEqual({ ...expected, canContinueWithoutImage: true });
  });
});

// A 429 may say how long to wait in its Retry-After header. These cases fix how that time, the
// server's reason and the general text take precedence over one another.
describe('a refusal for too many requests', () => {
  // A plain object instead of an Error, so the parsers cannot depend on the class. The default
  // body steps in only when `data` is left out or null; an empty object is kept and stands for a
  // reply without a reason.
  const refused = (headers: Record<string, string>, data?: unknown) => ({
    message: 'HTTP Error: 429',
    response: { status: 429, data: data ?? { success: false, message: 'Previše pokušaja.' }, headers },
  });

  // Seconds are rounded up to whole minutes: 900 / 60 is 15, 61 gives 2 and 1 gives 1. Rounding
  // down would send the user back too early after 61 seconds and announce a wait of 0 minutes
  // after 1.
  test.each([
    ['900', 'Previše pokušaja. Pokušajte ponovo za 15 minuta.'],
    ['61', 'Previše pokušaja. Pokušajte ponovo za 2 minuta.'],
    ['1', 'Previše pokušaja. Pokušajte ponovo za 1 minuta.'],
  ])('Retry-After %s reads %j, in a form and in the upload dialog', (seconds, text) => {
    const error = refused({ 'Retry-After': seconds });
    // The same error goes through both parsers, since a form and a picture upload can each be
    // refused this way and should announce the same wait.
    expect(parseApiError(error)).toMatchObject({ title: 'Previše zahtjeva', message: text, canRetry: true });
    expect(parseImageUploadError(error)).toMatchObject({
      title: 'Previše zahtjeva',
      message: text,
      canContinueWithoutImage: true,
    });
  });

  // Empty headers mean there is no time to announce, so the reason in the body is shown unchanged.
  // With an empty body as well, the standard 429 text is left.
  test("without Retry-After the server's reason is shown, or the general text when there is none", () => {
    const waiting =
      'Na odobrenje već čeka 50 vaših unosa. Nove možete poslati kada ih administratori pregledaju.';
    expect(parseApiError(refused({}, { success: false, message: waiting })).message).toBe(waiting);
    expect(parseApiError(refused({}, {})).message).toBe('Poslali ste previše zahtjeva u kratkom vremenu.');
  });
});

describe('formatErrorForAlert', () => {
  // A description may lack its title or its retry flag. The title then becomes "Greška" and the
  // flag false, so a retry is offered only when the description asks for one.
  test.each([
    [
      'title, message and advice',
      {
        title: 'Nemate dozvolu',
        message: 'Nemate dozvolu za ovu akciju.',
        actions: ['A', 'B'],
        canRetry: false,
      },
      {
        title: 'Nemate dozvolu',
        message: 'Nemate dozvolu za ovu akciju.\n\nŠta da pokušate:\n• A\n• B',
        canRetry: false,
      },
    ],
    [
      'no title, no advice, no retry flag',
      { message: 'M', actions: [] },
      { title: 'Greška', message: 'M\n\nŠta da pokušate:\n• ', canRetry: false },
    ],
    [
      'retry',
      { title: 'T', message: 'M', actions: ['A'], canRetry: true },
      { title: 'T', message: 'M\n\nŠta da pokušate:\n• A', canRetry: true },
    ],
  ])('%s', (_name, description, expected) => {
    // The result has no `actions` field: the advice lives on only as bulleted lines inside
    // `message`, and toEqual would reject a leftover list.
    expect(formatErrorForAlert(description)).toEqual(expected);
  });
});

// The tables above hold well-formed errors; this part covers the malformed ones. With
// `requiredKeys: []` any key of a generated record may be missing, and a status may be a number,
// null or a text, including digits as text.
describe('no function throws on any error shape', () => {
  // Shapes a server or a failing layer could hand over: anything at all, and errors whose
  // reply holds wrong types, null, texts or numbers as text.
  const replyShape = fc.record(
    {
      message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      code: fc.oneof(fc.string(), fc.constant('TIMEOUT'), fc.constant('NETWORK_ERROR'), fc.integer()),
      response: fc.oneof(
        fc.anything(),
        fc.record(
          {
            status: fc.oneof(
              fc.integer({ min: 0, max: 999 }),
              fc.string(),
              fc.constant(null),
              fc.nat().map(String),
            ),
            data: fc.oneof(
              fc.anything(),
              fc.record({ message: fc.anything(), details: fc.anything() }, { requiredKeys: [] }),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  );
  // Purely arbitrary values would rarely happen to have a `response` with a `status`, so the built
  // shapes are mixed in to reach the branches that read a reply.
  const anyError = fc.oneof(fc.anything(), replyShape);

  test('parseApiError and parseImageUploadError always give a description', () => {
    // The fixed seed makes every run draw the same 500 inputs, so a failure can be repeated
    // instead of coming and going.
    fc.assert(
      fc.property(anyError, fc.anything(), (error, context) => {
        // The cast only quiets the type checker. At run time the context can be a number, null or
        // an object, and the parser has to cope with it.
        const description = parseApiError(error, context as string);
        // The texts depend on the random input, so only their types are checked. That is enough to
        // catch a null or numeric server message being passed through as the text to show.
        expect(typeof description.title).toBe('string');
        expect(typeof description.message).toBe('string');
        expect(typeof description.canRetry).toBe('boolean');
        // Reaching this comparison already shows that the call did not throw. The flag must hold
        // for any error, so a failed picture never blocks the rest of the form.
        expect(parseImageUploadError(error).canContinueWithoutImage).toBe(true);
      }),
      { seed: 4242, numRuns: 500 },
    );
  });
});
