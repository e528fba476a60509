/*
 * The administrator's changes: approving and rejecting, deleting, editing, calling a lecture off
 * and reinstating it. Each asks first, calls the server once, reloads, and only then confirms.
 * A confirm button takes no second press while its request runs.
 */
import { useCallback, useRef, useState } from 'react';

import type { CancellationReport, Lecture, User } from '@/model';
import { isRecord, textOf } from '@/model';
import { showAlert } from '@/platform/alert';

import { failureMessage } from '@/state/dashboard/failures';
import type { DashboardMutations } from '@/state/dashboard/queries';
import type { ContentItem, DashboardItem, DashboardLoad } from '@/state/dashboard/sections';

import { REASON_DIALOGS, type ReasonKind } from './ReasonDialog';
import { quoted } from './texts';

/** The one dialog open over the dashboard, with the item it is about. */
export type ModerationDialog =
  | { kind: 'details'; item: DashboardItem }
  | { kind: 'approval'; item: DashboardItem; action: 'approve' | 'reject' }
  | { kind: 'edit'; item: ContentItem }
  | { kind: ReasonKind; lecture: Lecture };

/**
 * Which confirm button has its request running, for drawing only. Approving and rejecting share
 * 'approval'. Deletions never appear here, since they go through once without guarded.
 */
type Busy = 'approval' | ReasonKind | null;

/**
 * What the hook borrows from the screen. All requests go through mutations, and the on-screen
 * changes through update.
 */
type ModerationDeps = {
  mutations: DashboardMutations;
  /**
   * Awaited before each success alert. If it rejected, that alert would be skipped, while the
   * locks would still be released by the finally blocks.
   */
  reloadAndNotify: () => Promise<void>;
  /**
   * Takes a function rather than a finished load, so a patch applies to the data shown when the
   * answer arrives, not to what was shown when the button was pressed.
   */
  update: (change: (load: DashboardLoad) => DashboardLoad) => void;
  /** False once the screen is gone: late answers then change nothing and show nothing. */
  isShown: () => boolean;
};

/**
 * Shown for any failed approval or rejection, whatever the error says. confirmReason differs: it
 * tries the error's own message first.
 */
const STATUS_FAILURE =
  'Došlo je do greške prilikom ažuriranja statusa. Molimo provjerite vašu internet konekciju i pokušajte ponovo.';

/**
 * UTC time from the device's clock. It goes only into the on-screen patches and is never part of a
 * request.
 */
const nowIso = () => new Date().toISOString();

/**
 * What a call-off and a reinstatement do beyond their dialog: when they may start, what they say
 * and what they change on screen before the reload.
 */
type ReasonAction = {
  /** Whether the lecture can take the action, and the alert when it cannot. */
  applies: (lecture: Lecture) => boolean;
  /**
   * Shown in place of the dialog when applies returns false.
   */
  notApplicable: string;
  emptyReason: string;
  /**
   * The one step that reaches the server. It gets the trimmed reason, after confirmReason has
   * checked its length.
   */
  send: (mutations: DashboardMutations, args: { id: string; reason: string }) => Promise<unknown>;
  failureLog: string;
  /**
   * Fallback text, used when failureMessage finds nothing to say about the error.
   */
  failure: string;
  /**
   * The last word of the success sentence: "Predavanje … je uspješno otkazano".
   */
  done: string;
  /**
   * Must return a new load and leave the given one unchanged, since it runs inside update on the
   * data being shown.
   */
  patch: (load: DashboardLoad, id: string, reason: string) => DashboardLoad;
};

/**
 * Keyed by ReasonKind, so a new kind does not compile until it has an entry here. openReason and
 * confirmReason stay free of branches per kind.
 */
const REASON_ACTIONS: Record<ReasonKind, ReasonAction> = {
  cancel: {
    // Compared with true, so a lecture whose flag is absent counts as not called off and can still
    // be cancelled.
    applies: (lecture) => lecture.cancelled !== true,
    notApplicable: 'Predavanje je već otkazano',
    emptyReason: 'Molimo unesite razlog otkazivanja',
    send: (mutations, args) => mutations.cancelLecture(args),
    failureLog: 'Error cancelling lecture:',
    failure: 'Došlo je do greške prilikom otkazivanja predavanja',
    done: 'otkazano',
    // Passes no reportPatch, so the lectures embedded in the cancellation reports stay as they
    // were.
    patch: (load, id, reason) =>
      patchLecture(load, id, {
        cancelled: true,
        cancelled_at: nowIso(),
        cancelled_reason: reason,
        status: 'cancelled',
      }),
  },
  reactivate: {
    applies: (lecture) => lecture.cancelled === true,
    notApplicable: 'Predavanje nije otkazano',
    emptyReason: 'Razlog reaktiviranja je obavezan',
    send: (mutations, args) => mutations.reactivateLecture(args),
    failureLog: 'Error reactivating lecture:',
    failure: 'Došlo je do greške prilikom reaktiviranja predavanja',
    done: 'reaktivirano',
    // The embedded copy in the reports takes just the flag and the status, while the listed
    // lecture also gets the time and reason. Fields set by an earlier call-off, such as
    // cancelled_reason, are merged over and therefore remain.
    patch: (load, id, reason) =>
      patchLecture(
        load,
        id,
        { cancelled: false, status: 'approved', reactivated_at: nowIso(), reactivated_reason: reason },
        { cancelled: false, status: 'approved' },
      ),
  },
};

