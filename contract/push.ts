/* Push tokens of the signed-in user's devices, and the reminders the server keeps for them. */
import { z } from 'zod';

/**
 * A device's address at the push service as the phone's notifications module gives it:
 * `ExponentPushToken[…]` (older devices say `ExpoPushToken[…]`).
 */
export const PUSH_TOKEN_PATTERN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

const pushToken = z
  .string({ error: 'Token za notifikacije mora biti tekst.' })
  .regex(PUSH_TOKEN_PATTERN, 'Neispravan token za notifikacije.');

export const pushTokenRegistration = z.object({ token: pushToken });
export const pushTokenParam = z.object({ token: pushToken });

/** How long before a lecture's start its reminder comes: one hour or one day. */
export const REMINDER_OFFSETS = [60, 1440] as const;
export type ReminderOffset = (typeof REMINDER_OFFSETS)[number];

export const reminderChange = z.object({
  minutesBefore: z.union([z.literal(60), z.literal(1440)], {
    error: 'Podsjetnik može biti 1 sat ili 1 dan prije predavanja.',
  }),
});

export const reminder = z.object({
  lectureId: z.string(),
  minutesBefore: z.union([z.literal(60), z.literal(1440)]),
  createdAt: z.string(),
});
export type Reminder = z.output<typeof reminder>;

export const remindersReply = z.object({ success: z.boolean(), reminders: z.array(reminder) });
export const reminderReply = z.object({ success: z.boolean(), message: z.string(), reminder });
