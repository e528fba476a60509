/*
 * The e-mail and password dialogs of the own-profile screen. A refusal shows inside the open
 * dialog: the page's banner lies behind the dimmed layer, where nobody reads it.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import DialogTitle from '@/components/DialogTitle';
import { COLORS } from '@/constants/colors';

/**
 * Both forms live with the caller. The dialogs show them and report edits, but keep no copy, so
 * clearing a typed password after closing is the caller's job as well.
 */
export type EmailForm = { email: string; currentPassword: string };
export type PasswordForm = { currentPassword: string; newPassword: string; confirmPassword: string };

/**
 * What both dialogs have in common. The fields come in as `children`, so the frame knows nothing
 * about the forms.
 */
type FrameProps = {
  visible: boolean;
  title: string;
  hint: string;
  /** The system back key: hides the dialog and leaves the banners as they are. */
  onRequestClose: () => void;
  /**
   * Kept apart from `onRequestClose` so the caller can do more on the button than on the back key,
   * such as clearing banners.
   */
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
  busy: boolean;
  /** The refusal of the last try ("" for none). */
  errorText: string;
  children: ReactNode;
};

/**
 * Top to bottom: title, refusal, fields, hint, buttons. The refusal is mounted only when there is
 * a text, and as an "alert" it is read out when it appears. `busy` locks the confirm button
 * against a second press, but the cancel button stays live, so `onCancel` can arrive while a save
 * is still running.
 */
function DialogFrame(props: FrameProps) {
  // The keyboard handling sits inside the modal because a modal is drawn in a window of its own,
  // where a keyboard-avoiding view on the page behind has no effect.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onRequestClose}
      // The browser draws the modal itself as the dialog: the name goes there.
      aria-label={props.title}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.panel}>
          <DialogTitle style={styles.title}>{props.title}</DialogTitle>
          {props.errorText !== '' ? (
            <View style={styles.error} role="alert" testID="dialog-error">
              <Text style={styles.errorText}>{props.errorText}</Text>
            </View>
          ) : null}
          {props.children}
          <Text style={styles.hint}>{props.hint}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={props.onCancel}
              accessibilityRole="button"
            >
              <Text style={styles.cancelText}>Otkaži</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.confirm, props.busy && styles.busy]}
              onPress={props.onConfirm}
              disabled={props.busy}
              accessibilityRole="button"
              accessibilityLabel={props.confirmText}
              accessibilityState={{ disabled: props.busy, busy: props.busy }}
              testID="dialog-confirm"
            >
              {props.busy ? (
                <ActivityIndicator size="small" color={COLORS.white} />
              ) : (
                <Text style={styles.confirmText}>{props.confirmText}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `placeholder` is made required because it doubles as the name a screen reader announces; the
 * fields have no separate label.
 */
function DialogInput(props: TextInputProps & { placeholder: string }) {
  // The spread comes last, so a prop from the caller wins over the defaults above it. That also
  // means a `style` passed in would replace the input style and not add to it. Capitals and
  // corrections are off because they would silently alter an address or a password.
  return (
    <TextInput
      style={styles.input}
      placeholderTextColor="#999999"
      accessibilityLabel={props.placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

type EmailDialogProps = {
  visible: boolean;
  errorText: string;
  form: EmailForm;
  /**
   * Carries just the field that was typed in, such as `{ email: 'x' }`. The caller has to merge it
   * into the form; replacing the form with it would lose the password already entered.
   */
  onChange: (changes: Partial<EmailForm>) => void;
  onCancel: () => void;
  onRequestClose: () => void;
  /**
   * Gets no arguments: the caller saves from the form it already holds.
   */
  onSave: () => void;
  busy: boolean;
};

/**
 * Passes on what is typed as it is: nothing is trimmed or checked here, and a problem comes back
 * as `errorText`.
 */
export function EmailDialog({
  visible,
  form,
  onChange,
  onCancel,
  onRequestClose,
  onSave,
  busy,
  errorText,
}: EmailDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      errorText={errorText}
      title="Promjena email adrese"
      hint="Potrebna je trenutna lozinka za potvrdu promjene"
      onCancel={onCancel}
      onRequestClose={onRequestClose}
      confirmText="Sačuvaj"
      onConfirm={onSave}
      busy={busy}
    >
      <DialogInput
        placeholder="Nova email adresa"
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        keyboardType="email-address"
      />
      <DialogInput
        placeholder="Trenutna lozinka"
        value={form.currentPassword}
        onChangeText={(currentPassword) => onChange({ currentPassword })}
        secureTextEntry
      />
    </DialogFrame>
  );
}

type PasswordDialogProps = {
  visible: boolean;
  errorText: string;
  form: PasswordForm;
  onChange: (changes: Partial<PasswordForm>) => void;
  onCancel: () => void;
  onRequestClose: () => void;
  onSave: () => void;
  busy: boolean;
};

/**
 * Neither the length named in the hint nor the match of the two new entries is checked here. All
 * three fields go to the caller keystroke by keystroke, each under its own key.
 */
export function PasswordDialog({
  visible,
  form,
  onChange,
  onCancel,
  onRequestClose,
  onSave,
  busy,
  errorText,
}: PasswordDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      errorText={errorText}
      title="Promjena lozinke"
      hint="Najmanje 6 karaktera"
      onCancel={onCancel}
      onRequestClose={onRequestClose}
      confirmText="Promijeni"
      onConfirm={onSave}
      busy={busy}
    >
      <DialogInput
        placeholder="Trenutna lozinka"
        value={form.currentPassword}
        onChangeText={(currentPassword) => onChange({ currentPassword })}
        secureTextEntry
      />
      <DialogInput
        placeholder="Nova lozinka"
        value={form.newPassword}
        onChangeText={(newPassword) => onChange({ newPassword })}
        secureTextEntry
      />
      <DialogInput
        placeholder="Potvrdi novu lozinku"
        value={form.confirmPassword}
        onChangeText={(confirmPassword) => onChange({ confirmPassword })}
        secureTextEntry
      />
    </DialogFrame>
  );
}

/**
 * The panel takes 90% of the width up to 400: a screen 360 wide gives 324, and from about 445 on
 * it stays at 400. `busy` is listed after `confirm` on the button and only dims it, so the colour
 * stays.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxWidth: 400, backgroundColor: COLORS.white, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.primary, marginBottom: 16, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#222222',
    marginBottom: 12,
  },
  hint: { fontSize: 13, color: COLORS.gray, marginBottom: 16 },
  // The page's red banner, inside the panel.
  error: { backgroundColor: COLORS.errorStrong, borderRadius: 8, padding: 10, marginBottom: 12 },
  errorText: { color: COLORS.white, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  cancel: { backgroundColor: COLORS.lightGray, borderWidth: 1, borderColor: COLORS.border },
  cancelText: { color: '#333333', fontSize: 15, fontWeight: '600' },
  confirm: { backgroundColor: COLORS.primary },
  busy: { opacity: 0.7 },
  confirmText: { color: COLORS.white, fontSize: 15, fontWeight: 'bold' },
});
