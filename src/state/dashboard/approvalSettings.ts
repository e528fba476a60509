/*
 * The approval switches on the server. Both requests go straight to the primary API address, not
 * through the API client: the settings must show even where the client would retry for long.
 */
import { getApiUrl } from '@/config/env';
import type { ApprovalSettings } from '@/model';
import { isRecord } from '@/model';
import { session } from '@/services';

export type SettingsDeps = {
  fetch?: typeof fetch;
  apiUrl?: string;
  getToken?: () => Promise<string | null>;
};

/** The public settings reply, whatever its status; fails when it cannot be sent or read as JSON. */
export async function fetchPublicSettings(deps: SettingsDeps = {}): Promise<unknown> {
  const send = deps.fetch ?? fetch;
  const response = await send(`${deps.apiUrl ?? getApiUrl()}/settings/public`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  return (await response.json()) as unknown;
}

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
  const send = deps.fetch ?? fetch;
  try {
    const response = await send(`${deps.apiUrl ?? getApiUrl()}/settings/approval-settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        lecture: settings.lecture,
        daija: settings.daija,
        organization: settings.organization,
      }),
    });
    if (response.ok) return;
    const body: unknown = await response.json();
    const message =
      isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : '';
    throw new SettingsSaveError(message || GENERIC_REFUSAL);
  } catch (error) {
    // Only what the failure says about itself is logged: the request carried the token.
    const text =
      error instanceof Error || isRecord(error) ? String((error as { message?: unknown }).message ?? '') : '';
    console.error('Error saving approval settings:', text || String(error));
    throw new SettingsSaveError(text || GENERIC_SAVE_FAILURE);
  }
}
