/*
 * The phone: the notifications module schedules reminders with the system, which shows them at
 * their time even while the app is closed and keeps them across restarts.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { lectureAddress, type NotificationsPlatform } from './types';

export type { LocalNotice, NoticePermission, NotificationsPlatform } from './types';

const CHANNEL = 'lectures';
let prepared: Promise<void> | null = null;

/**
 * Notices also show while the app is open, on Android in a channel of their own, which must exist
 * before a notice is scheduled into it (Android drops a notice of an unknown channel).
 */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Predavanja',
        importance: Notifications.AndroidImportance.HIGH,
      }).then(
        () => undefined,
        (error: unknown) => console.warn('Notifications: channel not made:', error),
      );
  })();
  return prepared;
}

function urlOf(response: Notifications.NotificationResponse | null): string | null {
  return lectureAddress(response?.notification.request.content.data?.url);
}

export const notifications: NotificationsPlatform = {
  keepsSchedule: true,
  pushes: true,

  async permission(ask) {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!ask || !current.canAskAgain) return 'denied';
    return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },

  async schedule(notice) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { url: notice.url }, sound: 'default' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: CHANNEL,
      },
    });
  },

  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),

  async pushToken() {
    // The push service knows the app by its project; a build without one gets no address.
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
    const projectId = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
    if (!projectId) return null;
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },

  onOpen(open) {
    void prepare();
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url) open(url);
    });
    // A tap that started the app came before anyone listened.
    const first = urlOf(Notifications.getLastNotificationResponse());
    if (first) {
      Notifications.clearLastNotificationResponse();
      open(first);
    }
    return () => subscription.remove();
  },
};
