/*
 * Turns whatever a failed request threw into text for the user. Both parsers take an unknown value
 * and first look for a server reply on it: a reply is explained by its status code, anything else
 * as a connection problem. Picture uploads get their own texts and no retry flag, while a refused
 * form can ask for the server's own words alone. The results are plain objects, built anew on each
 * call, which `formatErrorForAlert` flattens into one title and one message string.
 */
import { hasText, isRecord } from '@/model';

import { readFailure, tooManyAttemptsMessage } from './authErrors';

/** What went wrong with a request, explained for a person. */
export type ErrorDescription = {
  title: string;
  message: string;
  actions: string[];
  /** Short English reason for the log; never shown to the user. */
  technicalDetails?: string;
  /**
   * True where the same request may succeed later (429, 500 and above, no reply at all), false
   * where the input, the login or the permissions must change first.
   */
  canRetry: boolean;
};

export type ImageUploadErrorDescription = {
  title: string;
  message: string;
  actions: string[];
  /**
   * The literal type `true` makes the compiler reject a description that leaves this out or sets
   * it to false.
   */
  canContinueWithoutImage: true;
};

export type FormattedAlert = {
  title: string;
  message: string;
  canRetry: boolean;
};

/**
 * Shared by several descriptions, so each use spreads it into a new array; otherwise a caller that
 * changed one description's `actions` would change the later ones too.
 */
const GENERAL_ACTIONS = ['Pokušajte ponovo za nekoliko minuta', 'Provjerite internetsku konekciju'];

/**
 * Also accepts a thrown plain string. The empty string for "no message" lets the callers use
 * `includes` and `||` without a check for undefined.
 */
function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  return isRecord(error) && typeof error.message === 'string' ? error.message : '';
}

function errorCode(error: unknown): unknown {
  return isRecord(error) ? error.code : undefined;
}

type ServerReply = { status: number; body: Record<string, unknown> };

/**
 * The server's reply carried by an error, when there is one with a readable status. The body is
 * an empty record unless the server sent a JSON object.
 */
function serverReply(error: unknown): ServerReply | undefined {
  // Expects the shape axios gives its errors: `response.status` beside `response.data`.
  const response = isRecord(error) ? error.response : undefined;
  if (!isRecord(response)) return undefined;
  const raw = response.status;
  // A status sent as text is converted, so "404" becomes 404. Blank text is caught first because
  // `Number('')` is 0, which would pass as a readable status.
  const status =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // Text such as "abc" has become NaN by now. Returning undefined makes the callers treat the
  // error as one without a reply.
  if (!Number.isFinite(status)) return undefined;
  return { status, body: isRecord(response.data) ? response.data : {} };
}

/**
 * Gives undefined in place of an unusable value so that `??` can pick the fallback; a usable one
 * comes back unchanged.
 */
function text(value: unknown): string | undefined {
  return hasText(value) ? value : undefined;
}

/**
 * Serves a missing error as it is, and is the base that `parseApiError` spreads for its last case,
 * replacing the title and message.
 */
function generalDescription(technicalDetails: string): ErrorDescription {
  return {
    title: 'Greška',
    message: 'Došlo je do neočekivane greške. Pokušajte ponovo.',
    actions: [...GENERAL_ACTIONS],
    technicalDetails,
    canRetry: true,
  };
}

/**
 * A 429: the wait the server asked for, in minutes (the one text every screen uses); without a
 * wait, the server's reason; without either, the general text.
 */
function tooManyText(error: unknown): string {
  // Reads the raw error, not the body already extracted, which is why the callers pass the error
  // along for a 429.
  const failure = readFailure(error);
  if (failure.retryAfterSeconds === undefined && failure.message === undefined)
    return 'Poslali ste previše zahtjeva u kratkom vremenu.';
  return tooManyAttemptsMessage(failure) ?? 'Poslali ste previše zahtjeva u kratkom vremenu.';
}

