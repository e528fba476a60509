import { ENV } from '@/config/env';
import { hasText } from '@/model';

import { earlyOr, enc, loggedBody, type ServiceClient } from './serviceClient';

export type CancellationReportInput = { reason?: string | null; proof_image?: string | null };

export type ReviewAction = 'approve' | 'reject';

export function createPredavanjaService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.PREDAVANJA;

  const get = async (path: string): Promise<unknown> => (await client.get(path)).data;

  const updatePredavanje = async (id: string, lecture: object): Promise<unknown> =>
    (await client.put(`${base}/${enc(id)}`, lecture)).data;

  const deletePredavanje = async (id: string): Promise<unknown> =>
    (await client.delete(`${base}/${enc(id)}`)).data;

  return {
    getAllPredavanja: () => get(`${base}/public`),

    /** The public list the home screen and the list page read. */
    getPublicDashboardPredavanja: () => earlyOr(`${base}/dashboard/public`, get),

    getAllPredavanjaForAdmin: () => get(base),

    getApprovedPredavanja: (page: number = 1, limit: number = 10) =>
      get(`${base}/approved?page=${enc(page)}&limit=${enc(limit)}`),

    getPendingPredavanja: (page: number = 1, limit: number = 10) =>
      get(`${base}/pending?page=${enc(page)}&limit=${enc(limit)}`),

    getPredavanjeById: (id: string) => get(`${base}/${enc(id)}`),

    getPredavanjaByDaija: (id: string) => get(`${base}/daija/${enc(id)}`),

    getPredavanjaByOrganization: (id: string) => get(`${base}/organization/${enc(id)}`),

    searchPredavanja: (query: string) => get(`${base}/search?q=${enc(query)}`),

    getLatestPredavanja: (limit: number = 10) => get(`${base}/latest?limit=${enc(limit)}`),

    createPredavanje: async (lecture: object): Promise<unknown> => (await client.post(base, lecture)).data,

    updatePredavanje,

    deletePredavanje,

    updateStatus: (id: string, status: string, rejectionReason: string = '') =>
      loggedBody('Error updating lecture status:', () =>
        client.patch(`${base}/${enc(id)}`, { status, rejectionReason }),
      ),

    updateItem: updatePredavanje,

    deleteItem: deletePredavanje,

    reportCancellation: (id: string, report?: CancellationReportInput | null) => {
      const reason = report?.reason;
      const proof = report?.proof_image;
      return loggedBody('Error reporting lecture cancellation:', () =>
        client.post(`${base}/${enc(id)}/report-cancelled`, {
          reason: hasText(reason) ? reason : '',
          platform: 'mobile',
          proof_image: hasText(proof) ? proof : null,
        }),
      );
    },

    getCancelledReports: (status: string = 'pending', page: number = 1, limit: number = 50) =>
      loggedBody('Error fetching cancellation reports:', () =>
        client.get(
          `${base}/admin/cancelled-reports?status=${enc(status)}&page=${enc(page)}&limit=${enc(limit)}`,
        ),
      ),

    reviewCancelledReport: (id: string, action: ReviewAction, adminNotes: string = '') =>
      loggedBody('Error reviewing cancellation report:', () =>
        client.put(`${base}/admin/cancelled-reports/${enc(id)}`, { action, adminNotes }),
      ),

    cancelLectureDirectly: (id: string, reason: string) =>
      loggedBody('Error cancelling lecture:', () =>
        client.put(`${base}/admin/${enc(id)}/cancel`, { reason }),
      ),

    bulkUpdateCancelledReports: (
      reportIds: string[],
      action: ReviewAction,
      adminNote: string | null = null,
    ) =>
      loggedBody('Error updating cancellation reports:', () =>
        client.put(`${base}/admin/cancelled-reports/bulk`, { reportIds, action, adminNote }),
      ),

    bulkCancelLectures: (lectureIds: string[], reason: string) =>
      loggedBody('Error cancelling lectures:', () =>
        client.put(`${base}/admin/lectures/bulk-cancel`, { lectureIds, reason }),
      ),

    reactivateLecture: (id: string, reason: string) =>
      loggedBody('Error reactivating lecture:', () =>
        client.put(`${base}/admin/${enc(id)}/reactivate`, { reason }),
      ),
  };
}

export type PredavanjaService = ReturnType<typeof createPredavanjaService>;
