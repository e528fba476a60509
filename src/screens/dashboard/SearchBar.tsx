/*
 * The search field with its clear button, and the button that opens the approval settings. The
 * input itself carries the rounded field, so the browser's focus ring follows its shape.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DASHBOARD_COLORS } from './texts';

type SearchBarProps = {
  /**
   * Held by the caller; the clear button shows only while it is not the empty string, so a query
   * of one space still has it.
   */
  query: string;
  /**
   * Receives the whole new text on every edit, not the difference, and the empty string from the
   * clear button.
   */
  onChange: (query: string) => void;
  onOpenSettings: () => void;
};

/**
 * The magnifier is drawn after the input and lies over it, so `pointerEvents="none"` is needed:
 * without it a tap on the icon would not reach the field. The clear button overlaps the input too,
 * but must take its own taps.
 */
export default function SearchBar({ query, onChange, onOpenSettings }: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={onChange}
          placeholder="Pretraži..."
          placeholderTextColor="#999999"
          accessibilityLabel="Pretraži"
          autoCorrect={false}
          autoCapitalize="none"
        />
        <View style={styles.icon} pointerEvents="none">
          <Ionicons name="search" size={18} color={DASHBOARD_COLORS.gray} />
        </View>
        {query !== '' ? (
          <Pressable
            role="button"
            accessibilityLabel="Obriši pretragu"
            onPress={() => onChange('')}
            hitSlop={8}
            style={styles.clear}
          >
            <Ionicons name="close" size={18} color={DASHBOARD_COLORS.gray} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Postavke odobrenja"
        onPress={onOpenSettings}
        style={styles.settings}
      >
        <Ionicons name="settings-outline" size={24} color={DASHBOARD_COLORS.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The input's side paddings make room for the overlaid icons. On the left the icon starts at 12
 * and is 18 wide, so it ends at 30 and the text begins at 38; on the right the same 30 is kept
 * free within 36. A larger icon needs a larger padding.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: DASHBOARD_COLORS.white,
  },
  field: { flex: 1, justifyContent: 'center' },
  input: {
    height: 40,
    backgroundColor: DASHBOARD_COLORS.lightGray,
    borderRadius: 20,
    fontSize: 15,
    color: '#333333',
    paddingVertical: 0,
    paddingLeft: 38,
    paddingRight: 36,
  },
  icon: { position: 'absolute', left: 12 },
  clear: { position: 'absolute', right: 12 },
  settings: { padding: 6 },
});
