/** An error the server answers on purpose: the status and the Bosnian text the user may see. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  readonly extra: Record<string, unknown>;

  constructor(
    statusCode: number,
    message: string,
    options: { headers?: Record<string, string>; extra?: Record<string, unknown> } = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.headers = options.headers ?? {};
    this.extra = options.extra ?? {};
  }
}

export const MESSAGES = {
  noToken: 'Nema tokena ili pogrešan format',
  tokenExpired: 'Token je istekao',
  tokenInvalid: 'Token nije važeći. Molimo prijavite se ponovo.',
  forbidden: 'Nemate dozvolu za ovu akciju.',
  routeNotFound: 'Tražena adresa ne postoji.',
  badAddress: 'Adresa zahtjeva nije ispravna.',
  badRequest: 'Zahtjev nije ispravan.',
  headersTooLarge: 'Zaglavlja zahtjeva su prevelika.',
  requestTimeout: 'Zahtjev nije stigao na vrijeme.',
  badJson: 'Tijelo zahtjeva nije ispravan JSON.',
  badData: 'Neki podaci nisu ispravni. Molim provjerite unos.',
  unsupportedMedia: 'Nepodržan tip sadržaja zahtjeva.',
  tooLarge: 'Zahtjev je prevelik.',
  tooManyRequests: 'Previše pokušaja. Pokušajte ponovo kasnije.',
  serverError: 'Došlo je do greške na serveru. Pokušajte ponovo.',
  databaseUnavailable: 'Veza sa bazom podataka je trenutno prekinuta. Pokušajte ponovo za nekoliko sekundi.',
} as const;

/** Minutes the client is told to wait: `Retry-After` rounded up, at least one. */
export const waitMinutes = (seconds: number): number => Math.max(1, Math.ceil(seconds / 60));

/** A 429 with `Retry-After`; the text is the one the app shows for it. */
export function tooManyAttempts(seconds: number, message?: string): HttpError {
  const wait = Math.max(1, Math.ceil(seconds));
  return new HttpError(429, message ?? `Previše pokušaja. Pokušajte ponovo za ${waitMinutes(wait)} minuta.`, {
    headers: { 'Retry-After': String(wait) },
  });
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string) => new HttpError(400, message);
