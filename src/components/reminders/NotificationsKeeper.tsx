/*
 * Mounted with the home screen, which stays at the bottom of every stack: keeps the reminders in
 * line with the lectures, sets them again where the device forgets them, opens the lecture of a
 * tapped notice, and gives the device's push address to the signed-in account while its
 * notifications are on.
 */
import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Lecture } from '@/model';
import { notifications } from '@/platform/notifications';
import { useNotificationPreferences } from '@/state/account';
import { useSession } from '@/state/session';

import { appDevicePush, appReminders } from '@/state/reminders/runtime';

const warn = (what: string) => (error: unknown) => console.warn(`Notifications: ${what}:`, error);

export default function NotificationsKeeper({ lectures }: { lectures: readonly Lecture[] }) {
  const linkTo = useLinkTo();
  const { isAuthenticated } = useSession();
  // The switches as the own profile last loaded or saved them; never loaded from here.
  const preferences = useNotificationPreferences(false);
  const allowed = preferences.data?.success ? preferences.data.preferences?.enabled : undefined;

  useEffect(() => {
    appReminders().rearm().catch(warn('reminders not set again'));
    return appDevicePush().watchSignOut();
  }, []);

  useEffect(() => notifications.onOpen((url) => linkTo(url)), [linkTo]);

  useEffect(() => {
    if (lectures.length > 0) appReminders().follow(lectures).catch(warn('reminders not brought up to date'));
  }, [lectures]);

  useEffect(() => {
    if (!isAuthenticated) return;
    appDevicePush().shareReminders().catch(warn('reminders not shared'));
    appDevicePush().register().catch(warn('device not registered'));
  }, [isAuthenticated]);

  useEffect(() => {
    // Switched off, the device stays known: the server reads the switch before it sends.
    if (isAuthenticated && allowed === true)
      appDevicePush().register(true).catch(warn('device not registered'));
  }, [isAuthenticated, allowed]);

  return null;
}
