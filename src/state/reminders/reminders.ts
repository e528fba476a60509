/*
 * Lecture reminders as the device keeps them: one per lecture, 1 hour or 1 day before its start,
 * shown by the device's notices at that time. A lecture that moves moves its reminder; one that
 * is called off loses it. A signed-in user's reminders are known to the server as well, so a
 * call-off reaches the phone even before the app next loads the lectures.
 */
import type { ReminderOffset } from '../../../contract';

import type { Lecture } from '@/model';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import type { LocalNotice, NotificationsPlatform } from '@/platform/notifications/types';
import { getBadgeStart } from '@/utils/lectureTiming';

export type { ReminderOffset };

export const REMINDER_CHOICES: readonly { minutesBefore: ReminderOffset; label: string }[] = [
  { minutesBefore: 60, label: '1 sat prije' },
  { minutesBefore: 1440, label: '1 dan prije' },
];

export const reminderLabel = (minutesBefore: ReminderOffset): string =>
  REMINDER_CHOICES.find((c) => c.minutesBefore === minutesBefore)?.label ?? '';

/** What a reminder needs of its lecture to be shown and moved along with it. */
export type KeptReminder = {
  lectureId: string;
  minutesBefore: ReminderOffset;
  /** The lecture's start (milliseconds) when the reminder was set or last moved. */
  start: number;
  title: string;
  time: string;
  place: string;
};

/** A reminder that cannot be set, with the words the user is shown. */
export class ReminderError extends Error {}

export const REMINDER_MESSAGES = {
  cancelled: 'Predavanje je otkazano, pa podsjetnik nije moguće postaviti.',
  noStart: 'Vrijeme predavanja nije poznato, pa podsjetnik nije moguće postaviti.',
  tooLate: (minutesBefore: ReminderOffset) =>
    `Za podsjetnik ${reminderLabel(minutesBefore)} je prekasno: to vrijeme je već prošlo.`,
  denied: 'Notifikacije nisu dozvoljene. Dozvolite ih u postavkama uređaja da biste dobili podsjetnik.',
  unsupported: 'Ovaj preglednik ne prikazuje notifikacije, pa podsjetnik nije moguće postaviti.',
} as const;

export const STORAGE_KEY = 'tevk.reminders';

/** The signed-in user's copy on the server; absent (or signed out) for a visitor. */
export type ReminderServer = {
  signedIn(): boolean;
  save(lectureId: string, minutesBefore: ReminderOffset): Promise<void>;
  remove(lectureId: string): Promise<void>;
};

export type ReminderDeps = {
  store: KeyValueStore;
  notifications: NotificationsPlatform;
  server?: ReminderServer;
  now?: () => number;
};

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const idOf = (lecture: { _id?: unknown; id?: unknown }): string => text(lecture._id) || text(lecture.id);
export const noticeId = (lectureId: string) => `reminder-${lectureId}`;
const at = (r: KeptReminder) => r.start - r.minutesBefore * 60_000;

function noticeOf(r: KeptReminder): LocalNotice {
  const when =
    r.minutesBefore === 60
      ? `Počinje za 1 sat${r.time ? `, u ${r.time}` : ''}`
      : `Sutra${r.time ? ` u ${r.time}` : ''}`;
  return {
    id: noticeId(r.lectureId),
    title: `Podsjetnik: ${r.title || 'predavanje'}`,
    body: r.place ? `${when} · ${r.place}` : when,
    at: at(r),
    url: `/profile/lecture/${encodeURIComponent(r.lectureId)}`,
  };
}

function isKept(value: unknown): value is KeptReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.lectureId === 'string' &&
    (r.minutesBefore === 60 || r.minutesBefore === 1440) &&
    typeof r.start === 'number' &&
    typeof r.title === 'string'
  );
}

