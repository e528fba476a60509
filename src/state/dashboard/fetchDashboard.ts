/*
 * One load of the dashboard: the eight requests at once. The reports and the settings have their
 * own stand-ins; a failure of any other request fails the whole load, so the screen keeps what it
 * showed rather than a partial picture.
 */
import type { ApprovalSettings, CancellationReport } from '@/model';
import { defaultApprovalSettings, getRecordId } from '@/model';

import type { DashboardServices } from './services';
import { makeLoad, type DashboardLoad } from './sections';

export const REPORTS_PAGE_SIZE = 50;
/** A bound on the pages read, so a server that keeps answering full pages cannot keep us forever. */
const MAX_REPORT_PAGES = 200;

/**
 * Every report of every status, page after page: older pending reports must reach the dashboard
 * too. A reply without paging information is taken as the whole list.
 */
export async function fetchAllReports(
  services: Pick<DashboardServices, 'getReportsPage'>,
): Promise<CancellationReport[]> {
  const reports: CancellationReport[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= MAX_REPORT_PAGES; page += 1) {
    const { items, pages, whole } = await services.getReportsPage(page, REPORTS_PAGE_SIZE);
    let added = 0;
    for (const report of items) {
      const id = getRecordId(report);
      if (id !== undefined) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      reports.push(report);
      added += 1;
    }
    if (whole || added === 0) break;
    if (pages !== undefined ? page >= pages : items.length < REPORTS_PAGE_SIZE) break;
  }
  return reports;
}

export type DashboardResult = DashboardLoad & {
  /** The server's switches, when its reply held them. */
  approvalSettings?: ApprovalSettings;
};

export async function fetchDashboardData(services: DashboardServices): Promise<DashboardResult> {
  const reports = fetchAllReports(services).catch((error: unknown) => {
    console.warn('Cancellation reports unavailable, showing none:', error);
    return [] as CancellationReport[];
  });
  const [
    users,
    lectures,
    daije,
    organizations,
    suggestions,
    archivedSuggestions,
    cancelledReports,
    approvalSettings,
  ] = await Promise.all([
    services.getUsers(),
    services.getLectures(),
    services.getDaije(),
    services.getOrganizations(),
    services.getSuggestions(),
    services.getArchivedSuggestions(),
    reports,
    services.getSettings().catch((error: unknown) => {
      console.warn('Approval settings unavailable, assuming all on:', error);
      return defaultApprovalSettings();
    }),
  ]);
  const load = makeLoad({
    users,
    lectures,
    daije,
    organizations,
    suggestions,
    archivedSuggestions,
    cancelledReports,
  });
  return approvalSettings ? { ...load, approvalSettings } : load;
}
