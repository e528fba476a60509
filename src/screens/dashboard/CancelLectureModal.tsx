/* Calls a lecture off, with a reason of at least ten characters. */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Lecture } from '@/model';

import LectureBox from './LectureBox';
import { FootButton, FootRow, Overlay, OverlayTitle } from './Overlay';
import { DASHBOARD_COLORS } from './texts';

/**
 * Renders the dialog that calls off a lecture and keeps its confirm button disabled until the
 * trimmed reason reaches this length. The text lives with the owner, which receives edits through
 * onReasonChange and passes them back as reason. The placeholder spells out the number 10 by
 * itself, so it has to change together with this constant.
 */
export const CANCEL_REASON_MIN = 10;

type CancelLectureModalProps = {
  visible: boolean;
  /**
   * With null the lecture box is left out, but the rest of the dialog still renders.
   */
  lecture: Lecture | null;
  reason: string;
  onReasonChange: (text: string) => void;
  /**
   * Runs from the 'Odustani' button, while onClose is handed to Overlay, so the owner can treat
   * the two ways out differently.
   */
  onDismiss: () => void;
  onClose: () => void;
  onConfirm: () => void;
  busy: boolean;
};

export default function CancelLectureModal({
  visible,
  lecture,
  reason,
  onReasonChange,
  onDismiss,
  onClose,
  onConfirm,
  busy,
}: CancelLectureModalProps) {
  // Trimming first keeps padding from counting: two spaces, 'bolest' and two more spaces are 10
  // characters but trim to 6, so the button stays disabled. Exactly 10 trimmed characters enable
  // it.
  const tooShort = reason.trim().length < CANCEL_REASON_MIN;
  return (
    <Overlay visible={visible} label="Otkaži predavanje" onClose={onClose} testID="cancel-modal">
      <OverlayTitle>Otkaži predavanje</OverlayTitle>
      {lecture ? <LectureBox label="Predavanje za otkazivanje:" lecture={lecture} withOrganization /> : null}
      <Text style={styles.label}>Razlog otkazivanja *:</Text>
      <TextInput
        style={styles.input}
        value={reason}
        onChangeText={onReasonChange}
        placeholder="Unesite razlog zašto otkazujete ovo predavanje... (minimum 10 karaktera)"
        placeholderTextColor="#999999"
        accessibilityLabel="Razlog otkazivanja"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          {
            '\u26A0\uFE0F Pažnja: Ova akcija će trajno otkazati predavanje. Korisnici neće moći da se prijave za ovo predavanje.'
          }
        </Text>
      </View>
      <FootRow>
        <FootButton label="Odustani" onPress={onDismiss} />
        <FootButton
          label="Otkaži predavanje"
          color={DASHBOARD_COLORS.errorStrong}
          onPress={onConfirm}
          disabled={tooShort}
          busy={busy}
        />
      </FootRow>
    </Overlay>
  );
}

/**
 * A separate exported sheet, so that a reason field elsewhere can take the same label and input
 * styles; the sheet below spreads them in.
 */
export const reasonStyles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#e2e8f0',
    borderRadius: 8,
    padding: 10,
    minHeight: 96,
    fontSize: 14,
    color: '#333333',
  },
});

/**
 * Appending '20' to the colour adds a hex alpha of 32 out of 255, about 13 percent. That works
 * only while the constant is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  ...reasonStyles,
  warning: {
    borderWidth: 1,
    borderColor: DASHBOARD_COLORS.warning,
    backgroundColor: `${DASHBOARD_COLORS.warning}20`,
    borderRadius: 8,
    padding: 10,
    marginTop: 12,
  },
  warningText: { color: DASHBOARD_COLORS.warningStrong, textAlign: 'center', fontSize: 13 },
});
