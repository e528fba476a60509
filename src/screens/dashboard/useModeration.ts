/*
 * The administrator's changes: approving and rejecting, deleting, editing, calling a lecture off
 * and reinstating it. Each asks first, calls the server once, reloads, and only then confirms.
 * A confirm button takes no second press while its request runs.
 */
import { useCallback, useRef, useState } from 'react';

import type { CancellationReport, Lecture } from '@/model';
import { isRecord, textOf } from '@/model';
import { showAlert } from '@/platform/alert';

import { failureMessage } from '@/state/dashboard/fetchDashboard';
import type { DashboardMutations } from '@/state/dashboard/queries';
import type { DashboardItem, DashboardLoad } from '@/state/dashboard/sections';

import { CANCEL_REASON_MIN } from './CancelLectureModal';
import { REACTIVATE_REASON_MIN } from './ReactivateModal';
import { quoted } from './texts';

export type SelectedItem = DashboardItem & { action?: 'approve' | 'reject'; itemType?: string };

type Busy = 'approval' | 'cancel' | 'reactivate' | null;

type ModerationDeps = {
  mutations: DashboardMutations;
  reloadAndNotify: () => Promise<void>;
  update: (change: (load: DashboardLoad) => DashboardLoad) => void;
  /** False once the screen is gone: late answers then change nothing and show nothing. */
  isShown: () => boolean;
};

const STATUS_FAILURE =
  'Došlo je do greške prilikom ažuriranja statusa. Molimo provjerite vašu internet konekciju i pokušajte ponovo.';

const STATUS_KINDS = ['lecture', 'daija', 'organization', 'suggestion', 'user'] as const;
type StatusKind = (typeof STATUS_KINDS)[number];
const isStatusKind = (kind: unknown): kind is StatusKind => STATUS_KINDS.includes(kind as StatusKind);

const DELETE_KINDS = ['lecture', 'daija', 'organization'] as const;
type DeleteKind = (typeof DELETE_KINDS)[number];
const isDeleteKind = (kind: unknown): kind is DeleteKind => DELETE_KINDS.includes(kind as DeleteKind);

const nowIso = () => new Date().toISOString();

/** The shown data with one lecture changed, in the lecture list and wherever it is embedded. */
function patchLecture(
  load: DashboardLoad,
  id: string,
  patch: Partial<Lecture>,
  reportPatch?: Partial<Lecture>,
): DashboardLoad {
  const change = (lecture: Lecture) => (lecture._id === id ? { ...lecture, ...patch } : lecture);
  const reports = reportPatch
    ? load.data.cancelledReports.map((report: CancellationReport) =>
        isRecord(report.lecture_id) && report.lecture_id._id === id
          ? { ...report, lecture_id: { ...report.lecture_id, ...reportPatch } }
          : report,
      )
    : load.data.cancelledReports;
  return {
    ...load,
    data: { ...load.data, lectures: load.data.lectures.map(change), cancelledReports: reports },
    order: { ...load.order, lectures: load.order.lectures.map(change) },
  };
}

