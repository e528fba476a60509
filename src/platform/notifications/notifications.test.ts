/* The phone's notices through the notifications module, mocked at its boundary (jest.setup.ts). */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

const channel = Notifications.setNotificationChannelAsync as jest.Mock;
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

test('on Android a reminder is scheduled only once its channel exists', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  let made: () => void = () => {};
  // The promise stays pending until `made()` is called, which holds `prepare()` at its channel
  // step while the test looks at what `schedule` has done.
  channel.mockImplementationOnce(() => new Promise<void>((resolve) => (made = resolve)));
  schedule.mockClear();
  const { notifications } = jest.requireActual<typeof import('./index')>('./index');

  const scheduled = notifications.schedule({ id: 'reminder-L1', title: 't', body: 'b', at: 1, url: '/x' });
  // Ten milliseconds let the queued promise steps run, so a schedule call that did not wait for
  // the channel would already be recorded when the next line checks.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(schedule).not.toHaveBeenCalled();
  made();
  await scheduled;
  expect(channel).toHaveBeenCalledWith('lectures', expect.objectContaining({ name: 'Predavanja' }));
  expect(schedule).toHaveBeenCalledWith(
    expect.objectContaining({
      identifier: 'reminder-L1',
      trigger: expect.objectContaining({ channelId: 'lectures' }),
    }),
  );
});
