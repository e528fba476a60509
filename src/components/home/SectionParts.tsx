/* The pieces the home screen's sections share: frame, title, loading and empty states, buttons. */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import UniverzalCard from '@/components/UniverzalCard';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId } from '@/model';

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function SectionSubtitle({ children }: { children: string }) {
  return <Text style={styles.subtitle}>{children}</Text>;
}

export function SectionLoading({ text }: { text?: string }) {
  return (
    <View style={styles.state}>
      <ActivityIndicator size="large" color={COLORS.primary} />
      {text ? <Text style={styles.stateText}>{text}</Text> : null}
    </View>
  );
}

export function SectionEmpty({ text }: { text: string }) {
  return (
    <View style={styles.state}>
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

/** The outlined button in the primary colour that leads to a full list. */
export function OutlineButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.outline, pressed && styles.outlinePressed]}
    >
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

export type CardItem = {
  /** What the card draws. */
  data: Record<string, unknown>;
  /** What a tap hands on. */
  record: Record<string, unknown>;
};

/** Cards one below the other; a tap opens the record as the section ordered it. */
export function CardColumn({
  items,
  onOpen,
}: {
  items: CardItem[];
  onOpen: (record: Record<string, unknown>) => void;
}) {
  return (
    <View style={styles.cards}>
      {items.map((item, index) => (
        <UniverzalCard
          key={getRecordIdOrId(item.record) ?? `item-${index}`}
          data={item.data}
          onPress={() => onOpen(item.record)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 24, paddingBottom: 8 },
  title: {
    fontSize: 24,
    fontWeight: '800',
    color: COLORS.primary,
    paddingHorizontal: '5%',
    marginBottom: 4,
  },
  subtitle: { fontSize: 14, color: COLORS.gray, paddingHorizontal: '5%', marginBottom: 8, lineHeight: 20 },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  stateText: { marginTop: 12, fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  cards: { paddingVertical: 4 },
  outline: {
    alignSelf: 'center',
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  outlinePressed: { backgroundColor: COLORS.lightGray },
  outlineText: { color: COLORS.primary, fontSize: 15, fontWeight: '700' },
});
