/*
 * Registers the suggestion endpoints. The common ones come from a single `resourceRoutes` call,
 * which also hands back `present`, the function the reads below use to shape a stored row for its
 * reader. The remaining routes list, count, fetch one and archive through the `suggestions` store,
 * and an id that matches nothing is answered with the same 404 text.
 */
import { z } from 'zod';

import {
  listedSuggestion,
  messageReply,
  publicSuggestion,
  suggestion,
  suggestionCounts,
  suggestionSubmission,
} from '../../contract';
import { viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { suggestions } from '../store';
import { idParam, imagePath } from '../validation';
import type { Define } from './define';
import { resourceRoutes } from './resources';

const NOT_FOUND = 'Prijedlog nije pronađen.';

// The body lives in the contract; the server checks pictures against its own rule.
const suggestionSchema = suggestionSubmission(imagePath);

export function suggestionRoutes(define: Define, ctx: Ctx) {
  const { present } = resourceRoutes(define, ctx, {
    kind: 'suggestion',
    base: '/suggestions',
    body: suggestionSchema,
    // Who sent a suggestion is personal data: administrators (and the sender) only.
    record: { full: suggestion, public: publicSuggestion },
    approval: 'always',
    reasonField: 'rejectionReason',
    // Empty name parts are dropped before joining, so "Ana" without a last name gives "Ana" with
    // no trailing space. With neither part the join is an empty string, which is falsy, and the
    // username stands in.
    senderFields: (user) => ({
      submitterName: [user.name, user.last_name].filter(Boolean).join(' ') || user.username,
      submitterEmail: user.email,
    }),
    texts: {
      notFound: NOT_FOUND,
      created: 'Prijedlog je uspješno poslan!',
      pending: 'Prijedlog je uspješno poslan!',
      updated: 'Prijedlog je ažuriran.',
      statusUpdated: 'Status prijedloga je ažuriran.',
      deleted: 'Prijedlog je obrisan.',
    },
  });

  // Every suggestion, pending, rejected and archived ones too: the dashboard is the only reader.
  const listSchemas = { response: { 200: z.array(listedSuggestion) } };
  // Both addresses share one handler and differ only in the flag handed to the store.
  for (const [url, archived] of [
    ['/suggestions/public', false],
    ['/suggestions/archived/public', true],
  ] as const)
    define('GET', url, 'admin', listSchemas, async () =>
      (await suggestions.list(ctx.db, archived)).map((i) => present(i, true)),
    );

  // `total` adds up every status the store returns, not just the three named here: 2 pending, 3
  // approved and 1 with another status would give 6. A status absent from the result is reported
  // as 0.
  define('GET', '/suggestions/count/public', 'public', { response: { 200: suggestionCounts } }, async () => {
    const counts = await suggestions.countByStatus(ctx.db);
    return {
      total: Object.values(counts).reduce((a, b) => a + b, 0),
      pending: counts.pending ?? 0,
      approved: counts.approved ?? 0,
      rejected: counts.rejected ?? 0,
    };
  });

  const oneSchemas = { params: idParam, response: { 200: listedSuggestion } };
  define('GET', '/suggestions/:id/public', 'optional', oneSchemas, async (request) => {
    const item = await suggestions.get(ctx.db, request.params.id);
    if (!item) throw notFound(NOT_FOUND);
    return present(item, viewerIsAdmin(request));
  });

  define(
    'PATCH',
    '/suggestions/:id/archive',
    'admin',
    { params: idParam, response: { 200: messageReply } },
    async (request) => {
      const { id } = request.params;
      // A falsy result from `archive` becomes the 404. It is thrown after the transaction has
      // finished, so it does not roll anything back.
      if (!(await ctx.store.transaction((trx) => suggestions.archive(trx, id)))) throw notFound(NOT_FOUND);
      return { success: true, message: 'Prijedlog je arhiviran.' };
    },
  );
}
