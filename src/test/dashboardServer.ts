/*
 * Test double of the dashboard's server: lists a test sets, every call recorded as a jest mock,
 * a list that can be made to fail or held back until the test releases it.
 *
 *   const server = fakeDashboardServer({ lectures: [lecture()] });
 *   render(<DashboardScreen onBack={onBack} services={server.services} />);
 */
import type { ApprovalSettings, CancellationReport, WriteReply } from '@/model';
import type { Page } from '@/services/readers';
import { defaultApprovalSettings } from '@/model';

import type { DashboardServices } from '@/state/dashboard/services';
import { emptyDashboardData, type DashboardData } from '@/state/dashboard/sections';

type ListName = keyof Omit<DashboardData, 'cancelledReports'> | 'cancelledReports' | 'settings';

/** Every operation a jest mock, so a test can change one answer. */
type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : Mocked<T[K]>;
};

export type FakeDashboardServer = {
  services: Mocked<DashboardServices>;
  state: DashboardData & { settings: ApprovalSettings };
  /** The next loads of `list` fail with `error` until `heal`. */
  fail(list: ListName, error?: unknown): void;
  heal(list: ListName): void;
  /** The next call of `list` waits until the returned release is called. */
  hold(list: ListName): () => void;
  /** How many times each list was read. */
  reads(list: ListName): number;
};

/** A failure as the API client reports it: with the server's reply. */
export function httpFailure(status: number, data: unknown = {}): Error {
  return Object.assign(new Error(`HTTP Error: ${status}`), { response: { status, data } });
}

export function fakeDashboardServer(initial: Partial<DashboardData> = {}): FakeDashboardServer {
  const state = { ...emptyDashboardData(), ...initial, settings: defaultApprovalSettings() };
  const failures = new Map<ListName, unknown>();
  const holds = new Map<ListName, Promise<void>>();
  const counts = new Map<ListName, number>();

  const read = <R, A extends unknown[] = []>(list: ListName, value: () => R) =>
    jest.fn(async (..._args: A): Promise<R> => {
      counts.set(list, (counts.get(list) ?? 0) + 1);
      const hold = holds.get(list);
      if (hold) {
        holds.delete(list);
        await hold;
      }
      if (failures.has(list)) throw failures.get(list);
      return value();
    });

  const ok = <A extends unknown[]>() =>
    jest.fn(async (..._args: A): Promise<WriteReply> => ({ success: true }));

  const services: Mocked<DashboardServices> = {
    getUsers: read('users', () => state.users),
    getLectures: read('lectures', () => state.lectures),
    getDaije: read('daije', () => state.daije),
    getOrganizations: read('organizations', () => state.organizations),
    getSuggestions: read('suggestions', () => state.suggestions),
    getArchivedSuggestions: read('archivedSuggestions', () => state.archivedSuggestions),
    getReportsPage: read<Page<CancellationReport>, [number, number]>('cancelledReports', () => ({
      items: state.cancelledReports,
      pages: 1,
      whole: false,
    })),
    getSettings: read<ApprovalSettings | undefined>('settings', () => state.settings),
    saveSettings: jest.fn(async (settings: ApprovalSettings): Promise<void> => {
      state.settings = settings;
    }),
    lecture: {
      updateStatus: ok(),
      deleteItem: ok(),
      cancel: ok(),
      reactivate: ok(),
      reviewReport: ok(),
    },
    daija: { updateStatus: ok(), deleteItem: ok() },
    organization: { updateStatus: ok(), deleteItem: ok() },
    suggestion: { updateStatus: ok() },
    user: { updateStatus: ok(), deleteUser: ok() },
  };

  return {
    services,
    state,
    fail(list, error = new Error('Network request failed')) {
      failures.set(list, error);
    },
    heal(list) {
      failures.delete(list);
    },
    hold(list) {
      let release!: () => void;
      holds.set(
        list,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return release;
    },
    reads: (list) => counts.get(list) ?? 0,
  };
}
