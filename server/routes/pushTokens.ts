/* The signed-in user's devices at the push service, and the lecture reminders they set. */
import {
  messageReply,
  pushTokenParam,
  pushTokenRegistration,
  reminderChange,
  reminderReply,
  remindersReply,
  type Reminder,
} from '../../contract';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { nowIso } from '../ids';
import { content, push } from '../store';
import type { ReminderRow } from '../store/push';
import { idParam } from '../validation';
import type { Define } from './define';
import { LECTURE_NOT_FOUND, PUBLIC_STATUSES } from './lectures/schemas';
import { canSee, requireRow } from './shared';

/**
 * Keeps the devices and reminders of the signed-in user, passing the viewer's id to the store with
 * each call so that rows are tied to their owner. Setting a reminder first checks that the lecture
 * exists, is visible to the viewer and is not cancelled; removing one checks none of this. Stored
 * rows leave through toReminder, which knows two lead times: 1440 minutes stays 1440, and any
 * other stored value is shown as 60.
 */
const toReminder = (row: ReminderRow): Reminder => ({
  lectureId: row.lecture_id,
  minutesBefore: row.minutes_before === 1440 ? 1440 : 60,
  createdAt: row.created_at,
});

export function pushTokenRoutes(define: Define, ctx: Ctx) {
  define(
    'POST',
    '/push-tokens',
    'user',
    {
      body: pushTokenRegistration,
      response: { 200: messageReply },
      summary: 'Registers this device for notices',
    },
    async (request) => {
      await push.saveToken(ctx.db, request.body.token, request.viewer!.id, nowIso());
      return { success: true, message: 'Uređaj je prijavljen za notifikacije.' };
    },
  );

  // Another user's token is left as it is; the answer is the same, so it tells nothing of it.
  define(
    'DELETE',
    '/push-tokens/:token',
    'user',
    { params: pushTokenParam, response: { 200: messageReply }, summary: 'Unregisters this device' },
    async (request) => {
      // The result is not examined, which is what keeps the answer the same for every token.
      await push.removeOwnToken(ctx.db, request.params.token, request.viewer!.id);
      return { success: true, message: 'Uređaj je odjavljen sa notifikacija.' };
    },
  );

  define('GET', '/reminders', 'user', { response: { 200: remindersReply } }, async (request) => ({
    success: true,
    reminders: (await push.remindersOf(ctx.db, request.viewer!.id)).map(toReminder),
  }));

  define(
    'PUT',
    '/reminders/:id',
    'user',
    { params: idParam, body: reminderChange, response: { 200: reminderReply } },
    async (request) => {
      const { id } = request.params;
      const row = await requireRow(ctx.db, 'lecture', id, LECTURE_NOT_FOUND);
      // A hidden lecture gets the same refusal as a missing one, so setting a reminder cannot
      // reveal that it exists.
      if (!canSee(request, row, PUBLIC_STATUSES)) throw notFound(LECTURE_NOT_FOUND);
      // Cancelled lectures are publicly visible and pass the check above, so the flag needs its
      // own refusal.
      if (content.toItem(row).cancelled === true) throw badRequest('Predavanje je otkazano.');
      const saved = await push.saveReminder(
        ctx.db,
        request.viewer!.id,
        id,
        request.body.minutesBefore,
        nowIso(),
      );
      // Built from the row the store returned, so the reply shows what was saved.
      return { success: true, message: 'Podsjetnik je sačuvan.', reminder: toReminder(saved) };
    },
  );

  define(
    'DELETE',
    '/reminders/:id',
    'user',
    { params: idParam, response: { 200: messageReply } },
    async (request) => {
      // The lecture is not looked up, so a reminder can still be removed after its lecture was
      // cancelled, hidden or deleted.
      await push.removeReminder(ctx.db, request.viewer!.id, request.params.id);
      return { success: true, message: 'Podsjetnik je uklonjen.' };
    },
  );
}
