import { z } from 'zod';

import { healthReply, settingsReply, settingsSavedReply } from '../../contract';
import type { Ctx } from '../context';
import { ping, settings } from '../store';
import type { Define } from './define';

const flag = (label: string) =>
  z.boolean({
    error: (iss) =>
      iss.input === undefined
        ? `Postavka "${label}" je obavezna.`
        : `Postavka "${label}" mora biti true ili false.`,
  });

const approvalSchema = z.object({
  lecture: flag('lecture'),
  daija: flag('daija'),
  organization: flag('organization'),
});

const startedAt = Date.now();

export function miscRoutes(define: Define, ctx: Ctx) {
  define('GET', '/health', 'public', { response: { 200: healthReply } }, async () => {
    await ping(ctx.db);
    return {
      success: true,
      status: 'ok',
      uptimeSeconds: Math.round((Date.now() - startedAt) / 1000),
      timestamp: new Date().toISOString(),
    };
  });

  define('GET', '/settings/public', 'public', { response: { 200: settingsReply } }, async () => ({
    success: true,
    approvalSettings: await settings.readApproval(ctx.db),
  }));

  const saveSchemas = { body: approvalSchema, response: { 200: settingsSavedReply } };
  define('PUT', '/settings/approval-settings', 'admin', saveSchemas, async (request) => {
    const body = request.body;
    await ctx.store.transaction((trx) => settings.writeApproval(trx, body));
    return {
      success: true,
      message: 'Postavke su uspješno spremljene.',
      approvalSettings: await settings.readApproval(ctx.db),
    };
  });
}
