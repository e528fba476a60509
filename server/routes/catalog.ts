import { z } from 'zod';

import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import {
  CONTENT_STATUSES,
  imagePath,
  optionalEmail,
  optionalLink,
  optionalText,
  parse,
  parseBody,
  parseUpdate,
  requiredText,
  searchQuery,
  socialLinks,
  statusField,
} from '../validation';
import { content, type Doc, type Item } from '../store';
import type { Define } from './define';
import { canSee, idOf, initialStatus, requireRow } from './shared';

const daijaSchema = z.object({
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
  image: imagePath('Slika'),
});

const organizationSchema = z.object({
  name: requiredText('Naziv', { max: 200 }),
  description: requiredText('Opis', { max: 5000 }),
  address: optionalText('Adresa', { max: 200 }),
  city: requiredText('Grad', { max: 100 }),
  phone: optionalText('Telefon', { max: 50 }),
  email: optionalEmail('E-mail adresa'),
  website: optionalLink('Web stranica'),
  ...socialLinks,
  viber: optionalText('Viber', { max: 500 }),
  shortDescription: optionalText('Kratki opis', { max: 300 }),
  image: imagePath('Slika'),
});

const statusSchema = z.object({
  status: statusField(CONTENT_STATUSES),
  reason: optionalText('Razlog', { max: 1000 }),
});

type CatalogKind = {
  kind: 'daija' | 'organization';
  base: string;
  adminList: string;
  schema: z.ZodType<Doc>;
  searchFields: string[];
  texts: {
    notFound: string;
    duplicate: string;
    created: string;
    pending: string;
    updated: string;
    deleted: string;
  };
};

const KINDS: CatalogKind[] = [
  {
    kind: 'daija',
    base: '/daije',
    adminList: '/admin/daije',
    schema: daijaSchema,
    searchFields: ['name', 'title', 'shortDescription', 'biography', 'organization'],
    texts: {
      notFound: 'Daija nije pronađen.',
      duplicate: 'Daija sa ovim imenom već postoji.',
      created: 'Daija je uspješno dodan.',
      pending: 'Daija je poslan i čeka odobrenje administratora.',
      updated: 'Daija je uspješno ažuriran.',
      deleted: 'Daija je obrisan.',
    },
  },
  {
    kind: 'organization',
    base: '/organizations',
    adminList: '/admin/organizations',
    schema: organizationSchema,
    searchFields: ['name', 'city', 'address', 'shortDescription', 'description'],
    texts: {
      notFound: 'Udruženje nije pronađeno.',
      duplicate: 'Udruženje sa ovim nazivom već postoji.',
      created: 'Udruženje je uspješno dodano.',
      pending: 'Udruženje je poslano i čeka odobrenje administratora.',
      updated: 'Udruženje je uspješno ažurirano.',
      deleted: 'Udruženje je obrisano.',
    },
  },
];

const { fold, matches, sortByKey } = content;
const byName = (items: Item[]): Item[] => sortByKey(items, (i) => fold(i.name));

/** Preachers and associations: the same resource shape twice. */
export function catalogRoutes(define: Define, ctx: Ctx) {
  for (const k of KINDS) {
    const { kind, base, texts } = k;

    const checkDuplicate = async (db: typeof ctx.db, name: unknown, exceptId?: string) => {
      if (await content.nameTaken(db, kind, name, exceptId)) throw new HttpError(409, texts.duplicate);
    };

    define('GET', `${base}/public`, 'public', async () =>
      byName(await content.list(ctx.db, kind, 'approved')),
    );

    define('GET', k.adminList, 'admin', async () => {
      const data = await content.list(ctx.db, kind);
      return { success: true, data, total: data.length };
    });

    define('GET', `${base}/search`, 'public', async (request) => {
      const { q } = parse(searchQuery, request.query);
      return byName(
        (await content.list(ctx.db, kind, 'approved')).filter((i) => matches(i, k.searchFields, q)),
      );
    });

    define('GET', `${base}/:id`, 'public', async (request) => {
      const row = await content.getRow(ctx.db, kind, idOf(request));
      if (!row || !canSee(request, row, ['approved'])) throw notFound(texts.notFound);
      return content.toItem(row);
    });

    define('POST', base, 'user', async (request, reply) => {
      const body = parseBody(k.schema, request.body);
      const status = await initialStatus(ctx, request, kind);
      const item = await ctx.store.transaction(async (trx) => {
        await checkDuplicate(trx, body.name);
        return content.insert(trx, kind, body, status, request.viewer!.id);
      });
      return reply
        .status(201)
        .send({ success: true, message: status === 'pending' ? texts.pending : texts.created, data: item });
    });

    define('PUT', `${base}/:id`, 'admin', async (request) => {
      const id = idOf(request);
      const current = await content.get(ctx.db, kind, id);
      if (!current) throw notFound(texts.notFound);
      const body = parseUpdate(k.schema, current, request.body);
      const item = await ctx.store.transaction(async (trx) => {
        await requireRow(trx, kind, id, texts.notFound);
        await checkDuplicate(trx, body.name, id);
        return (await content.update(trx, kind, id, body))!;
      });
      return { success: true, message: texts.updated, data: item };
    });

    define('PATCH', `${base}/:id`, 'admin', async (request) => {
      const id = idOf(request);
      const body = parseBody(statusSchema, request.body);
      const item = await ctx.store.transaction(async (trx) => {
        await requireRow(trx, kind, id, texts.notFound);
        const patch = { rejectionReason: body.status === 'rejected' ? body.reason : '' };
        return (await content.update(trx, kind, id, patch, body.status))!;
      });
      return { success: true, message: 'Status je ažuriran.', data: item };
    });

    define('DELETE', `${base}/:id`, 'admin', async (request) => {
      const id = idOf(request);
      if (!(await ctx.store.transaction((trx) => content.remove(trx, kind, id))))
        throw notFound(texts.notFound);
      return { success: true, message: texts.deleted };
    });
  }
}
