/*
 * Calendar feeds the phone's calendar subscribes to and polls: a preacher's, an association's and
 * a city's coming and recent lectures, and an account's own feed of everything it follows, at a
 * private address. Only public lectures; a called-off one stays, marked cancelled, while it is
 * among the recent ones, so the calendar strikes it instead of silently losing it. An unchanged
 * feed is answered 304 to a poll that names its ETag.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { calendarFeedRenewReply, calendarFeedReply } from '../../contract';
import type { Ctx } from '../context';
import { archive, calendarFeeds, content, daije, follows, organizations } from '../store';
import type { FeedLectureRow } from '../store/calendarFeeds';
import { makeDefine } from './define';
import { versionNow } from './kept';
import { PUBLIC_STATUSES } from './lectures/schemas';
import { buildFeed, lectureStart, type FeedEvent } from './calendarIcs';

const NOT_FOUND = {
  daija: 'Daija nije pronađen.',
  organization: 'Udruženje nije pronađeno.',
  city: 'Mjesto nije ispravno.',
  mine: 'Kalendar nije pronađen. Možda je adresa obnovljena: novu adresu nađite na svom profilu.',
} as const;

/** Feeds kept as built, the ones asked for last, until content changes or a day passes. */
const KEPT_FEEDS = 300;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sha256 = (value: string, encoding: 'hex' | 'base64url') =>
  crypto.createHash('sha256').update(value).digest(encoding);

/** "{name}.ics" without the ending; undefined for any other file. */
function feedName(file: string): string | undefined {
  const match = /^(.+)\.ics$/i.exec(file);
  return match ? match[1] : undefined;
}

function eventOf(row: FeedLectureRow): FeedEvent | undefined {
  const doc = JSON.parse(row.doc) as Record<string, unknown>;
  const start = lectureStart(doc.date, doc.time);
  if (start === undefined) return undefined;
  const cancelled = doc.cancelled === true || row.status === 'cancelled';
  const reason = text(doc.cancelled_reason).trim();
  // The same words the single download writes, with the call-off above them.
  const description = [
    ...(cancelled ? [reason ? `Predavanje je otkazano: ${reason}` : 'Predavanje je otkazano.'] : []),
    `Predavač: ${text(doc.speaker)}`,
    text(doc.description),
  ].join('\n');
  return {
    id: row.id,
    title: text(doc.title),
    start,
    location: [doc.address, doc.city].filter((v) => text(v).trim() !== '').join(', '),
    description,
    cancelled,
    sequence: Number(row.revision),
    modified: row.updated_at,
    created: row.created_at,
  };
}

/** The private feed's token: made from the row's nonce with the server's key, never stored. */
export function feedToken(key: string, userId: string, nonce: string): string {
  return crypto.createHmac('sha256', key).update(`calendar-feed\n${userId}\n${nonce}`).digest('base64url');
}

