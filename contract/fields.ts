/*
 * The building blocks of the request schemas: every field gives its own Bosnian refusal, which the
 * server sends back as it stands and the app can show.
 */
import { z } from 'zod';

export type TextOptions = { max?: number; min?: number };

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
