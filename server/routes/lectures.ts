import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { reporterKey, viewerIsAdmin } from '../auth';
import {
  approvalSettings,
  compareText,
  contentStore,
  matches,
  sortByKey,
  toItem,
  type Item,
} from '../content';
import type { Ctx } from '../context';
import { contentVersion } from '../db';
import { badRequest, HttpError, MESSAGES, notFound } from '../errors';
import { newId, nowIso } from '../ids';
import { userQueries } from '../users';
import {
  imagePath,
  LECTURE_STATUSES,
  optionalLink,
  optionalText,
  pageQuery,
  parse,
  parseBody,
  parseUpdate,
  requiredText,
  searchQuery,
  socialLinks,
  statusField,
} from '../validation';
import type { Define } from './define';
import { canSee, idOf, initialStatus, requireRow } from './shared';

const LECTURE_NOT_FOUND = 'Predavanje nije pronađeno.';
const REPORT_NOT_FOUND = 'Prijava otkazivanja nije pronađena.';
/** Reports from this many different people call a lecture off by themselves. */
export const AUTO_CANCEL_REPORTERS = 3;
const PUBLIC_STATUSES = ['approved', 'cancelled'];

const isRealDate = (text: string): boolean => {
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

const lectureSchema = z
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

const statusSchema = z.object({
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

const reportSchema = z.object({
  reason: optionalText('Razlog', { max: 500 }),
  platform: z
    .string({ error: 'Platforma mora biti tekst.' })
    .trim()
    .max(20, 'Platforma nije ispravna.')
    .nullish()
    .transform((v) => (v === 'web' ? 'web' : 'mobile')),
  proof_image: imagePath('Dokaz').nullable().optional(),
});

const lectureListQuery = pageQuery(10);
const reportStatusQuery = pageQuery(50, 200).extend({
  status: z
    .enum(['all', 'pending', 'approved', 'rejected'], {
      error: 'Status mora biti all, pending, approved ili rejected.',
    })
    .default('pending'),
});
const adminListQuery = z.object({
  daija: z.string({ error: 'Daija mora biti tekst.' }).max(100).optional(),
  organizationId: z.string({ error: 'Udruženje mora biti tekst.' }).max(100).optional(),
  status: z.enum(LECTURE_STATUSES, { error: 'Status nije ispravan.' }).optional(),
});
const cancelReason = reason(10, 'Razlog otkazivanja');
const reviewAction = z.enum(['approve', 'reject'], { error: 'Akcija mora biti "approve" ili "reject".' });
const reviewSchema = z.object({
  action: reviewAction,
  adminNotes: optionalText('Napomena', { max: 1000 }),
});
/** The records a bulk action works on: 1 to 200 identifiers, each refusal in the texts of that record. */
const idList = (texts: { notText: string; missing: string; empty: string; tooMany: string }) =>
  z
    .array(z.string({ error: texts.notText }).min(1).max(100), { error: texts.missing })
    .min(1, texts.empty)
    .max(200, texts.tooMany);
const bulkReviewSchema = z.object({
  reportIds: idList({
    notText: 'Identifikator prijave mora biti tekst.',
    missing: 'Lista prijava (reportIds) je obavezna.',
    empty: 'Odaberite barem jednu prijavu.',
    tooMany: 'Najviše 200 prijava odjednom.',
  }),
  action: reviewAction,
  adminNote: optionalText('Napomena', { max: 1000 }),
});
const bulkCancelSchema = z.object({
  lectureIds: idList({
    notText: 'Identifikator predavanja mora biti tekst.',
    missing: 'Lista predavanja (lectureIds) je obavezna.',
    empty: 'Odaberite barem jedno predavanje.',
    tooMany: 'Najviše 200 predavanja odjednom.',
  }),
  reason: cancelReason,
});
const cancelSchema = z.object({ reason: cancelReason });
const reactivateSchema = z.object({ reason: reason(5, 'Razlog reaktiviranja') });
const latestQuery = z.object({
  limit: z.coerce
    .number({ error: 'Limit mora biti broj.' })
    .int('Limit mora biti cijeli broj.')
    .min(1, 'Limit mora biti najmanje 1.')
    .max(100, 'Limit može biti najviše 100.')
    .default(10),
});

type ReportRow = {
  id: string;
  lecture_id: string;
  reporter_key: string;
  user_id: string | null;
  platform: string;
  reason: string;
  proof_image: string | null;
  status: string;
  admin_notes: string;
  reviewed_at: string | null;
  created_at: string;
};

const startKey = (l: Item) => `${String(l.date ?? '').slice(0, 10)} ${String(l.time || '12:00')}`;
/** Lectures by start. */
const sortByStart = (lectures: Item[]): Item[] => sortByKey(lectures, startKey);

export function lectureRoutes(define: Define, ctx: Ctx) {
  const store = contentStore(ctx.db);
  const users = userQueries(ctx.db);
  const settings = approvalSettings(ctx.db);

  const reportById = ctx.db.prepare<[string], ReportRow>('SELECT * FROM cancellation_reports WHERE id = ?');
  const reportsOf = ctx.db.prepare<[string], ReportRow>(
    'SELECT * FROM cancellation_reports WHERE lecture_id = ? ORDER BY created_at',
  );
  const allReports = ctx.db.prepare<[], ReportRow>(
    'SELECT * FROM cancellation_reports ORDER BY created_at DESC, id',
  );
  const reportsByStatus = ctx.db.prepare<[string], ReportRow>(
    'SELECT * FROM cancellation_reports WHERE status = ? ORDER BY created_at DESC, id',
  );
  const insertReport = ctx.db.prepare(
    `INSERT INTO cancellation_reports (id, lecture_id, reporter_key, user_id, platform, reason, proof_image, status, created_at)
     VALUES (@id, @lectureId, @reporterKey, @userId, @platform, @reason, @proofImage, 'pending', @createdAt)`,
  );
  const reviewReport = ctx.db.prepare(
    'UPDATE cancellation_reports SET status = ?, admin_notes = ?, reviewed_at = ? WHERE id = ?',
  );

  type DaijaLookup = (id: string) => Item | undefined;
  const readDaija: DaijaLookup = (id) => store.get('daija', id);

  /** The lecture as the app reads it: the preacher embedded when we know them, `cancelled` always set. */
  const present = (item: Item): Item => presentWith(item, readDaija);
  function presentWith(item: Item, daijaOf: DaijaLookup): Item {
    const daijaId = typeof item.daijaId === 'string' ? item.daijaId : '';
    const out: Item = { ...item, cancelled: item.cancelled === true };
    if (daijaId) {
      const daija = daijaOf(daijaId);
      out.daija = daija
        ? { _id: daija._id, name: daija.name, title: daija.title, image: daija.image }
        : daijaId;
    }
    return out;
  }

  /** Presents many lectures, reading each preacher once. */
  function presentAll(items: Item[]): Item[] {
    const daije = new Map<string, Item | undefined>();
    const daijaOf: DaijaLookup = (id) => {
      if (!daije.has(id)) daije.set(id, readDaija(id));
      return daije.get(id);
    };
    return items.map((item) => presentWith(item, daijaOf));
  }

  // Everyone reads the same public list, and it changes only when content is written: it is
  // built and serialised once per version of the content instead of on every request. The version
  // moves with any write of content (lectures, the preachers embedded in them), from this
  // connection or another one, so such a write is seen by the very next read.
  const versionOfContent = contentVersion(ctx.db);
  let publicCache: { version: number; items: readonly Item[]; json: Buffer } | undefined;
  function publicList() {
    const version = versionOfContent();
    if (publicCache?.version !== version) {
      const items = presentAll(sortByStart(PUBLIC_STATUSES.flatMap((s) => store.list('lecture', s))));
      publicCache = { version, items, json: Buffer.from(JSON.stringify(items)) };
    }
    return publicCache;
  }
  /** A fresh array each call: routes filter and sort it. */
  const publicLectures = (): Item[] => publicList().items.slice();
  const sendPublicList = (reply: FastifyReply) =>
    reply.type('application/json; charset=utf-8').send(publicList().json);

  function presentReport(row: ReportRow) {
    const lecture = store.get('lecture', row.lecture_id);
    const user = row.user_id ? users.byId(row.user_id) : undefined;
    return {
      _id: row.id,
      lecture_id: lecture
        ? {
            _id: lecture._id,
            title: lecture.title,
            date: lecture.date,
            time: lecture.time,
            city: lecture.city,
            speaker: lecture.speaker,
            cancelled: lecture.cancelled === true,
            status: lecture.status,
          }
        : { _id: row.lecture_id, title: '', cancelled: false, status: '' },
      ...(user
        ? {
            user_id: {
              _id: user.id,
              username: user.username,
              firstName: user.name || user.username,
              lastName: user.last_name,
              email: user.email,
            },
          }
        : {}),
      platform: row.platform,
      reason: row.reason,
      proof_image: row.proof_image,
      status: row.status,
      admin_notes: row.admin_notes,
      reviewed_at: row.reviewed_at,
      createdAt: row.created_at,
      timestamp: row.created_at,
    };
  }

  function checkLinks(body: z.output<typeof lectureSchema>) {
    if (body.daijaId && !store.getRow('daija', body.daijaId)) throw badRequest('Odabrani daija ne postoji.');
    if (body.organizationId && !store.getRow('organization', body.organizationId))
      throw badRequest('Odabrano udruženje ne postoji.');
  }

  const isCancelled = (l: Item) => l.cancelled === true || l.status === 'cancelled';

  /** What calling a lecture off writes over it, whoever does it and why. */
  const cancelledPatch = (why: string) => ({
    cancelled: true,
    cancelled_at: nowIso(),
    cancelled_reason: why,
  });

  // Public reads.
  define('GET', '/lectures/public', 'public', async (_request, reply) => sendPublicList(reply));
  define('GET', '/lectures/dashboard/public', 'public', async (_request, reply) => sendPublicList(reply));

  define('GET', '/lectures/approved', 'public', async (request) => {
    const { page, limit } = parse(lectureListQuery, request.query);
    const all = publicLectures().filter((l) => l.status === 'approved');
    const data = all.slice((page - 1) * limit, page * limit);
    return {
      success: true,
      data,
      lectures: data,
      pagination: { page, limit, total: all.length, pages: Math.ceil(all.length / limit) },
    };
  });

  define('GET', '/lectures/pending', 'admin', async (request) => {
    const { page, limit } = parse(lectureListQuery, request.query);
    const all = presentAll(sortByStart(store.list('lecture', 'pending')));
    const data = all.slice((page - 1) * limit, page * limit);
    return {
      success: true,
      data,
      lectures: data,
      pagination: { page, limit, total: all.length, pages: Math.ceil(all.length / limit) },
    };
  });

  define('GET', '/lectures/search', 'public', async (request) => {
    const { q } = parse(searchQuery, request.query);
    return publicLectures().filter((l) =>
      matches(l, ['title', 'description', 'speaker', 'city', 'address', 'organization'], q),
    );
  });

  define('GET', '/lectures/latest', 'public', async (request) => {
    const { limit } = parse(latestQuery, request.query);
    return publicLectures()
      .sort((a, b) => compareText(b.createdAt, a.createdAt))
      .slice(0, limit);
  });

  define('GET', '/lectures/daija/:id', 'public', async (request) => {
    const id = idOf(request);
    return publicLectures().filter((l) => l.daijaId === id);
  });

  define('GET', '/lectures/organization/:id', 'public', async (request) => {
    const id = idOf(request);
    const org = store.get('organization', id);
    const name = org && typeof org.name === 'string' ? org.name.toLowerCase() : undefined;
    return publicLectures().filter(
      (l) =>
        l.organizationId === id ||
        (!l.organizationId &&
          (l.organization === id ||
            (name !== undefined && String(l.organization ?? '').toLowerCase() === name))),
    );
  });

  // Administrators see every lecture in every state. A preacher's or an association's lectures
  // ("?daija=" / "?organizationId=") are a public read as well: anyone else gets the public ones.
  define('GET', '/lectures', 'optional', async (request) => {
    const query = parse(adminListQuery, request.query);
    const asked = (l: Item) =>
      (!query.status || l.status === query.status) &&
      (!query.daija || l.daijaId === query.daija) &&
      (!query.organizationId || l.organizationId === query.organizationId);
    if (!viewerIsAdmin(request)) {
      if (!query.daija && !query.organizationId)
        throw request.viewer ? new HttpError(403, MESSAGES.forbidden) : new HttpError(401, MESSAGES.noToken);
      const data = publicLectures().filter(asked);
      return { success: true, data, total: data.length };
    }
    const data = presentAll(store.list('lecture', query.status).filter(asked));
    return { success: true, data, total: data.length };
  });

  define('GET', '/lectures/:id', 'public', async (request) => {
    const row = store.getRow('lecture', idOf(request));
    if (!row || !canSee(request, row, PUBLIC_STATUSES)) throw notFound(LECTURE_NOT_FOUND);
    return present(toItem(row));
  });

  define('POST', '/lectures', 'user', async (request, reply) => {
    const body = parseBody(lectureSchema, request.body);
    checkLinks(body);
    const status = initialStatus(settings, request, 'lecture');
    const item = ctx.db.transaction(() =>
      store.insert('lecture', { ...body, cancelled: false }, status, request.viewer!.id),
    )();
    const message =
      status === 'pending'
        ? 'Predavanje je poslano i čeka odobrenje administratora.'
        : 'Predavanje je uspješno objavljeno.';
    return reply.status(201).send({ success: true, message, data: present(item) });
  });

  define('PUT', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    const current = toItem(requireRow(store, 'lecture', id, LECTURE_NOT_FOUND));
    const body = parseUpdate(lectureSchema, current, request.body);
    checkLinks(body);
    const item = ctx.db.transaction(() => store.update('lecture', id, body))()!;
    return { success: true, message: 'Predavanje je uspješno ažurirano.', data: present(item) };
  });

  define('PATCH', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(statusSchema, request.body);
    const item = ctx.db.transaction(() => {
      const current = toItem(requireRow(store, 'lecture', id, LECTURE_NOT_FOUND));
      const patch: Record<string, unknown> = {
        rejectionReason: body.status === 'rejected' ? body.rejectionReason : '',
      };
      if (body.status === 'cancelled' && current.cancelled !== true)
        Object.assign(patch, cancelledPatch(body.rejectionReason));
      return store.update('lecture', id, patch, body.status)!;
    })();
    return { success: true, message: 'Status predavanja je ažuriran.', data: present(item) };
  });

  define('DELETE', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    // Its cancellation reports go with it (foreign key), in the same statement.
    if (!ctx.db.transaction(() => store.remove('lecture', id))()) throw notFound(LECTURE_NOT_FOUND);
    return { success: true, message: 'Predavanje je obrisano.' };
  });

  // Cancellation reports.
  define('POST', '/lectures/:id/report-cancelled', 'optional', async (request: FastifyRequest, reply) => {
    const id = idOf(request);
    const body = parseBody(reportSchema, request.body);
    const key = reporterKey(request);
    const outcome = ctx.db.transaction(() => {
      const row = store.getRow('lecture', id);
      if (!row || !PUBLIC_STATUSES.includes(row.status)) throw notFound(LECTURE_NOT_FOUND);
      const lecture = toItem(row);
      if (isCancelled(lecture)) throw badRequest('Predavanje je već označeno kao otkazano.');
      // Reports filed before a reinstatement no longer count.
      const since = typeof lecture.reactivated_at === 'string' ? lecture.reactivated_at : '';
      const live = reportsOf.all(id).filter((r) => r.created_at > since && r.status !== 'rejected');
      if (live.some((r) => r.reporter_key === key))
        throw new HttpError(409, 'Već ste prijavili da je ovo predavanje otkazano.');
      insertReport.run({
        id: newId(),
        lectureId: id,
        reporterKey: key,
        userId: request.viewer?.id ?? null,
        platform: body.platform,
        reason: body.reason,
        proofImage: body.proof_image || null,
        createdAt: nowIso(),
      });
      const reporters = new Set([...live.map((r) => r.reporter_key), key]).size;
      const autoCancel = reporters >= AUTO_CANCEL_REPORTERS;
      if (autoCancel)
        store.update(
          'lecture',
          id,
          cancelledPatch(`Automatski otkazano nakon ${reporters} prijave korisnika.`),
        );
      return { autoCancel, reporters };
    })();
    const message = outcome.autoCancel
      ? `Hvala! Predavanje je prijavilo ${outcome.reporters} korisnika, pa je automatski označeno kao otkazano.`
      : 'Hvala! Prijava otkazivanja je poslana i administratori će je pregledati.';
    return reply
      .status(201)
      .send({ success: true, message, autoCancel: outcome.autoCancel, reportCount: outcome.reporters });
  });

  define('GET', '/lectures/admin/cancelled-reports', 'admin', async (request) => {
    const { status, page, limit } = parse(reportStatusQuery, request.query);
    const rows = status === 'all' ? allReports.all() : reportsByStatus.all(status);
    const reports = rows.slice((page - 1) * limit, page * limit).map(presentReport);
    return {
      success: true,
      reports,
      pagination: { page, limit, total: rows.length, pages: Math.ceil(rows.length / limit) },
    };
  });

  /** Reviews one report; an approved report confirms that the lecture is off. */
  function review(id: string, action: 'approve' | 'reject', notes: string) {
    const report = reportById.get(id);
    if (!report) throw notFound(REPORT_NOT_FOUND);
    reviewReport.run(action === 'approve' ? 'approved' : 'rejected', notes, nowIso(), id);
    if (action === 'approve') {
      const lecture = store.get('lecture', report.lecture_id);
      if (lecture && !isCancelled(lecture))
        store.update(
          'lecture',
          lecture._id,
          cancelledPatch(report.reason || 'Otkazivanje potvrđeno na osnovu prijave korisnika.'),
        );
    }
  }

  define('PUT', '/lectures/admin/cancelled-reports/bulk', 'admin', async (request) => {
    const body = parseBody(bulkReviewSchema, request.body);
    // All or nothing: one unknown report leaves every other one as it was.
    ctx.db.transaction(() => {
      for (const id of body.reportIds) review(id, body.action, body.adminNote);
    })();
    return { success: true, message: 'Prijave su ažurirane.', updated: body.reportIds.length };
  });

  define('PUT', '/lectures/admin/cancelled-reports/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(reviewSchema, request.body);
    ctx.db.transaction(() => review(id, body.action, body.adminNotes))();
    const report = reportById.get(id)!;
    return {
      success: true,
      message: body.action === 'approve' ? 'Prijava je odobrena.' : 'Prijava je odbačena.',
      report: presentReport(report),
    };
  });

  define('PUT', '/lectures/admin/:id/cancel', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(cancelSchema, request.body);
    const item = ctx.db.transaction(() => {
      const lecture = toItem(requireRow(store, 'lecture', id, LECTURE_NOT_FOUND));
      if (isCancelled(lecture)) throw badRequest('Predavanje je već otkazano.');
      return store.update('lecture', id, cancelledPatch(body.reason))!;
    })();
    return { success: true, message: 'Predavanje je otkazano.', data: present(item) };
  });

  define('PUT', '/lectures/admin/lectures/bulk-cancel', 'admin', async (request) => {
    const body = parseBody(bulkCancelSchema, request.body);
    const count = ctx.db.transaction(() => {
      let changed = 0;
      for (const id of body.lectureIds) {
        const lecture = toItem(requireRow(store, 'lecture', id, LECTURE_NOT_FOUND));
        if (isCancelled(lecture)) continue;
        store.update('lecture', id, cancelledPatch(body.reason));
        changed += 1;
      }
      return changed;
    })();
    return { success: true, message: 'Predavanja su otkazana.', cancelled: count };
  });

  define('PUT', '/lectures/admin/:id/reactivate', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(reactivateSchema, request.body);
    const item = ctx.db.transaction(() => {
      const lecture = toItem(requireRow(store, 'lecture', id, LECTURE_NOT_FOUND));
      if (!isCancelled(lecture)) throw badRequest('Predavanje nije otkazano.');
      return store.update(
        'lecture',
        id,
        { cancelled: false, reactivated_at: nowIso(), reactivated_reason: body.reason },
        lecture.status === 'cancelled' ? 'approved' : lecture.status,
      )!;
    })();
    return { success: true, message: 'Predavanje je reaktivirano.', data: present(item) };
  });
}
