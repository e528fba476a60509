import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import DialogTitle from '@/components/DialogTitle';
import { COLORS } from '@/constants/colors';

import { createAlertQueue } from './alertQueue';
import type { AlertButton, AlertHostComponent, ShowAlert } from './types';

// react-native-web's Alert.alert does nothing, so the browser build draws its own dialog.
// (This file is the browser's; index.web.ts exposes it. A `.web.tsx` index would lose to the
// phone's index.ts, because the bundler tries every suffix of `.ts` before any `.tsx`.)
const queue = createAlertQueue();

export const showWebAlert: ShowAlert = (title, message, buttons) => {
  queue.show(title, message, buttons);
};

function buttonColor(button: AlertButton): string {
  // The words stand on white: the deeper red reads (4.5:1 or more), the palette's own does not.
  if (button.style === 'destructive') return COLORS.errorStrong;
  if (button.style === 'cancel') return COLORS.gray;
  return COLORS.primaryLight;
}

export const WebAlertHost: AlertHostComponent = () => {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  // Escape answers like the cancel button, when the alert has one, or like its only button.
  useEffect(() => {
    if (!alert || typeof document === 'undefined') return undefined;
    const cancel =
      alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    if (!cancel) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') queue.answer(alert.id, cancel);
    };
    // On the key's release, as modals close: answered on the press, the alert would be gone by
    // the release, and the form under it would take that release as its own Escape and close.
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [alert]);

  if (!alert) return null;
  const titleId = `app-alert-title-${alert.id}`;
  const messageId = `app-alert-message-${alert.id}`;
  const stacked = alert.buttons.length > 2;

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined} aria-labelledby={titleId}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
          style={styles.dialog}
        >
          <DialogTitle id={titleId} style={styles.title}>
            {alert.title}
          </DialogTitle>
          {alert.message ? (
            <Text id={messageId} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => queue.answer(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, { color: buttonColor(button) }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.primary, marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  buttonPressed: { backgroundColor: COLORS.lightGray },
  buttonText: { fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
});
