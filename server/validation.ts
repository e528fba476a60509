import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

import { HttpError, MESSAGES } from './errors';

/*
 * Every schema below gives its own Bosnian texts. Anything a schema does not word itself gets this
 * marker from the global error map, and `parse` turns it into a Bosnian text naming the field.
 */
const GENERIC = '\u0000generic';
z.config({ customError: () => GENERIC });

function describe(issue: z.core.$ZodIssue): string {
  if (issue.message && issue.message !== GENERIC) return issue.message;
  const field = issue.path.filter((p) => typeof p === 'string' || typeof p === 'number').join('.');
  return field ? `Neispravna vrijednost polja "${field}".` : MESSAGES.badData;
}

/** Checks outside input against a schema; a refusal is a 400 with a Bosnian `message`. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  throw new HttpError(400, first ? describe(first) : MESSAGES.badData);
}

/**
 * Checks each part of a request against its route's schema; a refusal is a 400 with the Bosnian
 * text of the first problem. A missing body counts as an empty object, so required fields report
 * themselves by name.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const input = httpPart === 'body' && (data === undefined || data === null) ? {} : data;
    const result = schema.safeParse(input);
    if (result.success) return { value: result.data };
    const first = result.error.issues[0];
    return { error: new HttpError(400, first ? describe(first) : MESSAGES.badData) };
  };

/** The body of an edit: any of the record's fields, checked whole with the stored ones (`parseUpdate`). */
export const editBody = z
  .record(z.string(), z.unknown(), { error: MESSAGES.badData })
  .describe('Polja zapisa koja se mijenjaju; ostala ostaju kakva jesu.');

/**
 * An edit: the fields the client sends over the stored ones, checked as a whole. Forms send only
 * their own fields, so anything else the record holds (links, a short description) stays as it was.
 */
export function parseUpdate<T extends z.ZodType>(
  schema: T,
  stored: Record<string, unknown>,
  body: unknown,
): z.output<T> {
  if (body === undefined || body === null) return parse(schema, stored);
  if (typeof body !== 'object' || Array.isArray(body)) return parse(schema, body);
  return parse(schema, { ...stored, ...(body as Record<string, unknown>) });
}

type TextOptions = { max?: number; min?: number };

/** A required text, trimmed. */
export function requiredText(label: string, { max = 200, min = 1 }: TextOptions = {}) {
  return z
    .string({
      error: (iss) => (iss.input === undefined ? `${label} je obavezno polje.` : `${label} mora biti tekst.`),
    })
    .trim()
    .min(1, `${label} je obavezno polje.`)
    .min(min, `${label} mora imati najmanje ${min} znakova.`)
    .max(max, `${label} može imati najviše ${max} znakova.`);
}

/** An optional text, trimmed; null and a missing value both become "". */
export function optionalText(label: string, { max = 2000 }: TextOptions = {}) {
  return z
    .string({ error: `${label} mora biti tekst.` })
    .trim()
    .max(max, `${label} može imati najviše ${max} znakova.`)
    .nullish()
    .transform((v) => v ?? '');
}

/** A link to a page elsewhere: empty, or an http(s) address. */
export function optionalLink(label: string) {
  return optionalText(label, { max: 500 }).refine(
    (v) => v === '' || /^https?:\/\/[^\s]+$/i.test(v),
    `${label} mora počinjati sa http:// ili https://`,
  );
}

/** The social pages a lecture and an association both link to. */
export const socialLinks = {
  facebook: optionalLink('Facebook link'),
  instagram: optionalLink('Instagram link'),
  telegram: optionalLink('Telegram link'),
};

/**
 * A Viber link: a web address, or Viber's own viber:// link (a chat, a group), which the profile
 * opens in the Viber app. No other scheme: javascript:, data: and intent: would run or open
 * whatever the sender chose.
 */
export function viberLink(label = 'Viber link') {
  return optionalText(label, { max: 500 }).refine(
    (v) => v === '' || /^(https?|viber):\/\/[^\s]+$/i.test(v),
    `${label} mora počinjati sa http://, https:// ili viber://`,
  );
}

export function optionalEmail(label = 'E-mail adresa') {
  return optionalText(label, { max: 254 }).refine(
    (v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v),
    `${label} nije ispravna.`,
  );
}

const UPLOADED_PATH = /^\/uploads\/images\/[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** An https address with a host, and nothing in it that is not plainly part of an address. */
function isHttpsAddress(v: string): boolean {
  if (!/^https:\/\/[\x21-\x7e]+$/i.test(v)) return false;
  try {
    const url = new URL(v);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * A picture: a path under the server's uploads as the upload returned it ("/uploads/images/..."),
 * or an https address. Nothing else: no other scheme (javascript:, data:, http:), no way out of
 * the image folder, no control characters.
 */
export function imagePath(label = 'Slika') {
  return optionalText(label, { max: 500 }).refine(
    (v) => v === '' || UPLOADED_PATH.test(v) || isHttpsAddress(v),
    `${label} mora biti slika učitana na server ili https adresa.`,
  );
}

export const idParam = z.object({
  id: z.string().min(1).max(100, 'Neispravan identifikator.'),
});

export function pageQuery(defaultLimit: number, maxLimit = 100) {
  return z.object({
    page: z.coerce
      .number({ error: 'Stranica mora biti broj.' })
      .int('Stranica mora biti cijeli broj.')
      .min(1, 'Stranica mora biti najmanje 1.')
      .max(100000, 'Stranica je prevelika.')
      .default(1),
    limit: z.coerce
      .number({ error: 'Limit mora biti broj.' })
      .int('Limit mora biti cijeli broj.')
      .min(1, 'Limit mora biti najmanje 1.')
      .max(maxLimit, `Limit može biti najviše ${maxLimit}.`)
      .default(defaultLimit),
  });
}

export const searchQuery = z.object({
  q: z
    .string({ error: 'Pojam za pretragu mora biti tekst.' })
    .trim()
    .max(200, 'Pojam za pretragu je predugačak.')
    .default(''),
});

/** Moderation states of content; lectures may also be cancelled. */
export const CONTENT_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const LECTURE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

export function statusField(values: readonly [string, ...string[]]) {
  return z.enum(values as [string, ...string[]], {
    error: (iss) =>
      iss.input === undefined
        ? 'Status je obavezan.'
        : `Status mora biti jedno od: ${values.map((v) => `"${v}"`).join(', ')}.`,
  });
}