export function useModeration({ mutations, reloadAndNotify, update, isShown }: ModerationDeps) {
  const { setStatus, reviewReport, deleteContent, deleteUser, cancelLecture, reactivateLecture } = mutations;
  const [selectedItem, setSelectedItem] = useState<SelectedItem | null>(null);
  const [showItemDetails, setShowItemDetails] = useState(false);
  const [showApprovalModal, setShowApprovalModal] = useState(false);
  const [showEditModal, setShowEditModal] = useState(false);
  const [showCancelModal, setShowCancelModal] = useState(false);
  const [showReactivateModal, setShowReactivateModal] = useState(false);
  const [rejectReasonText, setRejectReasonText] = useState('');
  const [cancelReasonText, setCancelReasonText] = useState('');
  const [reactivateReasonText, setReactivateReasonText] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  // Read synchronously, so two presses within one frame still send once.
  const running = useRef(new Set<string>());

  const once = useCallback(async (key: string, run: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await run();
    } finally {
      running.current.delete(key);
    }
  }, []);

  const guarded = useCallback(
    (which: Exclude<Busy, null>, run: () => Promise<void>) =>
      once(which, async () => {
        setBusy(which);
        try {
          await run();
        } finally {
          if (isShown()) setBusy(null);
        }
      }),
    [once, isShown],
  );

  const openDetails = useCallback((item: DashboardItem) => {
    setSelectedItem(item);
    setShowItemDetails(true);
  }, []);

  const handleApprovalAction = useCallback((item: DashboardItem, action: 'approve' | 'reject') => {
    setSelectedItem({ ...item, action });
    if (action === 'reject') setRejectReasonText('');
    setShowApprovalModal(true);
  }, []);

  const confirmApprovalAction = () =>
    guarded('approval', async () => {
      const item = selectedItem;
      if (!item) {
        console.warn('Approval confirmed without a selected item');
        return;
      }
      const approve = item.action === 'approve';
      const id = textOf(item._id);
      const kind = item.type;
      let message: string;
      try {
        if (kind === 'cancelled_report') {
          const note = approve
            ? 'Odobreno iz mobile dashboard-a'
            : rejectReasonText.trim() !== ''
              ? rejectReasonText
              : 'Odbačeno iz mobile dashboard-a';
          await reviewReport({ id, action: approve ? 'approve' : 'reject', notes: note });
          message = `Prijava otkazivanja je uspješno ${approve ? 'odobrena' : 'odbačena'}`;
        } else if (isStatusKind(kind)) {
          if (approve) await setStatus({ kind, id, status: 'approved' });
          else await setStatus({ kind, id, status: 'rejected', reason: rejectReasonText });
          message = `Stavka je uspješno ${approve ? 'odobrena' : 'odbačena'}`;
        } else {
          throw new Error(`No status operation for the kind "${String(kind)}"`);
        }
      } catch (error) {
        console.error('Error updating status:', error);
        if (isShown()) showAlert('Greška', STATUS_FAILURE);
        return;
      }
      if (!isShown()) return;
      setShowApprovalModal(false);
      setSelectedItem(null);
      setRejectReasonText('');
      await reloadAndNotify();
      if (isShown()) showAlert('Uspjeh', message);
    });

  const handleDeleteItem = useCallback(
    (item: DashboardItem, kind: string) => {
      const name = textOf(item.title) || textOf(item.name) || 'stavku';
      const remove = () =>
        once(`delete:${textOf(item._id)}`, async () => {
          if (!isDeleteKind(kind)) {
            showAlert('Greška', 'Nepoznat tip stavke');
            return;
          }
          try {
            await deleteContent({ kind, id: textOf(item._id) });
          } catch (error) {
            console.error('Delete error:', error);
            if (isShown()) showAlert('Greška', 'Došlo je do greške prilikom brisanja');
            return;
          }
          await reloadAndNotify();
          if (isShown()) showAlert('Uspjeh', `${quoted(name)} je uspješno obrisano`);
        });
      showAlert('Potvrda brisanja', `Jeste li sigurni da želite obrisati ${quoted(name)}?`, [
        { text: 'Odustani', style: 'cancel' },
        { text: 'Obriši', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [once, deleteContent, reloadAndNotify, isShown],
  );

  const handleDeleteUser = useCallback(
    (user: DashboardItem) => {
      const username = user.username;
      const remove = () =>
        once(`delete-user:${textOf(user._id)}`, async () => {
          try {
            await deleteUser(textOf(user._id));
          } catch (error) {
            console.error('Delete user error:', error);
            if (isShown()) showAlert('Greška', 'Došlo je do greške prilikom brisanja korisnika');
            return;
          }
          await reloadAndNotify();
          if (isShown()) showAlert('Uspjeh', `Korisnik ${quoted(username)} je uspješno obrisan`);
        });
      showAlert(
        'Potvrda brisanja korisnika',
        `Jeste li sigurni da želite obrisati korisnika ${quoted(username)}?\n\nOva akcija je nepovratna!`,
        [
          { text: 'Odustani', style: 'cancel' },
          { text: 'Obriši', style: 'destructive', onPress: () => void remove() },
        ],
      );
    },
    [once, deleteUser, reloadAndNotify, isShown],
  );

  const handleEditUser = useCallback((user: DashboardItem) => {
    showAlert(
      'Uredi korisnika',
      `Funkcionalnost uređivanja korisnika ${quoted(user.username)} će biti dostupna uskoro.`,
    );
  }, []);

  const handleEditItem = useCallback((item: DashboardItem, kind: string) => {
    setSelectedItem({ ...item, itemType: kind });
    setShowEditModal(true);
  }, []);

  const closeEdit = useCallback(() => {
    setShowEditModal(false);
    setSelectedItem(null);
  }, []);

  const handleEditSuccess = useCallback(async () => {
    closeEdit();
    await reloadAndNotify();
  }, [closeEdit, reloadAndNotify]);

  const handleCancelLecture = useCallback((lecture: DashboardItem) => {
    if (lecture.cancelled === true) {
      showAlert('Greška', 'Predavanje je već otkazano');
      return;
    }
    setSelectedItem(lecture);
    setCancelReasonText('');
    setShowCancelModal(true);
  }, []);

  const confirmCancelLecture = () =>
    guarded('cancel', async () => {
      const lecture = selectedItem;
      const reason = cancelReasonText.trim();
      if (!lecture || reason === '') {
        showAlert('Greška', 'Molimo unesite razlog otkazivanja');
        return;
      }
      if (reason.length < CANCEL_REASON_MIN) {
        showAlert('Greška', 'Razlog mora biti najmanje 10 karaktera');
        return;
      }
      const id = textOf(lecture._id);
      try {
        await cancelLecture({ id, reason });
      } catch (error) {
        console.error('Error cancelling lecture:', error);
        if (isShown())
          showAlert('Greška', failureMessage(error) ?? 'Došlo je do greške prilikom otkazivanja predavanja');
        return;
      }
      if (!isShown()) return;
      update((load) =>
        patchLecture(load, id, {
          cancelled: true,
          cancelled_at: nowIso(),
          cancelled_reason: reason,
          status: 'cancelled',
        }),
      );
      setShowCancelModal(false);
      setSelectedItem(null);
      setCancelReasonText('');
      await reloadAndNotify();
      if (isShown()) showAlert('Uspjeh', `Predavanje ${quoted(lecture.title)} je uspješno otkazano`);
    });

  const handleReactivateLecture = useCallback((lecture: DashboardItem) => {
    if (lecture.cancelled !== true) {
      showAlert('Greška', 'Predavanje nije otkazano');
      return;
    }
    setSelectedItem(lecture);
    setReactivateReasonText('');
    setShowReactivateModal(true);
  }, []);

  const handleReactivateConfirm = () =>
    guarded('reactivate', async () => {
      const lecture = selectedItem;
      const reason = reactivateReasonText.trim();
      if (!lecture) {
        showAlert('Greška', 'Nema odabranog predavanja');
        return;
      }
      if (reason === '') {
        showAlert('Greška', 'Razlog reaktiviranja je obavezan');
        return;
      }
      if (reason.length < REACTIVATE_REASON_MIN) {
        showAlert('Greška', 'Razlog mora biti najmanje 5 karaktera');
        return;
      }
      const id = textOf(lecture._id);
      try {
        await reactivateLecture({ id, reason });
      } catch (error) {
        console.error('Error reactivating lecture:', error);
        if (isShown())
          showAlert(
            'Greška',
            failureMessage(error) ?? 'Došlo je do greške prilikom reaktiviranja predavanja',
          );
        return;
      }
      if (!isShown()) return;
      update((load) =>
        patchLecture(
          load,
          id,
          { cancelled: false, status: 'approved', reactivated_at: nowIso(), reactivated_reason: reason },
          { cancelled: false, status: 'approved' },
        ),
      );
      setShowReactivateModal(false);
      setSelectedItem(null);
      setReactivateReasonText('');
      await reloadAndNotify();
      if (isShown()) showAlert('Uspjeh', `Predavanje ${quoted(lecture.title)} je uspješno reaktivirano`);
    });

  return {
    selectedItem,
    busy,
    details: { visible: showItemDetails, open: openDetails, close: () => setShowItemDetails(false) },
    approval: {
      visible: showApprovalModal,
      reason: rejectReasonText,
      setReason: setRejectReasonText,
      close: () => setShowApprovalModal(false),
      confirm: confirmApprovalAction,
    },
    edit: { visible: showEditModal, close: closeEdit, success: handleEditSuccess },
    cancel: {
      visible: showCancelModal,
      reason: cancelReasonText,
      setReason: setCancelReasonText,
      dismiss: () => {
        setShowCancelModal(false);
        setCancelReasonText('');
      },
      close: () => setShowCancelModal(false),
      confirm: confirmCancelLecture,
    },
    reactivate: {
      visible: showReactivateModal,
      reason: reactivateReasonText,
      setReason: setReactivateReasonText,
      dismiss: () => {
        setShowReactivateModal(false);
        setSelectedItem(null);
        setReactivateReasonText('');
      },
      close: () => setShowReactivateModal(false),
      confirm: handleReactivateConfirm,
    },
    handleApprovalAction,
    handleDeleteItem,
    handleDeleteUser,
    handleEditUser,
    handleEditItem,
    handleCancelLecture,
    handleReactivateLecture,
  };
}

export type Moderation = ReturnType<typeof useModeration>;
