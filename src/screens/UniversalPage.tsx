/*
 * The full list of one kind: lectures, preachers or associations. Lists can hold thousands of
 * records, so only the cards on screen exist (and only their badge timers run).
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import ArchiveLink from '@/components/ArchiveLink';
import { useBottomBarRoom } from '@/components/BottomNavigation';
import SubscribeCityBar from '@/components/feeds/SubscribeCityBar';
import FollowCityBar from '@/components/follow/FollowCityBar';
import { useListFiltering } from '@/components/listFilters/useListFiltering';
import { LoadFailure, OutdatedNotice } from '@/components/LoadFailure';
import UniverzalCard from '@/components/UniverzalCard';
import { COLORS } from '@/constants/colors';
import {
  getRecordIdOrId,
  kindOfList,
  type KindedRecord,
  type Lecture,
  type ProfileKind,
  type PublicRecord,
} from '@/model';
import { profileAddress } from '@/navigation/addresses';
import { showAlert } from '@/platform/alert';
import { usePageItems } from '@/state/ordered';

type PageKindRule = {
  /** What the page's records are, for their cards: any other page lists lectures. */
  cardKind: ProfileKind;
  profileKind: ProfileKind | '';
};

const OTHER_KIND: PageKindRule = { cardKind: 'lecture', profileKind: '' };

export function getPageKindRule(type: string): PageKindRule {
  const kind = kindOfList(type);
  return kind ? { cardKind: kind.profileKind, profileKind: kind.profileKind } : OTHER_KIND;
}

type ListCardProps = {
  record: PublicRecord;
  cardKind: ProfileKind;
  profileKind: ProfileKind | '';
  onProfileOpen: UniversalPageProps['onProfileOpen'];
};

/**
 * One card of the list: the record with the page's kind. The pair is made when the card is drawn,
 * not for every record of a long list before the first card shows, and kept while the card stays,
 * so the card keeps its record (and its timer) across renders.
 */
function ListCard({ record, cardKind, profileKind, onProfileOpen }: ListCardProps) {
  // The page loaded these records as its kind; the list's records are that kind's.
  const item = useMemo(() => ({ kind: cardKind, record }) as KindedRecord, [record, cardKind]);
  return (
    <UniverzalCard
      item={item}
      onPress={() => onProfileOpen?.(record, profileKind)}
      href={onProfileOpen ? profileAddress(record, profileKind) : undefined}
    />
  );
}

/** A card's identity in the list: the record's identity, else its place. */
function keyOf(record: PublicRecord, index: number): string {
  return getRecordIdOrId(record) ?? `index-${index}`;
}

const NO_LECTURES: Lecture[] = [];

export type UniversalPageProps = {
  type?: string;
  onProfileOpen?: (record: PublicRecord, kind: ProfileKind | '') => void;
  allLectures?: Lecture[];
  onBack?: () => void;
  /** Opens the archive of past lectures (the lecture list's "Ranija predavanja"). */
  onArchiveOpen?: () => void;
};

export default function UniversalPage({
  type = 'lectures',
  onProfileOpen,
  allLectures = NO_LECTURES,
  onArchiveOpen,
}: UniversalPageProps) {
  const barRoom = useBottomBarRoom();
  const state = usePageItems(type, allLectures);
  const { items, orderFailed } = state;
  useEffect(() => {
    if (orderFailed) showAlert('Greška', 'Došlo je do greške prilikom učitavanja podataka');
  }, [orderFailed]);
  const filtering = useListFiltering(type, items);
  const rule = getPageKindRule(type);

  const { profileKind, cardKind } = rule;
  const renderItem = useCallback(
    ({ item }: { item: PublicRecord }) => (
      <ListCard record={item} cardKind={cardKind} profileKind={profileKind} onProfileOpen={onProfileOpen} />
    ),
    [cardKind, onProfileOpen, profileKind],
  );

  if (state.loading || !filtering.ready) {
    return (
      <View style={styles.state} role="main">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.stateText}>Učitavanje...</Text>
      </View>
    );
  }

  if (state.failed) {
    return (
      <View style={styles.state} role="main">
        <LoadFailure error={state.error} onRetry={state.retry} />
      </View>
    );
  }

  const shown = filtering.visible;
  return (
    <View style={styles.screen} role="main">
      {/* Above the list rather than in it, so every row keeps its computed place. */}
      {state.outdated ? <OutdatedNotice /> : null}
      {filtering.bar}
      {filtering.city ? <FollowCityBar city={filtering.city} /> : null}
      {filtering.city ? <SubscribeCityBar city={filtering.city} /> : null}
      {type === 'lectures' && onArchiveOpen ? <ArchiveLink onPress={onArchiveOpen} /> : null}
      <FlatList
        testID="list-items"
        style={styles.screen}
        contentContainerStyle={
          shown.length === 0 ? styles.emptyContent : [styles.content, { paddingBottom: barRoom }]
        }
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        getItemLayout={getItemLayout}
        ListEmptyComponent={
          filtering.empty ?? <Text style={styles.stateText}>Trenutno nema dostupnih podataka.</Text>
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}

// Every card has the same height (250) and vertical margins (8 + 8), so the list can place any
// row without measuring the ones before it.
const ROW_HEIGHT = 266;
function getItemLayout(_data: ArrayLike<PublicRecord> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: LIST_TOP + ROW_HEIGHT * index, index };
}
const LIST_TOP = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { paddingTop: LIST_TOP },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.lightGray },
  stateText: { marginTop: 12, fontSize: 15, color: COLORS.gray, textAlign: 'center' },
});
