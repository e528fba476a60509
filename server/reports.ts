/* Who may call a lecture off by reporting it: the rule the report route applies to each report. */
import type { UserRow } from './store';
import { isAdminRole } from './users';

export type ReportRule = {
  /** The account of a signed-in report, else null (a visitor). */
  viewer: UserRow | null;
  /** Who reports: the account or the address (`reporterKey`). */
  key: string;
  /** The client address the report comes from. */
  address: string;
  /** Who reported the lecture in the rounds before its last reinstatement. */
  earlierReporters: ReadonlySet<string>;
  /** The addresses of the reports that count in this round so far. */
  countedAddresses: ReadonlySet<string>;
  now: number;
  minAccountAgeMs: number;
};

/**
 * Whether a new report counts toward the automatic cancellation. An administrator's always does.
 * Only established accounts count besides: a visitor's address is cheap (a phone's mobile data
 * gives a new one each time), and so is a fresh account (registering three takes a minute); one
 * address counts once, however many accounts report from it. Neither do the reporters of an
 * earlier round count: an administrator reinstated the lecture over their reports, so they cannot
 * call it off again by themselves. Reports that do not count still reach the administrators.
 */
export function reportCounts(rule: ReportRule): boolean {
  const { viewer } = rule;
  if (viewer && isAdminRole(viewer.role)) return true;
  if (!viewer) return false;
  if (rule.earlierReporters.has(rule.key)) return false;
  if (rule.now - Date.parse(viewer.created_at) < rule.minAccountAgeMs) return false;
  if (rule.address !== '' && rule.countedAddresses.has(rule.address)) return false;
  return true;
}
