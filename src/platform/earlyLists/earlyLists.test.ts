/*
 * The page's early answers (public/early-lists.js) against a real server: an answer stands in for
 * the app's first load of its list only. The page's script is loaded asynchronously, so it can
 * run after the app has started and loaded the lists itself; its answer is then older than the
 * app's and any write made since, and must never stand in for a later load.
 */
import { ENV } from '@/config/env';
import { recordingServerForTests } from '@/test/recordingServer';

import type { createPredavanjaService as Create } from '@/services/predavanjaService';

jest.mock('@/platform/earlyLists', () => jest.requireActual('@/platform/earlyLists/index.web'));

type Early = Record<string, Promise<unknown> | undefined>;
const scope = globalThis as { __tevkEarlyLists?: Early };
const LIST = '/lectures/dashboard/public';

const server = recordingServerForTests();

const OLD = [{ _id: 'l1', title: 'Tevhid' }];
const NEW = [...OLD, { _id: 'l2', title: 'Tefsir sure El-Mulk' }];

/** A fresh app: its services and the page's early answers as a new page load leaves them. */
function freshService() {
  let create!: typeof Create;
  jest.isolateModules(() => {
    ({ createPredavanjaService: create } = jest.requireActual('@/services/predavanjaService'));
  });
  return create(server.client);
}

/** What the page's script leaves behind when it runs: the list as the server had it then. */
const earlyScriptRuns = (list: unknown) => {
  scope.__tevkEarlyLists = { [ENV.API_URL + LIST]: Promise.resolve(list) };
};

beforeEach(() => {
  delete scope.__tevkEarlyLists;
  server.respond(() => ({ json: NEW }));
});
afterAll(() => {
  delete scope.__tevkEarlyLists;
});

const listLoads = () => server.requests.filter((r) => r.path === `/api${LIST}`).length;

describe('the early answer of a public list', () => {
  test('stands in for the first load only; the next load asks the server', async () => {
    earlyScriptRuns(OLD);
    const service = freshService();
    expect(await service.getPublicDashboardPredavanja()).toEqual(OLD);
    expect(listLoads()).toBe(0);
    expect(await service.getPublicDashboardPredavanja()).toEqual(NEW);
    expect(listLoads()).toBe(1);
  });

  test('that arrives after the app loaded the list itself is never taken: a reload after a write gets the new list', async () => {
    const service = freshService();
    // The app started before the page's script ran, and asked the server itself.
    expect(await service.getPublicDashboardPredavanja()).toEqual(NEW);
    earlyScriptRuns(OLD);
    // A lecture was added meanwhile; the reload after it must show it.
    const withThird = [...NEW, { _id: 'l3', title: 'Namaz' }];
    server.respond(() => ({ json: withThird }));
    expect(await service.getPublicDashboardPredavanja()).toEqual(withThird);
    expect(listLoads()).toBe(2);
  });
});
