/*
 * What the server accepts: the body of every write, with the Bosnian refusal of each field. The
 * server checks requests against these; the app takes the types of what it sends from them.
 *
 * A picture field is a text here; the server narrows it to the pictures it stores or accepts
 * (`PictureRule`), which is a matter of its own configuration.
 */
import { z } from 'zod';

import {
  CONTENT_STATUSES,
  LECTURE_STATUSES,
  optionalEmail,
  optionalLink,
  optionalText,
  requiredText,
  socialLinks,
  statusField,
  viberLink,
} from './fields';

/** How a picture field is checked: takes what the client sent, gives the stored path or address. */
export type PictureRule = (label: string) => z.ZodType<string, string | null | undefined>;

/** Any text of an address's length: what the contract alone can say of a picture field. */
export const anyPicture: PictureRule = (label) => optionalText(label, { max: 500 });

// ---- lectures and their cancellation

/** A date whose day exists in the calendar (no 31 April) and that Date can read. */
export const isRealDate = (text: string): boolean => {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return false;
  const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    !Number.isNaN(Date.parse(text))
  );
};

export const lectureSubmission = (picture: PictureRule = anyPicture) =>
  z
    .object({
      title: requiredText('Naslov', { max: 200 }),
      description: optionalText('Opis', { max: 5000 }),
      date: requiredText('Datum', { max: 40 })
        .refine(
          (v) => /^\d{4}-\d{2}-\d{2}$/.test(v) || /^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})?$/.test(v),
          'Datum mora biti u obliku GGGG-MM-DD.',
        )
        .refine(isRealDate, 'Datum nije ispravan.'),
      time: optionalText('Vrijeme', { max: 5 }).refine(
        (v) => v === '' || /^([01]\d|2[0-3]):[0-5]\d$/.test(v),
        'Vrijeme mora biti u obliku SS:MM.',
      ),
      duration: z.number({ error: 'Trajanje mora biti broj minuta.' }).int().min(0).max(1440).optional(),
      address: requiredText('Adresa', { max: 200 }),
      city: requiredText('Grad', { max: 100 }),
      speaker: optionalText('Predavač', { max: 200 }),
      daijaId: optionalText('Daija', { max: 100 }),
      organization: optionalText('Udruženje', { max: 200 }),
      organizationId: optionalText('Udruženje', { max: 100 }),
      image: picture('Plakat'),
      ...socialLinks,
      viber: optionalLink('Viber link'),
    })
    .refine((v) => v.speaker !== '' || v.daijaId !== '', {
      message: 'Predavač je obavezno polje.',
      path: ['speaker'],
    });