/** The shown data with one lecture changed, in the lecture list and wherever it is embedded. */
function patchLecture(
  load: DashboardLoad,
  id: string,
  patch: Partial<Lecture>,
  reportPatch?: Partial<Lecture>,
): DashboardLoad {
  // Lectures with another id keep their identity; only the matching one becomes a new object.
  const change = (lecture: Lecture) => (lecture._id === id ? { ...lecture, ...patch } : lecture);
  // A report's lecture_id is patched only when it holds a whole record with this id. Any other
  // value passes through untouched.
  const reports = reportPatch
    ? load.data.cancelledReports.map((report: CancellationReport) =>
        isRecord(report.lecture_id) && report.lecture_id._id === id
          ? { ...report, lecture_id: { ...report.lecture_id, ...reportPatch } }
          : report,
      )
    : load.data.cancelledReports;
  // Lectures are held twice, in data and in order, and both lists need the same change or they
  // would disagree until the next load. The counts are carried over as they are.
  return {
    ...load,
    data: { ...load.data, lectures: load.data.lectures.map(change), cancelledReports: reports },
    order: { ...load.order, lectures: load.order.lectures.map(change) },
  };
}

/**
 * Holds the open dialog, the typed reason and the locks. The handlers set the dialog; the confirm
 * functions read dialog and reason from the render they were made in, then send, close, reload and
 * announce. isShown is asked again after each wait, because the screen may have gone in the
 * meantime.
 */
