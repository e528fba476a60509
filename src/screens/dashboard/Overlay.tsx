/*
 * The dashboard's centred panel over a dimmed screen; the system back key closes it. Buttons of
 * its foot stand side by side.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import DialogTitle from '@/components/DialogTitle';

import { DASHBOARD_COLORS } from './texts';

type OverlayProps = {
  visible: boolean;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  onClose: () => void;
  /** Widest the panel may be; it is as wide as the window less `margin` up to that. */
  maxWidth?: number;
  margin?: number;
  testID?: string;
  children: ReactNode;
};

export function Overlay({
  visible,
  label,
  onClose,
  maxWidth = 400,
  margin = 40,
  testID,
  children,
}: OverlayProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <View
          testID={testID}
          // In the browser the modal's own layer is the dialog, named by `label`: a second one
          // inside it would be announced twice.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          aria-label={Platform.OS === 'web' ? undefined : label}
          style={[styles.panel, { width: Math.min(width - margin, maxWidth), maxHeight: height * 0.9 }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function OverlayTitle({ children }: { children: ReactNode }) {
  return <DialogTitle style={styles.title}>{children}</DialogTitle>;
}

type FootButtonProps = {
  label: string;
  onPress: () => void;
  /** The ground of the button; the left (dismissing) one is light gray. */
  color?: string;
  disabled?: boolean;
  /** A request runs: the button shows a spinner and takes no second press. */
  busy?: boolean;
};

export function FootButton({ label, onPress, color, disabled = false, busy = false }: FootButtonProps) {
  const plain = color === undefined;
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.footButton, { backgroundColor: color ?? DASHBOARD_COLORS.lightGray }, off && styles.off]}
    >
      {busy ? <ActivityIndicator size="small" color={DASHBOARD_COLORS.white} /> : null}
      <Text style={[styles.footText, { color: plain ? DASHBOARD_COLORS.gray : DASHBOARD_COLORS.white }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function FootRow({ children }: { children: ReactNode }) {
  return <View style={styles.footRow}>{children}</View>;
}

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Zatvori" onPress={onPress} hitSlop={8} style={styles.close}>
      <Ionicons name="close" size={24} color={DASHBOARD_COLORS.gray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: DASHBOARD_COLORS.white, borderRadius: 12, padding: 20, overflow: 'hidden' },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: DASHBOARD_COLORS.primary,
    marginBottom: 16,
    textAlign: 'center',
  },
  footRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  footButton: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footText: { fontSize: 15, fontWeight: '600' },
  off: { opacity: 0.5 },
  close: { padding: 4 },
});
