/* Server-wide settings, one row per key; today only the approval switches. */
import crypto from 'node:crypto';

import type { Db } from './db';

/** Approval switches; a kind whose switch is on waits for an administrator. */
export type ApprovalSettings = { lecture: boolean; daija: boolean; organization: boolean };

const APPROVAL = 'approvalSettings';
const INSTANCE = 'instance';
const FALLBACK: ApprovalSettings = { lecture: true, daija: true, organization: true };

export async function readApproval(db: Db): Promise<ApprovalSettings> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', APPROVAL).executeTakeFirst();
  if (row === undefined) return { ...FALLBACK };
  try {
    return { ...FALLBACK, ...(JSON.parse(row.value) as Partial<ApprovalSettings>) };
  } catch {
    return { ...FALLBACK };
  }
}

/**
 * A name of this database, made once: what is derived from a content version (a list's ETag) must
 * not match what another database, or this one seeded afresh, had at the same version.
 */
export async function instanceId(db: Db): Promise<string> {
  const read = () => db.selectFrom('settings').select('value').where('key', '=', INSTANCE).executeTakeFirst();
  const found = await read();
  if (found) return found.value;
  await db
    .insertInto('settings')
    .values({ key: INSTANCE, value: crypto.randomBytes(6).toString('base64url') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  return (await read())!.value;
}

export async function writeApproval(db: Db, settings: ApprovalSettings): Promise<void> {
  const value = JSON.stringify(settings);
  await db
    .insertInto('settings')
    .values({ key: APPROVAL, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
