/*
 * What the account screens say when a request of theirs fails: the HTTP status of the failure
 * picks the text, and where the tables allow it the server's own `message` is shown instead.
 * A failure without a status (no connection, time-out, an answer without token) has status
 * undefined.
 */
import { hasText, isRecord } from '@/model';

export type FailureReply = {
  status: number | undefined;
  /** The server's `message`, when its answer had one. */
  message: string | undefined;
  /** Seconds from the Retry-After header, when the server sent a readable one. */
  retryAfterSeconds: number | undefined;
};

const SERVER_ERROR = 'Greška na serveru. Molimo pokušajte ponovo.';
const TOO_MANY_LATER = 'Previše pokušaja. Pokušajte ponovo kasnije.';

function headerValue(headers: unknown, name: string): string | undefined {
  if (!isRecord(headers)) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  const value = key === undefined ? undefined : headers[key];
  return typeof value === 'string' ? value : undefined;
}

/** Retry-After is either whole seconds or an HTTP date. */
export function parseRetryAfter(value: string | undefined, now: number = Date.now()): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(value)) return Number(value);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

export function readFailure(error: unknown, now: number = Date.now()): FailureReply {
  const response = isRecord(error) ? error.response : undefined;
  if (!isRecord(response)) return { status: undefined, message: undefined, retryAfterSeconds: undefined };
  const status = typeof response.status === 'number' ? response.status : undefined;
  const body = response.data;
  const message = isRecord(body) && hasText(body.message) ? body.message : undefined;
  return {
    status,
    message,
    retryAfterSeconds: parseRetryAfter(headerValue(response.headers, 'retry-after'), now),
  };
}

/**
 * The text for a request refused for too many attempts, or undefined for any other failure.
 * The wait is given in whole minutes, rounded up, never less than one. Every screen that explains
 * a 429 says it with this one text. Without a wait, the server's own reason (too many submissions
 * waiting for approval, say) is the better explanation.
 */
export function tooManyAttemptsMessage(failure: FailureReply): string | undefined {
  if (failure.status !== 429) return undefined;
  if (failure.retryAfterSeconds === undefined) return failure.message ?? TOO_MANY_LATER;
  const minutes = Math.max(1, Math.ceil(failure.retryAfterSeconds / 60));
  return `Previše pokušaja. Pokušajte ponovo za ${minutes} minuta.`;
}

export function loginFailureMessage(error: unknown): string {
  const failure = readFailure(error);
  const { status, message } = failure;
  const tooMany = tooManyAttemptsMessage(failure);
  if (tooMany) return tooMany;
  if (status === 400) return message ?? 'Neispravni podaci za prijavu';
  if (status === 401) return 'Pogrešan email/korisničko ime ili lozinka';
  if (status === 404) return 'Korisnik sa ovim emailom/korisničkim imenom nije pronađen';
  if (status !== undefined && status >= 500) return SERVER_ERROR;
  return message ?? 'Greška pri prijavi';
}

export function registerFailureMessage(error: unknown): string {
  const failure = readFailure(error);
  const { status, message } = failure;
  const tooMany = tooManyAttemptsMessage(failure);
  if (tooMany) return tooMany;
  if (status === 400) {
    // The server names the field that is taken; the check is case-sensitive on purpose, so its
    // validation texts ("E-mail adresa ...") are shown as they are.
    if (message?.includes('email')) return 'Korisnik sa ovim emailom već postoji';
    if (message?.includes('username')) return 'Korisnik sa ovim korisničkim imenom već postoji';
    return message ?? 'Neispravni podaci za registraciju';
  }
  if (status === 409) return 'Korisnik sa ovim emailom već postoji';
  if (status !== undefined && status >= 500) return SERVER_ERROR;
  return message ?? 'Greška pri registraciji';
}

/** The password reset's steps show the server's text, else their own. */
export function resetFailureMessage(error: unknown, fallback: string): string {
  const failure = readFailure(error);
  return tooManyAttemptsMessage(failure) ?? failure.message ?? fallback;
}