export const lectureStatusChange = z.object({
  status: statusField(LECTURE_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

const reason = (min: number, label: string) =>
  z
    .string({ error: `${label} je obavezan.` })
    .trim()
    .min(1, `${label} je obavezan.`)
    .min(min, `Razlog mora biti najmanje ${min} karaktera`)
    .max(1000, `${label} može imati najviše 1000 karaktera.`);

export const cancellationReportSubmission = (picture: PictureRule = anyPicture) =>
  z.object({
    reason: optionalText('Razlog', { max: 500 }),
    platform: z
      .string({ error: 'Platforma mora biti tekst.' })
      .trim()
      .max(20, 'Platforma nije ispravna.')
      .nullish()
      .transform((v) => (v === 'web' ? 'web' : 'mobile')),
    proof_image: picture('Dokaz').nullable().optional(),
  });

const cancelReason = reason(10, 'Razlog otkazivanja');
const reviewAction = z.enum(['approve', 'reject'], {
  error: 'Akcija mora biti "approve" ili "reject".',
});
export const reportReview = z.object({
  action: reviewAction,
  adminNotes: optionalText('Napomena', { max: 1000 }),
});
/** The records a bulk action works on: 1 to 200 identifiers, each refusal in the texts of that record. */
const idList = (texts: { notText: string; missing: string; empty: string; tooMany: string }) =>
  z
    .array(z.string({ error: texts.notText }).min(1).max(100), { error: texts.missing })
    .min(1, texts.empty)
    .max(200, texts.tooMany);
export const bulkReportReview = z.object({
  reportIds: idList({
    notText: 'Identifikator prijave mora biti tekst.',
    missing: 'Lista prijava (reportIds) je obavezna.',
    empty: 'Odaberite barem jednu prijavu.',
    tooMany: 'Najviše 200 prijava odjednom.',
  }),
  action: reviewAction,
  adminNote: optionalText('Napomena', { max: 1000 }),
});
export const bulkCancelRequest = z.object({
  lectureIds: idList({
    notText: 'Identifikator predavanja mora biti tekst.',
    missing: 'Lista predavanja (lectureIds) je obavezna.',
    empty: 'Odaberite barem jedno predavanje.',
    tooMany: 'Najviše 200 predavanja odjednom.',
  }),
  reason: cancelReason,
});
export const cancelRequest = z.object({ reason: cancelReason });
export const reactivateRequest = z.object({ reason: reason(5, 'Razlog reaktiviranja') });
// ---- accounts

/** Said of any wrong answer, so a refusal does not tell what an answer looks like. */
export const WRONG_ANSWER = 'Netačan odgovor na sigurnosno pitanje';

// The app reads "email" and "username" in a refused registration as "that account already exists",
// so validation texts here speak of "e-mail adresa" and "korisničko ime" instead.
const password = (label: string) =>
  z
    .string({
      error: (iss) => (iss.input === undefined ? `${label} je obavezna.` : `${label} mora biti tekst.`),
    })
    .min(1, `${label} je obavezna.`)
    .max(1024, `${label} je predugačka.`);

const newPassword = (label: string) =>
  password(label)
    .refine((v) => v.trim().length > 0, `${label} je obavezna.`)
    .refine((v) => v.length >= 6, `${label} mora imati najmanje 6 karaktera.`);

const identifier = z
  .string({ error: 'E-mail adresa ili korisničko ime je obavezno.' })
  .trim()
  .min(1, 'E-mail adresa ili korisničko ime je obavezno.')
  .max(254, 'E-mail adresa ili korisničko ime je predugačko.');

const emailAddress = z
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

export const registration = z.object({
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

export const signIn = z.object({
  identifier,
  password: password('Lozinka'),
  // The mark of a client that signed in before; anything else is simply not one.
  deviceToken: z.unknown().optional(),
});
export const resetLookup = z.object({ email: identifier });
export const resetAnswer = z.object({
  email: identifier,
  securityAnswer: z.string({ error: 'Odgovor na sigurnosno pitanje je obavezan.' }).max(200, WRONG_ANSWER),
});
export const passwordReset = z.object({ email: identifier, newPassword: newPassword('Nova lozinka') });

export const profileChange = z.object({
  currentPassword: password('Trenutna lozinka'),
  email: emailAddress.optional(),
  name: optionalText('Ime', { max: 100 }).optional(),
  lastName: optionalText('Prezime', { max: 100 }).optional(),
});
export const passwordChange = z.object({
  currentPassword: password('Trenutna lozinka'),
  newPassword: newPassword('Nova lozinka'),
  confirmPassword: z.string({ error: 'Potvrda lozinke mora biti tekst.' }).max(1024).optional(),
});
export const accountDeletion = z.object({ currentPassword: password('Trenutna lozinka') });
export const preferencesChange = z.object({
  enabled: z.boolean({ error: 'Vrijednost "enabled" mora biti da ili ne (true/false).' }),
  newLectures: z.boolean({ error: 'Vrijednost "newLectures" mora biti da ili ne (true/false).' }),
});

// ---- preachers, associations, suggestions

export const daijaSubmission = (picture: PictureRule = anyPicture) =>
  z.object({
    name: requiredText('Ime i prezime', { max: 150 }),
    title: optionalText('Titula', { max: 50 }),
    biography: optionalText('Biografija', { max: 5000 }),
    education: z
      .array(
        z
          .string({ error: 'Svaka stavka obrazovanja mora biti tekst.' })
          .trim()
          .max(300, 'Stavka obrazovanja je predugačka.'),
        {
          error: 'Obrazovanje mora biti lista tekstova.',
        },
      )
      .max(30, 'Najviše 30 stavki obrazovanja.')
      .nullish()
      .transform((list) => (list ?? []).filter((e) => e !== '')),
    shortDescription: optionalText('Kratki opis', { max: 300 }),
    organization: optionalText('Udruženje', { max: 200 }),
    email: optionalEmail('E-mail adresa'),
    phone: optionalText('Telefon', { max: 50 }),
    dateOfBirth: optionalText('Datum rođenja', { max: 40 }).refine(
      (v) => v === '' || !Number.isNaN(Date.parse(v)),
      'Datum rođenja nije ispravan.',
    ),
    image: picture('Slika'),
  });

export const organizationSubmission = (picture: PictureRule = anyPicture) =>
  z.object({
    name: requiredText('Naziv', { max: 200 }),
    description: requiredText('Opis', { max: 5000 }),
    address: optionalText('Adresa', { max: 200 }),
    city: requiredText('Grad', { max: 100 }),
    phone: optionalText('Telefon', { max: 50 }),
    email: optionalEmail('E-mail adresa'),
    website: optionalLink('Web stranica'),
    ...socialLinks,
    viber: viberLink(),
    shortDescription: optionalText('Kratki opis', { max: 300 }),
    image: picture('Slika'),
  });

export const SUGGESTION_TOPICS = ['daija', 'udruženje', 'stranica', 'općenito'] as const;

const TOPIC_TITLES: Record<(typeof SUGGESTION_TOPICS)[number], string> = {
  daija: 'Prijedlog o daiji',
  udruženje: 'Prijedlog o udruženju',
  stranica: 'Prijedlog o stranici',
  općenito: 'Općeniti prijedlog',
};

/** The headline an administrator reads first: the topic, and what it is about when the sender knew it. */
export function suggestionTitle(topic: (typeof SUGGESTION_TOPICS)[number], referenceId: string): string {
  const title = TOPIC_TITLES[topic];
  return referenceId ? `${title} (ID: ${referenceId})` : title;
}

/*
 * What the app's form sends: `topic`, `referenceId`, the text as `description` and the path of a
 * picture uploaded beforehand as `image`. The stored record keeps all four and a `title` made of
 * the topic and the reference, which the dashboard shows as the suggestion's heading. An
 * administrator's edit may word `title` and `reason` itself.
 */
export const suggestionSubmission = (picture: PictureRule = anyPicture) =>
  z
    .object({
      title: optionalText('Naslov', { max: 300 }),
      description: optionalText('Opis prijedloga', { max: 5000 }),
      reason: optionalText('Razlog', { max: 2000 }),
      topic: z
        .enum(SUGGESTION_TOPICS, {
          error: `Tema mora biti jedno od: ${SUGGESTION_TOPICS.map((t) => `"${t}"`).join(', ')}.`,
        })
        .nullish()
        .transform((v) => v ?? 'općenito'),
      referenceId: optionalText('ID reference', { max: 100 }),
      image: picture('Slika'),
    })
    .transform((v) => ({ ...v, title: v.title || suggestionTitle(v.topic, v.referenceId) }))
    .refine((v) => v.description !== '', {
      message: 'Molimo unesite opis prijedloga.',
      path: ['description'],
    });

// ---- accounts as administrators manage them

const username = z
  .string({ error: 'Korisničko ime je obavezno.' })
  .trim()
  .min(2, 'Korisničko ime mora imati najmanje 2 karaktera.')
  .max(30, 'Korisničko ime može imati najviše 30 karaktera.')
  .regex(/^[A-Za-z0-9]+$/, 'Korisničko ime može sadržavati samo slova i brojeve.');
const email = z
  .string({ error: 'E-mail adresa je obavezna.' })
  .trim()
  .toLowerCase()
  .max(254, 'E-mail adresa je predugačka.')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'E-mail adresa nije ispravna.');
const role = z.enum(['user', 'admin'], { error: 'Uloga mora biti "user" ili "admin".' });

export const userCreation = z.object({
  username,
  email,
  password: z
    .string({ error: 'Lozinka je obavezna.' })
    .min(6, 'Lozinka mora imati najmanje 6 karaktera.')
    .max(1024, 'Lozinka je predugačka.'),
  role: role.optional(),
  name: optionalText('Ime', { max: 100 }),
  lastName: optionalText('Prezime', { max: 100 }),
});
export const userChange = z.object({
  username: username.optional(),
  email: email.optional(),
  role: role.optional(),
  name: optionalText('Ime', { max: 100 }).optional(),
  lastName: optionalText('Prezime', { max: 100 }).optional(),
});
export const userStatusChange = z.object({
  status: statusField(CONTENT_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

// ---- settings

const flag = (label: string) =>
  z.boolean({
    error: (iss) =>
      iss.input === undefined
        ? `Postavka "${label}" je obavezna.`
        : `Postavka "${label}" mora biti true ili false.`,
  });

export const approvalSettingsChange = z.object({
  lecture: flag('lecture'),
  daija: flag('daija'),
  organization: flag('organization'),
});

// What a client sends, field by field (a picture as the path or address the upload returned).
export type LectureSubmission = z.input<ReturnType<typeof lectureSubmission>>;
export type CancellationReportSubmission = z.input<ReturnType<typeof cancellationReportSubmission>>;
export type DaijaSubmission = z.input<ReturnType<typeof daijaSubmission>>;
export type OrganizationSubmission = z.input<ReturnType<typeof organizationSubmission>>;
export type SuggestionSubmission = z.input<ReturnType<typeof suggestionSubmission>>;
export type ApprovalSettingsChange = z.input<typeof approvalSettingsChange>;
export type ProfileChange = z.input<typeof profileChange>;
export type PasswordChange = z.input<typeof passwordChange>;
