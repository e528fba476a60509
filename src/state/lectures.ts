/* The lecture lists and records, and the writes that change them. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Lecture } from '@/model';
import { predavanjaService } from '@/services';
import type { CancellationReportInput } from '@/services/predavanjaService';

import { queryKeys } from './keys';
import { getNextLectures } from './listedLectures';
import { toListState, usePublicListState, type ListState } from './listState';
import { PERSIST_MAX_AGE_MS } from './persistence';

export const HOME_SECTION_SIZE = 8;

async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(prefix, error);
    throw error;
  }
}

/** Every public lecture, as the server lists it (a reply that is not a list reads as empty). */
export const publicLecturesQuery = {
  queryKey: queryKeys.lectures.public,
  queryFn: () => logged('Error fetching lectures:', () => predavanjaService.getPublicDashboardPredavanja()),
  gcTime: PERSIST_MAX_AGE_MS,
};

const withoutCancelled = (lectures: Lecture[]) => lectures.filter((lecture) => !lecture.cancelled);

/** The public lectures that are not called off, whatever their status: what lists are ordered by. */
export function useAllLectures(): Lecture[] {
  return useQuery({ ...publicLecturesQuery, select: withoutCancelled }).data ?? NO_LECTURES;
}
const NO_LECTURES: Lecture[] = [];

/** Whether the ordering list has settled (arrived or failed), so lists ordered by it can show. */
export function useAllLecturesSettled(): boolean {
  const query = useQuery(publicLecturesQuery);
  return query.data !== undefined || (query.isError && !query.isFetching);
}

/** Every public lecture, as loaded, with the list's loading and failure state. */
export function usePublicLectures(): ListState<Lecture> {
  const query = useQuery(publicLecturesQuery);
  return usePublicListState(query, query.data);
}

// Read off the lecture page's order, which is then ready when the page opens.
const selectHomeLectures = (lectures: Lecture[]) => getNextLectures(lectures, HOME_SECTION_SIZE);

/** The approved lectures that are not called off, the next ones first, at most eight. */
export function useHomeLectures(): ListState<Lecture> {
  const query = useQuery({ ...publicLecturesQuery, select: selectHomeLectures });
  return usePublicListState(query, query.data);
}

/** GET /lectures/public, the list a lecture's profile picks its other lectures from. */
export function usePublicLectureList<T>(select: (lectures: Lecture[]) => T[], enabled: boolean) {
  const query = useQuery({
    queryKey: queryKeys.lectures.publicAll,
    queryFn: () => logged('Error fetching related lectures:', () => predavanjaService.getAllPredavanja()),
    select,
    enabled,
  });
  return toListState(query, query.data, enabled);
}

/** A preacher's or an association's lectures. */
export function useLecturesOf<T>(
  kind: 'daija' | 'organization',
  id: string | undefined,
  select: (lectures: Lecture[]) => T[],
) {
  const query = useQuery({
    queryKey:
      kind === 'daija' ? queryKeys.lectures.byDaija(id ?? '') : queryKeys.lectures.byOrganization(id ?? ''),
    queryFn: () =>
      logged('Error fetching profile lectures:', () =>
        kind === 'daija'
          ? predavanjaService.getPredavanjaByDaija(id ?? '')
          : predavanjaService.getPredavanjaByOrganization(id ?? ''),
      ),
    select,
    enabled: Boolean(id),
  });
  return toListState(query, query.data, Boolean(id));
}

/** One lecture by its identity. */
export function lectureQuery(id: string) {
  return {
    queryKey: queryKeys.lectures.detail(id),
    queryFn: () => predavanjaService.getPredavanjeById(id),
  };
}

export function useLecture(id: string | null | undefined) {
  return useQuery({ ...lectureQuery(id ?? ''), enabled: Boolean(id) });
}

export type ReportCancellationInput = { id: string; report: CancellationReportInput };

/**
 * Reports a lecture as called off. The server may cancel it (at the third report), so every
 * lecture list and the lecture itself load again; the administrators' lists of reports too.
 */
export function useReportCancellation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, report }: ReportCancellationInput) => predavanjaService.reportCancellation(id, report),
    // Not awaited: the report has succeeded, and the form says so without waiting for the lists.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.lectures.all });
      void client.invalidateQueries({ queryKey: queryKeys.admin.all });
    },
  });
}

export type SaveInput<Payload> = { id: string | null; payload: Payload };

/**
 * Adds a lecture (`id` null) or changes one. Every lecture list and record loads again, and the
 * administrators' lists, where a new or changed lecture waits for approval.
 */
export function useSaveLecture<Payload extends object>() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: SaveInput<Payload>) =>
      id ? predavanjaService.updateItem(id, payload) : predavanjaService.createPredavanje(payload),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.lectures.all });
      void client.invalidateQueries({ queryKey: queryKeys.admin.all });
    },
  });
}
