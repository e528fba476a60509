import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

import { optionalText } from '../contract/fields';
import { HttpError, MESSAGES } from './errors';
import { acceptedPicture, pictureRefusal } from './pictureRule';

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

/**
 * A picture: a path under the server's uploads as the upload returned it ("/uploads/images/..."),
 * the same under this server's own origin (stored as the path), or an address on an origin of
 * PICTURE_ORIGINS (server/pictureRule.ts). Nothing else: no other host, scheme or way out of the
 * image folder.
 */
export function imagePath(label = 'Slika') {
  return optionalText(label, { max: 500 }).transform((v, ctx) => {
    if (v === '') return v;
    const accepted = acceptedPicture(v);
    if (accepted === undefined) ctx.addIssue({ code: 'custom', message: pictureRefusal(label) });
    return accepted ?? v;
  });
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
