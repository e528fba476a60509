/* "Ranija predavanja": the way from a list of coming lectures to the archive of those that are over. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * The visible label has this one source, exported so that other modules can refer to the text
 * without repeating it.
 */
export const ARCHIVE_LINK_TEXT = 'Ranija predavanja';

/**
 * Knows nothing of where the archive is: a press goes straight to the caller's `onPress`. The link
 * role tells screen readers that it leads elsewhere.
 */
export default function ArchiveLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      testID="archive-link"
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name="time-outline" size={18} color={COLORS.primaryLight} />
      <Text style={styles.text}>{ARCHIVE_LINK_TEXT}</Text>
      <Ionicons name="chevron-forward" size={16} color={COLORS.primaryLight} />
    </Pressable>
  );
}

/**
 * In a column, `alignSelf` keeps the pill as wide as its content instead of stretching it across
 * the screen.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15, fontWeight: '600', color: COLORS.primaryLight },
});
