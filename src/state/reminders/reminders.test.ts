/*
 * Reminders through the phone's notifications module, mocked at its boundary (jest.setup.ts):
 * what is scheduled, moved and cancelled, and what is refused.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from '@/platform/notifications';
import type { NotificationsPlatform } from '@/platform/notifications/types';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import { lecture } from '@/test/fixtures';

import { createReminders, REMINDER_MESSAGES, type ReminderServer } from './reminders';

/**
 * The functions beneath the `notifications` platform, so tests on the default platform check what
 * reaches the phone's module. The casts only open the mock methods to TypeScript.
 */
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
const permissions = Notifications.getPermissionsAsync as jest.Mock;
const request = Notifications.requestPermissionsAsync as jest.Mock;

// 5 March 2030, 18:00 in Sarajevo (UTC+1 in winter) is 17:00 UTC.
const START = Date.UTC(2030, 2, 5, 17, 0);
const HOUR = 3600_000;
/**
 * Its date and time are Sarajevo wall time and must agree with `START`, from which the expected
 * notice times are reckoned. Overrides come last, so they win.
 */
const talk = (overrides = {}) =>
  lecture({
    _id: 'L1',
    title: 'Tefsir',
    date: '2030-03-05',
    time: '18:00',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    ...overrides,
  });

/**
 * A key never written reads as null, which `load()` takes as an empty list. Handing the same store
 * to a second `createReminders` plays a restart of the app.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * The clock stands still at `now`. Three days before the start leaves both choices open, as even
 * the 1-day notice is due two days later.
 */
function setUp(
  now = START - 3 * 24 * HOUR,
  platform: NotificationsPlatform = notifications,
  server?: ReminderServer,
) {
  const store = memoryStore();
  return { store, reminders: createReminders({ store, notifications: platform, now: () => now, server }) };
}

/**
 * Flattens the request handed to the phone's module, so tests compare plain fields; `at` is in
 * milliseconds, like `START`.
 */
const scheduledAt = (call: unknown[]) => {
  const { identifier, trigger, content } = call[0] as {
    identifier: string;
    trigger: { date: number };
    content: { title: string; body: string; data: { url: string } };
  };
  return { identifier, at: trigger.date, title: content.title, body: content.body, url: content.data.url };
};

// `mockClear` forgets the calls but keeps the answers, so counts start at zero in each test while
// the default permission reply stays.
beforeEach(() => {
  schedule.mockClear();
  cancel.mockClear();
  permissions.mockClear();
  request.mockClear();
});

