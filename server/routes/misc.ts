import { z } from 'zod';

import type { Ctx } from '../context';
import { ping, settings } from '../store';
import { parseBody } from '../validation';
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
  define('GET', '/health', 'public', async () => {
    await ping(ctx.db);
    return {
      success: true,
      status: 'ok',
      uptimeSeconds: Math.round((Date.now() - startedAt) / 1000),
      timestamp: new Date().toISOString(),
    };
  });

  define('GET', '/settings/public', 'public', async () => ({
    success: true,
    approvalSettings: await settings.readApproval(ctx.db),
  }));

  define('PUT', '/settings/approval-settings', 'admin', async (request) => {
    const body = parseBody(approvalSchema, request.body);
    await ctx.store.transaction((trx) => settings.writeApproval(trx, body));
    return {
      success: true,
      message: 'Postavke su uspješno spremljene.',
      approvalSettings: await settings.readApproval(ctx.db),
    };
  });
}
