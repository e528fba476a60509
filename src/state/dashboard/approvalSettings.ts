/*
 * Saving the approval switches, with the texts the dashboard shows when it fails. The request
 * itself is the settings service's, through the one API client.
 */
import type { ApprovalSettings } from '@/model';
import { isRecord } from '@/model';
import { session, settingsService } from '@/services';
import type { SettingsService } from '@/services/settingsService';

import { failureMessage } from './failures';

export type SettingsDeps = {
  service?: Pick<SettingsService, 'saveApprovalSettings'>;
  getToken?: () => Promise<string | null>;
};

export class SettingsSaveError extends Error {}

const GENERIC_REFUSAL = 'Greška pri spremanju postavki';
export const GENERIC_SAVE_FAILURE = 'Greška pri spremanju postavki odobrenja';

/**
 * Writes the switches. Resolves when the server took them; fails with the text to show: "Niste
 * prijavljeni" without a token, the server's `message` on a refusal, else the failure's text.
 */
export async function putApprovalSettings(
  settings: ApprovalSettings,
  deps: SettingsDeps = {},
): Promise<void> {
  const token = await (deps.getToken ?? session.getToken)();
  if (!token) throw new SettingsSaveError('Niste prijavljeni');
  try {
    await (deps.service ?? settingsService).saveApprovalSettings(settings);
  } catch (error) {
    let text: string;
    if (isRecord(error) && isRecord(error.response)) {
      text = failureMessage(error) ?? GENERIC_REFUSAL;
    } else {
      const message =
        error instanceof Error || isRecord(error) ? (error as { message?: unknown }).message : '';
      text = typeof message === 'string' ? message : '';
    }
    // Only what the failure says about itself is logged: the request carried the token.
    console.error('Error saving approval settings:', text || String(error));
    throw new SettingsSaveError(text || GENERIC_SAVE_FAILURE);
  }
}
