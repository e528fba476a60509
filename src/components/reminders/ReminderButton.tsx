/*
 * "Podsjeti me" on a lecture's page: a small choice of 1 hour or 1 day before, in the app's
 * dialog; once set, the button says which, and offers to change or remove it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants/colors';
import type { Lecture } from '@/model';
import { showAlert, type AlertButton } from '@/platform/alert';

import { REMINDER_CHOICES, ReminderError, reminderLabel, type Reminders } from '@/state/reminders/reminders';
import { appReminders } from '@/state/reminders/runtime';

export type ReminderButtonProps = { lecture: Lecture; reminders?: Reminders };

/**
 * The default is evaluated on each render, so appReminders() has to give the same object every
 * time; a new one would resubscribe the store and run the load effect again.
 */
export default function ReminderButton({ lecture, reminders = appReminders() }: ReminderButtonProps) {
  // Without the `??`, a lecture with no _id would be looked up under the text "undefined".
  const lectureId = String(lecture._id ?? '');
  // React compares snapshots by identity, so get must return the same object until the reminder
  // changes, or the component keeps rendering.
  const current = useSyncExternalStore(
    reminders.subscribe,
    () => reminders.get(lectureId),
    () => reminders.get(lectureId),
  );
  useEffect(() => {
    reminders.load().catch((error: unknown) => console.warn('Reminders: not loaded:', error));
  }, [reminders]);

  // Both handlers go to one `then`, so the second handles a failed set only, not an error thrown
  // while showing the success alert.
  const choose = (minutesBefore: (typeof REMINDER_CHOICES)[number]['minutesBefore']) => {
    reminders.set(lecture, minutesBefore).then(
      () =>
        showAlert(
          'Podsjetnik je postavljen',
          `Podsjetit ćemo vas ${reminderLabel(minutesBefore)} početka predavanja.`,
        ),
      (error: unknown) => {
        // A ReminderError carries a message fit for the user and is shown as it is; any other
        // error is logged and replaced by a general text.
        if (!(error instanceof ReminderError)) console.error('Reminders: not set:', error);
        showAlert(
          'Podsjetnik nije postavljen',
          error instanceof ReminderError
            ? error.message
            : 'Podsjetnik nije moguće postaviti. Pokušajte ponovo.',
        );
      },
    );
  };

  // The buttons are built at press time from the last rendered reminder: the choices first, then
  // removal if one is set, then cancel.
  const ask = () => {
    const buttons: AlertButton[] = REMINDER_CHOICES.map((choice) => ({
      text: choice.label,
      onPress: () => choose(choice.minutesBefore),
    }));
    if (current)
      buttons.push({
        text: 'Ukloni podsjetnik',
        style: 'destructive',
        // Success needs no alert, because the label follows the store through the subscription;
        // only a failure is told.
        onPress: () => {
          reminders.remove(lectureId).catch((error: unknown) => {
            console.error('Reminders: not removed:', error);
            showAlert('Greška', 'Podsjetnik nije moguće ukloniti. Pokušajte ponovo.');
          });
        },
      });
    buttons.push({ text: 'Odustani', style: 'cancel' });
    showAlert(
      'Podsjeti me',
      current
        ? `Podsjetnik je postavljen ${reminderLabel(current.minutesBefore)} početka. Želite li ga promijeniti?`
        : 'Kada želite podsjetnik za ovo predavanje?',
      buttons,
    );
  };

  const label = current ? `Podsjetnik: ${reminderLabel(current.minutesBefore)}` : 'Podsjeti me';
  return (
    <Pressable onPress={ask} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Ionicons name={current ? 'notifications' : 'notifications-outline'} size={20} color={COLORS.white} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: COLORS.primaryLight,
    borderRadius: 12,
    paddingVertical: 13,
  },
  text: { color: COLORS.white, fontSize: 15, fontWeight: '600' },
});
