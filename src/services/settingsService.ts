import { isRecord, type ApprovalSettings, type WriteReply } from '@/model';

import { ApiHttpError } from './apiClient';
import { readApprovalSettings, readReply } from './readers';
import type { RawBody, ServiceClient } from './serviceClient';

/**
 * The server's three approval switches. Both requests are sent once: the dashboard shows the
 * switches, or says the save failed, at once rather than after the client's repetitions.
 */
export function createSettingsService(client: Pick<ServiceClient, 'request'>) {
  return {
    /**
     * The switches of the public settings, or undefined when the reply holds none (a refusal's
     * JSON body, say), so the dashboard keeps the ones it shows. Fails when nothing readable came.
     */
    async getApprovalSettings(): Promise<ApprovalSettings | undefined> {
      let body: RawBody;
      try {
        body = (await client.request('/settings/public', { method: 'GET', retries: 0, withoutToken: true }))
          .data;
      } catch (error) {
        if (!(error instanceof ApiHttpError)) throw error;
        body = error.response.data;
      }
      if (!isRecord(body)) throw new Error('Settings reply is not JSON');
      return readApprovalSettings(body.approvalSettings);
    },

    /** Writes the whole record; a refusal fails with the client's HTTP error. */
    async saveApprovalSettings(settings: ApprovalSettings): Promise<WriteReply> {
      const body = JSON.stringify({
        lecture: settings.lecture,
        daija: settings.daija,
        organization: settings.organization,
      });
      const reply = await client.request('/settings/approval-settings', { method: 'PUT', body, retries: 0 });
      return readReply<WriteReply>(reply.data);
    },
  };
}

export type SettingsService = ReturnType<typeof createSettingsService>;
