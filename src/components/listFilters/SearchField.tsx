import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/constants/colors';

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

/** A one-line search box with a magnifier and, once something is typed, a button that empties it. */
export default function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  // The box, not the bare input inside it, shows where the typing goes.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <Ionicons name="search" size={18} color={COLORS.gray} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8a97a3"
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={100}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Obriši pretragu"
          hitSlop={10}
        >
          <Ionicons name="close-circle" size={18} color={COLORS.gray} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginHorizontal: 16,
  },
  boxFocused: { borderColor: COLORS.primaryLight },
  input: { flex: 1, fontSize: 15, color: COLORS.primary, paddingVertical: 10 },
});
