/* What the lecture and cancellation-report routes accept, with their Bosnian refusals. */
import { z } from 'zod';

import {
  imagePath,
  LECTURE_STATUSES,
  optionalLink,
  optionalText,
  pageQuery,
  requiredText,
  socialLinks,
  statusField,
} from '../../validation';

export const LECTURE_NOT_FOUND = 'Predavanje nije pronađeno.';
export const REPORT_NOT_FOUND = 'Prijava otkazivanja nije pronađena.';
/** Reports from this many different people call a lecture off by themselves. */
export const AUTO_CANCEL_REPORTERS = 3;
export const PUBLIC_STATUSES = ['approved', 'cancelled'];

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

export const lectureSchema = z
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
    image: imagePath('Plakat'),
    ...socialLinks,
    viber: optionalLink('Viber link'),
  })
  .refine((v) => v.speaker !== '' || v.daijaId !== '', {
    message: 'Predavač je obavezno polje.',
    path: ['speaker'],
  });

export const statusSchema = z.object({
  status: statusField(LECTURE_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

export const reason = (min: number, label: string) =>
  z
    .string({ error: `${label} je obavezan.` })
    .trim()
    .min(1, `${label} je obavezan.`)
    .min(min, `Razlog mora biti najmanje ${min} karaktera`)
    .max(1000, `${label} može imati najviše 1000 karaktera.`);

export const reportSchema = z.object({
  reason: optionalText('Razlog', { max: 500 }),
  platform: z
    .string({ error: 'Platforma mora biti tekst.' })
    .trim()
    .max(20, 'Platforma nije ispravna.')
    .nullish()
    .transform((v) => (v === 'web' ? 'web' : 'mobile')),
  proof_image: imagePath('Dokaz').nullable().optional(),
});

export const lectureListQuery = pageQuery(10);
export const reportStatusQuery = pageQuery(50, 200).extend({
  status: z
    .enum(['all', 'pending', 'approved', 'rejected'], {
      error: 'Status mora biti all, pending, approved ili rejected.',
    })
    .default('pending'),
});
export const adminListQuery = z.object({
  daija: z.string({ error: 'Daija mora biti tekst.' }).max(100).optional(),
  organizationId: z.string({ error: 'Udruženje mora biti tekst.' }).max(100).optional(),
  status: z.enum(LECTURE_STATUSES, { error: 'Status nije ispravan.' }).optional(),
});
export const cancelReason = reason(10, 'Razlog otkazivanja');
export const reviewAction = z.enum(['approve', 'reject'], {
  error: 'Akcija mora biti "approve" ili "reject".',
});
export const reviewSchema = z.object({
  action: reviewAction,
  adminNotes: optionalText('Napomena', { max: 1000 }),
});
/** The records a bulk action works on: 1 to 200 identifiers, each refusal in the texts of that record. */
export const idList = (texts: { notText: string; missing: string; empty: string; tooMany: string }) =>
  z
    .array(z.string({ error: texts.notText }).min(1).max(100), { error: texts.missing })
    .min(1, texts.empty)
    .max(200, texts.tooMany);
export const bulkReviewSchema = z.object({
  reportIds: idList({
    notText: 'Identifikator prijave mora biti tekst.',
    missing: 'Lista prijava (reportIds) je obavezna.',
    empty: 'Odaberite barem jednu prijavu.',
    tooMany: 'Najviše 200 prijava odjednom.',
  }),
  action: reviewAction,
  adminNote: optionalText('Napomena', { max: 1000 }),
});
export const bulkCancelSchema = z.object({
  lectureIds: idList({
    notText: 'Identifikator predavanja mora biti tekst.',
    missing: 'Lista predavanja (lectureIds) je obavezna.',
    empty: 'Odaberite barem jedno predavanje.',
    tooMany: 'Najviše 200 predavanja odjednom.',
  }),
  reason: cancelReason,
});
export const cancelSchema = z.object({ reason: cancelReason });
export const reactivateSchema = z.object({ reason: reason(5, 'Razlog reaktiviranja') });
export const latestQuery = z.object({
  limit: z.coerce
    .number({ error: 'Limit mora biti broj.' })
    .int('Limit mora biti cijeli broj.')
    .min(1, 'Limit mora biti najmanje 1.')
    .max(100, 'Limit može biti najviše 100.')
    .default(10),
});
