/*
 * The archive: lectures that are over, newest first, a page at a time as the list nears its end.
 * It searches title, preacher and place (typed with or without č, ć, đ, š, ž), and opens on one
 * preacher's or association's lectures from their page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBottomBarRoom } from '@/components/BottomNavigation';
import { LoadFailure } from '@/components/LoadFailure';
import UniverzalCard from '@/components/UniverzalCard';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, hasText, type KindedRecord, type Lecture } from '@/model';
import { profileAddress } from '@/navigation/addresses';
import { useArchive, type ArchiveFilter } from '@/state/archive';
import { useProfileRecord } from '@/state/profile';

/**
 * Picks the lecture member out of the KindedRecord union, so the card type follows whatever the
 * model declares for lectures.
 */
type LectureCard = Extract<KindedRecord, { kind: 'lecture' }>;

export const ARCHIVE_TEXTS = {
  searchLabel: 'Pretraga arhive',
  searchPlaceholder: 'Pretraži po naslovu, daiji ili mjestu',
  empty: 'Nema ranijih predavanja.',
  // The term is quoted back as searched, that is trimmed and after the delay, not as it currently
  // stands in the box.
  emptySearch: (q: string) => `Nema ranijih predavanja za „${q}“.`,
  end: 'Nema više ranijih predavanja.',
  moreFailed: 'Sljedeća predavanja nije bilo moguće učitati.',
  retry: 'Pokušaj ponovo',
  loading: 'Učitavanje...',
  of: (name: string) => `Ranija predavanja: ${name}`,
  showAll: 'Prikaži sva',
} as const;

/** A search waits this long after the last key, so typing a name asks for one page, not one per letter. */
export const SEARCH_DELAY_MS = 300;

/**
 * Each prop is optional: with none given, the screen shows the whole archive with an empty search
 * box, and its presses lead nowhere.
 */
export type ArchiveScreenProps = {
  /** The preacher or association whose lectures to show; none for every lecture. */
  daija?: string;
  organization?: string;
  /** The search the address gave. */
  q?: string;
  onBack?: () => void;
  /**
   * Also decides whether cards are links: without it they get no address and a press does nothing.
   */
  onProfileOpen?: (record: Lecture, kind: 'lecture') => void;
  /** The search or filter changed: the address shows it, so a reload or a shared link opens the same. */
  onFilterChange?: (filter: ArchiveFilter) => void;
};

/**
 * Looks up the name for the header row. The daija wins if both ids are given, and with neither the
 * hook still runs, with nulls, because hooks can't be called conditionally. Undefined covers both
 * a record that has not arrived and one without a usable name; the header then shows the loading
 * text.
 */
function useOwnerName(daija?: string, organization?: string): string | undefined {
  const kind = daija ? 'daija' : organization ? 'organization' : null;
  const owner = useProfileRecord(kind, null, daija ?? organization ?? null);
  const name = (owner.record as { name?: unknown } | null)?.name;
  return hasText(name) ? name : undefined;
}

/**
 * Two copies of the search text drive the screen: `typed` follows each key, while `search` trails
 * it and is what the archive is queried with. The owner filter is not held here: it is read from
 * the props on each render, so "show all" only reports a filter without an owner and relies on the
 * parent to pass new props.
 */
