/* One row of the dashboard list: head line with its action buttons, the info lines, the badges. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppImage from '@/components/AppImage';
import { getRoleName } from '@/constants/roles';
import type { Daija, Lecture } from '@/model';
import { hasText, textOf } from '@/model';
import { getImageUrl } from '@/utils/imageUtils';
import { isContentItem, type ContentItem, type DashboardItem } from '@/state/dashboard/sections';

import { getRowActions, type RowAction } from './rowActions';
import {
  DASHBOARD_COLORS,
  formatLectureDate,
  getPlatformText,
  getPreacherLine,
  getItemStatus,
  getReportDateText,
  getReporterName,
  getRowTitle,
  getStatusColor,
  getStatusText,
  getTypeText,
} from './texts';

/**
 * Draws one record of any kind as a card and routes its presses to the owner's handlers.
 * getRowActions decides which buttons the section and the item get, BUTTONS gives them their
 * looks, and press turns the chosen action into a handler call. infoLines supplies the text lines
 * by kind, while the title and the status come from helpers that take the whole item. The row
 * keeps no state, so what it shows follows from its props.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The parameter types narrow on purpose: opening and approval accept any item, editing and
 * deleting only content items, and the two lecture handlers receive the bare lecture record, not
 * the item around it. press does the narrowing before it calls them.
 */
export type RowHandlers = {
  onOpen: (item: DashboardItem) => void;
  onApproval: (item: DashboardItem, action: 'approve' | 'reject') => void;
  onCancel: (lecture: Lecture) => void;
  onReactivate: (lecture: Lecture) => void;
  onEdit: (item: ContentItem) => void;
  onDelete: (item: ContentItem) => void;
};

/**
 * Typed as a full Record, so a new RowAction does not compile until it has an entry here. The
 * buttons show only an icon, which makes the label their sole name for screen readers.
 */
const BUTTONS: Record<RowAction, { icon: IconName; color: string; label: string }> = {
  approve: { icon: 'checkmark', color: DASHBOARD_COLORS.success, label: 'Odobri' },
  reject: { icon: 'close', color: DASHBOARD_COLORS.error, label: 'Odbaci' },
  cancel: { icon: 'close-circle-outline', color: DASHBOARD_COLORS.warning, label: 'Otkaži predavanje' },
  reactivate: {
    icon: 'refresh-circle-outline',
    color: DASHBOARD_COLORS.success,
    label: 'Reaktiviraj predavanje',
  },
  edit: { icon: 'create-outline', color: DASHBOARD_COLORS.primary, label: 'Uredi' },
  delete: { icon: 'trash-outline', color: DASHBOARD_COLORS.error, label: 'Obriši' },
};

/**
 * Each string becomes one line of the card, cut off at the card's width. There is no default case,
 * so under strict type checking a new item kind has to be given its lines here.
 */
function infoLines(item: DashboardItem, daije: readonly Daija[]): string[] {
  switch (item.kind) {
    // Each part falls back by itself, so a lecture gives three lines whatever is missing. With the
    // city 'Zenica' and no organization, the second line reads 'Nema organizacije • Zenica'.
    case 'lecture': {
      const lecture = item.record;
      return [
        getPreacherLine(lecture, daije, 'Nema predavača'),
        `${hasText(lecture.organization) ? lecture.organization : 'Nema organizacije'} • ${hasText(lecture.city) ? lecture.city : 'Nema mjesta'}`,
        `${hasText(lecture.date) ? formatLectureDate(lecture.date) : 'Nema datuma'} • ${hasText(lecture.time) ? lecture.time : 'Nema vremena'}`,
      ];
    }
    case 'daija': {
      const daija = item.record;
      // One school or degree per line: run together they read as one word.
      const education = Array.isArray(daija.education)
        ? daija.education.map((entry) => String(entry)).filter((entry) => entry.trim() !== '')
        : [];
      // The fallback is chosen after blank entries are removed: ['', 'A'] gives the single line
      // 'A', and [''] gives 'Nema obrazovanja'. The number of lines therefore grows with the
      // number of entries.
      return [
        hasText(daija.organization) ? daija.organization : 'Nema organizacije',
        ...(education.length > 0 ? education : ['Nema obrazovanja']),
      ];
    }
    // This kind and the next two have no 'Nema ...' wording: their fields go through textOf or
    // getRoleName, and they return two lines regardless of what is filled in.
    case 'organization':
      return [textOf(item.record.city), textOf(item.record.address)];
    case 'user':
      return [textOf(item.record.email), getRoleName(item.record.role)];
    case 'suggestion':
      return [textOf(item.record.submitterName), textOf(item.record.reason)];
    case 'cancelled_report': {
      // The reported lecture's title heads the row (getRowTitle), so it is not repeated here.
      const report = item.record;
      return [
        `Korisnik: ${getReporterName(report)}`,
        `Platforma: ${getPlatformText(report.platform)} • ${getReportDateText(report)}`,
      ];
    }
  }
}

