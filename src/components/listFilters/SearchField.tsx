/*
 * Draws a text input whose text lives with the caller: typing and the clear button both go out
 * through the same change callback, and the box shows whatever value comes back. The magnifier and
 * the clear button are laid over the input, and touches on the magnifier pass through to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/constants/colors';

type SearchFieldProps = {
  value: string;
  /**
   * Gets the empty string when the clear button is pressed, just as if the user had deleted the
   * text.
   */
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /**
   * Doubles as the name for screen readers with trailing dots cut off: "Pretraži daije..." is
   * announced as "Pretraži daije".
   */
  placeholder: string;
};

/**
 * A one-line search box with a magnifier and, once something is typed, a button that empties it.
 * The input itself carries the rounded frame, so a focus ring follows the frame.
 */
export default function SearchField({ value, onChangeText, onFocus, placeholder }: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor="#8a97a3"
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={100}
        style={styles.input}
      />
      <View style={styles.icon} pointerEvents="none">
        <Ionicons name="search" size={18} color={COLORS.gray} />
      </View>
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Obriši pretragu"
          hitSlop={10}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={COLORS.gray} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each icon sits 12 from its edge and is 18 wide, so it ends at 30; the side padding of 40 keeps
 * typed text 10 clear of it.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, justifyContent: 'center' },
  input: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    fontSize: 15,
    color: COLORS.primary,
    paddingVertical: 10,
    paddingLeft: 40,
    paddingRight: 40,
  },
  icon: { position: 'absolute', left: 12 },
  clear: { position: 'absolute', right: 12 },
});
