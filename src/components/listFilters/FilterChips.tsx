/*
 * Draws a row of choices and reports presses, holding no state of its own. The caller passes the
 * chosen key and gets a pressed key back through the callback; the highlight moves only when the
 * caller renders again with the new key. Colours and the checked state read by screen readers both
 * come from that one comparison.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * The key identifies the chip to React as well as to the caller, so it must be unique within a
 * row. A count of 0 is still drawn; only a count left out hides the number.
 */
export type ChipOption<K extends string> = { key: K; label: string; count?: number };

type FilterChipsProps<K extends string> = {
  options: readonly ChipOption<K>[];
  selected: K;
  /**
   * Also called when the chip already chosen is pressed, so the handler must cope with the same
   * key twice.
   */
  onSelect: (key: K) => void;
  /** What a screen reader calls the row. */
  label: string;
};

/** A sideways-scrolling row of chips of which exactly one is chosen. */
export default function FilterChips<K extends string>({
  options,
  selected,
  onSelect,
  label,
}: FilterChipsProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityLabel={label}
      // One choice of several: a screen reader says "selected, 2 of 5" as it would for radio buttons.
      accessibilityRole="radiogroup"
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => {
        // If the selected key matches no option, no chip is marked.
        const active = option.key === selected;
        return (
          <Pressable
            key={option.key}
            onPress={() => onSelect(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={active}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.chipText, active && styles.chipTextActive]}>{option.label}</Text>
            {option.count !== undefined ? (
              <Text style={[styles.count, active && styles.countActive]}>{option.count}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The active styles come later in the style arrays, so they override only the colours and the chip
 * keeps its size when chosen.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: 14, fontWeight: '600', color: COLORS.primary },
  chipTextActive: { color: COLORS.white },
  count: { fontSize: 12, fontWeight: '700', color: COLORS.gray },
  countActive: { color: '#b9d3e3' },
});
