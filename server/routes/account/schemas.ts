/* What the sign-in, reset and own-account routes accept, with their Bosnian refusals. */
import { z } from 'zod';

import { optionalText } from '../../validation';

export const WRONG_CREDENTIALS = 'Pogrešan email/korisničko ime ili lozinka';
export const WRONG_ANSWER = 'Netačan odgovor na sigurnosno pitanje';
export const WRONG_CURRENT_PASSWORD = 'Trenutna lozinka nije ispravna.';

// The app reads "email" and "username" in a refused registration as "that account already exists",
// so validation texts here speak of "e-mail adresa" and "korisničko ime" instead.
export const password = (label: string) =>
  z
    .string({
      error: (iss) => (iss.input === undefined ? `${label} je obavezna.` : `${label} mora biti tekst.`),
    })
    .min(1, `${label} je obavezna.`)
    .max(1024, `${label} je predugačka.`);

export const newPassword = (label: string) =>
  password(label)
    .refine((v) => v.trim().length > 0, `${label} je obavezna.`)
    .refine((v) => v.length >= 6, `${label} mora imati najmanje 6 karaktera.`);

export const identifier = z
  .string({ error: 'E-mail adresa ili korisničko ime je obavezno.' })
  .trim()
  .min(1, 'E-mail adresa ili korisničko ime je obavezno.')
  .max(254, 'E-mail adresa ili korisničko ime je predugačko.');

export const emailAddress = z
  .string({ error: 'E-mail adresa je obavezna.' })
  .trim()
  .toLowerCase()
  .min(1, 'E-mail adresa je obavezna.')
  .max(254, 'E-mail adresa je predugačka.')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'E-mail adresa nije ispravna.');

// Registration may leave the address out: the password is reset by the user name as well.
const optionalEmailAddress = z.preprocess(
  (v) => (v === undefined || v === null ? '' : v),
  z
    .string({ error: 'E-mail adresa mora biti tekst.' })
    .trim()
    .toLowerCase()
    .max(254, 'E-mail adresa je predugačka.')
    .refine((v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'E-mail adresa nije ispravna.'),
);

export const registerSchema = z.object({
  username: z
    .string({ error: 'Korisničko ime je obavezno.' })
    .trim()
    .min(2, 'Korisničko ime mora imati najmanje 2 karaktera.')
    .max(30, 'Korisničko ime može imati najviše 30 karaktera.')
    .regex(/^[A-Za-z0-9]+$/, 'Korisničko ime može sadržavati samo slova i brojeve.'),
  email: optionalEmailAddress,
  password: newPassword('Lozinka'),
  // A whole number, or its digits as text; nothing else (no "", null or true sneaking in as 0 or 1).
  securityQuestionIndex: z.preprocess(
    (v) => (typeof v === 'string' && /^\s*\d{1,3}\s*$/.test(v) ? Number(v) : v),
    z
      .number({ error: 'Sigurnosno pitanje je obavezno.' })
      .int('Sigurnosno pitanje nije ispravno.')
      .min(0, 'Sigurnosno pitanje nije ispravno.')
      .max(9, 'Sigurnosno pitanje nije ispravno.'),
  ),
  securityAnswer: z
    .string({ error: 'Odgovor na sigurnosno pitanje je obavezan.' })
    .trim()
    .min(2, 'Odgovor na sigurnosno pitanje mora imati najmanje 2 karaktera.')
    .max(200, 'Odgovor na sigurnosno pitanje je predugačak.'),
});

export const loginSchema = z.object({
  identifier,
  password: password('Lozinka'),
  // The mark of a client that signed in before; anything else is simply not one.
  deviceToken: z.unknown().optional(),
});
export const verifyEmailSchema = z.object({ email: identifier });
export const verifyAnswerSchema = z.object({
  email: identifier,
  securityAnswer: z.string({ error: 'Odgovor na sigurnosno pitanje je obavezan.' }).max(200, WRONG_ANSWER),
});
export const resetSchema = z.object({ email: identifier, newPassword: newPassword('Nova lozinka') });

export const profileSchema = z.object({
  currentPassword: password('Trenutna lozinka'),
  email: emailAddress.optional(),
  name: optionalText('Ime', { max: 100 }).optional(),
  lastName: optionalText('Prezime', { max: 100 }).optional(),
});
export const changePasswordSchema = z.object({
  currentPassword: password('Trenutna lozinka'),
  newPassword: newPassword('Nova lozinka'),
  confirmPassword: z.string({ error: 'Potvrda lozinke mora biti tekst.' }).max(1024).optional(),
});
export const deleteSchema = z.object({ currentPassword: password('Trenutna lozinka') });
export const preferencesSchema = z.object({
  enabled: z.boolean({ error: 'Vrijednost "enabled" mora biti da ili ne (true/false).' }),
  newLectures: z.boolean({ error: 'Vrijednost "newLectures" mora biti da ili ne (true/false).' }),
});
