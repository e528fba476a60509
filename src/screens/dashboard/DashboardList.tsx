/*
 * The content area: the loading view, the empty view or the rows. Sections can hold thousands of
 * records, so only the rows on screen exist.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Daija, Lecture } from '@/model';
import { getRecordIdOrId } from '@/model';
import type { DashboardItem, ListKind } from '@/state/dashboard/sections';

import DataRow, { type RowHandlers } from './DataRow';
import { DASHBOARD_COLORS } from './texts';

/**
 * Chooses what the content area shows, in a fixed order: the spinner while loading, then the empty
 * message, then the virtualised list. isLoading replaces the whole area even if items are present,
 * while isRefreshing only drives the pull-to-refresh indicator over content that stays visible.
 * The remaining props pass through to DataRow, which reports presses back through handlers.
 */
type DashboardListProps = {
  items: DashboardItem[];
  listKind: ListKind;
  activeSection: string;
  isLoading: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  daije: readonly Daija[];
  /** Every loaded lecture: a report that carries only its lecture's identity is headed from them. */
  lectures: readonly Lecture[];
  handlers: RowHandlers;
};

/**
 * The position stands in only when the record yields no identity. Such a key belongs to the place
 * and not to the record, so after an insertion above it the mounted row is reused for a different
 * item.
 */
const keyOf = (item: DashboardItem, index: number) => getRecordIdOrId(item.record) ?? `item-${index}`;

export default function DashboardList({
  items,
  listKind,
  activeSection,
  isLoading,
  isRefreshing,
  onRefresh,
  daije,
  lectures,
  handlers,
}: DashboardListProps) {
  // DataRow is memoised, and a stable render function lets FlatList leave unchanged rows alone. A
  // handlers object built anew on each render of the owner would undo both. As a hook, this call
  // has to stay above the early returns below, so that it runs on every render.
  const renderDataItem = useCallback(
    ({ item }: { item: DashboardItem }) => (
      <DataRow
        item={item}
        activeSection={activeSection}
        mixed={listKind === 'mixed'}
        daije={daije}
        lectures={lectures}
        handlers={handlers}
      />
    ),
    [listKind, activeSection, daije, lectures, handlers],
  );

  // Tested before the item count, so a section whose items are still on their way does not claim
  // to have no data.
  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={DASHBOARD_COLORS.primary} />
        <Text style={styles.centerText}>Učitavanje...</Text>
      </View>
    );
  }
  // Shared by the empty view and the list. Android reads colors, iOS reads tintColor, hence the
  // same colour twice.
  const refreshControl = (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      colors={[DASHBOARD_COLORS.primary]}
      tintColor={DASHBOARD_COLORS.primary}
    />
  );
  if (items.length === 0) {
    // An empty section can be pulled to refresh too: what is missing may have arrived since.
    return (
      <ScrollView
        testID="dashboard-empty"
        contentContainerStyle={styles.center}
        refreshControl={refreshControl}
      >
        <Ionicons name="folder-open-outline" size={48} color={DASHBOARD_COLORS.gray} />
        <Text style={styles.centerText}>Nema podataka za prikaz</Text>
      </ScrollView>
    );
  }
  // windowSize counts screen heights: 7 keeps the visible one plus about three above and three
  // below mounted. With 'handled', a tap on a row or its buttons works while the keyboard is open
  // instead of only closing it.
  return (
    <FlatList
      testID="dashboard-list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderDataItem}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.listContent}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
}

/**
 * flexGrow makes the center style fill a ScrollView's content container as well, which would
 * otherwise be only as tall as its content and leave the message at the top.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { fontSize: 16, color: DASHBOARD_COLORS.gray },
  listContent: { paddingVertical: 8 },
});
