/*
 * The administrators' workplace: everything they moderate, loaded in one go, in sections picked
 * from two rows of chips, with search, details, moderation and the approval switches.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApprovalSettings, Daija, Lecture, Organization } from '@/model';
import { defaultApprovalSettings } from '@/model';
import { showAlert } from '@/platform/alert';
import { failureStatus } from '@/state/dashboard/failures';
import { useDashboardMutations } from '@/state/dashboard/queries';
import { defaultDashboardServices, type DashboardServices } from '@/state/dashboard/services';
import { useSessionExpired } from '@/state/session';
import {
  filterData,
  getMenuItems,
  getSectionItems,
  isContentItem,
  type ContentItem,
  type DashboardItem,
} from '@/state/dashboard/sections';

import ApprovalModal from './dashboard/ApprovalModal';
import DashboardList from './dashboard/DashboardList';
import type { RowHandlers } from './dashboard/DataRow';
import ItemDetailsModal from './dashboard/ItemDetailsModal';
import MenuStrip from './dashboard/MenuStrip';
import ReasonDialog from './dashboard/ReasonDialog';
import type { DetailAction } from './dashboard/rowActions';
import SearchBar from './dashboard/SearchBar';
import SettingsModal from './dashboard/SettingsModal';
import { useDashboardLoad } from './dashboard/useDashboardLoad';
import { useModeration } from './dashboard/useModeration';
import { AddContentPopup } from '@/navigation/lazyBrowsing';

/** What the edit popup is handed: the record to edit and, in `initialType`, its kind. */
export type EditPopupProps = {
  visible: boolean;
  editMode: true;
  initialType: ContentItem['kind'];
  editData: Lecture | Daija | Organization;
  onClose: () => void;
  onSuccess: () => void;
};

export type DashboardScreenProps = {
  onBack: () => void;
  userRole?: string;
  onDataChange?: () => void;
  /** The popup in which content is edited: the add-content popup in edit mode. */
  EditPopup?: ComponentType<EditPopupProps>;
  services?: DashboardServices;
};

