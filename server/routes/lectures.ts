/*
 * Serves lectures from submission to cancellation: public lists and searches, administrators'
 * edits and status changes, and the reports by which people say a lecture is off. Request bodies
 * are checked by the zod schemas at the top, and the records they link to are looked up before a
 * transaction begins. Each write runs in a transaction that reads the lecture's or report's
 * current state where the decision depends on it. The public lists share one in-memory copy,
 * rebuilt when the content version moves, while administrators' lists are read anew. Cancelling,
 * reporting and reactivating depend on each other through the lecture's `cancelled` flag, its
 * status and `reactivated_at`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { reporterKey, viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { badRequest, HttpError, MESSAGES, notFound } from '../errors';
import { nowIso } from '../ids';
import {
  associations,
  content,
  lectures,
  preachers,
  users,
  type Db,
  type Item,
  type ReportRow,
} from '../store';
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
/**
 * A cancelled lecture stays readable by everyone; a pending or rejected one does not. The same
 * list decides which lectures can be reported as cancelled.
 */
const PUBLIC_STATUSES = ['approved', 'cancelled'];

/**
 * Date.UTC rolls an impossible day over instead of failing, so the parts are compared with what
 * went in: 2025-02-30 becomes 2 March, the month differs and the date is refused. Date.parse then
 * checks the whole text, which also catches an impossible time after the T, such as hour 25.
 */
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

/**
 * A lecture needs a speaker, as free text or as a preacher's id; when both are blank the error is
 * put on `speaker`. The time may be blank, but otherwise must be a two-digit 24-hour time: 09:30
 * passes, 9:30 and 24:00 do not.
 */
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

/**
 * `rejectionReason` serves two statuses: the PATCH route stores it as the reason for a rejection,
 * or writes it as the cancellation reason when the new status is cancelled.
 */