describe('setting a reminder', () => {
  test('1 hour before schedules a notice at that time that opens the lecture, and is kept', async () => {
    const { reminders, store } = setUp();
    await reminders.set(talk(), 60);

    expect(schedule).toHaveBeenCalledTimes(1);
    expect(scheduledAt(schedule.mock.calls[0]!)).toEqual({
      identifier: 'reminder-L1',
      at: START - HOUR,
      title: 'Podsjetnik: Tefsir',
      body: 'Počinje za 1 sat, u 18:00 · Ferhadija 12, Sarajevo',
      url: '/profile/lecture/L1',
    });
    // Another start of the app finds it.
    const again = createReminders({ store, notifications, now: () => START - 3 * 24 * HOUR });
    // `get()` looks only at memory, so the new instance finds nothing until `load()` has read the
    // store.
    await again.load();
    expect(again.get('L1')).toMatchObject({ minutesBefore: 60, start: START });
  });

  test('changed to 1 day before, the same notice moves to the day before', async () => {
    const { reminders } = setUp();
    await reminders.set(talk(), 60);
    // `set()` cancels nothing first; the move rests on both calls carrying the same identifier.
    // 1440 minutes are 24 × `HOUR`, hence the second expected time.
    await reminders.set(talk(), 1440);
    expect(
      schedule.mock.calls.map((c) => scheduledAt(c)).map(({ identifier, at }) => [identifier, at]),
    ).toEqual([
      ['reminder-L1', START - HOUR],
      ['reminder-L1', START - 24 * HOUR],
    ]);
    expect(scheduledAt(schedule.mock.calls[1]!).body).toBe('Sutra u 18:00 · Ferhadija 12, Sarajevo');
    expect(reminders.get('L1')?.minutesBefore).toBe(1440);
  });

  test.each([
    [
      '1 hour before, 30 minutes before the start',
      START - HOUR / 2,
      60 as const,
      REMINDER_MESSAGES.tooLate(60),
    ],
    [
      '1 day before, 5 hours before the start',
      START - 5 * HOUR,
      1440 as const,
      REMINDER_MESSAGES.tooLate(1440),
    ],
    ['after the start', START + HOUR, 60 as const, REMINDER_MESSAGES.tooLate(60)],
  ])('%s is refused with a message, and nothing is scheduled', async (_name, now, minutes, message) => {
    // In the first row it is 16:30 UTC and the notice was due at 16:00. The refusal comes before
    // anything is scheduled or kept, so both checks below find nothing.
    const { reminders } = setUp(now);
    await expect(reminders.set(talk(), minutes)).rejects.toThrow(message);
    expect(schedule).not.toHaveBeenCalled();
    expect(reminders.get('L1')).toBeUndefined();
  });

  test('a called-off lecture, or one without a date, gets no reminder', async () => {
    const { reminders } = setUp();
    await expect(reminders.set(talk({ cancelled: true }), 60)).rejects.toThrow(REMINDER_MESSAGES.cancelled);
    await expect(reminders.set(talk({ date: 'uskoro' }), 60)).rejects.toThrow(REMINDER_MESSAGES.noStart);
    expect(schedule).not.toHaveBeenCalled();
  });

  test('without the permission to show notices nothing is scheduled, and the user is told', async () => {
    // The first look says the user may still be asked, which leads to the one request. Both
    // answers serve a single call, so later tests get the defaults again.
    permissions.mockResolvedValueOnce({ granted: false, canAskAgain: true, status: 'undetermined' });
    request.mockResolvedValueOnce({ granted: false, canAskAgain: false, status: 'denied' });
    const { reminders } = setUp();
    await expect(reminders.set(talk(), 60)).rejects.toThrow(REMINDER_MESSAGES.denied);
    expect(request).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe('following the lecture', () => {
  test('a lecture that moves moves its reminder; one called off loses it', async () => {
    const { reminders } = setUp();
    await reminders.set(talk(), 60);

    // The start moves from 17:00 to 18:30 UTC, so the 1-hour notice moves from 16:00 to 17:30.
    await reminders.follow([talk({ time: '19:30' })]);
    expect(scheduledAt(schedule.mock.calls[1]!)).toMatchObject({
      identifier: 'reminder-L1',
      at: START + 1.5 * HOUR - HOUR,
      body: 'Počinje za 1 sat, u 19:30 · Ferhadija 12, Sarajevo',
    });

    // The same list again: the start equals the kept one, so the reminder is skipped and the count
    // stays at 2.
    await reminders.follow([talk({ time: '19:30' })]);
    expect(schedule).toHaveBeenCalledTimes(2);

    // The time is unchanged, yet the reminder goes, because a call-off is looked at before the
    // start times are compared.
    await reminders.follow([talk({ time: '19:30', cancelled: true })]);
    expect(cancel).toHaveBeenCalledWith('reminder-L1');
    expect(reminders.get('L1')).toBeUndefined();
  });

  test('a lecture moved so that its reminder time has passed loses it; one not in the list keeps it', async () => {
    // The clock stands at 15:00 UTC. Moved to 17:00 in Sarajevo (16:00 UTC), L1's notice would be
    // due at exactly 15:00, and a time equal to now counts as passed.
    const { reminders } = setUp(START - 2 * HOUR);
    await reminders.set(talk(), 60);
    await reminders.set(talk({ _id: 'L2' }), 60);
    await reminders.follow([talk({ time: '17:00' })]);
    expect(cancel).toHaveBeenCalledWith('reminder-L1');
    expect(reminders.all().map((r) => r.lectureId)).toEqual(['L2']);
  });

  test('removing the reminder cancels its notice, and a signed-in user’s server copy follows', async () => {
    // The server calls are not awaited by `set()` and `remove()`, but they are started before
    // those resolve, so the checks can follow directly.
    const server = { signedIn: () => true, save: jest.fn(async () => {}), remove: jest.fn(async () => {}) };
    const { reminders } = setUp(undefined, notifications, server);
    await reminders.set(talk(), 1440);
    await reminders.remove('L1');
    expect(cancel).toHaveBeenCalledWith('reminder-L1');
    expect(server.save).toHaveBeenCalledWith('L1', 1440);
    expect(server.remove).toHaveBeenCalledWith('L1');
  });

  test('where the device forgets its notices, the coming reminders are set again at start', async () => {
    // `keepsSchedule: false` is what makes `rearm()` act; with true it returns after loading.
    const browser: NotificationsPlatform = {
      keepsSchedule: false,
      pushes: false,
      permission: async () => 'granted',
      schedule: jest.fn(async () => {}),
      cancel: jest.fn(async () => {}),
      pushToken: async () => null,
      onOpen: () => () => {},
    };
    const { reminders, store } = setUp(START - 3 * 24 * HOUR, browser);
    await reminders.set(talk(), 60);
    // A restart two hours before the start: the notice, due one hour before it, is still ahead and
    // so is set again.
    const later = createReminders({ store, notifications: browser, now: () => START - 2 * HOUR });
    await later.rearm();
    // One call from `set()` and one from `rearm()`. This fake stands at the platform's boundary,
    // so it receives `id` and `at` rather than the phone module's `identifier` and `trigger`.
    expect(browser.schedule).toHaveBeenCalledTimes(2);
    expect((browser.schedule as jest.Mock).mock.calls[1][0]).toMatchObject({
      id: 'reminder-L1',
      at: START - HOUR,
    });
  });
});