/**
 * Decides per status how far the server's words reach. For 400, 409, 422 and the default they
 * replace the fixed message; for 500 they go to `technicalDetails` only; for 401, 403, 413 and 502
 * to 504 they are dropped. `error` is needed for the 429 alone.
 */
function describeStatus(status: number, body: Record<string, unknown>, error: unknown): ErrorDescription {
  const message = text(body.message);
  const details = text(body.details);
  // Cases match by strict equality, so this relies on `serverReply` having turned a textual status
  // into a number.
  switch (status) {
    // The log prefers `details`, then the message the user also sees, then a fixed phrase.
    case 400:
      return {
        title: 'Neispravni podaci',
        message: message ?? 'Neki podaci nisu ispravni. Molim provjerite unos.',
        actions: [
          'Provjerite da li su sva obavezna polja popunjena',
          'Provjerite format email adrese',
          'Provjerite format web adresa (moraju počinjati sa http:// ili https://)',
          'Provjerite da naziv nije predugačak',
        ],
        technicalDetails: details ?? message ?? 'Validation error',
        canRetry: false,
      };
    case 401:
      return {
        title: 'Potrebna prijava',
        message: 'Morate biti prijavljeni za ovu akciju.',
        actions: [
          'Prijavite se u aplikaciju',
          'Ako ste prijavljeni, odjavite se i prijavite ponovo',
          'Provjerite da li je vaša sesija istekla',
        ],
        technicalDetails: 'Authentication required',
        canRetry: false,
      };
    case 403:
      return {
        title: 'Nemate dozvolu',
        message: 'Nemate dozvolu za ovu akciju.',
        actions: [
          'Kontaktirajte administratora za potrebne dozvole',
          'Provjerite da li imate odgovarajuću ulogu',
        ],
        technicalDetails: 'Insufficient permissions',
        canRetry: false,
      };
    case 409:
      return {
        title: 'Podaci već postoje',
        message: message ?? 'Entitet sa tim podacima već postoji.',
        actions: [
          'Pokušajte sa drugim nazivom',
          'Provjerite da li već postoji udruženje/daija sa tim imenom',
          'Ako mislite da je greška, kontaktirajte podršku',
        ],
        technicalDetails: message ?? 'Duplicate entry',
        canRetry: false,
      };
    case 413:
      return {
        title: 'Slika je prevelika',
        message: 'Odabrana slika je prevelika za upload.',
        actions: [
          'Odaberite manju sliku (manje od 5MB)',
          'Kompresujte sliku prije uploada',
          'Pokušajte sa drugom slikom',
        ],
        technicalDetails: 'File too large',
        canRetry: false,
      };
    // Unlike a 400, the log text does not fall back to the server's message: without `details` it
    // is the fixed phrase.
    case 422:
      return {
        title: 'Podaci nisu validni',
        message: message ?? 'Neki podaci nisu u ispravnom formatu.',
        actions: [
          'Provjerite format email adrese',
          'Provjerite format telefona (+387 XX XXX XXX)',
          'Provjerite da web adrese počinju sa http:// ili https://',
          'Provjerite da svi tekstovi nisu predugački',
        ],
        technicalDetails: details ?? 'Validation failed',
        canRetry: false,
      };
    case 429:
      return {
        title: 'Previše zahtjeva',
        message: tooManyText(error),
        actions: [
          'Sačekajte nekoliko minuta prije ponovnog pokušaja',
          'Ne klikcajte dugme nekoliko puta uzastopno',
        ],
        technicalDetails: 'Rate limit exceeded',
        canRetry: true,
      };
    case 500:
      return {
        title: 'Greška na serveru',
        message: 'Došlo je do greške na serveru. Ovo nije vaša greška.',
        actions: [
          'Pokušajte ponovo za nekoliko minuta',
          'Ako se problem nastavi, kontaktirajte podršku',
          'Vaši podaci nisu izgubljeni',
        ],
        technicalDetails: message ?? 'Internal server error',
        canRetry: true,
      };
    // These three share one answer.
    case 502:
    case 503:
    case 504:
      return {
        title: 'Server nije dostupan',
        message: 'Server trenutno nije dostupan. Molim pokušajte kasnije.',
        actions: [
          'Pokušajte ponovo za 5-10 minuta',
          'Server možda prolazi kroz održavanje',
          'Kontaktirajte podršku ako se problem nastavi',
        ],
        technicalDetails: 'Server unavailable',
        canRetry: true,
      };
    // A 404 without a message shows the text ending in "kodom 404", logs "HTTP 404" and cannot be
    // retried; a 507 takes the same path but can, being at least 500.
    default:
      return {
        title: 'Neočekivana greška',
        message: message ?? `Dogodila se greška sa kodom ${status}.`,
        actions: [...GENERAL_ACTIONS],
        technicalDetails: message ?? `HTTP ${status}`,
        canRetry: status >= 500,
      };
  }
}

