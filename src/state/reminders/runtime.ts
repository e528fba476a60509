/*
 * The app's one set of reminders, and the device's push address given to the signed-in account:
 * registered after sign-in while "Omogući notifikacije" is on, taken back when it is switched off
 * and at sign-out.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications } from '@/platform/notifications';
import { pushService, session, usersService } from '@/services';
import { readAccountReply } from '@/services/readers';

import { createReminders } from './reminders';

export const reminders = createReminders({
  store: keyValueStore,
  notifications,
  server: {
    signedIn: () => session.getState().status === 'signedIn',
    save: (lectureId, minutesBefore) => pushService.saveReminder(lectureId, minutesBefore),
    remove: (lectureId) => pushService.removeReminder(lectureId),
  },
});

const REGISTERED_KEY = 'tevk.pushToken';

/** The signed-in user's reminders set on this device before the sign-in reach the server too. */
export async function shareReminders(): Promise<void> {
  await reminders.load();
  for (const reminder of reminders.all())
    await pushService
      .saveReminder(reminder.lectureId, reminder.minutesBefore)
      .catch((error: unknown) => console.warn('Reminders: server copy not updated:', error));
}

/**
 * Gives the device's push address to the signed-in account, when the device has one, the
 * account's "Omogući notifikacije" is on (`allowed`, else asked of the server) and the device may
 * show notices.
 */
export async function registerDevice(allowed?: boolean): Promise<void> {
  if (!notifications.pushes) return;
  const token = await notifications.pushToken();
  if (!token) return;
  const enabled =
    allowed ??
    readAccountReply(await usersService.getNotificationPreferences()).preferences?.enabled === true;
  if (!enabled) return;
  if ((await notifications.permission(true)) !== 'granted') return;
  await pushService.register(token);
  await keyValueStore.setItem(REGISTERED_KEY, token);
}

/** Takes the device's push address back from the account whose session token is given. */
export async function unregisterDevice(sessionToken: string | null): Promise<void> {
  const token = await keyValueStore.getItem(REGISTERED_KEY);
  if (!token) return;
  await keyValueStore.removeItem(REGISTERED_KEY);
  if (sessionToken) await pushService.unregister(token, sessionToken);
}

/**
 * At sign-out the session's token is read while it is still stored (the session shows the user
 * signed out first and clears its stores right after), and the device is taken back with it.
 */
export function watchSignOut(): () => void {
  let signedIn = session.getState().status === 'signedIn';
  return session.subscribe(() => {
    const now = session.getState().status === 'signedIn';
    if (signedIn && !now) {
      void session.tokenStore
        .get()
        .catch(() => null)
        .then((token) => unregisterDevice(token))
        .catch((error: unknown) => console.warn('Notifications: device not signed out:', error));
    }
    signedIn = now;
  });
}
