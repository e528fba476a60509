/*
 * Builds the lecture operations around one API client: a method forms a path under a shared base,
 * sends the request and hands the reply body to a reader, so callers get records instead of
 * envelopes. Plain reads go through `get` and `list`, plain writes through `write`, and the
 * status, report and call-off requests through `logged`, which adds a text prefix for failures.
 * Nothing is kept between calls except the client and the base path, so the methods do not depend
 * on each other's order.
 */
import { ENV } from '@/config/env';
import {
  hasText,
  type CancellationReport,
  type CancellationReportReply,
  type Lecture,
  type WriteReply,
} from '@/model';

import {
  readArchivePage,
  readList,
  readOne,
  readPage,
  readReply,
  type ArchivePageOf,
  type ListKey,
  type Page,
} from './readers';
import { earlyOr, enc, loggedBody, type RawBody, type ServiceClient } from './serviceClient';

export type CancellationReportInput = { reason?: string | null; proof_image?: string | null };

export type ReviewAction = 'approve' | 'reject';

/** What one page of the archive is asked with: a search, a preacher or association, the cursor. */
export type ArchiveRequest = {
  q?: string;
  daija?: string;
  organization?: string;
  cursor?: string | null;
  limit?: number;
};

/**
 * Fields that are empty, missing, null or 0 are left out, so `{ q: ' sabr ', limit: 20 }` gives
 * `?q=sabr&limit=20`. With nothing to send the result is an empty string, not a lone question
 * mark.
 */
