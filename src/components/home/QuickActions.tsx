/*
 * Draws the home screen's row of navigation tiles from a fixed table. A press only reports the
 * tile's tab name through the callback; the change of screen is left to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/univerzalCardView';
import { COLORS } from '@/constants/colors';

import { Section } from './SectionParts';

/**
 * The names handed to onNavigate. A tile's tab must be one of these, so a new destination has to
 * be added here as well as in the table.
 */
export type QuickActionTab = 'lectures' | 'organizations' | 'speakers';

/**
 * The order here is the order on screen, left to right. Each tab also serves as the tile's React
 * key, so no two entries may share one.
 */
const TILES: readonly { icon: IconName; title: string; description: string; tab: QuickActionTab }[] = [
  { icon: 'book-outline', title: 'Tevkovi', description: 'Sva dostupna predavanja', tab: 'lectures' },
  {
    icon: 'business-outline',
    title: 'Udruženja',
    description: 'Udruženja i aktivnosti',
    tab: 'organizations',
  },
  { icon: 'people-outline', title: 'Daije', description: 'Naši daije', tab: 'speakers' },
];

export type QuickActionsProps = {
  /**
   * Without it the tiles are still drawn and can be pressed, but a press does nothing.
   */
  onNavigate?: (tab: QuickActionTab) => void;
};

export default function QuickActions({ onNavigate }: QuickActionsProps) {
  return (
    <Section title="Navigacija">
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.tab}
            accessibilityRole="button"
            accessibilityLabel={`${tile.title}: ${tile.description}`}
            onPress={() => onNavigate?.(tile.tab)}
            style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          >
            <Ionicons name={tile.icon} size={30} color={COLORS.primary} />
            <Text style={styles.tileTitle}>{tile.title}</Text>
            <Text style={styles.tileDescription}>{tile.description}</Text>
          </Pressable>
        ))}
      </View>
    </Section>
  );
}

/**
 * flex: 1 gives the tiles equal widths, so a further entry in the table would narrow them all
 * instead of wrapping. On Android the shadow comes from elevation, while shadowOffset,
 * shadowOpacity and shadowRadius serve iOS, so both sets are needed.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: '5%', marginTop: 8 },
  tile: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  tilePressed: { backgroundColor: COLORS.lightGray },
  tileTitle: { marginTop: 8, fontSize: 15, fontWeight: '700', color: COLORS.primary, textAlign: 'center' },
  tileDescription: { marginTop: 4, fontSize: 12, color: COLORS.gray, textAlign: 'center' },
});
