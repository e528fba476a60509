import { z } from 'zod';

import { approvalSettings } from '../content';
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
  const settings = approvalSettings(ctx.db);
  const ping = ctx.db.prepare('SELECT 1');

  define('GET', '/health', 'public', async () => {
    ping.get();
    return {
      success: true,
      status: 'ok',
      uptimeSeconds: Math.round((Date.now() - startedAt) / 1000),
      timestamp: new Date().toISOString(),
    };
  });

  define('GET', '/settings/public', 'public', async () => ({
    success: true,
    approvalSettings: settings.read(),
  }));

  define('PUT', '/settings/approval-settings', 'admin', async (request) => {
    const body = parseBody(approvalSchema, request.body);
    ctx.db.transaction(() => settings.write(body))();
    return {
      success: true,
      message: 'Postavke su uspješno spremljene.',
      approvalSettings: settings.read(),
    };
  });
}
