/* Server-wide settings, one row per key; today only the approval switches. */
import type { Db } from './db';

/** Approval switches; a kind whose switch is on waits for an administrator. */
export type ApprovalSettings = { lecture: boolean; daija: boolean; organization: boolean };

const APPROVAL = 'approvalSettings';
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

export async function writeApproval(db: Db, settings: ApprovalSettings): Promise<void> {
  const value = JSON.stringify(settings);
  await db
    .insertInto('settings')
    .values({ key: APPROVAL, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
