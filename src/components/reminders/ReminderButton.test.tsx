/* "Podsjeti me" on a lecture's page, with the phone's notifications module mocked at its boundary. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { notifications } from '@/platform/notifications';
import { createReminders } from '@/state/reminders/reminders';
import { watchAlerts } from '@/test/alerts';
import { lecture } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';

import ReminderButton from './ReminderButton';

const alerts = watchAlerts();
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;

// 5 March 2030, 18:00 in Sarajevo is 17:00 UTC.
const START = Date.UTC(2030, 2, 5, 17, 0);
/**
 * In milliseconds, as are START and the clock given to the reminders.
 */
const HOUR = 3600_000;
const talk = lecture({ _id: 'L1', title: 'Tefsir', date: '2030-03-05', time: '18:00' });

/**
 * Renders the button over real reminders logic with an empty in-memory store and a clock fixed at
 * the given time, so each test starts with no reminder set.
 */
function show(now: number) {
  const data = new Map<string, string>();
  const reminders = createReminders({
    store: {
      // A Map gives undefined for a missing key, while the store answers null.
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => void data.set(key, value),
      removeItem: async (key) => void data.delete(key),
    },
    notifications,
    now: () => now,
  });
  renderWithProviders(<ReminderButton lecture={talk} reminders={reminders} />);
}

beforeEach(() => {
  // The tests read the first recorded call and check that none was made, so calls from an earlier
  // test must not remain.
  schedule.mockClear();
  cancel.mockClear();
});

test('a choice of 1 hour or 1 day sets the reminder; the button then says which, and removes it', async () => {
  // Three days ahead, both reminder times are still to come.
  show(START - 3 * 24 * HOUR);
  fireEvent.press(await screen.findByRole('button', { name: 'Podsjeti me' }));
  expect(alerts.current()).toMatchObject({
    title: 'Podsjeti me',
    message: 'Kada želite podsjetnik za ovo predavanje?',
    buttonTexts: ['1 sat prije', '1 dan prije', 'Odustani'],
  });

  await alerts.press('1 dan prije');
  expect(await screen.findByRole('button', { name: 'Podsjetnik: 1 dan prije' })).toBeTruthy();
  expect(alerts.current()?.title).toBe('Podsjetnik je postavljen');
  // One day before the start is 4 March 2030, 17:00 UTC. The identifier is built from the
  // lecture's id, and the removal below cancels by that same identifier.
  expect(schedule.mock.calls[0][0]).toMatchObject({
    identifier: 'reminder-L1',
    trigger: { date: START - 24 * HOUR },
  });
  await alerts.press('OK');

  // With a reminder set, the same button offers removal besides the two times.
  fireEvent.press(screen.getByRole('button', { name: 'Podsjetnik: 1 dan prije' }));
  expect(alerts.current()?.buttonTexts).toEqual([
    '1 sat prije',
    '1 dan prije',
    'Ukloni podsjetnik',
    'Odustani',
  ]);
  await alerts.press('Ukloni podsjetnik');
  expect(await screen.findByRole('button', { name: 'Podsjeti me' })).toBeTruthy();
  expect(cancel).toHaveBeenCalledWith('reminder-L1');
});

test('a reminder time already past is refused with a Bosnian message, and nothing is set', async () => {
  // Five hours before the start it is 12:00 UTC on 5 March; the one-day reminder was due at 17:00
  // UTC on 4 March, 19 hours earlier.
  show(START - 5 * HOUR);
  fireEvent.press(await screen.findByRole('button', { name: 'Podsjeti me' }));
  await alerts.press('1 dan prije');
  // The refusal replaces the choice dialog only after asynchronous work, so it is waited for
  // before checking that nothing was scheduled.
  await waitFor(() =>
    expect(alerts.current()).toMatchObject({
      title: 'Podsjetnik nije postavljen',
      message: 'Za podsjetnik 1 dan prije je prekasno: to vrijeme je već prošlo.',
    }),
  );
  expect(schedule).not.toHaveBeenCalled();
  // The button keeps its first label, so the refused choice was not shown as set.
  expect(screen.getByRole('button', { name: 'Podsjeti me' })).toBeTruthy();
});