export default function DashboardScreen({
  onBack,
  userRole = 'admin',
  onDataChange,
  EditPopup = AddContentPopup,
  services = defaultDashboardServices,
}: DashboardScreenProps) {
  const [activeSection, setActiveSection] = useState('predavanja');
  const [searchQuery, setSearchQuery] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [approvalSettings, setApprovalSettings] = useState<ApprovalSettings>(defaultApprovalSettings);
  const [showSettingsModal, setShowSettingsModal] = useState(false);
  const [savingSettings, setSavingSettings] = useState(false);

  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);
  // One sign-in alert per visit: several refused requests must not stack alerts that all lead out.
  const signInAlerted = useRef(false);
  const onBackRef = useRef(onBack);
  const onDataChangeRef = useRef(onDataChange);
  useEffect(() => {
    onBackRef.current = onBack;
    onDataChangeRef.current = onDataChange;
  });

  const alertSignIn = useCallback((title: string, message: string) => {
    if (signInAlerted.current || !shown.current) return;
    signInAlerted.current = true;
    // Once the root has led away by itself (the session ended), OK leaves the user where it led.
    showAlert(title, message, [{ text: 'OK', onPress: () => shown.current && onBackRef.current() }]);
  }, []);

  const reportLoadFailure = useCallback(
    (error: unknown) => {
      console.error('Error fetching dashboard data:', error);
      if (!shown.current) return;
      const status = failureStatus(error);
      if (status === 401 || status === 403)
        alertSignIn('Greška autentifikacije', 'Molimo prijavite se ponovo.');
      else showAlert('Greška', 'Došlo je do greške prilikom učitavanja podataka');
    },
    [alertSignIn],
  );

  const loader = useDashboardLoad(services, setApprovalSettings, reportLoadFailure);
  const { load, isLoading } = loader;

  // A failed load reports itself (above) before this resolves.
  const fetchDashboardData = useCallback(async () => {
    await loader.fetch();
  }, [loader.fetch]); // eslint-disable-line react-hooks/exhaustive-deps -- `fetch` is the stable part

  const reloadAndNotify = useCallback(async () => {
    await fetchDashboardData();
    if (shown.current) onDataChangeRef.current?.();
  }, [fetchDashboardData]);

  const handleRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await fetchDashboardData();
    if (shown.current) setIsRefreshing(false);
  }, [fetchDashboardData]);

  // The first load starts with the dashboard's query, as the screen appears.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useSessionExpired(() =>
    alertSignIn('Sesija istekla', 'Vaša sesija je istekla. Molimo prijavite se ponovo.'),
  );

  const mutations = useDashboardMutations(services);
  const moderation = useModeration({ mutations, reloadAndNotify, update: loader.update, isShown });

  const menu = useMemo(() => getMenuItems(load.data, load.counts, userRole), [load, userRole]);
  const section = useMemo(() => getSectionItems(activeSection, load.data, load.order), [activeSection, load]);
  const items = useMemo(() => filterData(section.items, searchQuery), [section.items, searchQuery]);

  const {
    handleApprovalAction,
    handleCancelLecture,
    handleReactivateLecture,
    handleEditItem,
    handleDeleteItem,
  } = moderation;
  const handlers = useMemo<RowHandlers>(
    () => ({
      onOpen: moderation.details.open,
      onApproval: handleApprovalAction,
      onCancel: handleCancelLecture,
      onReactivate: handleReactivateLecture,
      onEdit: handleEditItem,
      onDelete: handleDeleteItem,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers are stable callbacks
    [handleApprovalAction, handleCancelLecture, handleReactivateLecture, handleEditItem, handleDeleteItem],
  );

  const handleDetailAction = (action: DetailAction, item: DashboardItem) => {
    switch (action) {
      case 'approve':
      case 'reject':
        return handleApprovalAction(item, action);
      case 'edit':
        return isContentItem(item) ? handleEditItem(item) : undefined;
      case 'delete':
        return isContentItem(item) ? handleDeleteItem(item) : undefined;
      case 'editUser':
        return item.kind === 'user' ? moderation.handleEditUser(item.record) : undefined;
      case 'deleteUser':
        return item.kind === 'user' ? moderation.handleDeleteUser(item.record) : undefined;
    }
  };

  const saveApprovalSettings = async (settings: ApprovalSettings): Promise<boolean> => {
    try {
      await mutations.saveSettings(settings);
    } catch (error) {
      if (shown.current)
        showAlert(
          'Greška',
          error instanceof Error && error.message ? error.message : 'Greška pri spremanju postavki odobrenja',
        );
      return false;
    }
    if (shown.current) setApprovalSettings(settings);
    return true;
  };

  const handleSaveSettings = async () => {
    if (savingSettings) return;
    setSavingSettings(true);
    const saved = await saveApprovalSettings(approvalSettings);
    if (!shown.current) return;
    setSavingSettings(false);
    if (saved) {
      setShowSettingsModal(false);
      showAlert('Uspjeh', 'Postavke su uspješno spremljene');
    }
  };

  const { dialog } = moderation;
  return (
    <View style={styles.root} role="main" testID="dashboard">
      <MenuStrip {...menu} activeSection={activeSection} onSelect={setActiveSection} />
      <SearchBar
        query={searchQuery}
        onChange={setSearchQuery}
        onOpenSettings={() => setShowSettingsModal(true)}
      />
      <View style={styles.content}>
        <DashboardList
          items={items}
          listKind={section.type}
          activeSection={activeSection}
          isLoading={isLoading}
          isRefreshing={isRefreshing}
          onRefresh={() => void handleRefresh()}
          daije={load.data.daije}
          lectures={load.data.lectures}
          handlers={handlers}
        />
      </View>
      <ItemDetailsModal
        item={dialog?.kind === 'details' ? dialog.item : null}
        visible={moderation.details.visible}
        userRole={userRole}
        daije={load.data.daije}
        lectures={load.data.lectures}
        onClose={moderation.details.close}
        onAction={handleDetailAction}
      />
      <ApprovalModal
        visible={moderation.approval.visible}
        action={dialog?.kind === 'approval' ? dialog.action : undefined}
        reason={moderation.approval.reason}
        onReasonChange={moderation.approval.setReason}
        onCancel={moderation.approval.close}
        onConfirm={() => void moderation.approval.confirm()}
        busy={moderation.busy === 'approval'}
      />
      {dialog?.kind === 'edit' ? (
        <EditPopup
          visible
          editMode
          initialType={dialog.item.kind}
          editData={dialog.item.record}
          onClose={moderation.edit.close}
          onSuccess={() => void moderation.edit.success()}
        />
      ) : null}
      <ReasonDialog
        kind={moderation.reason.kind}
        lecture={dialog?.kind === 'cancel' || dialog?.kind === 'reactivate' ? dialog.lecture : null}
        reason={moderation.reason.text}
        onReasonChange={moderation.reason.setText}
        onDismiss={moderation.reason.dismiss}
        onClose={moderation.reason.close}
        onConfirm={() => void moderation.reason.confirm()}
        busy={moderation.reason.kind !== null && moderation.busy === moderation.reason.kind}
      />
      <SettingsModal
        visible={showSettingsModal}
        settings={approvalSettings}
        onChange={setApprovalSettings}
        onClose={() => setShowSettingsModal(false)}
        onSave={() => void handleSaveSettings()}
        busy={savingSettings}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { flex: 1 },
});
