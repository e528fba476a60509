import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

export type ScreenPlaceholderProps = {
  /** What the screen will be, e.g. "Prijava". */
  name: string;
  onBack?: () => void;
  /** Text of the way out; leads home unless said otherwise. */
  backText?: string;
};

/** Stands in, honestly, for a screen that is not part of this build yet. */
export default function ScreenPlaceholder({
  name,
  onBack,
  backText = 'Nazad na početnu',
}: ScreenPlaceholderProps) {
  return (
    <View style={styles.container} testID="screen-placeholder">
      <Ionicons name="construct-outline" size={48} color={COLORS.gray} />
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.message}>Ovaj dio aplikacije još nije dostupan.</Text>
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>{backText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.primary },
  message: { fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  button: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: COLORS.primary, fontWeight: '600' },
});
