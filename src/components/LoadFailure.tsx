/*
 * What a list shows when it could not be loaded and there is nothing to show instead: that the
 * connection failed, not that there is no content, with a way to try again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { getLoadFailureKind } from '@/state/failures';

export const LOAD_FAILURE_TEXTS = {
  connection: 'Nema konekcije sa serverom.',
  server: 'Server trenutno nije dostupan.',
  retry: 'Pokušaj ponovo',
  outdated: 'Nema konekcije – prikazani su posljednji preuzeti podaci.',
} as const;

/** The line for a failed load: no connection, or a server that answered with an error. */
export function getLoadFailureText(error: unknown): string {
  return LOAD_FAILURE_TEXTS[getLoadFailureKind(error)];
}

export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="load-failure">
      <Ionicons name="cloud-offline-outline" size={36} color={COLORS.gray} />
      <Text style={styles.text}>{getLoadFailureText(error)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{LOAD_FAILURE_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

/** A thin line above data that may be out of date, because loading them again failed. */
export function OutdatedNotice() {
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="outdated-notice">
      <Ionicons name="cloud-offline-outline" size={16} color={COLORS.white} />
      <Text style={styles.noticeText}>{LOAD_FAILURE_TEXTS.outdated}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 28,
    paddingHorizontal: 24,
    gap: 10,
  },
  text: { fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  button: {
    marginTop: 4,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: COLORS.primary,
  },
  pressed: { backgroundColor: COLORS.primaryLight },
  buttonText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.warning,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  noticeText: { flex: 1, color: COLORS.white, fontSize: 13, fontWeight: '600' },
});
