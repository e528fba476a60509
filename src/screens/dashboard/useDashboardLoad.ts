/*
 * The dashboard's loaded data with its loading flag, read from the dashboard's query. A load that
 * fails keeps what was shown; of two loads that overlap, the one started last decides. Every
 * failed load is reported once: by the caller that waited for it, or else (the first load, one
 * started by a change elsewhere) here.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { ApprovalSettings } from '@/model';
import type { DashboardResult } from '@/state/dashboard/fetchDashboard';
import {
  useDashboardFailedAt,
  useDashboardQuery,
  useReloadDashboard,
  useUpdateDashboard,
} from '@/state/dashboard/queries';
import { emptyCounts, emptyDashboardData, type DashboardLoad } from '@/state/dashboard/sections';
import type { DashboardServices } from '@/state/dashboard/services';

export type LoadOutcome = { ok: true } | { ok: false; error: unknown };

/** A failure of the load, reported once however many wait for it. */
export type LoadFailureHandler = (error: unknown) => void;

export type DashboardLoadState = {
  load: DashboardLoad;
  isLoading: boolean;
  /** Runs one load; resolves with its outcome, never fails. */
  fetch(): Promise<LoadOutcome>;
  /** A local change of the shown data (the counts stay those of the last load). */
  update(change: (load: DashboardLoad) => DashboardLoad): void;
};

const EMPTY_LOAD: DashboardLoad = {
  data: emptyDashboardData(),
  counts: emptyCounts(),
  order: { lectures: [], daije: [], organizations: [] },
};

export function useDashboardLoad(
  services: DashboardServices,
  onSettings: (settings: ApprovalSettings) => void,
  onFailure: LoadFailureHandler,
): DashboardLoadState {
  const query = useDashboardQuery(services);
  const reload = useReloadDashboard();
  const failedAt = useDashboardFailedAt();
  const updateQuery = useUpdateDashboard();
  const settingsRef = useRef(onSettings);
  const failureRef = useRef(onFailure);
  useEffect(() => {
    settingsRef.current = onSettings;
    failureRef.current = onFailure;
  });

  // The switches of each new load replace the shown ones; a local change of the data keeps them.
  const localData = useRef<DashboardResult | undefined>(undefined);
  const { data } = query;
  useEffect(() => {
    if (!data || data === localData.current || !data.approvalSettings) return;
    settingsRef.current(data.approvalSettings);
  }, [data]);

  // Each failed load is told once, by when it failed: here when the screen draws it, or by the
  // caller that waited for it, whichever comes first, so the caller's next alert follows it.
  const reportedFailure = useRef(0);
  const report = useCallback((at: number, failure: unknown) => {
    if (at <= reportedFailure.current) return;
    reportedFailure.current = at;
    failureRef.current(failure);
  }, []);
  const { errorUpdatedAt, error } = query;
  useEffect(() => {
    if (error) report(errorUpdatedAt, error);
  }, [error, errorUpdatedAt, report]);

  const fetch = useCallback(async (): Promise<LoadOutcome> => {
    try {
      await reload();
      return { ok: true };
    } catch (failure) {
      report(failedAt() || Date.now(), failure);
      return { ok: false, error: failure };
    }
  }, [reload, report, failedAt]);

  const update = useCallback(
    (change: (current: DashboardLoad) => DashboardLoad) =>
      updateQuery((current: DashboardResult) => {
        localData.current = { ...current, ...change(current) };
        return localData.current;
      }),
    [updateQuery],
  );

  return { load: data ?? EMPTY_LOAD, isLoading: query.isFetching, fetch, update };
}
