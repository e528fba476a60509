import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/constants/colors';
import { useFocusTrap } from '@/platform/focusTrap';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type AddContentType = 'lecture' | 'daija' | 'organization' | 'suggestion';

export type AddContentMenuProps = {
  visible: boolean;
  onOptionSelect: (type: AddContentType) => void;
  onClose: () => void;
};

export const ADD_CONTENT_OPTIONS: { id: AddContentType; text: string; icon: IconName }[] = [
  { id: 'lecture', text: 'Dodaj tevk', icon: 'book-outline' },
  { id: 'daija', text: 'Dodaj daiju', icon: 'person-outline' },
  { id: 'organization', text: 'Dodaj udruženje', icon: 'business-outline' },
  { id: 'suggestion', text: 'Prijedlog', icon: 'bulb-outline' },
];

const HIDDEN_OFFSET = 100;
// Driven from JavaScript: the same timing on the phone, in the browser and under test clocks,
// and the closing callbacks fire exactly when the motion ends.
const useNativeDriver = false;

export default function AddContentMenu({ visible, onOptionSelect, onClose }: AddContentMenuProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // In the browser, the keyboard stays on the choices while the menu is open, and Escape closes it.
  const card = useRef<View>(null);
  useFocusTrap(card, visible, onClose);

  useEffect(() => {
    const animation = visible
      ? Animated.parallel([
          Animated.spring(offset, { toValue: 0, tension: 100, friction: 8, useNativeDriver }),
          Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver }),
        ])
      : Animated.parallel([
          Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 200, useNativeDriver }),
          Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver }),
        ]);
    if (visible) {
      // Each appearance springs up from below, even when the last return to hidden was cut short.
      offset.setValue(HIDDEN_OFFSET);
      opacity.setValue(0);
    }
    animation.start();
    return () => animation.stop();
  }, [visible, offset, opacity]);

  if (!visible) return null;

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Zatvori meni za dodavanje"
        testID="add-menu-backdrop"
      />
      <View style={[styles.anchor, { bottom: 90 + insets.bottom }]} pointerEvents="box-none">
        <Animated.View
          ref={card}
          style={[styles.card, { opacity, transform: [{ translateY: offset }] }]}
          accessibilityRole="menu"
          accessibilityLabel="Dodavanje sadržaja"
          testID="add-menu-card"
        >
          {ADD_CONTENT_OPTIONS.map((option, index) => (
            <Pressable
              key={option.id}
              onPress={() => onOptionSelect(option.id)}
              accessibilityRole="menuitem"
              accessibilityLabel={option.text}
              style={[styles.option, index < ADD_CONTENT_OPTIONS.length - 1 && styles.separator]}
            >
              <Ionicons name={option.icon} size={20} color={COLORS.primary} />
              <Text style={styles.optionText}>{option.text}</Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the card while it springs up from below the window: a phone's browser would otherwise
  // lengthen the page to take it in for as long as it moves.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  // 90 above the window's bottom edge (and above the system's gesture area), clear of the add button.
  anchor: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    minWidth: 180,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 10,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 14 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  optionText: { color: COLORS.primary, fontSize: 16, fontWeight: '500' },
});
