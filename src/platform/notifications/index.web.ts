/*
 * The browser: a reminder is shown through the page's Notification API at its time, while the
 * app is open in a tab; the page keeps no timers once it is closed, so the app sets them again at
 * every start, and one whose time passed meanwhile is not shown late. There is no push address.
 */
import { lectureAddress, type LocalNotice, type NotificationsPlatform } from './types';

export type { LocalNotice, NoticePermission, NotificationsPlatform } from './types';

// Timers cannot wait longer than about 24.8 days; a later reminder waits in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openers = new Set<(url: string) => void>();

const api = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

function show(notice: LocalNotice): void {
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  try {
    const shown = new Api(notice.title, { body: notice.body, tag: notice.id });
    shown.onclick = () => {
      window.focus();
      const url = lectureAddress(notice.url);
      if (url) for (const open of [...openers]) open(url);
      shown.close();
    };
  } catch {
    // Phone browsers show notices only through a service worker.
    void navigator.serviceWorker?.ready
      .then((registration) =>
        registration.showNotification(notice.title, { body: notice.body, tag: notice.id }),
      )
      .catch((error: unknown) => console.warn('Notifications: not shown:', error));
  }
}

function arm(notice: LocalNotice): void {
  const wait = notice.at - Date.now();
  if (wait <= 0) return;
  const timer = setTimeout(
    () => {
      timers.delete(notice.id);
      if (wait > LONGEST_WAIT_MS) arm(notice);
      else show(notice);
    },
    Math.min(wait, LONGEST_WAIT_MS),
  );
  timers.set(notice.id, timer);
}

function disarm(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

export const notifications: NotificationsPlatform = {
  keepsSchedule: false,
  pushes: false,

  async permission(ask) {
    const Api = api();
    if (!Api) return 'unsupported';
    if (Api.permission === 'granted') return 'granted';
    if (!ask || Api.permission === 'denied') return 'denied';
    return (await Api.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },

  async schedule(notice) {
    disarm(notice.id);
    arm(notice);
  },

  async cancel(id) {
    disarm(id);
  },

  async pushToken() {
    return null;
  },

  onOpen(open) {
    openers.add(open);
    return () => openers.delete(open);
  },
};
