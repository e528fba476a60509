/*
 * Shows a message and a single button in place of an emptied list. It neither knows nor clears the
 * filters: the caller supplies the wording and does the reset in its callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

/** What a list shows when its filters leave nothing, with the way back to the whole list. */
export default function FilteredEmpty({
  text,
  resetLabel,
  onReset,
}: {
  text: string;
  /**
   * Used both as the visible button text and as its name for screen readers, so the two cannot
   * drift apart.
   */
  resetLabel: string;
  onReset: () => void;
}) {
  return (
    <View style={styles.box}>
      <Ionicons name="search-outline" size={40} color={COLORS.gray} />
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onReset}
        accessibilityRole="button"
        accessibilityLabel={resetLabel}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="refresh" size={18} color={COLORS.white} />
        <Text style={styles.buttonText}>{resetLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pressed style is applied after the button style and replaces just its background while a
 * finger is down.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 14, paddingVertical: 40 },
  text: { fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: COLORS.primaryLight },
  buttonText: { color: COLORS.white, fontSize: 15, fontWeight: '600' },
});
