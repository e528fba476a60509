import type { FastifyRequest } from 'fastify';

import { viewerIsAdmin } from '../auth';
import type { ApprovalSettingsStore, ContentRow, ContentStore, Kind } from '../content';
import { notFound } from '../errors';
import { idParam, parse } from '../validation';

export const idOf = (request: FastifyRequest): string => parse(idParam, request.params).id;

/** The status a new submission starts with: administrators publish at once, others wait while the switch is on. */
export function initialStatus(
  settings: ApprovalSettingsStore,
  request: FastifyRequest,
  kind: 'lecture' | 'daija' | 'organization',
): string {
  if (viewerIsAdmin(request)) return 'approved';
  return settings.read()[kind] ? 'pending' : 'approved';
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
