/* The details view of one item: its fields by kind and the actions its status and the role allow. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import DialogTitle from '@/components/DialogTitle';
import type { Daija, Lecture } from '@/model';
import type { DashboardItem } from '@/state/dashboard/sections';

import { renderDaijaDetails, renderLectureDetails, renderOrganizationDetails } from './ContentDetails';
import { CloseButton, Overlay } from './Overlay';
import { renderCancelledReportDetails, renderSuggestionDetails, renderUserDetails } from './OtherDetails';
import { getDetailActions, type DetailAction } from './rowActions';
import { DASHBOARD_COLORS, getItemStatus, getStatusColor, getStatusText, getTypeText } from './texts';

/**
 * Shows one item in an overlay: a title with its type, a status badge, a scrolling body and rows
 * of action buttons. renderBody picks the body by the item's kind, and getDetailActions turns the
 * item and the role into rows of actions, which ACTION_BUTTONS dresses as buttons. The view
 * carries out no action itself; a press closes it and hands the action and the item to the owner.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Typed as a full Record, so a new DetailAction does not compile until it has a button. Users have
 * edit and delete actions of their own, which lets the owner tell them from those of content items
 * by the action alone.
 */
const ACTION_BUTTONS: Record<DetailAction, { label: string; icon: IconName; color: string }> = {
  reject: { label: 'Odbaci', icon: 'close', color: DASHBOARD_COLORS.errorStrong },
  approve: { label: 'Odobri', icon: 'checkmark', color: DASHBOARD_COLORS.successStrong },
  edit: { label: 'Uredi', icon: 'create-outline', color: DASHBOARD_COLORS.primary },
  delete: { label: 'Obriši', icon: 'trash-outline', color: DASHBOARD_COLORS.errorStrong },
  editUser: { label: 'Uredi korisnika', icon: 'create-outline', color: DASHBOARD_COLORS.primary },
  deleteUser: { label: 'Obriši korisnika', icon: 'trash-outline', color: DASHBOARD_COLORS.errorStrong },
};

/**
 * Only two kinds need a lookup list: a lecture takes daije to name its preacher, and a cancelled
 * report takes lectures to find the one it is about. There is no default case, so under strict
 * type checking a new kind has to be given a body here.
 */
function renderBody(item: DashboardItem, daije: readonly Daija[], lectures: readonly Lecture[]): ReactNode {
  switch (item.kind) {
    case 'lecture':
      return renderLectureDetails(item.record, daije);
    case 'daija':
      return renderDaijaDetails(item.record);
    case 'organization':
      return renderOrganizationDetails(item.record);
    case 'user':
      return renderUserDetails(item.record);
    case 'suggestion':
      return renderSuggestionDetails(item.record);
    case 'cancelled_report':
      return renderCancelledReportDetails(item.record, lectures);
  }
}

type ItemDetailsModalProps = {
  item: DashboardItem | null;
  visible: boolean;
  /**
   * Used only to choose the buttons, through getDetailActions; the body shows the same fields for
   * every role.
   */
  userRole: string;
  daije: readonly Daija[];
  lectures: readonly Lecture[];
  onClose: () => void;
  /** Every action button closes the view first, then starts its action on the item. */
  onAction: (action: DetailAction, item: DashboardItem) => void;
};

export default function ItemDetailsModal({
  item,
  visible,
  userRole,
  daije,
  lectures,
  onClose,
  onAction,
}: ItemDetailsModalProps) {
  // Closing the view unmounts it, so the body starts at the top again the next time it opens. The
  // check also narrows item to non-null for everything below, and it is why Overlay can be given a
  // constant visible.
  if (!item || !visible) return null;
  const title = `${getTypeText(item.kind)} - Detalji`;
  const status = getItemStatus(item);
  return (
    <Overlay visible label={title} onClose={onClose} maxWidth={500} margin={20} testID="item-details">
      <View style={styles.head}>
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        <CloseButton onPress={onClose} />
      </View>
      <View style={[styles.badge, { backgroundColor: getStatusColor(status) }]}>
        <Text style={styles.badgeText}>{getStatusText(status)}</Text>
      </View>
      {/* Details are text only: the body itself takes focus, so keyboards can scroll it. */}
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false} focusable>
        {renderBody(item, daije, lectures)}
      </ScrollView>
      {getDetailActions(item, userRole).map((row) => (
        <View key={row.join()} style={styles.actionRow}>
          {row.map((action) => {
            // Each action in a row gets an equal share of the width: two sit side by side at half
            // each, and a single one spans the dialog.
            const button = ACTION_BUTTONS[action];
            return (
              <Pressable
                key={action}
                role="button"
                accessibilityLabel={button.label}
                onPress={() => {
                  // The order matters: run the other way round, the resets in onClose could wipe
                  // out what onAction has just set up, such as a dialog it opens.
                  onClose();
                  // item is the value captured by this render, so the action still receives it
                  // even if onClose has made the owner set its own item to null.
                  onAction(action, item);
                }}
                style={[styles.action, { backgroundColor: button.color }]}
              >
                <Ionicons name={button.icon} size={18} color={DASHBOARD_COLORS.white} />
                <Text style={styles.actionText}>{button.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </Overlay>
  );
}

/**
 * The body may shrink but not grow: short details take only the height they need, while long ones
 * give way and scroll when the overlay's height is limited, which keeps the action rows in view
 * below them.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: DASHBOARD_COLORS.primary, flex: 1 },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    marginBottom: 8,
  },
  badgeText: { fontSize: 13, color: DASHBOARD_COLORS.gray, fontWeight: '600' },
  body: { flexGrow: 0, flexShrink: 1 },
  actionRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 8,
  },
  actionText: { color: DASHBOARD_COLORS.white, fontWeight: 'bold', fontSize: 15 },
});
