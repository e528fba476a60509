/* Associations ("udruženja"). */
import { nameTaken as taken, ofKind } from './content';
import type { Db } from './db';

/**
 * Fixes the shared content functions to the 'organization' kind, so callers here never name one.
 */
export const { getRow, get, rows, list, insert, update, remove } = ofKind('organization');
export const nameTaken = (db: Db, name: unknown, exceptId?: string) =>
  taken(db, 'organization', name, exceptId);
