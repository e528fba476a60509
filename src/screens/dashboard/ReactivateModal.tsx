/* Reinstates a called-off lecture, with a reason of 5 to 500 characters. */
import { StyleSheet, Text, TextInput } from 'react-native';

import type { Lecture } from '@/model';

import { reasonStyles } from './CancelLectureModal';
import LectureBox from './LectureBox';
import { FootButton, FootRow, Overlay, OverlayTitle } from './Overlay';
import { DASHBOARD_COLORS } from './texts';

/**
 * Compared with the trimmed text: "  Ipak  " has 8 characters but counts as 4, so it is too short.
 */
export const REACTIVATE_REASON_MIN = 5;
/**
 * Limits the raw text, spaces included. The counter and the prompt spell 500 and 5 out as text, so
 * a new limit has to be entered there too.
 */
export const REACTIVATE_REASON_MAX = 500;

type ReactivateModalProps = {
  visible: boolean;
  /**
   * While null, the box naming the lecture is left out and the rest of the dialog still renders.
   */
  lecture: Lecture | null;
  /**
   * Held by the caller. The field shows exactly this text, so a change that is not stored is lost.
   */
  reason: string;
  onReasonChange: (text: string) => void;
  /**
   * Runs on the "Odustani" button.
   */
  onDismiss: () => void;
  /**
   * Runs on the system back key, through `Overlay`; kept apart from `onDismiss` so that the caller
   * may treat the two differently.
   */
  onClose: () => void;
  /**
   * Gets no text: the caller uses the `reason` it holds, which is still untrimmed.
   */
  onConfirm: () => void;
  /**
   * Blocks the confirm button only; "Odustani" and the back key still work while a request runs.
   */
  busy: boolean;
};

export default function ReactivateModal({
  visible,
  lecture,
  reason,
  onReasonChange,
  onDismiss,
  onClose,
  onConfirm,
  busy,
}: ReactivateModalProps) {
  // Only disables the confirm button; the field gives no error message. Trimming keeps a reason
  // made of spaces from passing.
  const tooShort = reason.trim().length < REACTIVATE_REASON_MIN;
  return (
    <Overlay visible={visible} label="Reaktiviraj predavanje" onClose={onClose} testID="reactivate-modal">
      <OverlayTitle>Reaktiviraj predavanje</OverlayTitle>
      {lecture ? (
        <LectureBox label="Predavanje za reaktivaciju:" lecture={lecture} withOrganization={false} />
      ) : null}
      <Text style={styles.text}>Unesite razlog reaktiviranja predavanja (minimalno 5 karaktera):</Text>
      <TextInput
        style={reasonStyles.input}
        value={reason}
        // The field's own limit, and the same cut for text that arrives at once (a paste).
        onChangeText={(text) => onReasonChange(text.slice(0, REACTIVATE_REASON_MAX))}
        maxLength={REACTIVATE_REASON_MAX}
        placeholder="Razlog reaktiviranja..."
        placeholderTextColor="#999999"
        accessibilityLabel="Razlog reaktiviranja"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      <Text style={styles.counter}>{`${reason.length}/500 karaktera`}</Text>
      <FootRow>
        <FootButton label="Odustani" onPress={onDismiss} />
        <FootButton
          label="Reaktiviraj predavanje"
          color={DASHBOARD_COLORS.successStrong}
          onPress={onConfirm}
          disabled={tooShort}
          busy={busy}
        />
      </FootRow>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: '#333333', marginBottom: 8 },
  counter: { fontSize: 12, color: DASHBOARD_COLORS.gray, textAlign: 'right', marginTop: 4 },
});
