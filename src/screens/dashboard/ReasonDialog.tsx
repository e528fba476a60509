/*
 * The dialog that asks why a lecture is called off or reinstated. Both ask the same way; only
 * their texts and the reason's length rules differ, so those live in one table.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Lecture } from '@/model';

import LectureBox from './LectureBox';
import { FootButton, FootRow, Overlay, OverlayTitle } from './Overlay';
import { DASHBOARD_COLORS } from './texts';

export type ReasonKind = 'cancel' | 'reactivate';

type ReasonDialogTexts = {
  title: string;
  /** The small label of the box that names the lecture. */
  boxLabel: string;
  withOrganization: boolean;
  /** What is asked above the field; a label reads as a form label, a sentence as plain text. */
  prompt: { text: string; asLabel: boolean };
  placeholder: string;
  /** The field's accessible name. */
  fieldLabel: string;
  warning?: string;
  confirm: string;
  color: string;
  /** Fewest characters of the trimmed reason. */
  min: number;
  /** Most characters the field takes; a counter shows how many are typed. */
  max?: number;
  testID: string;
};

export const REASON_DIALOGS: Record<ReasonKind, ReasonDialogTexts> = {
  cancel: {
    title: 'Otkaži predavanje',
    boxLabel: 'Predavanje za otkazivanje:',
    withOrganization: true,
    prompt: { text: 'Razlog otkazivanja *:', asLabel: true },
    placeholder: 'Unesite razlog zašto otkazujete ovo predavanje... (minimum 10 karaktera)',
    fieldLabel: 'Razlog otkazivanja',
    warning:
      '\u26A0\uFE0F Pažnja: Ova akcija će trajno otkazati predavanje. Korisnici neće moći da se prijave za ovo predavanje.',
    confirm: 'Otkaži predavanje',
    color: DASHBOARD_COLORS.errorStrong,
    min: 10,
    testID: 'cancel-modal',
  },
  reactivate: {
    title: 'Reaktiviraj predavanje',
    boxLabel: 'Predavanje za reaktivaciju:',
    withOrganization: false,
    prompt: { text: 'Unesite razlog reaktiviranja predavanja (minimalno 5 karaktera):', asLabel: false },
    placeholder: 'Razlog reaktiviranja...',
    fieldLabel: 'Razlog reaktiviranja',
    confirm: 'Reaktiviraj predavanje',
    color: DASHBOARD_COLORS.successStrong,
    min: 5,
    max: 500,
    testID: 'reactivate-modal',
  },
};

type ReasonDialogProps = {
  /** The open dialog's kind, or null while none is open. */
  kind: ReasonKind | null;
  lecture: Lecture | null;
  reason: string;
  onReasonChange: (text: string) => void;
  onDismiss: () => void;
  onClose: () => void;
  onConfirm: () => void;
  busy: boolean;
};

export default function ReasonDialog({
  kind,
  lecture,
  reason,
  onReasonChange,
  onDismiss,
  onClose,
  onConfirm,
  busy,
}: ReasonDialogProps) {
  // The panel keeps its last texts while it slides out after closing.
  const [last, setLast] = useState<ReasonKind>(kind ?? 'cancel');
  if (kind && kind !== last) setLast(kind);
  const texts = REASON_DIALOGS[kind ?? last];
  const { max } = texts;
  const tooShort = reason.trim().length < texts.min;
  return (
    <Overlay visible={kind !== null} label={texts.title} onClose={onClose} testID={texts.testID}>
      <OverlayTitle>{texts.title}</OverlayTitle>
      {lecture ? (
        <LectureBox label={texts.boxLabel} lecture={lecture} withOrganization={texts.withOrganization} />
      ) : null}
      <Text style={texts.prompt.asLabel ? styles.label : styles.text}>{texts.prompt.text}</Text>
      <TextInput
        style={styles.input}
        value={reason}
        // The field's own limit, and the same cut for text that arrives at once (a paste).
        onChangeText={(text) => onReasonChange(max === undefined ? text : text.slice(0, max))}
        maxLength={max}
        placeholder={texts.placeholder}
        placeholderTextColor="#999999"
        accessibilityLabel={texts.fieldLabel}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      {max === undefined ? null : <Text style={styles.counter}>{`${reason.length}/${max} karaktera`}</Text>}
      {texts.warning ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{texts.warning}</Text>
        </View>
      ) : null}
      <FootRow>
        <FootButton label="Odustani" onPress={onDismiss} />
        <FootButton
          label={texts.confirm}
          color={texts.color}
          onPress={onConfirm}
          disabled={tooShort}
          busy={busy}
        />
      </FootRow>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 6 },
  text: { fontSize: 14, color: '#333333', marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#e2e8f0',
    borderRadius: 8,
    padding: 10,
    minHeight: 96,
    fontSize: 14,
    color: '#333333',
  },
  counter: { fontSize: 12, color: DASHBOARD_COLORS.gray, textAlign: 'right', marginTop: 4 },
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
