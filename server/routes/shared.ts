import type { FastifyRequest } from 'fastify';

import { viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { content, settings, type ContentRow, type Db, type Kind } from '../store';
import { idParam, parse } from '../validation';

export const idOf = (request: FastifyRequest): string => parse(idParam, request.params).id;

/** The status a new submission starts with: administrators publish at once, others wait while the switch is on. */
export async function initialStatus(
  ctx: Ctx,
  request: FastifyRequest,
  kind: 'lecture' | 'daija' | 'organization',
): Promise<string> {
  if (viewerIsAdmin(request)) return 'approved';
  return (await settings.readApproval(ctx.db))[kind] ? 'pending' : 'approved';
}

/** A record that is not public yet is shown only to administrators and to the one who sent it. */
export function canSee(request: FastifyRequest, row: ContentRow, publicStatuses: string[]): boolean {
  if (publicStatuses.includes(row.status)) return true;
  if (viewerIsAdmin(request)) return true;
  return request.viewer !== null && row.submitted_by === request.viewer.id;
}

export async function requireRow(db: Db, kind: Kind, id: string, message: string): Promise<ContentRow> {
  const row = await content.getRow(db, kind, id);
  if (!row) throw notFound(message);
  return row;
}
