import { z } from 'zod';

import { viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import {
  CONTENT_STATUSES,
  imagePath,
  optionalText,
  parseBody,
  parseUpdate,
  statusField,
} from '../validation';
import { suggestions, type Item } from '../store';
import type { Define } from './define';
import { idOf, requireRow } from './shared';

const NOT_FOUND = 'Prijedlog nije pronađen.';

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
const suggestionSchema = z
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
    image: imagePath('Slika'),
  })
  .transform((v) => ({ ...v, title: v.title || suggestionTitle(v.topic, v.referenceId) }))
  .refine((v) => v.description !== '', { message: 'Molimo unesite opis prijedloga.', path: ['description'] });

const statusSchema = z.object({
  status: statusField(CONTENT_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

export function suggestionRoutes(define: Define, ctx: Ctx) {
  // Who sent a suggestion is personal data: administrators only.
  const shown = (item: Item, admin: boolean): Item => {
    if (admin) return item;
    const { submitterName: _name, submitterEmail: _email, ...rest } = item;
    return rest as Item;
  };
  const listed = async (archived: boolean, admin: boolean) =>
    (await suggestions.list(ctx.db, archived)).map((i) => shown(i, admin));

  define('GET', '/suggestions/public', 'optional', async (request) => listed(false, viewerIsAdmin(request)));
  define('GET', '/suggestions/archived/public', 'optional', async (request) =>
    listed(true, viewerIsAdmin(request)),
  );

  define('GET', '/suggestions/count/public', 'public', async () => {
    const counts = await suggestions.countByStatus(ctx.db);
    return {
      total: Object.values(counts).reduce((a, b) => a + b, 0),
      pending: counts.pending ?? 0,
      approved: counts.approved ?? 0,
      rejected: counts.rejected ?? 0,
    };
  });

  define('GET', '/suggestions/:id/public', 'optional', async (request) => {
    const item = await suggestions.get(ctx.db, idOf(request));
    if (!item) throw notFound(NOT_FOUND);
    return shown(item, viewerIsAdmin(request));
  });

  define('POST', '/suggestions', 'user', async (request, reply) => {
    const body = parseBody(suggestionSchema, request.body);
    const user = request.viewer!;
    const submitterName = [user.name, user.last_name].filter(Boolean).join(' ') || user.username;
    const item = await ctx.store.transaction((trx) =>
      suggestions.insert(trx, { ...body, submitterName, submitterEmail: user.email }, 'pending', user.id),
    );
    return reply.status(201).send({ success: true, message: 'Prijedlog je uspješno poslan!', data: item });
  });

  define('PUT', '/suggestions/:id', 'admin', async (request) => {
    const id = idOf(request);
    const current = await suggestions.get(ctx.db, id);
    if (!current) throw notFound(NOT_FOUND);
    const body = parseUpdate(suggestionSchema, current, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      await requireRow(trx, 'suggestion', id, NOT_FOUND);
      return (await suggestions.update(trx, id, body))!;
    });
    return { success: true, message: 'Prijedlog je ažuriran.', data: item };
  });

  define('PATCH', '/suggestions/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(statusSchema, request.body);
    const item = await ctx.store.transaction(async (trx) => {
      await requireRow(trx, 'suggestion', id, NOT_FOUND);
      const patch = { rejectionReason: body.status === 'rejected' ? body.rejectionReason : '' };
      return (await suggestions.update(trx, id, patch, body.status))!;
    });
    return { success: true, message: 'Status prijedloga je ažuriran.', data: item };
  });

  define('PATCH', '/suggestions/:id/archive', 'admin', async (request) => {
    const id = idOf(request);
    if (!(await ctx.store.transaction((trx) => suggestions.archive(trx, id)))) throw notFound(NOT_FOUND);
    return { success: true, message: 'Prijedlog je arhiviran.' };
  });

  define('DELETE', '/suggestions/:id', 'admin', async (request) => {
    const id = idOf(request);
    if (!(await ctx.store.transaction((trx) => suggestions.remove(trx, id)))) throw notFound(NOT_FOUND);
    return { success: true, message: 'Prijedlog je obrisan.' };
  });
}
