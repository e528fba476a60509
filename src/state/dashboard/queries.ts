/*
 * The dashboard's load as a query of its own, and its changes as mutations. The load sits under
 * the administrators' key: never kept on the phone, removed at sign-out, and dropped as soon as
 * the dashboard is left, so every visit starts from the server.
 */
import {
  isCancelledError,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApprovalSettings } from '@/model';

import { queryKeys } from '../keys';
import { fetchDashboardData, type DashboardResult } from './fetchDashboard';
import type { DashboardServices } from './services';

export const dashboardQueryKey = [...queryKeys.admin.all, 'dashboard'] as const;

export function useDashboardQuery(services: DashboardServices) {
  return useQuery<DashboardResult>({
    queryKey: dashboardQueryKey,
    queryFn: () => fetchDashboardData(services),
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
    refetchOnReconnect: false,
    // Each load is a new picture (its random order drawn anew, its switches read again), and
    // comparing thousands of records with the last load's would only cost time.
    structuralSharing: false,
  });
}

const DASHBOARD = { queryKey: dashboardQueryKey, exact: true } as const;

/**
 * Loads the dashboard again and resolves once that load has ended; a load still running is
 * replaced, so the data that stand are those of the load started last. Fails as the load fails.
 * A load that a later one replaced waits for that one instead.
 */
export function useReloadDashboard(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    try {
      await client.refetchQueries(DASHBOARD, { cancelRefetch: true, throwOnError: true });
    } catch (error) {
      if (!isCancelledError(error)) throw error;
      while (client.isFetching(DASHBOARD) > 0) {
        try {
          await client.refetchQueries(DASHBOARD, { cancelRefetch: false, throwOnError: true });
          return;
        } catch (later) {
          if (!isCancelledError(later)) throw later;
        }
      }
    }
  }, [client]);
}

/** When the dashboard's last load failed (0 when it has not). */
export function useDashboardFailedAt(): () => number {
  const client = useQueryClient();
  return useCallback(() => client.getQueryState(dashboardQueryKey)?.errorUpdatedAt ?? 0, [client]);
}

/** Replaces the shown dashboard data until the next load (a call-off or reinstatement shown at once). */
export function useUpdateDashboard(): (change: (current: DashboardResult) => DashboardResult) => void {
  const client = useQueryClient();
  return useCallback(
    (change) =>
      client.setQueryData<DashboardResult>(dashboardQueryKey, (current) =>
        current ? change(current) : current,
      ),
    [client],
  );
}

type Resource = 'lectures' | 'daije' | 'organizations';

const RESOURCE_OF_KIND: Record<string, Resource | undefined> = {
  lecture: 'lectures',
  cancelled_report: 'lectures',
  daija: 'daije',
  organization: 'organizations',
};

/** The public side of a change: the lists and records of its resource load again. */
function refreshResource(client: QueryClient, kind: string) {
  const resource = RESOURCE_OF_KIND[kind];
  if (resource) void client.invalidateQueries({ queryKey: queryKeys[resource].all });
}

export type StatusChange = {
  kind: 'lecture' | 'daija' | 'organization' | 'suggestion' | 'user';
  id: string;
  status: 'approved' | 'rejected';
  reason?: string;
};
export type ReportReview = { id: string; action: 'approve' | 'reject'; notes: string };
export type ContentDeletion = { kind: 'lecture' | 'daija' | 'organization'; id: string };
export type LectureChange = { id: string; reason: string };

/**
 * The administrator's changes. Each refreshes the public lists it touches once it has succeeded;
 * the dashboard reloads its own data in the same success path, and waits for that load before it
 * says the change was made.
 */
export function useDashboardMutations(services: DashboardServices) {
  const client = useQueryClient();
  const setStatus = useMutation({
    mutationFn: ({ kind, id, status, reason }: StatusChange) =>
      reason === undefined
        ? services[kind].updateStatus(id, status)
        : services[kind].updateStatus(id, status, reason),
    onSuccess: (_reply, { kind }) => refreshResource(client, kind),
  });
  const reviewReport = useMutation({
    mutationFn: ({ id, action, notes }: ReportReview) => services.lecture.reviewReport(id, action, notes),
    // An approved report may call its lecture off.
    onSuccess: () => refreshResource(client, 'cancelled_report'),
  });
  const deleteContent = useMutation({
    mutationFn: ({ kind, id }: ContentDeletion) => services[kind].deleteItem(id),
    onSuccess: (_reply, { kind }) => refreshResource(client, kind),
  });
  const deleteUser = useMutation({ mutationFn: (id: string) => services.user.deleteUser(id) });
  const cancelLecture = useMutation({
    mutationFn: ({ id, reason }: LectureChange) => services.lecture.cancel(id, reason),
    onSuccess: () => refreshResource(client, 'lecture'),
  });
  const reactivateLecture = useMutation({
    mutationFn: ({ id, reason }: LectureChange) => services.lecture.reactivate(id, reason),
    onSuccess: () => refreshResource(client, 'lecture'),
  });
  const saveSettings = useMutation({
    mutationFn: (settings: ApprovalSettings) => services.saveSettings(settings),
  });
  return {
    setStatus: setStatus.mutateAsync,
    reviewReport: reviewReport.mutateAsync,
    deleteContent: deleteContent.mutateAsync,
    deleteUser: deleteUser.mutateAsync,
    cancelLecture: cancelLecture.mutateAsync,
    reactivateLecture: reactivateLecture.mutateAsync,
    saveSettings: saveSettings.mutateAsync,
  };
}

export type DashboardMutations = ReturnType<typeof useDashboardMutations>;
