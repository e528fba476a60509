/* Who may call a lecture off by reporting it: the rule the report route applies to each report. */
import type { UserRow } from './store';
import { isAdminRole } from './users';

export type ReportRule = {
  /** The account of a signed-in report, else null (a visitor, counted once per address). */
  viewer: UserRow | null;
  /** Who reports: the account or the address (`reporterKey`). */
  key: string;
  /** Who reported the lecture in the rounds before its last reinstatement. */
  earlierReporters: ReadonlySet<string>;
  now: number;
  minAccountAgeMs: number;
};

/**
 * Whether a new report counts toward the automatic cancellation. An administrator's always does.
 * Fresh accounts do not (registering three takes a minute), and neither do the reporters of an
 * earlier round: an administrator reinstated the lecture over their reports, so they cannot call
 * it off again by themselves. Reports that do not count still reach the administrators.
 */
export function reportCounts(rule: ReportRule): boolean {
  if (rule.viewer && isAdminRole(rule.viewer.role)) return true;
  if (rule.earlierReporters.has(rule.key)) return false;
  if (rule.viewer && rule.now - Date.parse(rule.viewer.created_at) < rule.minAccountAgeMs) return false;
  return true;
}