const statusSchema = z.object({
  status: statusField(LECTURE_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

/**
 * The text is trimmed before its length is measured, so spaces cannot fill up the minimum. The
 * separate minimum of 1 gives an empty reason the "required" text, ahead of the one about length.
 */
const reason = (min: number, label: string) =>
  z
    .string({ error: `${label} je obavezan.` })
    .trim()
    .min(1, `${label} je obavezan.`)
    .min(min, `Razlog mora biti najmanje ${min} karaktera`)
    .max(1000, `${label} može imati najviše 1000 karaktera.`);

/**
 * A platform other than `web`, and a missing or null one, is stored as `mobile`; only a text over
 * 20 characters or a value that is not text is refused.
 */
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
/**
 * Without a status the list shows the reports still waiting for review; `all` has to be asked for.
 */
const reportStatusQuery = pageQuery(50, 200).extend({
  status: z
    .enum(['all', 'pending', 'approved', 'rejected'], {
      error: 'Status mora biti all, pending, approved ili rejected.',
    })
    .default('pending'),
});
/**
 * Used for everyone who calls GET /lectures, not only administrators; the handler decides what
 * each caller gets for it.
 */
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
/**
 * The note is called `adminNote` here and `adminNotes` in the body of a single review; both end up
 * as the notes stored with the report.
 */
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
/**
 * Query values arrive as text, so the limit is coerced first: "25" becomes 25, while "abc" becomes
 * NaN and is refused. The default of 10 applies only when the parameter is absent.
 */
const latestQuery = z.object({
  limit: z.coerce
    .number({ error: 'Limit mora biti broj.' })
    .int('Limit mora biti cijeli broj.')
    .min(1, 'Limit mora biti najmanje 1.')
    .max(100, 'Limit može biti najviše 100.')
    .default(10),
});

const { compareText, matches, sortByKey, toItem } = content;

/**
 * Date and time as one text that sorts in order of time, since both are zero-padded with the
 * largest unit first. A lecture without a time is placed at noon: 2025-03-01 with no time gives
 * "2025-03-01 12:00", after one at 09:30 and before one at 18:00. The `||` matters, because a
 * blank time is stored as an empty text and not as null.
 */
const startKey = (l: Item) => `${String(l.date ?? '').slice(0, 10)} ${String(l.time || '12:00')}`;
/** Lectures by start. */
const sortByStart = (lectures: Item[]): Item[] => sortByKey(lectures, startKey);

/**
 * The helpers below close over `ctx`, and the public copy lives in this closure, so each call of
 * this function has a copy of its own.
 */
export function lectureRoutes(define: Define, ctx: Ctx) {
  // How a preacher is found is passed in, so that one lecture can read its preacher from the
  // database while a list looks it up in a map filled beforehand.
  type DaijaLookup = (id: string) => Promise<Item | undefined>;
  const readDaija: DaijaLookup = (id) => preachers.get(ctx.db, id);

  /** The lecture as the app reads it: the preacher embedded when we know them, `cancelled` always set. */
  const present = (item: Item): Promise<Item> => presentWith(item, readDaija);
  // Works on a copy, leaving the item it was given as it was. `daijaId` stays in the result beside
  // the embedded `daija`, and the routes that filter presented lectures by preacher rely on that.
  async function presentWith(item: Item, daijaOf: DaijaLookup): Promise<Item> {
    const daijaId = typeof item.daijaId === 'string' ? item.daijaId : '';
    const out: Item = { ...item, cancelled: item.cancelled === true };
    if (daijaId) {
      const daija = await daijaOf(daijaId);
      // Only these four fields of the preacher go out. When the record is not found, `daija` is
      // the bare id, so a reader must expect either an object or a text; without a `daijaId`
      // nothing is embedded.
      out.daija = daija
        ? { _id: daija._id, name: daija.name, title: daija.title, image: daija.image }
        : daijaId;
    }
    return out;
  }

  /** Presents many lectures, reading each preacher once. */
  async function presentAll(items: Item[]): Promise<Item[]> {
    // One read of the preachers serves the whole list: 50 lectures cost one query here instead of
    // up to 50.
    const daije = new Map<string, Item>();
    for (const daija of await preachers.list(ctx.db)) daije.set(daija._id, daija);
    const daijaOf: DaijaLookup = async (id) => daije.get(id);
    // Promise.all keeps the order of its input, so a list sorted before this call is still sorted
    // after it.
    return Promise.all(items.map((item) => presentWith(item, daijaOf)));
  }

  // Everyone reads the same public list, and it changes only when content is written: it is
  // built and serialised once per version of the content instead of on every request. The version
  // moves with any write of content (lectures, the preachers embedded in them), from this
  // connection or another one, so such a write is seen by the very next read.
  let publicCache: { version: number; items: readonly Item[]; json: Buffer } | undefined;
  async function publicList() {
    // The version is read before the lectures. A write that lands between the two reads may
    // already show in the items, but they are kept under the older number, so the next read
    // rebuilds them. Read the other way round, old items could be kept under the new version and
    // stay until another write.
    const version = await content.version(ctx.db);
    if (publicCache?.version !== version) {
      const items = await presentAll(sortByStart(await lectures.list(ctx.db, PUBLIC_STATUSES)));
      // Items and bytes are replaced together, so the routes that filter the items and those that
      // send the bytes work from the same version.
      publicCache = { version, items, json: Buffer.from(JSON.stringify(items)) };
    }
    return publicCache;
  }
  /** A fresh array each call: routes filter and sort it. */
  const publicLectures = async (): Promise<Item[]> => (await publicList()).items.slice();
  // The type is set by hand because Fastify would label a Buffer as a plain byte stream.
  const sendPublicList = async (reply: FastifyReply) =>
    reply.type('application/json; charset=utf-8').send((await publicList()).json);

  // Costs one read for the lecture and, when the report has a user id, one for the user. If the
  // lecture is not found, a blank one of the same shape keeps its id; if there is no user,
  // `user_id` is left out altogether. `createdAt` and `timestamp` carry the same value.
  async function presentReport(row: ReportRow) {
    const lecture = await lectures.get(ctx.db, row.lecture_id);
    const user = row.user_id ? await users.byId(ctx.db, row.user_id) : undefined;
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

  // Blank ids are skipped, and for the others only existence is asked: the status of the linked
  // record is not looked at.
  async function checkLinks(body: z.output<typeof lectureSchema>) {
    if (body.daijaId && !(await preachers.getRow(ctx.db, body.daijaId)))
      throw badRequest('Odabrani daija ne postoji.');
    if (body.organizationId && !(await associations.getRow(ctx.db, body.organizationId)))
      throw badRequest('Odabrano udruženje ne postoji.');
  }

  // Cancellation can be marked in two places: the cancel routes and the automatic cancellation set
  // the flag and pass no status, while PATCH can set the status. Checks must therefore go through
  // this function instead of reading one of the two.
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

  // The filter looks at the status alone, not at the `cancelled` flag. `data` and `lectures` are
  // the same page under two names.
  define('GET', '/lectures/approved', 'public', async (request) => {
    const { page, limit } = parse(lectureListQuery, request.query);
    const all = (await publicLectures()).filter((l) => l.status === 'approved');
    // Pages count from 1: with a limit of 10, page 2 is slice(10, 20), and 25 lectures make 3
    // pages. A page past the end is empty, not an error.
    const data = all.slice((page - 1) * limit, page * limit);
    return {
      success: true,
      data,
      lectures: data,
      pagination: { page, limit, total: all.length, pages: Math.ceil(all.length / limit) },
    };
  });

  // Read from the database on each request, since the kept public copy holds only approved and
  // cancelled lectures.
  define('GET', '/lectures/pending', 'admin', async (request) => {
    const { page, limit } = parse(lectureListQuery, request.query);
    const all = await presentAll(sortByStart(await lectures.list(ctx.db, 'pending')));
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
    return (await publicLectures()).filter((l) =>
      matches(l, ['title', 'description', 'speaker', 'city', 'address', 'organization'], q),
    );
  });

  define('GET', '/lectures/latest', 'public', async (request) => {
    const { limit } = parse(latestQuery, request.query);
    // Sorting works in place, which is why `publicLectures` hands out a copy: on the shared items
    // it would reorder the list for the other routes. The arguments are swapped to put the newest
    // created first, whatever day the lecture takes place.
    return (await publicLectures()).sort((a, b) => compareText(b.createdAt, a.createdAt)).slice(0, limit);
  });

  define('GET', '/lectures/daija/:id', 'public', async (request) => {
    const id = idOf(request);
    return (await publicLectures()).filter((l) => l.daijaId === id);
  });

  define('GET', '/lectures/organization/:id', 'public', async (request) => {
    const id = idOf(request);
    const org = await associations.get(ctx.db, id);
    // The name serves lectures that give their association only as text. It stays undefined for an
    // unknown association, which turns the comparison by name off.
    const name = org && typeof org.name === 'string' ? org.name.toLowerCase() : undefined;
    // A lecture with an `organizationId` is matched by that id alone, so two associations of the
    // same name do not get each other's lectures. Only without one is the text compared, as an id
    // or as a name in any letter case.
    return (await publicLectures()).filter(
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
    // A filter that was not given lets everything through, and those given must all match.
    const asked = (l: Item) =>
      (!query.status || l.status === query.status) &&
      (!query.daija || l.daijaId === query.daija) &&
      (!query.organizationId || l.organizationId === query.organizationId);
    // Without a preacher or an association this is the administrators' list: a signed-in user gets
    // a 403, a visitor a 401.
    if (!viewerIsAdmin(request)) {
      if (!query.daija && !query.organizationId)
        throw request.viewer ? new HttpError(403, MESSAGES.forbidden) : new HttpError(401, MESSAGES.noToken);
      // The status filter works within the public lectures here, so asking for pending ones gives
      // an empty list and reveals nothing about them.
      const data = (await publicLectures()).filter(asked);
      return { success: true, data, total: data.length };
    }
    // Filtered before presenting, so that preachers are embedded only in lectures that will be
    // sent.
    const data = await presentAll((await lectures.list(ctx.db, query.status)).filter(asked));
    return { success: true, data, total: data.length };
  });

  // Fastify prefers a fixed path to one with a parameter, so /lectures/latest is not taken for an
  // id, whatever the order of registration. A lecture the viewer may not see gives the same 404 as
  // one that does not exist.
  define('GET', '/lectures/:id', 'public', async (request) => {
    const row = await lectures.getRow(ctx.db, idOf(request));
    if (!row || !canSee(request, row, PUBLIC_STATUSES)) throw notFound(LECTURE_NOT_FOUND);
    return present(toItem(row));
  });

  define('POST', '/lectures', 'user', async (request, reply) => {
    const body = parseBody(lectureSchema, request.body);
    await checkLinks(body);
    // The status is decided on the server from the request's context, and the message below
    // follows it: pending means waiting for approval, anything else is announced as published.
    const status = await initialStatus(ctx, request, 'lecture');
    const item = await ctx.store.transaction((trx) =>
      lectures.insert(trx, { ...body, cancelled: false }, status, request.viewer!.id),
    );
    const message =
      status === 'pending'
        ? 'Predavanje je poslano i čeka odobrenje administratora.'
        : 'Predavanje je uspješno objavljeno.';
    return reply.status(201).send({ success: true, message, data: await present(item) });
  });

  define('PUT', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    const current = toItem(await requireRow(ctx.db, 'lecture', id, LECTURE_NOT_FOUND));
    const body = parseUpdate(lectureSchema, current, request.body);
    await checkLinks(body);
    const item = await ctx.store.transaction(async (trx) => {
      // Asked again inside the transaction because the lecture may have been deleted since it was
      // read above. That ends in a 404 here, and the `!` on the update's result leans on this
      // check.
      await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND);
      return (await lectures.update(trx, id, body))!;
    });
    return { success: true, message: 'Predavanje je uspješno ažurirano.', data: await present(item) };
  });

  define('PATCH', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(statusSchema, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      const current = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
      // Any status but rejected clears the rejection reason, so a lecture approved later does not
      // carry the old refusal along.
      const patch: Record<string, unknown> = {
        rejectionReason: body.status === 'rejected' ? body.rejectionReason : '',
      };
      // The cancellation details are written only if the flag was not set yet; cancelling a second
      // time keeps the first time and reason.
      if (body.status === 'cancelled' && current.cancelled !== true)
        Object.assign(patch, cancelledPatch(body.rejectionReason));
      return (await lectures.update(trx, id, patch, body.status))!;
    });
    return { success: true, message: 'Status predavanja je ažuriran.', data: await present(item) };
  });

  define('DELETE', '/lectures/:id', 'admin', async (request) => {
    const id = idOf(request);
    // Its cancellation reports go with it (foreign key), in the same statement.
    if (!(await ctx.store.transaction((trx) => lectures.remove(trx, id)))) throw notFound(LECTURE_NOT_FOUND);
    return { success: true, message: 'Predavanje je obrisano.' };
  });

  // Cancellation reports.
  define('POST', '/lectures/:id/report-cancelled', 'optional', async (request: FastifyRequest, reply) => {
    const id = idOf(request);
    const body = parseBody(reportSchema, request.body);
    // Names who is reporting, signed in or not; one person's reports are recognised by it below.
    const key = reporterKey(request);
    const outcome = await ctx.store.transaction(async (trx) => {
      const row = await lectures.getRow(trx, id);
      if (!row || !PUBLIC_STATUSES.includes(row.status)) throw notFound(LECTURE_NOT_FOUND);
      const lecture = toItem(row);
      if (isCancelled(lecture)) throw badRequest('Predavanje je već označeno kao otkazano.');
      // Reports filed before a reinstatement no longer count.
      const since = typeof lecture.reactivated_at === 'string' ? lecture.reactivated_at : '';
      // Times are compared as text, and a report must be strictly later than the reactivation to
      // count. Rejected reports are left out too, so someone whose report was rejected passes the
      // duplicate check below and can report again.
      const live = (await lectures.reportsOf(trx, id)).filter(
        (r) => r.created_at > since && r.status !== 'rejected',
      );
      if (live.some((r) => r.reporter_key === key))
        throw new HttpError(409, 'Već ste prijavili da je ovo predavanje otkazano.');
      await lectures.insertReport(trx, {
        lectureId: id,
        reporterKey: key,
        userId: request.viewer?.id ?? null,
        platform: body.platform,
        reason: body.reason,
        proofImage: body.proof_image || null,
      });
      // Counts people, not reports. `live` was read before the insert, so the new reporter is
      // added by hand: with live reports from two others this makes 3, which reaches the limit and
      // cancels the lecture in the same transaction as the report.
      const reporters = new Set([...live.map((r) => r.reporter_key), key]).size;
      const autoCancel = reporters >= AUTO_CANCEL_REPORTERS;
      if (autoCancel)
        await lectures.update(
          trx,
          id,
          cancelledPatch(`Automatski otkazano nakon ${reporters} prijave korisnika.`),
        );
      return { autoCancel, reporters };
    });
    const message = outcome.autoCancel
      ? `Hvala! Predavanje je prijavilo ${outcome.reporters} korisnika, pa je automatski označeno kao otkazano.`
      : 'Hvala! Prijava otkazivanja je poslana i administratori će je pregledati.';
    return reply
      .status(201)
      .send({ success: true, message, autoCancel: outcome.autoCancel, reportCount: outcome.reporters });
  });

  define('GET', '/lectures/admin/cancelled-reports', 'admin', async (request) => {
    const { status, page, limit } = parse(reportStatusQuery, request.query);
    const rows = await lectures.reports(ctx.db, status);
    // The page is cut before presenting, because each report costs up to two reads: a page of 50
    // takes at most 100, however many reports there are.
    const reports = await Promise.all(rows.slice((page - 1) * limit, page * limit).map(presentReport));
    return {
      success: true,
      reports,
      pagination: { page, limit, total: rows.length, pages: Math.ceil(rows.length / limit) },
    };
  });

  /** Reviews one report; an approved report confirms that the lecture is off. */
  async function review(trx: Db, id: string, action: 'approve' | 'reject', notes: string) {
    // Runs on the caller's transaction, so a missing report undoes what was written before it in
    // the same call. Rejecting a report changes only the report; a lecture already called off
    // stays off.
    const report = await lectures.reportById(trx, id);
    if (!report) throw notFound(REPORT_NOT_FOUND);
    await lectures.reviewReport(trx, id, action === 'approve' ? 'approved' : 'rejected', notes);
    if (action === 'approve') {
      const lecture = await lectures.get(trx, report.lecture_id);
      // A lecture that is already off keeps its first reason and time. This also covers two
      // approved reports of the same lecture in one bulk call: the second finds it cancelled by
      // the first.
      if (lecture && !isCancelled(lecture))
        await lectures.update(
          trx,
          lecture._id,
          cancelledPatch(report.reason || 'Otkazivanje potvrđeno na osnovu prijave korisnika.'),
        );
    }
  }

  define('PUT', '/lectures/admin/cancelled-reports/bulk', 'admin', async (request) => {
    const body = parseBody(bulkReviewSchema, request.body);
    // All or nothing: one unknown report leaves every other one as it was.
    await ctx.store.transaction(async (trx) => {
      // One after another, not in parallel, so that each review sees what the one before it wrote.
      // `updated` in the reply is the number of ids sent.
      for (const id of body.reportIds) await review(trx, id, body.action, body.adminNote);
    });
    return { success: true, message: 'Prijave su ažurirane.', updated: body.reportIds.length };
  });

  define('PUT', '/lectures/admin/cancelled-reports/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(reviewSchema, request.body);
    await ctx.store.transaction((trx) => review(trx, id, body.action, body.adminNotes));
    // Read again after the commit, so the reply shows the status and notes as they were stored.
    const report = (await lectures.reportById(ctx.db, id))!;
    return {
      success: true,
      message: body.action === 'approve' ? 'Prijava je odobrena.' : 'Prijava je odbačena.',
      report: await presentReport(report),
    };
  });

  define('PUT', '/lectures/admin/:id/cancel', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(cancelSchema, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
      // A single cancellation of a lecture that is already off is refused, whereas the bulk route
      // below passes over it.
      if (isCancelled(lecture)) throw badRequest('Predavanje je već otkazano.');
      return (await lectures.update(trx, id, cancelledPatch(body.reason)))!;
    });
    return { success: true, message: 'Predavanje je otkazano.', data: await present(item) };
  });

  define('PUT', '/lectures/admin/lectures/bulk-cancel', 'admin', async (request) => {
    const body = parseBody(bulkCancelSchema, request.body);
    const count = await ctx.store.transaction(async (trx) => {
      let changed = 0;
      for (const id of body.lectureIds) {
        const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
        // Skipped and not counted: three ids of which one is already off give a count of 2. An id
        // listed twice is cancelled once. An unknown id, however, throws and undoes the whole
        // batch.
        if (isCancelled(lecture)) continue;
        await lectures.update(trx, id, cancelledPatch(body.reason));
        changed += 1;
      }
      return changed;
    });
    return { success: true, message: 'Predavanja su otkazana.', cancelled: count };
  });

  define('PUT', '/lectures/admin/:id/reactivate', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(reactivateSchema, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
      if (!isCancelled(lecture)) throw badRequest('Predavanje nije otkazano.');
      // `reactivated_at` is what makes earlier reports stop counting: after three reports called a
      // lecture off, the next person to report it counts as 1 and not as 4. A lecture whose status
      // is cancelled returns to approved; one cancelled by the flag alone keeps the status it had.
      return (await lectures.update(
        trx,
        id,
        { cancelled: false, reactivated_at: nowIso(), reactivated_reason: body.reason },
        lecture.status === 'cancelled' ? 'approved' : lecture.status,
      ))!;
    });
    return { success: true, message: 'Predavanje je reaktivirano.', data: await present(item) };
  });
}
