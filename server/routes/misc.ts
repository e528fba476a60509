import { z } from 'zod';

import { readApprovalSettings, writeApprovalSettings } from '../content';
import type { Ctx } from '../context';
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
    ctx.db.prepare('SELECT 1').get();
    return {
      success: true,
      status: 'ok',
      uptimeSeconds: Math.round((Date.now() - startedAt) / 1000),
      timestamp: new Date().toISOString(),
    };
  });

  define('GET', '/settings/public', 'public', async () => ({
    success: true,
    approvalSettings: readApprovalSettings(ctx.db),
  }));

  define('PUT', '/settings/approval-settings', 'admin', async (request) => {
    const body = parseBody(approvalSchema, request.body);
    ctx.db.transaction(() => writeApprovalSettings(ctx.db, body))();
    return {
      success: true,
      message: 'Postavke su uspješno spremljene.',
      approvalSettings: readApprovalSettings(ctx.db),
    };
  });
}
