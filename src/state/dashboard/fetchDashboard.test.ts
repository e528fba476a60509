/*
 * Runs the dashboard load against a fake server on which single requests can be made to fail, and
 * checks which failures are absorbed and which reject the whole load. Failed report and settings
 * requests are logged through console.warn, so that is silenced around each test. The paging tests
 * replace getReportsPage with a mock and look at the calls it received as well as at the reports
 * returned.
 */
import { lecture } from '@/test/fixtures';

import { fetchAllReports, fetchDashboardData, REPORTS_PAGE_SIZE } from './fetchDashboard';
import { fakeDashboardServer } from '@/test/dashboardServer';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the load and its two stand-ins', () => {
  test('a failed report request still loads, with no reports', async () => {
    const server = fakeDashboardServer({ lectures: [lecture({ status: 'pending' })] });
    server.fail('cancelledReports');
    const result = await fetchDashboardData(server.services);
    expect(result.data.cancelledReports).toEqual([]);
    expect(result.counts).toMatchObject({ pendingLectures: 1, pendingCancelledReports: 0 });
  });

  test('a failed settings request gives all three switches on', async () => {
    const server = fakeDashboardServer();
    // All off is the opposite of the expected result, so three switches on can only come from the
    // defaults used when the request rejects.
    server.state.settings = { lecture: false, daija: false, organization: false };
    server.fail('settings');
    const result = await fetchDashboardData(server.services);
    expect(result.approvalSettings).toEqual({ lecture: true, daija: true, organization: true });
  });

  test("a settings reply without switches (a refusal's body) leaves them to the caller", async () => {
    const server = fakeDashboardServer();
    // This reply resolves, so the catch that supplies the defaults never runs, and the undefined
    // value keeps the approvalSettings key off the result.
    server.services.getSettings = jest.fn(async () => undefined);
    expect((await fetchDashboardData(server.services)).approvalSettings).toBeUndefined();
  });

  test.each(['users', 'lectures', 'daije', 'organizations', 'suggestions', 'archivedSuggestions'] as const)(
    'a failed %s request fails the whole load',
    async (list) => {
      const server = fakeDashboardServer();
      server.fail(list);
      // These requests enter Promise.all without a catch of their own, so one rejection is enough
      // and its error reaches the caller unchanged.
      await expect(fetchDashboardData(server.services)).rejects.toThrow('Network request failed');
    },
  );
});

describe('every cancellation report is read, page by page', () => {
  // The ids must differ, because fetchAllReports skips an id it has already seen.
  const reports = Array.from({ length: 120 }, (_, i) => ({ _id: `r${i}`, status: 'pending' as const }));
  const paged = (page: number, limit: number) => ({
    items: reports.slice((page - 1) * limit, page * limit),
    pages: Math.ceil(reports.length / limit),
    whole: false,
  });

  test('120 reports come in three pages and are all counted', async () => {
    const server = fakeDashboardServer();
    const getReportsPage = jest.fn(async (page: number, limit: number) => paged(page, limit));
    server.services.getReportsPage = getReportsPage;
    const result = await fetchDashboardData(server.services);
    // With 50 to a page, 120 reports give Math.ceil(120 / 50) = 3 pages of 50, 50 and 20; page 3
    // reaches that total, so no fourth request is made.
    expect(getReportsPage.mock.calls).toEqual([
      [1, REPORTS_PAGE_SIZE],
      [2, REPORTS_PAGE_SIZE],
      [3, REPORTS_PAGE_SIZE],
    ]);
    expect(result.data.cancelledReports).toHaveLength(120);
    expect(result.counts.pendingCancelledReports).toBe(120);
  });

  test.each([
    ['a bare list is the whole list', () => ({ items: reports.slice(0, 50), pages: undefined, whole: true })],
    // A server that ignores the page number must not make us read the same page forever.
    [
      'a server repeating its first page',
      () => ({ items: reports.slice(0, 50), pages: undefined, whole: false }),
    ],
  ])('%s', async (_label, reply) => {
    const getReportsPage = jest.fn(async () => reply());
    const read = await fetchAllReports({ getReportsPage });
    expect(read).toHaveLength(50);
    // The bare list stops after one call because whole is true. The repeating server sends a full
    // page without a page total, so a second call is made; its 50 ids are all known, nothing is
    // added and the loop ends.
    expect(getReportsPage.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
