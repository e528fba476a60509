/* A labelled drop-down: the platform's own picker, a <select> in the browser. */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { FieldLabel, formStyles } from './FormFrame';

/**
 * Two items may share a value as long as their labels differ, because the rendered key joins both:
 * value 12:00 with label 12:00 gives 12:00|12:00.
 */
export type DropdownItem = { label: string; value: string };

export type DropdownProps = {
  label: string;
  /**
   * Should equal the value of one of the items; an item whose value is '' can stand for nothing
   * chosen yet.
   */
  selectedValue: string;
  /**
   * Gets a string whatever type the picker reports, since the value goes through String() first.
   * The caller must store it and pass it back as selectedValue.
   */
  onValueChange: (value: string) => void;
  items: readonly DropdownItem[];
  required?: boolean;
};

export default function Dropdown({
  label,
  selectedValue,
  onValueChange,
  items,
  required = false,
}: DropdownProps) {
  return (
    <View style={formStyles.field}>
      <FieldLabel text={label} required={required} />
      <View style={styles.box}>
        <Picker
          selectedValue={selectedValue}
          onValueChange={(value) => onValueChange(String(value))}
          mode="dropdown"
          accessibilityLabel={label}
          style={styles.picker}
          dropdownIconColor={COLORS.primary}
        >
          {items.map((item) => (
            <Picker.Item key={`${item.value}|${item.label}`} label={item.label} value={item.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  picker: {
    color: '#1a202c',
    minHeight: 48,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
  },
});