function archiveSearch(request: ArchiveRequest): string {
  const params = new URLSearchParams();
  const q = request.q?.trim();
  if (q) params.set('q', q);
  if (request.daija) params.set('daija', request.daija);
  if (request.organization) params.set('organization', request.organization);
  if (request.cursor) params.set('cursor', request.cursor);
  if (request.limit) params.set('limit', String(request.limit));
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function createPredavanjaService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.PREDAVANJA;

  const get = async (path: string): Promise<RawBody> => (await client.get(path)).data;
  // A bare array is accepted whatever `keys` says. With `['lectures', 'data']` a reply that holds
  // arrays under both is read from `lectures`, because the first match wins.
  const list = async (path: string, keys: readonly ListKey[]): Promise<Lecture[]> =>
    readList<Lecture>(await get(path), keys);
  // A body that is not an object reads as `{}`, so a write that succeeded may still give a reply
  // without any fields.
  const write = async (run: () => Promise<{ data: unknown }>): Promise<WriteReply<Lecture>> =>
    readReply<WriteReply<Lecture>>((await run()).data);
  // `read` runs only after the request has given its body, so a failed request rejects before the
  // reader is reached.
  const logged = async <T>(
    prefix: string,
    run: () => Promise<{ data: unknown }>,
    read: (body: unknown) => T,
  ) => read(await loggedBody(prefix, run));
  const writeReply = (body: unknown) => readReply<WriteReply>(body);

  // Also returned as `updateItem`; both names are the same function, so a change here reaches both
  // kinds of caller.
  const updatePredavanje = (id: string, lecture: object) =>
    write(() => client.put(`${base}/${enc(id)}`, lecture));

  const deletePredavanje = (id: string) => write(() => client.delete(`${base}/${enc(id)}`));

  // The methods use the enclosing constants and not `this`, so they can be taken off the object
  // and passed around as plain functions.
  return {
    getAllPredavanja: () => list(`${base}/public`, ['lectures', 'data']),

    /** The public list the home screen and the list page read. */
    getPublicDashboardPredavanja: async (): Promise<Lecture[]> =>
      readList<Lecture>(await earlyOr(`${base}/dashboard/public`, get)),

    // Only `data` is accepted here; a list under `lectures` would read as empty.
    getAllPredavanjaForAdmin: () => list(base, ['data']),

    // Only the items come back; paging details in the reply are dropped by `list`.
    getApprovedPredavanja: (page: number = 1, limit: number = 10) =>
      list(`${base}/approved?page=${enc(page)}&limit=${enc(limit)}`, ['lectures', 'data']),

    getPendingPredavanja: (page: number = 1, limit: number = 10) =>
      list(`${base}/pending?page=${enc(page)}&limit=${enc(limit)}`, ['lectures', 'data']),

    // Rejects with `RecordNotFoundError` when the reply carries no identity, even if the request
    // itself succeeded.
    getPredavanjeById: async (id: string): Promise<Lecture> =>
      readOne<Lecture>(await get(`${base}/${enc(id)}`)),

    getPredavanjaByDaija: (id: string) => list(`${base}/daija/${enc(id)}`, ['lectures', 'data']),

    getPredavanjaByOrganization: (id: string) =>
      list(`${base}/organization/${enc(id)}`, ['lectures', 'data']),

    /** One page of past lectures, newest first; the page after it by its `nextCursor`. */
    getArchivePage: async (request: ArchiveRequest = {}): Promise<ArchivePageOf<Lecture>> =>
      readArchivePage<Lecture>(await get(`${base}/archive${archiveSearch(request)}`)),

    searchPredavanja: (query: string) => list(`${base}/search?q=${enc(query)}`, ['lectures', 'data']),

    getLatestPredavanja: (limit: number = 10) =>
      list(`${base}/latest?limit=${enc(limit)}`, ['lectures', 'data']),

    createPredavanje: (lecture: object) => write(() => client.post(base, lecture)),

    updatePredavanje,

    deletePredavanje,

    updateStatus: (id: string, status: string, rejectionReason: string = '') =>
      logged(
        'Error updating lecture status:',
        () => client.patch(`${base}/${enc(id)}`, { status, rejectionReason }),
        (body) => readReply<WriteReply<Lecture>>(body),
      ),

    updateItem: updatePredavanje,

    deleteItem: deletePredavanje,

    // The two gaps are filled differently: a reason without text goes out as an empty string, a
    // proof without text as null. Calling it with no report at all is therefore allowed.
    reportCancellation: (id: string, report?: CancellationReportInput | null) => {
      const reason = report?.reason;
      const proof = report?.proof_image;
      return logged(
        'Error reporting lecture cancellation:',
        () =>
          client.post(`${base}/${enc(id)}/report-cancelled`, {
            reason: hasText(reason) ? reason : '',
            platform: 'mobile',
            proof_image: hasText(proof) ? proof : null,
          }),
        (body) => readReply<CancellationReportReply>(body),
      );
    },

    /** One page of reports: the list under `reports`, or a bare list, which is then all of them. */
    getCancelledReports: (
      status: string = 'pending',
      page: number = 1,
      limit: number = 50,
    ): Promise<Page<CancellationReport>> =>
      logged(
        'Error fetching cancellation reports:',
        () =>
          client.get(
            `${base}/admin/cancelled-reports?status=${enc(status)}&page=${enc(page)}&limit=${enc(limit)}`,
          ),
        (body) => readPage<CancellationReport>(body, 'reports'),
      ),

    reviewCancelledReport: (id: string, action: ReviewAction, adminNotes: string = '') =>
      logged(
        'Error reviewing cancellation report:',
        () => client.put(`${base}/admin/cancelled-reports/${enc(id)}`, { action, adminNotes }),
        writeReply,
      ),

    cancelLectureDirectly: (id: string, reason: string) =>
      logged(
        'Error cancelling lecture:',
        () => client.put(`${base}/admin/${enc(id)}/cancel`, { reason }),
        writeReply,
      ),

    // The note travels as `adminNote` and is null by default, while the single review sends
    // `adminNotes` with an empty string.
    bulkUpdateCancelledReports: (
      reportIds: string[],
      action: ReviewAction,
      adminNote: string | null = null,
    ) =>
      logged(
        'Error updating cancellation reports:',
        () => client.put(`${base}/admin/cancelled-reports/bulk`, { reportIds, action, adminNote }),
        writeReply,
      ),

    bulkCancelLectures: (lectureIds: string[], reason: string) =>
      logged(
        'Error cancelling lectures:',
        () => client.put(`${base}/admin/lectures/bulk-cancel`, { lectureIds, reason }),
        writeReply,
      ),

    reactivateLecture: (id: string, reason: string) =>
      logged(
        'Error reactivating lecture:',
        () => client.put(`${base}/admin/${enc(id)}/reactivate`, { reason }),
        writeReply,
      ),
  };
}

export type PredavanjaService = ReturnType<typeof createPredavanjaService>;
