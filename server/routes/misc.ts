import {
  approvalSettingsChange as approvalSchema,
  healthReply,
  settingsReply,
  settingsSavedReply,
} from '../../contract';
import type { Ctx } from '../context';
import { settings } from '../store';
import type { Define } from './define';

const startedAt = Date.now();

/** How long the health probe waits for the database before it reports it unavailable. */
const HEALTH_PING_MS = 800;

export function miscRoutes(define: Define, ctx: Ctx) {
  // Answers within a second whatever the database does: a load balancer or the app asking whether
  // the server is there must not wait out the database's time-outs. The process serves the public
  // lists from memory while its database is away, so it still says it is up, and says how.
  define('GET', '/health', 'public', { response: { 200: healthReply } }, async (_request, reply) => {
    const database = (await ctx.store.ping(HEALTH_PING_MS)) ? ('ok' as const) : ('unavailable' as const);
    void reply.header('Cache-Control', 'no-store');
    return {
      success: true,
      status: database === 'ok' ? 'ok' : 'degraded',
      database,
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
