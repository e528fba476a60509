/* The pieces the home screen's sections share: frame, title, loading and empty states, buttons. */
import { useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { LoadFailure } from '@/components/LoadFailure';
import UniverzalCard, { CARD_PITCH } from '@/components/UniverzalCard';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, type KindedRecord } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { profileAddress } from '@/navigation/addresses';
import { useAfterFirstPaint } from '@/platform/paintStages';
import type { ListState } from '@/state/listState';

// The browser skips the layout and painting of a section while it is off screen.
const OFFSCREEN_SKIPPED = (Platform.OS === 'web'
  ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 1000px' }
  : null) as unknown as ViewStyle;

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={[styles.section, OFFSCREEN_SKIPPED]}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function SectionSubtitle({ children }: { children: string }) {
  return <Text style={styles.subtitle}>{children}</Text>;
}

function SectionLoading({ text }: { text?: string }) {
  return (
    <View style={styles.state}>
      <ActivityIndicator size="large" color={COLORS.primary} />
      {text ? <Text style={styles.stateText}>{text}</Text> : null}
    </View>
  );
}

function SectionEmpty({ text }: { text: string }) {
  return (
    <View style={styles.state}>
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

/** The outlined button in the primary colour that leads to a full list. */
function OutlineButton({ label, onPress }: { label: string; onPress?: () => void }) {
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

/** A card of a section: the record, with the kind the section knows it by. */
export type CardItem = KindedRecord;

// The header, title and line above a section's first card: with the cards' pitch, how many cards
// a screen's height can show at once.
const ABOVE_FIRST_CARD = 150;

/**
 * Cards one below the other; a tap opens the record as the section ordered it. Where the browser
 * draws in stages, the cards one screen can show come first and the rest one frame later.
 */
function CardColumn({
  items,
  onOpen,
  addressOf,
  leadPicture,
}: {
  items: CardItem[];
  onOpen: (record: Record<string, unknown>) => void;
  /** The address a tap on the record's card opens, if it opens one. */
  addressOf: (record: Record<string, unknown>) => string | undefined;
  leadPicture?: boolean;
}) {
  const { height } = useWindowDimensions();
  const all = useAfterFirstPaint(items.length > 0);
  const shown = all
    ? items
    : items.slice(0, Math.max(1, Math.ceil((height - ABOVE_FIRST_CARD) / CARD_PITCH)));
  return (
    <View style={styles.cards}>
      {shown.map((item, index) => (
        <UniverzalCard
          key={getRecordIdOrId(item.record) ?? `item-${index}`}
          item={item}
          onPress={() => onOpen(item.record)}
          href={addressOf(item.record)}
          imagePriority={leadPicture && index === 0 ? 'high' : 'low'}
        />
      ))}
    </View>
  );
}

/** A section's records, those present, as cards. */
export function useSectionCards<T>(state: ListState<T>, toCard: (item: T) => CardItem): CardItem[] {
  const { items } = state;
  return useMemo(() => items.filter(Boolean).map((item) => toCard(item)), [items, toCard]);
}

export type CardSectionProps = {
  title: string;
  /** The list as loaded: loading, failed, or its items. */
  state: Pick<ListState<unknown>, 'loading' | 'failed' | 'error' | 'retry'>;
  cards: CardItem[];
  /** Under the spinner; without it the spinner stands alone. */
  loadingText?: string;
  emptyText: string;
  /** The line under the title, for the number of cards shown. */
  subtitle: (count: number) => string;
  /** What a tapped card opens, with the record it hands on. */
  kind: ProfileKind;
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  /** The button to the full list; a section without one shows none. */
  moreLabel?: string;
  onMore?: () => void;
  /** The section at the top of the screen: its first card's picture is the screen's largest. */
  leadPicture?: boolean;
};

/**
 * A section of cards: a spinner while nothing has loaded yet, the connection message when the
 * load failed with nothing to show, a line when the server listed nothing, else the cards (kept
 * while they load again).
 */
export function CardSection({
  title,
  state,
  cards,
  loadingText,
  emptyText,
  subtitle,
  kind,
  onProfileOpen,
  moreLabel,
  onMore,
  leadPicture,
}: CardSectionProps) {
  if (state.loading) {
    return (
      <Section title={title}>
        <SectionLoading text={loadingText} />
      </Section>
    );
  }
  if (state.failed) {
    return (
      <Section title={title}>
        <LoadFailure error={state.error} onRetry={state.retry} />
      </Section>
    );
  }
  if (cards.length === 0) {
    return (
      <Section title={title}>
        <SectionEmpty text={emptyText} />
      </Section>
    );
  }
  return (
    <Section title={title}>
      <SectionSubtitle>{subtitle(cards.length)}</SectionSubtitle>
      <CardColumn
        items={cards}
        onOpen={(record) => onProfileOpen?.(record, kind)}
        addressOf={(record) => (onProfileOpen ? profileAddress(record, kind) : undefined)}
        leadPicture={leadPicture}
      />
      {moreLabel ? <OutlineButton label={moreLabel} onPress={onMore} /> : null}
    </Section>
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
