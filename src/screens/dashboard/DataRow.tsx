/* One row of the dashboard list: head line with its action buttons, the info lines, the badges. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppImage from '@/components/AppImage';
import { getRoleName } from '@/constants/roles';
import type { CancellationReport, Daija, Lecture } from '@/model';
import { hasText, textOf } from '@/model';
import { getImageUrl } from '@/utils/imageUtils';
import type { DashboardItem } from '@/state/dashboard/sections';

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

type IconName = ComponentProps<typeof Ionicons>['name'];

export type RowHandlers = {
  onOpen: (item: DashboardItem) => void;
  onApproval: (item: DashboardItem, action: 'approve' | 'reject') => void;
  onCancel: (lecture: DashboardItem) => void;
  onReactivate: (lecture: DashboardItem) => void;
  onEdit: (item: DashboardItem, kind: string) => void;
  onDelete: (item: DashboardItem, kind: string) => void;
};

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

function infoLines(item: DashboardItem, kind: string, daije: readonly Daija[]): string[] {
  switch (kind) {
    case 'lecture': {
      const lecture = item as Lecture;
      return [
        getPreacherLine(lecture, daije, 'Nema predavača'),
        `${hasText(lecture.organization) ? lecture.organization : 'Nema organizacije'} • ${hasText(lecture.city) ? lecture.city : 'Nema mjesta'}`,
        `${hasText(lecture.date) ? formatLectureDate(lecture.date) : 'Nema datuma'} • ${hasText(lecture.time) ? lecture.time : 'Nema vremena'}`,
      ];
    }
    case 'daija': {
      const daija = item as Daija;
      // One school or degree per line: run together they read as one word.
      const education = Array.isArray(daija.education)
        ? daija.education.map((entry) => String(entry)).filter((entry) => entry.trim() !== '')
        : [];
      return [
        hasText(daija.organization) ? daija.organization : 'Nema organizacije',
        ...(education.length > 0 ? education : ['Nema obrazovanja']),
      ];
    }
    case 'organization':
      return [textOf(item.city), textOf(item.address)];
    case 'user':
      return [textOf(item.email), getRoleName(item.role)];
    case 'suggestion':
      return [textOf(item.submitterName), textOf(item.reason)];
    case 'cancelled_report': {
      // The reported lecture's title heads the row (getRowTitle), so it is not repeated here.
      const report = item as CancellationReport;
      return [
        `Korisnik: ${getReporterName(report)}`,
        `Platforma: ${getPlatformText(report.platform)} • ${getReportDateText(report)}`,
      ];
    }
    default:
      return [];
  }
}

type DataRowProps = {
  item: DashboardItem;
  kind: string;
  activeSection: string;
  mixed: boolean;
  daije: readonly Daija[];
  lectures: readonly Lecture[];
  handlers: RowHandlers;
};

function DataRow({ item, kind, activeSection, mixed, daije, lectures, handlers }: DataRowProps) {
  const title = getRowTitle(item, kind, lectures);
  const status = getItemStatus(item, kind);
  const withKind = { ...item, type: kind };
  const press = (action: RowAction) => {
    switch (action) {
      case 'approve':
      case 'reject':
        return handlers.onApproval(withKind, action);
      case 'cancel':
        return handlers.onCancel(item);
      case 'reactivate':
        return handlers.onReactivate(item);
      case 'edit':
        return handlers.onEdit(item, kind);
      case 'delete':
        return handlers.onDelete(item, kind);
    }
  };
  const showImage =
    (kind === 'lecture' || kind === 'daija' || kind === 'organization') && hasText(item.image);
  const reason = kind === 'cancelled_report' ? textOf(item.reason) : '';
  return (
    <Pressable
      testID="dashboard-row"
      // The card would otherwise swallow its buttons for screen readers; they stay reachable.
      accessible={false}
      onPress={() => handlers.onOpen(withKind)}
      style={styles.card}
    >
      <View style={styles.head}>
        {showImage ? (
          <AppImage
            source={getImageUrl(item.image)}
            style={styles.thumb}
            onError={() => console.warn('Dashboard thumbnail failed to load:', String(item.image))}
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
      {infoLines(item, kind, daije).map((line, index) => (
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
              {getTypeText(kind)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export default memo(DataRow);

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
