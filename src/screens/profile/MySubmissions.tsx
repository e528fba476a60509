/*
 * "Moje objave" on the own profile: what the user sent for approval, newest first, with what
 * became of it. One still waiting can be withdrawn, after a question; the server deletes only the
 * user's own pending submission and says why it refuses anything else.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { showAlert } from '@/platform/alert';
import {
  useMySubmissions,
  useWithdrawSubmission,
  type MySubmission,
  type SubmissionKind,
} from '@/state/mySubmissions';
import { parseApiError } from '@/utils/errorHandler';
import { formatDate } from '@/utils/dateTexts';

/**
 * The withdraw text serves three places: the row's button, the start of its accessibility label
 * and the confirming button of the alert. Tests find the row's button by that label.
 */
export const SUBMISSION_TEXTS = {
  title: 'Moje objave',
  empty: 'Još niste ništa poslali na odobrenje.',
  loadFailed: 'Objave trenutno nije moguće učitati.',
  retry: 'Pokušaj ponovo',
  withdraw: 'Povuci',
  withdrawTitle: 'Povući objavu?',
  withdrawn: 'Objava je povučena.',
  reason: 'Razlog:',
} as const;

/**
 * Shown above each title, and as the title itself when a submission has none.
 */
export const KIND_LABELS: Record<SubmissionKind, string> = {
  lecture: 'Predavanje',
  daija: 'Daija',
  organization: 'Udruženje',
  suggestion: 'Prijedlog',
};

/**
 * Taken from the record's type, so a status added there makes STATES fail to compile until it has
 * a badge.
 */
type Status = MySubmission['record']['status'];

/**
 * Badge text and colours by status. Only the look is decided here; Row itself decides which
 * statuses show a reason or a button.
 */
const STATES: Record<Status, { text: string; color: string; background: string }> = {
  pending: { text: 'Na čekanju', color: COLORS.warningStrong, background: '#fff4e5' },
  approved: { text: 'Odobreno', color: '#2e7d32', background: '#e8f5e9' },
  // A called-off lecture had been approved: what the user asked is answered.
  cancelled: { text: 'Odobreno', color: '#2e7d32', background: '#e8f5e9' },
  rejected: { text: 'Odbijeno', color: COLORS.errorStrong, background: '#fdecea' },
};

/**
 * A title of spaces alone counts as missing: "   " on a suggestion gives "Prijedlog". Otherwise
 * the title is returned as stored, untrimmed. The row, its accessibility label and the question
 * all use this, so they name a submission alike.
 */
const titleOf = (s: MySubmission) => (s.record.title.trim() !== '' ? s.record.title : KIND_LABELS[s.kind]);

/**
 * Draws one submission and keeps no state. The reason appears only on a rejected one that has a
 * reason, and the withdraw button only on a pending one.
 */
