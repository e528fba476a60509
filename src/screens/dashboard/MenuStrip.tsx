/* The two groups of section chips, side by side on a strip that scrolls sideways. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MenuItems, SectionMenuItem } from '@/state/dashboard/sections';

import { DASHBOARD_COLORS } from './texts';

/**
 * Only ids travel here: `activeSection` is compared with each item's `id`, and a press hands the
 * same kind of id to `onSelect`. The strip keeps no selection of its own, so a chip changes its
 * look only when the caller passes a new `activeSection`.
 */
type MenuStripProps = MenuItems & { activeSection: string; onSelect: (id: string) => void };

/**
 * A count above 0 shows in two places, the pill and the accessible name. A title "Prijedlozi" with
 * count 3 is announced as "Prijedlozi 3"; at 0 the pill goes and the name is the bare title. Tests
 * look chips up by that name, so a change to its form breaks them. `item.badge` only picks the
 * pill's ground, red or gray.
 */
function Chip({
  item,
  active,
  onSelect,
}: {
  item: SectionMenuItem;
  active: boolean;
  onSelect: (id: string) => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={item.count > 0 ? `${item.title} ${item.count}` : item.title}
      accessibilityState={{ selected: active }}
      onPress={() => onSelect(item.id)}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      <Ionicons name={item.icon} size={18} color={active ? DASHBOARD_COLORS.white : item.color} />
      <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{item.title}</Text>
      {item.count > 0 ? (
        <View
          testID={`chip-count-${item.id}`}
          style={[
            styles.pill,
            { backgroundColor: item.badge ? DASHBOARD_COLORS.errorStrong : DASHBOARD_COLORS.gray },
          ]}
        >
          <Text style={styles.pillText}>{item.count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Marks the active chip by comparing ids, so an `activeSection` that belongs to the other group
 * leaves this one without a highlight. `onSelect` goes through unchanged; the chip itself adds the
 * id.
 */
function Group({
  heading,
  items,
  activeSection,
  onSelect,
}: { heading: string; items: SectionMenuItem[] } & Pick<MenuStripProps, 'activeSection' | 'onSelect'>) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading}</Text>
      <View style={styles.chips}>
        {items.map((item) => (
          <Chip key={item.id} item={item} active={item.id === activeSection} onSelect={onSelect} />
        ))}
      </View>
    </View>
  );
}

/**
 * Both groups share one scroller and therefore move together. Padding and the gap between groups
 * sit in `contentContainerStyle`, because it lays out the children, while `style` would only shape
 * the scroller's outer frame.
 */
export default function MenuStrip({ mainItems, approvalItems, activeSection, onSelect }: MenuStripProps) {
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Group heading="GLAVNI MENI" items={mainItems} activeSection={activeSection} onSelect={onSelect} />
        <Group
          heading="ODOBRAVANJE"
          items={approvalItems}
          activeSection={activeSection}
          onSelect={onSelect}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The pill's radius is half its height and its `minWidth` equals the height, so a narrow count
 * sits in a circle and a longer one stretches it into a capsule. Change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: DASHBOARD_COLORS.white, borderBottomWidth: 1, borderBottomColor: '#e2e8f0' },
  content: { paddingHorizontal: 12, paddingVertical: 10, gap: 20 },
  group: { gap: 6 },
  heading: { fontSize: 11, fontWeight: '700', color: DASHBOARD_COLORS.gray, letterSpacing: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: DASHBOARD_COLORS.lightGray,
  },
  chipActive: { backgroundColor: DASHBOARD_COLORS.primary },
  chipText: { fontSize: 14, color: DASHBOARD_COLORS.gray, fontWeight: '500' },
  chipTextActive: { color: DASHBOARD_COLORS.white },
  pill: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: DASHBOARD_COLORS.white, fontSize: 12, fontWeight: '700' },
});
