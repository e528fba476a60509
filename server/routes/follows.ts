/*
 * An account's follows: list, add, remove, and the hand-over of what a visitor followed on the
 * phone before signing in. Preachers and associations must be public records; a city is a name.
 */
import {
  followChangeReply,
  followList,
  followMerge,
  followMergeReply,
  followTarget,
  followTargetParams,
  MAX_FOLLOWS,
  type Follow,
  type FollowTarget,
} from '../../contract';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { content, follows, type Db, type FollowRow } from '../store';
import type { Define } from './define';

const NOT_FOUND = { daija: 'Daija nije pronađen.', organization: 'Udruženje nije pronađeno.' } as const;
const TOO_MANY = `Možete pratiti najviše ${MAX_FOLLOWS} daija, udruženja i gradova.`;

/** Whether the preacher or association a follow names is public; a city always counts. */
async function exists(db: Db, target: FollowTarget): Promise<boolean> {
  if (target.kind === 'city') return true;
  const row = await content.getRow(db, target.kind, target.id);
  return row !== undefined && row.status === 'approved';
}

/**
 * The account's follows with the names they have now. A preacher or association that is no longer
 * public (deleted, or taken back for review) is left out while it is not, and back once it is.
 */
async function listOf(db: Db, userId: string): Promise<Follow[]> {
  const rows = await follows.list(db, userId);
  const names = new Map<string, string>();
  for (const kind of ['daija', 'organization'] as const) {
    const ids = rows.filter((r) => r.kind === kind).map((r) => r.target);
    if (ids.length === 0) continue;
    for (const item of await content.listByIds(db, kind, ids, ['approved']))
      names.set(`${kind}:${item._id}`, typeof item.name === 'string' ? item.name : '');
  }
  const out: Follow[] = [];
  for (const row of rows) {
    const follow = present(row, names);
    if (follow) out.push(follow);
  }
  return out;
}

function present(row: FollowRow, names: Map<string, string>): Follow | undefined {
  if (row.kind === 'city') return { kind: 'city', id: row.name, name: row.name, createdAt: row.created_at };
  const name = names.get(`${row.kind}:${row.target}`);
  return name === undefined ? undefined : { kind: row.kind, id: row.target, name, createdAt: row.created_at };
}

export function followRoutes(define: Define, ctx: Ctx) {
  const userOf = (request: { viewer: { id: string } | null }) => request.viewer!.id;
  const now = () => new Date(ctx.clock.now()).toISOString();

  define(
    'GET',
    '/follows',
    'user',
    { summary: 'What the signed-in account follows', response: { 200: followList } },
    async (request) => ({ success: true, follows: await listOf(ctx.db, userOf(request)) }),
  );

  define(
    'POST',
    '/follows',
    'user',
    {
      summary: 'Follow a preacher, an association or a city',
      body: followTarget,
      response: { 200: followChangeReply },
    },
    async (request) => {
      const userId = userOf(request);
      const target = request.body;
      if (!(await exists(ctx.db, target))) throw notFound(NOT_FOUND[target.kind as keyof typeof NOT_FOUND]);
      const changed = await ctx.store.transaction(async (trx) => {
        // One account's adds wait for each other, so two at once cannot both pass the bound.
        await ctx.store.lock(trx, 'follows', userId);
        if (await follows.has(trx, userId, target)) return false;
        if ((await follows.count(trx, userId)) >= MAX_FOLLOWS) throw badRequest(TOO_MANY);
        return (await follows.add(trx, userId, [target], now())) > 0;
      });
      return {
        success: true,
        message: changed ? 'Praćenje je dodano.' : 'Ovo već pratite.',
        changed,
        follows: await listOf(ctx.db, userId),
      };
    },
  );

  define(
    'DELETE',
    '/follows/:kind/:id',
    'user',
    { summary: 'Stop following', params: followTargetParams, response: { 200: followChangeReply } },
    async (request) => {
      const userId = userOf(request);
      const changed = await follows.remove(ctx.db, userId, request.params);
      return {
        success: true,
        message: changed ? 'Praćenje je uklonjeno.' : 'Ovo više ne pratite.',
        changed,
        follows: await listOf(ctx.db, userId),
      };
    },
  );

  define(
    'POST',
    '/follows/merge',
    'user',
    {
      summary: "Add the follows a visitor kept on the phone to the account's",
      body: followMerge,
      response: { 200: followMergeReply },
    },
    async (request) => {
      const userId = userOf(request);
      // Entries the server would refuse, and records deleted since the visitor followed them,
      // name nothing it can keep: they are dropped.
      const known: FollowTarget[] = [];
      for (const entry of request.body.follows) {
        const target = followTarget.safeParse(entry);
        if (target.success && (await exists(ctx.db, target.data))) known.push(target.data);
      }
      const notTaken = await ctx.store.transaction(async (trx) => {
        await ctx.store.lock(trx, 'follows', userId);
        const fresh: FollowTarget[] = [];
        const seen = new Set<string>();
        for (const target of known) {
          const key = `${target.kind}:${target.kind === 'city' ? follows.cityKey(target.id) : target.id}`;
          if (seen.has(key) || (await follows.has(trx, userId, target))) continue;
          seen.add(key);
          fresh.push(target);
        }
        const room = Math.max(0, MAX_FOLLOWS - (await follows.count(trx, userId)));
        await follows.add(trx, userId, fresh.slice(0, room), now());
        return fresh.slice(room);
      });
      return {
        success: true,
        message: notTaken.length === 0 ? 'Praćenja su sačuvana.' : TOO_MANY,
        notTaken,
        follows: await listOf(ctx.db, userId),
      };
    },
  );
}