/**
 * mixed adds a badge naming the item's type, for lists that hold several kinds. daije and lectures
 * serve only as lookups for the preacher line and the row title.
 */
type DataRowProps = {
  item: DashboardItem;
  activeSection: string;
  mixed: boolean;
  daije: readonly Daija[];
  lectures: readonly Lecture[];
  handlers: RowHandlers;
};

/**
 * The whole card is pressable and opens the item. The action buttons are Pressables nested inside
 * it, and the innermost one takes the press, so tapping a button does not open the item as well.
 */
function DataRow({ item, activeSection, mixed, daije, lectures, handlers }: DataRowProps) {
  const title = getRowTitle(item, lectures);
  const status = getItemStatus(item);
  // The action and the item are separate values, so the compiler cannot know that 'cancel' comes
  // with a lecture. The kind checks narrow the item for the handler and turn a mismatched pair
  // into a press that does nothing.
  const press = (action: RowAction) => {
    switch (action) {
      // Both answers share one handler, which tells them apart by the action it is given.
      case 'approve':
      case 'reject':
        return handlers.onApproval(item, action);
      case 'cancel':
        return item.kind === 'lecture' ? handlers.onCancel(item.record) : undefined;
      case 'reactivate':
        return item.kind === 'lecture' ? handlers.onReactivate(item.record) : undefined;
      case 'edit':
        return isContentItem(item) ? handlers.onEdit(item) : undefined;
      case 'delete':
        return isContentItem(item) ? handlers.onDelete(item) : undefined;
    }
  };
  // Other kinds get undefined, which hasText rejects, so no thumbnail is rendered and the title
  // starts at the card's left edge.
  const image = isContentItem(item) ? item.record.image : undefined;
  // Kept out of infoLines because it may run over two lines, while those are cut after one.
  // Suggestions have a reason too, but theirs is already among the info lines, so it must not be
  // repeated here.
  const reason = item.kind === 'cancelled_report' ? textOf(item.record.reason) : '';
  return (
    <Pressable
      testID="dashboard-row"
      // The card would otherwise swallow its buttons for screen readers; they stay reachable.
      accessible={false}
      onPress={() => handlers.onOpen(item)}
      style={styles.card}
    >
      <View style={styles.head}>
        {hasText(image) ? (
          <AppImage
            source={getImageUrl(image)}
            style={styles.thumb}
            onError={() => console.warn('Dashboard thumbnail failed to load:', image)}
          />
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.actions}>
          {getRowActions(activeSection, item).map((action) => {
            const button = BUTTONS[action];
            return (
              <Pressable
                key={action}
                role="button"
                accessibilityLabel={button.label}
                onPress={() => press(action)}
                style={[styles.action, { backgroundColor: button.color }]}
              >
                <Ionicons name={button.icon} size={18} color={DASHBOARD_COLORS.white} />
              </Pressable>
            );
          })}
        </View>
      </View>
      {infoLines(item, daije).map((line, index) => (
        <Text key={index} style={styles.info} numberOfLines={1}>
          {line}
        </Text>
      ))}
      {reason !== '' ? (
        <Text style={styles.info} numberOfLines={2}>
          {`Razlog: ${reason}`}
        </Text>
      ) : null}
      <View style={styles.foot}>
        <View style={[styles.badge, { backgroundColor: getStatusColor(status) }]}>
          <Text style={styles.badgeText}>{getStatusText(status)}</Text>
        </View>
        {mixed ? (
          <View style={[styles.badge, { backgroundColor: `${DASHBOARD_COLORS.info}20` }]}>
            <Text style={[styles.badgeText, { color: DASHBOARD_COLORS.infoStrong }]}>
              {getTypeText(item.kind)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * memo compares props by reference. A record changed in place keeps its row as it was; a new item
 * object is needed for the row to redraw.
 */
export default memo(DataRow);

/**
 * The shadow properties take effect on iOS and elevation on Android, so a change in depth needs
 * both. The action buttons are round because their radius of 16 is half of their 32 width and
 * height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: DASHBOARD_COLORS.white,
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: DASHBOARD_COLORS.primary },
  actions: { flexDirection: 'row', gap: 6 },
  action: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  info: { fontSize: 13, color: DASHBOARD_COLORS.gray, marginTop: 2 },
  foot: { flexDirection: 'row', gap: 8, marginTop: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  badgeText: { fontSize: 12, color: DASHBOARD_COLORS.gray, fontWeight: '600' },
});
