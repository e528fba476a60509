/*
 * The dashboard's loaded data with its loading flag. A load that fails keeps what was shown; of
 * two loads that overlap, the one started last decides.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApprovalSettings } from '@/model';

import type { DashboardServices } from './dashboardServices';
import { fetchDashboardData, type DashboardResult } from './fetchDashboard';
import { emptyCounts, emptyDashboardData, type DashboardLoad } from './sections';

export type LoadOutcome = { ok: true; result: DashboardResult } | { ok: false; error: unknown };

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
): DashboardLoadState {
  const [load, setLoad] = useState<DashboardLoad>(EMPTY_LOAD);
  // Counted from 1: the first load starts as the screen appears, and until then it is loading too.
  const [running, setRunning] = useState(1);
  const first = useRef(true);
  const latest = useRef(0);
  const mounted = useRef(true);
  const settingsRef = useRef(onSettings);
  useEffect(() => {
    settingsRef.current = onSettings;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetch = useCallback(async (): Promise<LoadOutcome> => {
    const id = ++latest.current;
    if (first.current) first.current = false;
    else setRunning((n) => n + 1);
    try {
      const result = await fetchDashboardData(services);
      if (mounted.current && id === latest.current) {
        setLoad({ data: result.data, counts: result.counts, order: result.order });
        if (result.approvalSettings) settingsRef.current(result.approvalSettings);
      }
      return { ok: true, result };
    } catch (error) {
      return { ok: false, error };
    } finally {
      if (mounted.current) setRunning((n) => n - 1);
    }
  }, [services]);

  const update = useCallback((change: (current: DashboardLoad) => DashboardLoad) => setLoad(change), []);

  return { load, isLoading: running > 0, fetch, update };
}