export function useModeration({ mutations, reloadAndNotify, update, isShown }: ModerationDeps) {
  const { setStatus, reviewReport, deleteContent, deleteUser } = mutations;
  const [dialog, setDialog] = useState<ModerationDialog | null>(null);
  // The reason typed in the open dialog; each dialog that asks for one starts empty.
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  // Read synchronously, so two presses within one frame still send once.
  const running = useRef(new Set<string>());

  // Runs one task per key at a time. The check and the add happen before any await, so a second
  // press finds the key taken and resolves without doing anything. Different keys, such as two
  // deletions with different ids, may overlap.
  const once = useCallback(async (key: string, run: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await run();
    } finally {
      // Released on failure too; otherwise that action would stay blocked for as long as the
      // screen lives.
      running.current.delete(key);
    }
  }, []);

  // Adds the visible busy state to once. The lock and the state last for the whole run, including
  // the reload after the request, not just the server call.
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

  /** Closes the dialog of this kind, and only it: another may have opened meanwhile. */
  const closeKind = useCallback((kind: ModerationDialog['kind']) => {
    // Reads the dialog as it is now, not as it was before an await. If the administrator has moved
    // on from an approval to the details, closeKind('approval') leaves the details open.
    setDialog((open) => (open?.kind === kind ? null : open));
  }, []);

  const openDetails = useCallback((item: DashboardItem) => {
    setDialog({ kind: 'details', item });
  }, []);

  const handleApprovalAction = useCallback((item: DashboardItem, action: 'approve' | 'reject') => {
    setDialog({ kind: 'approval', item, action });
    // Approving sends no typed reason, so only a rejection needs the field emptied.
    if (action === 'reject') setReason('');
  }, []);

  // Rebuilt on each render, so it sees the current dialog and reason without a dependency list.
  const confirmApprovalAction = () =>
    guarded('approval', async () => {
      const open = dialog?.kind === 'approval' ? dialog : null;
      if (!open) {
        console.warn('Approval confirmed without a selected item');
        return;
      }
      const { item } = open;
      const approve = open.action === 'approve';
      const id = textOf(item.record._id);
      let message: string;
      try {
        // Cancellation reports are reviewed with a note; all other kinds have their status set.
        // Rejecting a report with "   " typed sends the fixed note, because the trimmed text is
        // empty, while any other text is sent as typed.
        if (item.kind === 'cancelled_report') {
          const note = approve
            ? 'Odobreno iz mobile dashboard-a'
            : reason.trim() !== ''
              ? reason
              : 'Odbačeno iz mobile dashboard-a';
          await reviewReport({ id, action: approve ? 'approve' : 'reject', notes: note });
          message = `Prijava otkazivanja je uspješno ${approve ? 'odobrena' : 'odbačena'}`;
        } else {
          const { kind } = item;
          if (approve) await setStatus({ kind, id, status: 'approved' });
          else await setStatus({ kind, id, status: 'rejected', reason });
          message = `Stavka je uspješno ${approve ? 'odobrena' : 'odbačena'}`;
        }
      } catch (error) {
        console.error('Error updating status:', error);
        if (isShown()) showAlert('Greška', STATUS_FAILURE);
        // Leaves the dialog open with the reason in it, so the administrator can press confirm
        // again.
        return;
      }
      if (!isShown()) return;
      closeKind('approval');
      setReason('');
      // The success alert waits for the reload, so a failure of that load is told first.
      await reloadAndNotify();
      if (isShown()) showAlert('Uspjeh', message);
    });

  // Only asks; the request is sent from the alert's destructive button.
  const handleDeleteItem = useCallback(
    (item: ContentItem) => {
      const { kind, record } = item;
      const named: { title?: unknown; name?: unknown } = record;
      // Content carries a title or a name. An empty title falls through to the name, and an empty
      // name to the general word.
      const name = textOf(named.title) || textOf(named.name) || 'stavku';
      const remove = () =>
        once(`delete:${textOf(record._id)}`, async () => {
          try {
            await deleteContent({ kind, id: textOf(record._id) });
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
    (user: User) => {
      const username = user.username;
      // Its own key prefix keeps user deletions apart from content deletions, even if two ids were
      // equal.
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

  // Shows a notice only; no dialog opens and nothing is sent.
  const handleEditUser = useCallback((user: User) => {
    showAlert(
      'Uredi korisnika',
      `Funkcionalnost uređivanja korisnika ${quoted(user.username)} će biti dostupna uskoro.`,
    );
  }, []);

  const handleEditItem = useCallback((item: ContentItem) => {
    setDialog({ kind: 'edit', item });
  }, []);

  const closeEdit = useCallback(() => closeKind('edit'), [closeKind]);

  // Closes the form before reloading, and shows no success alert of its own.
  const handleEditSuccess = useCallback(async () => {
    closeEdit();
    await reloadAndNotify();
  }, [closeEdit, reloadAndNotify]);

  // Checks the lecture before opening, so a dialog never appears for an action that does not
  // apply. The reason is emptied because the approval dialog and both reason dialogs share that
  // one state.
  const openReason = useCallback((kind: ReasonKind, lecture: Lecture) => {
    const action = REASON_ACTIONS[kind];
    if (!action.applies(lecture)) {
      showAlert('Greška', action.notApplicable);
      return;
    }
    setDialog({ kind, lecture });
    setReason('');
  }, []);

  const handleCancelLecture = useCallback((lecture: Lecture) => openReason('cancel', lecture), [openReason]);
  const handleReactivateLecture = useCallback(
    (lecture: Lecture) => openReason('reactivate', lecture),
    [openReason],
  );

  // Resolves at once when neither reason dialog is open. Otherwise it validates, sends, patches
  // the screen, closes and reloads, in that order.
  const confirmReason = () => {
    if (dialog?.kind !== 'cancel' && dialog?.kind !== 'reactivate') return Promise.resolve();
    const { kind, lecture } = dialog;
    const action = REASON_ACTIONS[kind];
    const { min } = REASON_DIALOGS[kind];
    return guarded(kind, async () => {
      const trimmed = reason.trim();
      if (trimmed === '') {
        showAlert('Greška', action.emptyReason);
        return;
      }
      // Counts the trimmed text: "  ab  " has length 2, so padding with spaces does not reach the
      // minimum.
      if (trimmed.length < min) {
        showAlert('Greška', `Razlog mora biti najmanje ${min} karaktera`);
        return;
      }
      const id = textOf(lecture._id);
      try {
        await action.send(mutations, { id, reason: trimmed });
      } catch (error) {
        console.error(action.failureLog, error);
        if (isShown()) showAlert('Greška', failureMessage(error) ?? action.failure);
        return;
      }
      if (!isShown()) return;
      // Applied only after the server has accepted, and before the reload, so the lecture changes
      // on screen without waiting for it and stays changed if the reload fails.
      update((load) => action.patch(load, id, trimmed));
      closeKind(kind);
      setReason('');
      await reloadAndNotify();
      if (isShown()) showAlert('Uspjeh', `Predavanje ${quoted(lecture.title)} je uspješno ${action.done}`);
    });
  };

  const reasonKind = dialog?.kind === 'cancel' || dialog?.kind === 'reactivate' ? dialog.kind : null;
  return {
    dialog,
    busy,
    details: { visible: dialog?.kind === 'details', open: openDetails, close: () => closeKind('details') },
    approval: {
      visible: dialog?.kind === 'approval',
      reason,
      setReason,
      close: () => closeKind('approval'),
      confirm: confirmApprovalAction,
    },
    edit: { visible: dialog?.kind === 'edit', close: closeEdit, success: handleEditSuccess },
    reason: {
      kind: reasonKind,
      text: reason,
      setText: setReason,
      // "Odustani" drops what was typed; the back key only hides the dialog.
      dismiss: () => {
        // With no reason dialog open there is nothing to close, though the text is still cleared.
        if (reasonKind) closeKind(reasonKind);
        setReason('');
      },
      close: () => {
        // Keeps the typed text in state; the next dialog that asks for a reason clears it on
        // opening.
        if (reasonKind) closeKind(reasonKind);
      },
      confirm: confirmReason,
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
