import type { FastifyRequest } from 'fastify';

import { viewerIsAdmin } from '../auth';
import { readApprovalSettings, type ContentRow, type ContentStore, type Kind } from '../content';
import type { Db } from '../db';
import { notFound } from '../errors';
import { idParam, parse } from '../validation';

export const idOf = (request: FastifyRequest): string => parse(idParam, request.params).id;

/** The status a new submission starts with: administrators publish at once, others wait while the switch is on. */
export function initialStatus(
  db: Db,
  request: FastifyRequest,
  kind: 'lecture' | 'daija' | 'organization',
): string {
  if (viewerIsAdmin(request)) return 'approved';
  return readApprovalSettings(db)[kind] ? 'pending' : 'approved';
}

/** A record that is not public yet is shown only to administrators and to the one who sent it. */
export function canSee(request: FastifyRequest, row: ContentRow, publicStatuses: string[]): boolean {
  if (publicStatuses.includes(row.status)) return true;
  if (viewerIsAdmin(request)) return true;
  return request.viewer !== null && row.submitted_by === request.viewer.id;
}

export function requireRow(store: ContentStore, kind: Kind, id: string, message: string): ContentRow {
  const row = store.getRow(kind, id);
  if (!row) throw notFound(message);
  return row;
}