export default function ArchiveScreen({
  daija,
  organization,
  q = '',
  onBack,
  onProfileOpen,
  onFilterChange,
}: ArchiveScreenProps) {
  const barRoom = useBottomBarRoom();
  // `q` only seeds the two states. A later change of the prop does not reach the box while the
  // screen stays mounted.
  const [typed, setTyped] = useState(q);
  // Trimmed like the comparison in the effect below, so opening with " Mostar " searches for
  // "Mostar" and neither starts a timer nor reports a change.
  const [search, setSearch] = useState(q.trim());
  const ownerName = useOwnerName(daija, organization);

  useEffect(() => {
    const next = typed.trim();
    // Stops the effect when there is nothing new: on mount, after its own setSearch has run it
    // again, when only outer spaces were typed, or when the text was changed and put back within
    // the delay.
    if (next === search) return;
    const timer = setTimeout(() => {
      setSearch(next);
      // The owner ids go along with the text, so a new search within one preacher's lectures keeps
      // that filter.
      onFilterChange?.({ q: next, daija, organization });
    }, SEARCH_DELAY_MS);
    // Each key cancels the timer before it: keys at 0, 100 and 200 ms give one search, at 500 ms.
    // Unmounting cancels it too. As `onFilterChange` is a dependency, the parent should keep it
    // stable, or its re-renders start the wait afresh.
    return () => clearTimeout(timer);
  }, [typed, search, daija, organization, onFilterChange]);

  const archive = useArchive({ q: search, daija, organization });
  // Memoized so that typing, which re-renders the screen on each key, hands the list the same
  // array as long as the lectures are unchanged.
  const cards = useMemo(
    () => archive.lectures.map((record): LectureCard => ({ kind: 'lecture', record })),
    [archive.lectures],
  );
  const renderItem = useCallback(
    ({ item }: { item: LectureCard }) => (
      <UniverzalCard
        item={item}
        onPress={() => onProfileOpen?.(item.record, 'lecture')}
        href={onProfileOpen ? profileAddress(item.record, 'lecture') : undefined}
      />
    ),
    [onProfileOpen],
  );

  const filtered = Boolean(daija || organization);
  // Kept outside the list and rendered in every state, so the text input stays mounted, with its
  // focus, while a new search switches the body to the spinner and back.
  const header = (
    <View style={styles.top}>
      <View style={styles.topRow}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Nazad"
          hitSlop={10}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={22} color={COLORS.primary} />
        </Pressable>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={18} color={COLORS.gray} />
          <TextInput
            value={typed}
            onChangeText={setTyped}
            placeholder={ARCHIVE_TEXTS.searchPlaceholder}
            placeholderTextColor={COLORS.gray}
            accessibilityLabel={ARCHIVE_TEXTS.searchLabel}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            maxLength={200}
            style={styles.searchInput}
            testID="archive-search"
          />
        </View>
      </View>
      {filtered ? (
        <View style={styles.ownerRow}>
          <Text style={styles.owner} numberOfLines={1} testID="archive-owner">
            {ownerName ? ARCHIVE_TEXTS.of(ownerName) : ARCHIVE_TEXTS.loading}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onFilterChange?.({ q: search })}
            style={styles.showAll}
          >
            <Text style={styles.showAllText}>{ARCHIVE_TEXTS.showAll}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // Exactly one of three bodies is shown, with loading checked before failure. A failure to load a
  // further page does not come here: the list stays and its footer offers the retry.
  let body;
  if (archive.loading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.stateText}>{ARCHIVE_TEXTS.loading}</Text>
      </View>
    );
  } else if (archive.failed) {
    body = (
      <View style={styles.state}>
        <LoadFailure error={archive.error} onRetry={archive.retry} />
      </View>
    );
  } else {
    // The footer is left out when there are no cards, so the empty text stands alone. Otherwise it
    // shows the first that applies: loading more, the failed page with its retry, nothing while
    // more can be loaded, or the end notice.
    body = (
      <FlatList
        testID="archive-items"
        style={styles.list}
        contentContainerStyle={
          cards.length === 0 ? styles.emptyContent : [styles.content, { paddingBottom: barRoom }]
        }
        data={cards}
        keyExtractor={(item, index) => getRecordIdOrId(item.record) ?? `lecture-${index}`}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        onEndReached={archive.loadMore}
        onEndReachedThreshold={1.5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListEmptyComponent={
          <Text style={styles.stateText}>
            {search ? ARCHIVE_TEXTS.emptySearch(search) : ARCHIVE_TEXTS.empty}
          </Text>
        }
        ListFooterComponent={
          cards.length === 0 ? null : archive.loadingMore ? (
            <ActivityIndicator style={styles.footer} color={COLORS.primary} testID="archive-more" />
          ) : archive.moreFailed ? (
            <View style={styles.footer}>
              <Text style={styles.stateText}>{ARCHIVE_TEXTS.moreFailed}</Text>
              <Pressable accessibilityRole="button" onPress={archive.retry} style={styles.retry}>
                <Text style={styles.retryText}>{ARCHIVE_TEXTS.retry}</Text>
              </Pressable>
            </View>
          ) : archive.hasMore ? null : (
            <Text style={[styles.stateText, styles.footer]}>{ARCHIVE_TEXTS.end}</Text>
          )
        }
      />
    );
  }

  return (
    <View style={styles.screen} role="main" testID="archive-screen">
      {header}
      {body}
    </View>
  );
}

// Every card has the same height (250) and vertical margins (8 + 8), as on the list page.
const ROW_HEIGHT = 266;
/**
 * Used both as the list's top padding and in the offsets below; the two must agree or the computed
 * rows drift from the drawn ones.
 */
const LIST_TOP = 8;
/**
 * Lets the list place rows without measuring them. Row 3 starts at 8 + 266 * 3 = 806. A change to
 * the card's height or margins must be carried into ROW_HEIGHT, or scrolling will render the wrong
 * rows.
 */
function getItemLayout(_data: ArrayLike<LectureCard> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: LIST_TOP + ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  top: {
    backgroundColor: COLORS.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    gap: 8,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { padding: 6 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: COLORS.lightGray,
  },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 15, color: COLORS.primary },
  ownerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  owner: { flex: 1, fontSize: 15, fontWeight: '700', color: COLORS.primary },
  showAll: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 12, backgroundColor: COLORS.lightGray },
  showAllText: { color: COLORS.primaryLight, fontWeight: '600' },
  list: { flex: 1 },
  content: { paddingTop: LIST_TOP },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stateText: { marginTop: 12, fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  footer: { paddingVertical: 20, alignItems: 'center' },
  retry: {
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
  },
  retryText: { color: COLORS.white, fontWeight: '600' },
});