const newNonce = () => crypto.randomBytes(18).toString('base64url');

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export async function calendarFeedRoutes(app: FastifyInstance, ctx: Ctx, key: string): Promise<void> {
  const kept = new Map<string, string>();

  const recentFrom = () => archive.recentFrom(ctx.clock.now(), ctx.limits.recentLectureDays);

  /** The feed's text, built once per content version and day for everyone who asks. */
  async function feedText(
    feedKey: string,
    name: string,
    rows: (from: string) => Promise<FeedLectureRow[]>,
  ): Promise<string> {
    const from = recentFrom();
    const cacheKey = JSON.stringify([await versionNow(ctx), from, feedKey]);
    let body = kept.get(cacheKey);
    if (body !== undefined) {
      kept.delete(cacheKey);
    } else {
      const events = (await rows(from)).map(eventOf).filter((e): e is FeedEvent => e !== undefined);
      body = buildFeed(name, events);
    }
    kept.set(cacheKey, body);
    if (kept.size > KEPT_FEEDS) kept.delete(kept.keys().next().value!);
    return body;
  }

  function send(request: FastifyRequest, reply: FastifyReply, body: string, shared: boolean) {
    const etag = `"${sha256(body, 'base64url').slice(0, 27)}"`;
    void reply
      .header('ETag', etag)
      // Asked for again at every poll, answered 304 while nothing changed; the private feed never
      // sits in a shared cache.
      .header('Cache-Control', shared ? 'public, no-cache' : 'private, no-cache')
      .header('X-Content-Type-Options', 'nosniff');
    const asked = request.headers['if-none-match'];
    const names = typeof asked === 'string' ? asked.split(',').map((v) => v.trim().replace(/^W\//, '')) : [];
    if (names.includes(etag) || names.includes('*')) return reply.status(304).send();
    return reply.type('text/calendar; charset=utf-8').send(body);
  }

  const notFound = (reply: FastifyReply, message: string) =>
    reply.status(404).send({ success: false, message });

  const all = (from: string) => calendarFeeds.lecturesFrom(ctx.db, PUBLIC_STATUSES, from);

  app.get<{ Params: { file: string } }>(
    '/kalendar/daije/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const id = feedName(request.params.file);
      const daija = id ? await daije.get(ctx.db, id) : undefined;
      if (!id || !daija || daija.status !== 'approved') return notFound(reply, NOT_FOUND.daija);
      const body = await feedText(`daija:${id}`, `Predavanja: ${text(daija.name)}`, (from) =>
        calendarFeeds.lecturesFrom(ctx.db, PUBLIC_STATUSES, from, id),
      );
      return send(request, reply, body, true);
    },
  );

  /** An association's lectures: linked by its id, or older ones that name it by its name. */
  const ofOrganization = (id: string, name: string) => (row: FeedLectureRow) => {
    if (row.organization_id) return row.organization_id === id;
    const named = text((JSON.parse(row.doc) as Record<string, unknown>).organization).toLowerCase();
    return named === id || (name !== '' && named === name.toLowerCase());
  };

  app.get<{ Params: { file: string } }>(
    '/kalendar/udruzenja/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const id = feedName(request.params.file);
      const organization = id ? await organizations.get(ctx.db, id) : undefined;
      if (!id || !organization || organization.status !== 'approved')
        return notFound(reply, NOT_FOUND.organization);
      const name = text(organization.name);
      const body = await feedText(`organization:${id}`, `Predavanja: ${name}`, async (from) =>
        (await all(from)).filter(ofOrganization(id, name)),
      );
      return send(request, reply, body, true);
    },
  );

  const ofCity = (city: string) => (row: FeedLectureRow) =>
    follows.cityKey(text((JSON.parse(row.doc) as Record<string, unknown>).city)) === city;

  app.get<{ Params: { file: string } }>(
    '/kalendar/mjesta/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const city = (feedName(request.params.file) ?? '').trim().replace(/\s+/g, ' ');
      if (city === '' || city.length > 100 || /[\u0000-\u001f\u007f]/.test(city))
        return notFound(reply, NOT_FOUND.city);
      const cityKey = follows.cityKey(city);
      const body = await feedText(`city:${cityKey}`, `Predavanja: ${city}`, async (from) =>
        (await all(from)).filter(ofCity(cityKey)),
      );
      return send(request, reply, body, true);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/kalendar/moj/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const token = feedName(request.params.file) ?? '';
      const feed = TOKEN.test(token)
        ? await calendarFeeds.feedByTokenHash(ctx.db, sha256(token, 'hex'))
        : undefined;
      // The digest found the row; the token must also be the one its nonce makes with our key.
      if (!feed || feedToken(key, feed.user_id, feed.nonce) !== token) return notFound(reply, NOT_FOUND.mine);
      const followed = await follows.list(ctx.db, feed.user_id);
      const sets = {
        daija: new Set(followed.filter((f) => f.kind === 'daija').map((f) => f.target)),
        organization: followed.filter((f) => f.kind === 'organization').map((f) => f.target),
        city: new Set(followed.filter((f) => f.kind === 'city').map((f) => f.target)),
      };
      const names = new Map<string, string>();
      for (const item of await content.listByIds(ctx.db, 'organization', sets.organization, ['approved']))
        names.set(item._id, text(item.name));
      const byOrganization = [...names].map(([id, name]) => ofOrganization(id, name));
      const wanted = (row: FeedLectureRow) => {
        if (row.daija_id && sets.daija.has(row.daija_id)) return true;
        if (byOrganization.some((matches) => matches(row))) return true;
        return sets.city.size > 0 && [...sets.city].some((city) => ofCity(city)(row));
      };
      const followKey = JSON.stringify(followed.map((f) => [f.kind, f.target]).sort());
      const body = await feedText(
        `mine:${feed.user_id}:${followKey}`,
        'Predavanja koje pratim',
        async (from) => (await all(from)).filter(wanted),
      );
      return send(request, reply, body, false);
    },
  );

  // The account's own address, made at the first ask, and its renewal.
  await app.register(
    async (api) => {
      const define = makeDefine(api, ctx);
      const pathOf = (userId: string, nonce: string) => `/kalendar/moj/${feedToken(key, userId, nonce)}.ics`;

      async function renew(userId: string): Promise<string> {
        const nonce = newNonce();
        await calendarFeeds.setFeed(ctx.db, userId, nonce, sha256(feedToken(key, userId, nonce), 'hex'));
        return pathOf(userId, nonce);
      }

      define(
        'GET',
        '/calendar-feed',
        'user',
        {
          response: { 200: calendarFeedReply },
          summary: "The private address of the account's calendar feed",
        },
        async (request) => {
          const userId = request.viewer!.id;
          let found = await calendarFeeds.feedOf(ctx.db, userId);
          if (!found) {
            // Two first asks at once make one address: the second finds the first's.
            const nonce = newNonce();
            await calendarFeeds.addFeed(ctx.db, userId, nonce, sha256(feedToken(key, userId, nonce), 'hex'));
            found = (await calendarFeeds.feedOf(ctx.db, userId))!;
          }
          return { success: true, feed: { path: pathOf(userId, found.nonce) } };
        },
      );

      define(
        'POST',
        '/calendar-feed/renew',
        'user',
        {
          response: { 200: calendarFeedRenewReply },
          summary: 'A new private address of the calendar feed; the old one stops answering',
        },
        async (request) => ({
          success: true,
          message: 'Adresa kalendara je obnovljena. Stara adresa više ne radi.',
          feed: { path: await renew(request.viewer!.id) },
        }),
      );
    },
    { prefix: '/api' },
  );
}
