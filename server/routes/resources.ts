/*
 * Preachers, associations and suggestions are the same resource three times over: submitted by a
 * signed-in user, edited, moderated and deleted by administrators. One factory builds their write
 * routes and their presentation; what differs between them is data in their spec.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { messageReply, recordReply } from '../../contract';
import { viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { content, type ContentRow, type Db, type Doc, type Item, type Kind, type UserRow } from '../store';
import { CONTENT_STATUSES, optionalText, statusField } from '../../contract/fields';
import { editBody, idParam, parseUpdate } from '../validation';
import type { Define } from './define';
import { initialStatus, requireRow } from './shared';
import { checkSubmissionRoom } from '../submissions';

export type ResourceSpec<F extends z.ZodType = z.ZodType, P extends z.ZodType = z.ZodType> = {
  kind: Exclude<Kind, 'lecture'>;
  /** "/daije": POST here, PUT, PATCH and DELETE at "/daije/:id". */
  base: string;
  /** What a new or edited record is checked against. */
  body: z.ZodType<Doc>;
  /** The record whole (administrators, the sender) and as anyone else sees it. */
  record: { full: F; public: P };
  /** A new record waits for approval always, or while the server's switch of that name is on. */
  approval: 'always' | 'daija' | 'organization';
  /** The name of the moderator's reason in a status change. */
  reasonField: 'reason' | 'rejectionReason';
  /** Set when two live records may not share a name: the refusal's text. */
  duplicateName?: string;
  /** Fields taken from the sender's account and stored with the record. */
  senderFields?: (sender: UserRow) => Doc;
  texts: {
    notFound: string;
    created: string;
    pending: string;
    updated: string;
    statusUpdated: string;
    deleted: string;
  };
};

/** Administrators see a record whole, as does the one who sent it; anyone else its public part. */
export function seesWhole(request: FastifyRequest, row: Pick<ContentRow, 'submitted_by'>): boolean {
  if (viewerIsAdmin(request)) return true;
  return request.viewer !== null && row.submitted_by === request.viewer.id;
}

export function resourceRoutes<F extends z.ZodType, P extends z.ZodType>(
  define: Define,
  ctx: Ctx,
  spec: ResourceSpec<F, P>,
) {
  const { kind, base, texts } = spec;
  const present = (item: Item, whole: boolean): z.output<F> | z.output<P> =>
    whole ? spec.record.full.parse(item) : spec.record.public.parse(item);
  const replyOne = recordReply(z.union([spec.record.full, spec.record.public]));
  const statusSchema = z.object({
    status: statusField(CONTENT_STATUSES),
    [spec.reasonField]: optionalText('Razlog', { max: 1000 }),
  });

  const checkDuplicate = async (db: Db, name: unknown, exceptId?: string) => {
    if (!spec.duplicateName) return;
    // Two servers adding the same name at once: the second waits for the first, then sees it.
    await ctx.store.lock(db, 'name', kind, content.fold(name).trim());
    if (await content.nameTaken(db, kind, name, exceptId)) throw new HttpError(409, spec.duplicateName);
  };

  define('POST', base, 'user', { body: spec.body, response: { 201: replyOne } }, async (request, reply) => {
    const sender = request.viewer!;
    const doc = { ...request.body, ...spec.senderFields?.(sender) };
    const status = spec.approval === 'always' ? 'pending' : await initialStatus(ctx, request, spec.approval);
    const item = await ctx.store.transaction(async (trx) => {
      await checkSubmissionRoom(trx, ctx, sender);
      await checkDuplicate(trx, doc.name);
      return content.insert(trx, kind, doc, status, sender.id);
    });
    const message = status === 'pending' ? texts.pending : texts.created;
    return reply.status(201).send({ success: true, message, data: present(item, true) });
  });

  const editSchemas = { params: idParam, body: editBody, response: { 200: replyOne } };
  define('PUT', `${base}/:id`, 'admin', editSchemas, async (request) => {
    const { id } = request.params;
    const current = await content.get(ctx.db, kind, id);
    if (!current) throw notFound(texts.notFound);
    const body = parseUpdate(spec.body, current, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      await requireRow(trx, kind, id, texts.notFound);
      await checkDuplicate(trx, body.name, id);
      return (await content.update(trx, kind, id, body))!;
    });
    return { success: true, message: texts.updated, data: present(item, true) };
  });

  const statusSchemas = { params: idParam, body: statusSchema, response: { 200: replyOne } };
  define('PATCH', `${base}/:id`, 'admin', statusSchemas, async (request) => {
    const { id } = request.params;
    const { status } = request.body;
    const reason = String(request.body[spec.reasonField] ?? '');
    const item = await ctx.store.transaction(async (trx) => {
      await requireRow(trx, kind, id, texts.notFound);
      const patch = { rejectionReason: status === 'rejected' ? reason : '' };
      return (await content.update(trx, kind, id, patch, status))!;
    });
    return { success: true, message: texts.statusUpdated, data: present(item, true) };
  });

  define(
    'DELETE',
    `${base}/:id`,
    'admin',
    { params: idParam, response: { 200: messageReply } },
    async (request) => {
      const { id } = request.params;
      if (!(await ctx.store.transaction((trx) => content.remove(trx, kind, id))))
        throw notFound(texts.notFound);
      return { success: true, message: texts.deleted };
    },
  );

  return { present };
}
