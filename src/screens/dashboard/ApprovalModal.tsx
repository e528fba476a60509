/* Asks before an item is approved or rejected; a rejection may carry a reason. */
import { StyleSheet, Text, TextInput } from 'react-native';

import { FootButton, FootRow, Overlay, OverlayTitle } from './Overlay';
import { DASHBOARD_COLORS } from './texts';

/**
 * Renders a confirmation dialog whose wording and reason field follow the action. It holds no
 * state of its own: the reason, the visibility and the busy flag come in as props, and typing or
 * pressing goes back out through the callbacks. Confirming passes no arguments, so the owner must
 * still know the item, the action and the reason when onConfirm runs.
 */
type ApprovalModalProps = {
  visible: boolean;
  action: 'approve' | 'reject' | undefined;
  reason: string;
  onReasonChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
};

/**
 * An empty reason does not disable the confirm button, so onConfirm can run with no text entered.
 */
export default function ApprovalModal({
  visible,
  action,
  reason,
  onReasonChange,
  onCancel,
  onConfirm,
  busy,
}: ApprovalModalProps) {
  // Any value other than 'approve' takes the rejection branch: with action undefined the title is
  // 'Odbaciti stavku?' and the reason field is shown.
  const approve = action === 'approve';
  const title = approve ? 'Odobriti stavku?' : 'Odbaciti stavku?';
  return (
    <Overlay visible={visible} label={title} onClose={onCancel} testID="approval-modal">
      <OverlayTitle>{title}</OverlayTitle>
      {approve ? null : (
        <>
          <Text style={styles.label}>Razlog odbacivanja:</Text>
          <TextInput
            style={styles.input}
            value={reason}
            onChangeText={onReasonChange}
            placeholder="Unesite razlog odbacivanja..."
            placeholderTextColor="#999999"
            accessibilityLabel="Razlog odbacivanja"
            multiline
            numberOfLines={3}
            textAlignVertical="top"
          />
        </>
      )}
      <FootRow>
        <FootButton label="Otkaži" onPress={onCancel} />
        <FootButton
          label={approve ? 'Odobriti' : 'Odbaciti'}
          color={DASHBOARD_COLORS.primary}
          onPress={onConfirm}
          busy={busy}
        />
      </FootRow>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#e2e8f0',
    borderRadius: 8,
    padding: 10,
    minHeight: 72,
    fontSize: 14,
    color: '#333333',
  },
});
