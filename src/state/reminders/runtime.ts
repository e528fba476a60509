/*
 * The app's one set of reminders, and the device's push address given to the signed-in account:
 * registered after sign-in while "Omogući notifikacije" is on, and taken back at sign-out.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import { notifications } from '@/platform/notifications';
import type { NotificationsPlatform } from '@/platform/notifications/types';
import { pushService, session, usersService } from '@/services';
import type { PushService } from '@/services/pushService';
import { readAccountReply } from '@/services/readers';
import type { Session } from '@/services/session';
import type { UsersService } from '@/services/usersService';

import { createReminders, type Reminders } from './reminders';

const REGISTERED_KEY = 'tevk.pushToken';

export type DevicePushDeps = {
  session: Pick<Session, 'getState' | 'subscribe' | 'tokenStore'>;
  pushService: PushService;
  usersService: Pick<UsersService, 'getNotificationPreferences'>;
  notifications: NotificationsPlatform;
  store: KeyValueStore;
  reminders: Reminders;
};

export function createDevicePush(deps: DevicePushDeps) {
  const unregister = async (sessionToken: string | null): Promise<void> => {
    const token = await deps.store.getItem(REGISTERED_KEY);
    if (!token) return;
    await deps.store.removeItem(REGISTERED_KEY);
    if (sessionToken) await deps.pushService.unregister(token, sessionToken);
  };

  return {
    /**
     * Gives the device's push address to the signed-in account, when the device has one, the
     * account's "Omogući notifikacije" is on (`allowed`, else asked of the server) and the device
     * may show notices.
     */
    async register(allowed?: boolean): Promise<void> {
      if (!deps.notifications.pushes) return;
      const token = await deps.notifications.pushToken();
      if (!token) return;
      const enabled =
        allowed ??
        readAccountReply(await deps.usersService.getNotificationPreferences()).preferences?.enabled === true;
      if (!enabled) return;
      if ((await deps.notifications.permission(true)) !== 'granted') return;
      await deps.pushService.register(token);
      await deps.store.setItem(REGISTERED_KEY, token);
    },

    /** The signed-in user's reminders set on this device before the sign-in reach the server too. */
    async shareReminders(): Promise<void> {
      await deps.reminders.load();
      for (const reminder of deps.reminders.all())
        await deps.pushService
          .saveReminder(reminder.lectureId, reminder.minutesBefore)
          .catch((error: unknown) => console.warn('Reminders: server copy not updated:', error));
    },

    /**
     * At sign-out the session's token is read while it is still stored (the session shows the
     * user signed out first and clears its stores right after), and the device is taken back
     * with it.
     */
    watchSignOut(): () => void {
      let signedIn = deps.session.getState().status === 'signedIn';
      return deps.session.subscribe(() => {
        const now = deps.session.getState().status === 'signedIn';
        if (signedIn && !now) {
          void deps.session.tokenStore
            .get()
            .catch(() => null)
            .then((token) => unregister(token))
            // The message only: the failed request's record names the device's push address.
            .catch((error: unknown) =>
              console.warn(
                'Notifications: device not signed out:',
                error instanceof Error ? error.message : error,
              ),
            );
        }
        signedIn = now;
      });
    },
  };
}

type AppNotices = { reminders: Reminders; devicePush: ReturnType<typeof createDevicePush> };
let made: AppNotices | undefined;

/** Made on first use, once the services are. */
function app(): AppNotices {
  if (made) return made;
  const reminders = createReminders({
    store: keyValueStore,
    notifications,
    server: {
      signedIn: () => session.getState().status === 'signedIn',
      save: (lectureId, minutesBefore) => pushService.saveReminder(lectureId, minutesBefore),
      remove: (lectureId) => pushService.removeReminder(lectureId),
    },
  });
  const devicePush = createDevicePush({
    session,
    pushService,
    usersService,
    notifications,
    store: keyValueStore,
    reminders,
  });
  made = { reminders, devicePush };
  return made;
}

export const appReminders = (): Reminders => app().reminders;
export const appDevicePush = () => app().devicePush;