function Row({
  submission,
  onWithdraw,
  busy,
}: {
  submission: MySubmission;
  /**
   * Opens the question; the withdrawal itself starts from the alert.
   */
  onWithdraw: () => void;
  /**
   * True while this row's own withdrawal runs. It disables the button and puts a spinner in place
   * of the icon; other rows stay usable.
   */
  busy: boolean;
}) {
  const { record } = submission;
  const state = STATES[record.status];
  // When no date text comes back, the separating dot is left out along with it.
  const sent = formatDate(record.createdAt);
  return (
    <View style={styles.row} testID={`submission-${record._id}`}>
      <View style={styles.rowHead}>
        <Text style={styles.kind}>
          {KIND_LABELS[submission.kind]}
          {sent ? ` · ${sent}` : ''}
        </Text>
        <Text style={[styles.badge, { color: state.color, backgroundColor: state.background }]}>
          {state.text}
        </Text>
      </View>
      <Text style={styles.name}>{titleOf(submission)}</Text>
      {record.status === 'rejected' && record.rejectionReason ? (
        <Text style={styles.reason}>
          {SUBMISSION_TEXTS.reason} {record.rejectionReason}
        </Text>
      ) : null}
      {record.status === 'pending' ? (
        <Pressable
          onPress={onWithdraw}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={`${SUBMISSION_TEXTS.withdraw}: ${titleOf(submission)}`}
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [styles.withdraw, (pressed || busy) && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.errorStrong} />
          ) : (
            <Ionicons name="arrow-undo-outline" size={16} color={COLORS.errorStrong} />
          )}
          <Text style={styles.withdrawText}>{SUBMISSION_TEXTS.withdraw}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Joins the query for the list with the mutation that withdraws. A press on a row leads to
 * askWithdraw, and from its alert to the mutation, whose pending id comes back to mark the row as
 * busy.
 */
export default function MySubmissions() {
  const submissions = useMySubmissions(true);
  const withdraw = useWithdrawSubmission();

  // Names the submission in the question, because the deletion cannot be undone from this screen.
  // Cancelling leaves everything as it was.
  const askWithdraw = (s: MySubmission) =>
    showAlert(
      SUBMISSION_TEXTS.withdrawTitle,
      `"${titleOf(s)}" će biti obrisano i administratori ga neće pregledati.`,
      [
        { text: 'Otkaži', style: 'cancel' },
        {
          text: SUBMISSION_TEXTS.withdraw,
          style: 'destructive',
          // Uses mutate with a callback instead of awaiting a promise, so a failure arrives in
          // onError and the press handler has nothing to catch.
          onPress: () =>
            withdraw.mutate(
              { kind: s.kind, id: s.record._id },
              {
                // Shows the title and message that parseApiError draws from the error. For a
                // refusal, that is how the server's reason reaches the user, for instance that
                // only a submission still waiting can be withdrawn.
                onError: (error) => {
                  const { title, message } = parseApiError(error);
                  showAlert(title, message);
                },
              },
            ),
        },
      ],
    );

  // Undefined until a first load succeeds; the empty list lets the checks below work on its
  // length.
  const list = submissions.data ?? [];
  // The id counts only while the request is pending. The mutation's variables can outlast it, and
  // without the isPending check a refused row would keep its spinner.
  const pendingId = withdraw.isPending ? withdraw.variables?.id : undefined;
  // The order of the cases matters. Loading comes first, so an empty list is not announced before
  // an answer exists. The error shows only when there is nothing to list, so a failed refresh
  // keeps the rows already loaded. An empty list without an error then means nothing was sent.
  return (
    <View style={styles.card} testID="my-submissions">
      <View style={styles.head}>
        <Ionicons name="documents-outline" size={20} color={COLORS.primary} />
        <Text style={styles.title} role="heading" aria-level={2}>
          {SUBMISSION_TEXTS.title}
        </Text>
      </View>
      {submissions.isPending ? (
        <ActivityIndicator size="small" color={COLORS.primary} style={styles.loading} />
      ) : submissions.isError && list.length === 0 ? (
        <View>
          <Text style={styles.error}>{SUBMISSION_TEXTS.loadFailed}</Text>
          <Pressable
            onPress={() => void submissions.refetch()}
            accessibilityRole="button"
            style={styles.retry}
          >
            <Text style={styles.retryText}>{SUBMISSION_TEXTS.retry}</Text>
          </Pressable>
        </View>
      ) : list.length === 0 ? (
        <Text style={styles.empty}>{SUBMISSION_TEXTS.empty}</Text>
      ) : (
        list.map((s) => (
          <Row
            key={`${s.kind}:${s.record._id}`}
            submission={s}
            busy={pendingId === s.record._id}
            onWithdraw={() => askWithdraw(s)}
          />
        ))
      )}
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, elevation on Android. The badge needs
 * overflow hidden for its rounded corners to clip the background of a Text on iOS. The minimum
 * height of 44 keeps the small text buttons easy to hit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 17, fontWeight: 'bold', color: COLORS.primary },
  loading: { marginVertical: 12 },
  empty: { fontSize: 14, color: COLORS.gray, paddingVertical: 8 },
  error: { fontSize: 14, color: COLORS.errorStrong, marginBottom: 8 },
  retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  retryText: { fontSize: 14, fontWeight: '700', color: COLORS.primaryLight },
  row: { paddingVertical: 12, borderTopWidth: 1, borderTopColor: COLORS.lightGray },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  kind: { fontSize: 13, color: COLORS.gray, flexShrink: 1 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  name: { fontSize: 15, fontWeight: '600', color: '#222222', marginTop: 4 },
  reason: { fontSize: 14, color: COLORS.errorStrong, marginTop: 4 },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    marginTop: 4,
  },
  withdrawText: { fontSize: 14, fontWeight: '700', color: COLORS.errorStrong },
  dimmed: { opacity: 0.6 },
});