/**
 * Explains a failed request. `context` names the operation ("creating daija", ...) for the
 * caller's own logging; the description does not depend on it.
 */
export function parseApiError(error: unknown, _context?: string): ErrorDescription {
  // With no error to read, the answer is the general text and not the connection text that ends
  // this function.
  if (error === null || error === undefined) return generalDescription('Unknown error');

  // The reply is checked before the message and code, so an error that has a status is explained
  // by it even if its message mentions a timeout.
  const reply = serverReply(error);
  if (reply) return describeStatus(reply.status, reply.body, error);

  const message = errorMessage(error);
  const code = errorCode(error);
  // "Network Error" is the message axios gives when no response arrived. The comparison is
  // case-sensitive, as is the one for "timeout" below.
  if (code === 'NETWORK_ERROR' || message.includes('Network Error')) {
    return {
      title: 'Problem sa mrežom',
      message: 'Ne mogu da se povežem sa serverom. Molim provjerite internetsku konekciju.',
      actions: [
        'Provjerite da li ste povezani na internet',
        'Pokušajte ponovo za nekoliko sekundi',
        'Ako se problem nastavi, kontaktirajte podršku',
      ],
      technicalDetails: 'Network connectivity issue',
      canRetry: true,
    };
  }
  // The message is searched as well as the code because axios words it like "timeout of 5000ms
  // exceeded" and uses other codes for it.
  if (code === 'TIMEOUT' || message.includes('timeout')) {
    return {
      title: 'Zahtjev je istekao',
      message: 'Server ne odgovara. Možda je preopterećen.',
      actions: [
        'Pokušajte ponovo za nekoliko minuta',
        'Provjerite internetsku konekciju',
        'Ako se problem nastavi, pokušajte kasnije',
      ],
      technicalDetails: 'Request timeout',
      canRetry: true,
    };
  }
  // The spread must come first: the title and message after it override the general ones, while
  // the advice, the log text and `canRetry: true` are kept. `||` is needed since a missing message
  // is an empty string, which `??` would let through.
  return {
    ...generalDescription(message || 'Connection failed'),
    title: 'Problem sa konekcijom',
    message: 'Ne mogu da se povežem sa serverom.',
  };
}

/**
 * The server's own words when it refused the input as invalid (400 or 422), else none: they say
 * what to fix, where a form's general text would only ask to try again.
 */
export function serverRefusalMessage(error: unknown): string | undefined {
  const reply = serverReply(error);
  // A 409 gives undefined even when its body has a message, so the caller's own text stands.
  if (!reply || (reply.status !== 400 && reply.status !== 422)) return undefined;
  return text(reply.body.message);
}

/** A picture the server will not take, by size or by format: the refusal's title and text. */
export const PICTURE_TOO_LARGE = {
  title: 'Slika je prevelika',
  message: 'Odabrana slika je prevelika za upload (maksimalno 5MB).',
} as const;
/**
 * Holds just the title and text, so `parseImageUploadError` adds the advice when it spreads this
 * into its answer for a 415.
 */
export const PICTURE_UNSUPPORTED = {
  title: 'Nepodržan format slike',
  message: 'Format slike nije podržan. Koristite JPG, PNG ili GIF.',
} as const;

