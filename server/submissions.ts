/* How much one account may submit: a day's worth, and only so much waiting at once. */
import type { Ctx } from './context';
import { HttpError, tooManyAttempts } from './errors';
import { content, type Db, type UserRow } from './store';
import { isAdminRole } from './users';

const DAY_MS = 24 * 3600_000;

/**
 * Refuses a new lecture, preacher, association or suggestion past the account's limits. Run it in
 * the transaction that inserts, so parallel submissions are counted one after another.
 * Administrators' own records are published at once and are not limited.
 */
export async function checkSubmissionRoom(trx: Db, ctx: Ctx, viewer: UserRow): Promise<void> {
  if (isAdminRole(viewer.role)) return;
  // One account's submissions are counted one after another, also across servers.
  await ctx.store.lock(trx, 'submissions', viewer.id);
  const now = Date.now();
  const sent = await content.submissionsOf(trx, viewer.id, new Date(now - DAY_MS).toISOString());
  if (sent.pending >= ctx.limits.submissionsPending)
    throw new HttpError(
      429,
      `Na odobrenje već čeka ${sent.pending} vaših unosa. Nove možete poslati kada ih administratori pregledaju.`,
    );
  if (sent.recent >= ctx.limits.submissionsPerDay) {
    const oldest = sent.oldestRecent ? Date.parse(sent.oldestRecent) : now;
    throw tooManyAttempts((oldest + DAY_MS - now) / 1000);
  }
}
