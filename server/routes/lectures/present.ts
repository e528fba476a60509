/*
 * Lectures as the app reads them: the preacher embedded when we know them, `cancelled` always
 * set, and only the fields the contract names. The public list is kept between writes.
 */
import type { FastifyReply } from 'fastify';
import {
  cancellationReport,
  lecture as lectureRecord,
  type CancellationReport,
  type Lecture,
} from '../../../contract';
import type { Ctx } from '../../context';
import { badRequest } from '../../errors';
import { nowIso } from '../../ids';
import {
  archive,
  content,
  daije,
  lectures,
  organizations,
  users,
  type Item,
  type ReportRow,
} from '../../store';
import { entry, keptList, markLastGoodCopy, type KeptEntry } from '../kept';
import { PUBLIC_STATUSES } from './schemas';

const { toItem } = content;

const startKey = (l: Item) => `${String(l.date ?? '').slice(0, 10)} ${String(l.time || '12:00')}`;
/** Lectures by start. */
export const sortByStart = (items: Item[]): Item[] => content.sortByKey(items, startKey);

export const isCancelled = (l: Item) => l.cancelled === true || l.status === 'cancelled';

/**
 * What calling a lecture off writes over it, whoever does it and why. `automatically`: no
 * administrator called it off, the visitors' reports did; the lecture's page says so rather than
 * show a reason nobody gave.
 */
export const cancelledPatch = (why: string, automatically = false) => ({
  cancelled: true,
  cancelled_at: nowIso(),
  cancelled_reason: why,
  cancelled_automatically: automatically,
});

/** The lecture with its preacher (looked up in `daije`), shaped by the contract. */
export function presentWith(item: Item, daije: ReadonlyMap<string, Item>): Lecture {
  const daijaId = typeof item.daijaId === 'string' ? item.daijaId : '';
  const out: Record<string, unknown> = { ...item, cancelled: item.cancelled === true };
  if (daijaId) {
    // A preacher still waiting for approval (or rejected) is not shown with the lecture.
    const daija = daije.get(daijaId);
    out.daija =
      daija?.status === 'approved'
        ? { _id: daija._id, name: daija.name, title: daija.title, image: daija.image }
        : daijaId;
  }
  return lectureRecord.parse(out);
}

export function lecturePresenter(ctx: Ctx) {
  async function daijeById(ids: Iterable<unknown>): Promise<Map<string, Item>> {
    const wanted = new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== ''));
    const found = new Map<string, Item>();
    for (const id of wanted) {
      const daija = await daije.get(ctx.db, id);
      if (daija) found.set(id, daija);
    }
    return found;
  }

  /** Presents many lectures, reading each of their preachers once. */
  async function presentAll(items: Item[]): Promise<Lecture[]> {
    const byId =
      items.length > 50
        ? new Map((await daije.list(ctx.db)).map((d) => [d._id, d]))
        : await daijeById(items.map((i) => i.daijaId));
    return items.map((item) => presentWith(item, byId));
  }
  const present = async (item: Item): Promise<Lecture> => (await presentAll([item]))[0]!;

  // Everyone reads the same public list: kept, and brought up to date by the lectures a write
  // changed or whose embedded preacher it changed, from this server or another one on the same
  // database. In the order of `sortByStart`. It holds the coming lectures and those of the last
  // days only (older ones are in the archive), so it changes when a day passes, written or not.
  const recentFrom = () => archive.recentFrom(ctx.clock.now(), ctx.limits.recentLectureDays);
  const entries = async (items: Item[]): Promise<KeptEntry<Lecture>[]> => {
    const presented = await presentAll(items);
    return items.map((item, i) =>
      entry(item._id, startKey(item), `${item.createdAt} ${item._id}`, presented[i]!),
    );
  };
  const publicList = keptList<Lecture>(ctx, {
    kind: 'lecture',
    dependsOn: ['daija'],
    all: async () => entries((await archive.recentRows(ctx.db, PUBLIC_STATUSES, recentFrom())).map(toItem)),
    byIds: async (ids) => {
      const from = recentFrom();
      return entries(
        (await content.listByIds(ctx.db, 'lecture', ids, PUBLIC_STATUSES)).filter(
          (l) => archive.startOf(l) >= from,
        ),
      );
    },
    mark: recentFrom,
    dependents: (daije, current) =>
      current.filter((e) => e.value.daijaId !== undefined && daije.has(e.value.daijaId)).map((e) => e.id),
  });
  /**
   * A fresh array each call: routes filter and sort it. Given the reply, marks it when the list is
   * the last copy read while the database is away.
   */
  const publicLectures = async (reply?: FastifyReply): Promise<Lecture[]> => {
    const snapshot = await publicList();
    if (reply && snapshot.lastGoodCopy) markLastGoodCopy(reply);
    return snapshot.items.slice();
  };

  async function presentReport(row: ReportRow): Promise<CancellationReport> {
    const lecture = await lectures.get(ctx.db, row.lecture_id);
    const user = row.user_id ? await users.byId(ctx.db, row.user_id) : undefined;
    return cancellationReport.parse({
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
        : { _id: row.lecture_id, title: '', cancelled: false },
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
    });
  }

  /** The preacher and association a lecture names must exist. */
  async function checkLinks(body: { daijaId: string; organizationId: string }) {
    if (body.daijaId && !(await daije.getRow(ctx.db, body.daijaId)))
      throw badRequest('Odabrani daija ne postoji.');
    if (body.organizationId && !(await organizations.getRow(ctx.db, body.organizationId)))
      throw badRequest('Odabrano udruženje ne postoji.');
  }

  return { present, presentAll, publicList, publicLectures, presentReport, checkLinks };
}

export type LecturePresenter = ReturnType<typeof lecturePresenter>;