export function createReminders({ store, notifications, server, now = Date.now }: ReminderDeps) {
  let kept = new Map<string, KeptReminder>();
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  // Changes one after another, so two taps cannot interleave their writes.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  async function save(): Promise<void> {
    await store.setItem(STORAGE_KEY, JSON.stringify([...kept.values()]));
    changed();
  }

  /** The server's copy never holds a change back: without a connection it catches up later. */
  function tellServer(work: (s: ReminderServer) => Promise<void>): void {
    if (!server?.signedIn()) return;
    work(server).catch((error: unknown) => console.warn('Reminders: server copy not updated:', error));
  }

  async function drop(lectureId: string): Promise<void> {
    if (!kept.has(lectureId)) return;
    await notifications.cancel(noticeId(lectureId));
    kept.delete(lectureId);
    await save();
  }

  const api = {
    /** Reads the kept reminders once; every other call waits for it. */
    load(): Promise<void> {
      loading ??= (async () => {
        try {
          const raw = await store.getItem(STORAGE_KEY);
          const list: unknown = raw ? JSON.parse(raw) : [];
          // Reminders of lectures that have begun are done with.
          const coming = (Array.isArray(list) ? list.filter(isKept) : []).filter((r) => r.start > now());
          kept = new Map(coming.map((r) => [r.lectureId, r]));
        } catch (error) {
          console.warn('Reminders: kept list not readable:', error);
          kept = new Map();
        }
        changed();
      })();
      return loading;
    },

    get: (lectureId: string): KeptReminder | undefined => kept.get(lectureId),
    all: (): KeptReminder[] => [...kept.values()],

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Sets (or changes) the lecture's reminder; a time already past is refused. Asks for permission. */
    set(lecture: Lecture, minutesBefore: ReminderOffset): Promise<KeptReminder> {
      return serially(async () => {
        await api.load();
        const lectureId = idOf(lecture);
        if (lecture.cancelled === true) throw new ReminderError(REMINDER_MESSAGES.cancelled);
        const start = getBadgeStart(lecture as Record<string, unknown>);
        if (start === undefined || !Number.isFinite(start))
          throw new ReminderError(REMINDER_MESSAGES.noStart);
        const reminder: KeptReminder = {
          lectureId,
          minutesBefore,
          start,
          title: text(lecture.title),
          time: text(lecture.time),
          place: [text(lecture.address), text(lecture.city)].filter(Boolean).join(', '),
        };
        if (at(reminder) <= now()) throw new ReminderError(REMINDER_MESSAGES.tooLate(minutesBefore));
        const permission = await notifications.permission(true);
        if (permission !== 'granted')
          throw new ReminderError(
            permission === 'unsupported' ? REMINDER_MESSAGES.unsupported : REMINDER_MESSAGES.denied,
          );
        await notifications.schedule(noticeOf(reminder));
        kept.set(lectureId, reminder);
        await save();
        tellServer((s) => s.save(lectureId, minutesBefore));
        return reminder;
      });
    },

    remove(lectureId: string): Promise<void> {
      return serially(async () => {
        await api.load();
        await drop(lectureId);
        tellServer((s) => s.remove(lectureId));
      });
    },

    /**
     * Brings the reminders in line with the lectures as the server now lists them: a call-off
     * takes the reminder away, a new start time moves it (or takes it away when its time has
     * passed). Lectures not in the list are left as they are.
     */
    follow(lectures: readonly Lecture[]): Promise<void> {
      return serially(async () => {
        await api.load();
        if (kept.size === 0) return;
        const byId = new Map(lectures.map((l) => [idOf(l), l]));
        let moved = false;
        for (const reminder of [...kept.values()]) {
          const lecture = byId.get(reminder.lectureId);
          if (!lecture) continue;
          if (lecture.cancelled === true) {
            await drop(reminder.lectureId);
            continue;
          }
          const start = getBadgeStart(lecture as Record<string, unknown>);
          if (start === undefined || !Number.isFinite(start) || start === reminder.start) continue;
          const next = { ...reminder, start, time: text(lecture.time) };
          if (at(next) <= now()) {
            await drop(reminder.lectureId);
            continue;
          }
          await notifications.schedule(noticeOf(next));
          kept.set(next.lectureId, next);
          moved = true;
        }
        if (moved) await save();
      });
    },

    /** Where the device forgets scheduled notices (the browser), sets the coming ones again. */
    rearm(): Promise<void> {
      return serially(async () => {
        await api.load();
        if (notifications.keepsSchedule) return;
        for (const reminder of kept.values())
          if (at(reminder) > now()) await notifications.schedule(noticeOf(reminder));
      });
    },
  };
  return api;
}

export type Reminders = ReturnType<typeof createReminders>;
