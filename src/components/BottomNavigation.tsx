import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/constants/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type BottomTabId = 'home' | 'lectures' | 'add' | 'speakers' | 'organizations';

export type BottomNavigationProps = {
  activeTab: string;
  isAddMenuOpen?: boolean;
  onTabPress: (id: BottomTabId) => void;
};

type TabEntry = { id: Exclude<BottomTabId, 'add'>; label: string; icon: IconName; activeIcon: IconName };

const LEFT_TABS: TabEntry[] = [
  { id: 'home', label: 'Početna', icon: 'home-outline', activeIcon: 'home' },
  { id: 'lectures', label: 'Tevkovi', icon: 'book-outline', activeIcon: 'book' },
];

const RIGHT_TABS: TabEntry[] = [
  { id: 'speakers', label: 'Daije', icon: 'people-outline', activeIcon: 'people' },
  { id: 'organizations', label: 'Udruženja', icon: 'business-outline', activeIcon: 'business' },
];

const BAR_HEIGHT = 80;
// How far the add button stands above the bar's upper edge.
const ADD_RAISE = 30;

// Space between the last item and the top of the add button.
const BAR_GAP = 16;

/**
 * Room a scrolling screen leaves under its last item, so that the bar laid over it covers none of
 * it: the bar is BAR_HEIGHT tall plus the bottom inset (a phone's gesture bar) it pads itself with,
 * and the add button in its middle stands higher still, over a centred last tile or button.
 */
export function useBottomBarRoom(): number {
  return BAR_HEIGHT + ADD_RAISE + useSafeAreaInsets().bottom + BAR_GAP;
}

export default function BottomNavigation({
  activeTab,
  isAddMenuOpen = false,
  onTabPress,
}: BottomNavigationProps) {
  const insets = useSafeAreaInsets();

  const renderTab = (tab: TabEntry) => {
    const active = tab.id === activeTab;
    const color = active ? COLORS.primary : COLORS.gray;
    return (
      <Pressable
        key={tab.id}
        onPress={() => onTabPress(tab.id)}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={tab.label}
        style={styles.tab}
      >
        <Ionicons name={active ? tab.activeIcon : tab.icon} size={24} color={color} />
        <Text style={[styles.label, { color }, active && styles.activeLabel]}>{tab.label}</Text>
      </Pressable>
    );
  };

  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      role="navigation"
      aria-label="Glavna navigacija"
      testID="bottom-navigation"
    >
      {/* A tab list holds tabs only: the add button keeps its place in the middle but stands outside it. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        {LEFT_TABS.map(renderTab)}
        <View style={styles.addRoom} />
        {RIGHT_TABS.map(renderTab)}
      </View>
      <View style={styles.addSlot}>
        <Pressable
          onPress={() => onTabPress('add')}
          accessibilityRole="button"
          accessibilityLabel={isAddMenuOpen ? 'Zatvori meni za dodavanje' : 'Dodaj sadržaj'}
          aria-expanded={isAddMenuOpen}
          testID="bottom-add-button"
          style={[styles.addButton, { backgroundColor: isAddMenuOpen ? COLORS.success : COLORS.primary }]}
        >
          <Ionicons name={isAddMenuOpen ? 'close' : 'add'} size={30} color={COLORS.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 12,
  },
  tab: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontSize: 12 },
  activeLabel: { fontWeight: '600' },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  addRoom: { flex: 1 },
  // Over the room left in the middle of the five equal places.
  addSlot: {
    position: 'absolute',
    top: 0,
    left: '40%',
    width: '20%',
    alignItems: 'center',
    height: BAR_HEIGHT,
  },
  addButton: {
    // Raised so that it overlaps the bar's upper edge.
    marginTop: -ADD_RAISE,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: COLORS.white,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
    elevation: 8,
  },
});
