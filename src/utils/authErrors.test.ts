/*
 * Pins the exact text shown for failed account requests. HTTP errors with or without a server
 * message go through the sign-in, registration and reset functions, which share the handling of
 * status 429. The parsing of Retry-After is also tested directly, against a fixed time.
 */
import { ApiConnectionError } from '@/services/apiClient';
import { httpError } from '@/test/httpErrors';

import {
  loginFailureMessage,
  parseRetryAfter,
  registerFailureMessage,
  resetFailureMessage,
} from './authErrors';

const withMessage = (status: number, message: string) => httpError(status, { message });

describe('sign-in failures', () => {
  // The 401 and 503 rows carry a message that must not show, because those statuses have fixed
  // texts. 403 has none, so its message passes through.
  test.each([
    [withMessage(400, 'Lozinka je obavezna.'), 'Lozinka je obavezna.'],
    [httpError(400), 'Neispravni podaci za prijavu'],
    [withMessage(401, 'anything'), 'Pogrešan email/korisničko ime ili lozinka'],
    [httpError(404), 'Korisnik sa ovim emailom/korisničkim imenom nije pronađen'],
    [withMessage(503, 'Down'), 'Greška na serveru. Molimo pokušajte ponovo.'],
    [withMessage(403, 'Vaš korisnički račun je blokiran.'), 'Vaš korisnički račun je blokiran.'],
    [httpError(418), 'Greška pri prijavi'],
    [new ApiConnectionError(new TypeError('fetch failed')), 'Greška pri prijavi'],
  ])('%# gives %p', (error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});

describe('registration failures', () => {
  // A 409 gives the email text whatever the server wrote, while 422 has no text of its own and
  // shows the message.
  test.each([
    [withMessage(400, 'Korisnik sa ovim email već postoji'), 'Korisnik sa ovim emailom već postoji'],
    [
      withMessage(400, 'Korisnik sa ovim username već postoji'),
      'Korisnik sa ovim korisničkim imenom već postoji',
    ],
    // The check is case-sensitive, so the server's own validation texts come through unchanged.
    [withMessage(400, 'E-mail adresa nije ispravna.'), 'E-mail adresa nije ispravna.'],
    [withMessage(400, 'Email nije ispravan'), 'Email nije ispravan'],
    [httpError(400), 'Neispravni podaci za registraciju'],
    [withMessage(409, 'Duplicate'), 'Korisnik sa ovim emailom već postoji'],
    [httpError(500), 'Greška na serveru. Molimo pokušajte ponovo.'],
    [withMessage(422, 'Ne valja'), 'Ne valja'],
    [new Error('boom'), 'Greška pri registraciji'],
  ])('%# gives %p', (error, message) => {
    expect(registerFailureMessage(error)).toBe(message);
  });
});

describe('too many attempts', () => {
  // Seconds become minutes rounded up: 900 / 60 is 15, 61 gives 2 and 5 gives 1.
  test.each([
    ['900', 'Previše pokušaja. Pokušajte ponovo za 15 minuta.'],
    ['61', 'Previše pokušaja. Pokušajte ponovo za 2 minuta.'],
    ['5', 'Previše pokušaja. Pokušajte ponovo za 1 minuta.'],
  ])('Retry-After %p reads as %p on every account request', (seconds, message) => {
    // The message is there to prove that a known wait takes precedence over the server's text.
    const error = httpError(429, { message: 'Server text' }, { 'retry-after': seconds });
    expect(loginFailureMessage(error)).toBe(message);
    expect(registerFailureMessage(error)).toBe(message);
    expect(resetFailureMessage(error, 'Greška pri resetovanju lozinke')).toBe(message);
  });

  test('without a readable Retry-After the wait is not named', () => {
    // With a message in the reply, that message would be shown instead.
    expect(loginFailureMessage(httpError(429))).toBe('Previše pokušaja. Pokušajte ponovo kasnije.');
  });

  test('Retry-After may be a date', () => {
    const now = Date.parse('2025-03-05T10:00:00Z');
    // From 10:00:00 to 10:04:30 is 4 * 60 + 30 = 270 seconds.
    expect(parseRetryAfter('Wed, 05 Mar 2025 10:04:30 GMT', now)).toBe(270);
    expect(parseRetryAfter('soon', now)).toBeUndefined();
  });
});

test('reset steps show the server text, else their own', () => {
  expect(resetFailureMessage(withMessage(404, 'Nema ga.'), 'Greška pri pronalaženju korisnika')).toBe(
    'Nema ga.',
  );
  // Unlike sign-in and registration, a reset has no special text for 500, so the caller's fallback
  // appears.
  expect(resetFailureMessage(httpError(500), 'Greška pri pronalaženju korisnika')).toBe(
    'Greška pri pronalaženju korisnika',
  );
});