/** Explains a failed image upload; the form can always go on without the picture. */
export function parseImageUploadError(error: unknown): ImageUploadErrorDescription {
  if (error === null || error === undefined) {
    return {
      title: 'Greška sa slikom',
      message: 'Došlo je do greške prilikom uploada slike.',
      actions: ['Pokušajte sa drugom slikom', 'Provjerite internetsku konekciju'],
      canContinueWithoutImage: true,
    };
  }
  const reply = serverReply(error);
  // Network failures and timeouts are not told apart here, as they are in `parseApiError`: an
  // error without a readable status gets this one answer.
  if (!reply) {
    return {
      title: 'Problem sa konekcijom',
      message: 'Ne mogu da se povežem sa serverom za upload slike.',
      actions: [
        'Provjerite internetsku konekciju',
        'Pokušajte ponovo za nekoliko sekundi',
        'Možete nastaviti bez slike',
      ],
      canContinueWithoutImage: true,
    };
  }
  // Used by the 400 and default cases; 413 and 415 keep their fixed texts whatever the server
  // wrote.
  const message = text(reply.body.message);
  switch (reply.status) {
    case 413:
      return {
        ...PICTURE_TOO_LARGE,
        actions: [
          'Odaberite manju sliku',
          'Kompresujte sliku prije uploada',
          'Pokušajte sa slikom u JPG formatu',
        ],
        canContinueWithoutImage: true,
      };
    case 415:
      return {
        ...PICTURE_UNSUPPORTED,
        actions: ['Odaberite sliku u JPG, PNG ili GIF formatu', 'Konvertujte sliku u podržan format'],
        canContinueWithoutImage: true,
      };
    case 429:
      return {
        title: 'Previše zahtjeva',
        message: tooManyText(error),
        actions: ['Sačekajte navedeno vrijeme pa pokušajte ponovo'],
        canContinueWithoutImage: true,
      };
    case 400:
      return {
        title: 'Problem sa slikom',
        message: message ?? 'Slika nije ispravna ili je oštećena.',
        actions: [
          'Pokušajte sa drugom slikom',
          'Provjerite da li je slika oštećena',
          'Možete nastaviti bez slike',
        ],
        canContinueWithoutImage: true,
      };
    // A 500 lands here too, and its server message is shown to the user, whereas `describeStatus`
    // sends it to the log text.
    default:
      return {
        title: 'Greška sa slikom',
        message: message ?? 'Upload slike nije uspjeo.',
        actions: [
          'Pokušajte ponovo',
          'Pokušajte sa drugom slikom',
          'Provjerite internetsku konekciju',
          'Možete nastaviti bez slike',
        ],
        canContinueWithoutImage: true,
      };
  }
}

/**
 * Takes an unknown value and checks each field separately, so a partial description, or something
 * else entirely, still yields a complete alert.
 */
function formatWithTitle(description: unknown, fallbackTitle: string): FormattedAlert {
  const source = isRecord(description) ? description : {};
  // Entries that are not strings are dropped, so they cannot appear as bullets like "undefined".
  const actions = Array.isArray(source.actions)
    ? source.actions.filter((action): action is string => typeof action === 'string')
    : [];
  const main = typeof source.message === 'string' ? source.message : '';
  // With no advice left, the heading is followed by one bare bullet. The message "A" with the
  // actions "x" and "y" ends up as "A", a blank line, the heading, "• x" and "• y", each on its
  // own line.
  const lines = actions.length > 0 ? actions.map((action) => `• ${action}`) : ['• '];
  return {
    title: text(source.title) ?? fallbackTitle,
    message: `${main}\n\nŠta da pokušate:\n${lines.join('\n')}`,
    canRetry: source.canRetry === true,
  };
}

/**
 * The alert text of a description: the message, then the advice as bullets; its own title, or
 * `fallbackTitle` when it has none.
 */
export function formatErrorForAlert(description: unknown, fallbackTitle = 'Greška'): FormattedAlert {
  return formatWithTitle(description, fallbackTitle);
}
