/*
 * The two-step confirmation before an account is deleted: a warning, then the current password.
 * It deletes nothing itself; it hands the password to its caller, which says through `loading`
 * that the deletion runs. While it runs the dialog cannot be closed or changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { COLORS } from '@/constants/colors';
import { showAlert } from '@/platform/alert';

import DialogTitle from './DialogTitle';
import TapBackdrop from './TapBackdrop';

/**
 * Shared by the icons of both steps and the delete button. The test compares the warning icon with
 * this exact value.
 */
const DANGER = '#dc3545';

export type DeleteProfileDialogProps = {
  visible: boolean;
  /**
   * Called after the dialog has gone back to its first step with an empty password. The caller is
   * the one that has to turn `visible` off.
   */
  onClose: () => void;
  /**
   * Gets the password untrimmed, and never one made only of blanks. The dialog stays open after
   * the call, so the caller also decides when it goes away.
   */
  onConfirm: (password: string) => void;
  /**
   * Owned by the caller. It must be set for as long as the deletion runs, since the dialog itself
   * does not know that it has started.
   */
  loading?: boolean;
};

/**
 * Control runs from the warning to the password step and from there to `onConfirm`. Going back
 * changes only `step`, so the typed password is still there on return; closing by the user clears
 * everything. `loading` locks the password step and the ways of closing that go around its
 * buttons.
 */
export default function DeleteProfileDialog({
  visible,
  onClose,
  onConfirm,
  loading = false,
}: DeleteProfileDialogProps) {
  // Kept while the dialog is hidden: only closing it by the user starts it over.
  const [step, setStep] = useState<1 | 2>(1);
  const [passwordText, setPasswordText] = useState('');
  // Stays as chosen when the user goes back a step, and returns to hidden when the dialog is
  // closed.
  const [showPassword, setShowPassword] = useState(false);
  const { width } = useWindowDimensions();

  // Clears before telling the caller, so the next opening starts at the warning with an empty
  // field. It does not look at `loading`; handleBackdropPress does that for a tap outside and the
  // system's close request.
  const handleClose = () => {
    setStep(1);
    setPasswordText('');
    setShowPassword(false);
    onClose();
  };

  const handleFirstConfirm = () => setStep(2);

  const handleFinalConfirm = () => {
    // The trim serves only this test: "   " is refused, while "  tajna 1 " passes and is handed
    // over with its blanks.
    if (passwordText.trim() === '') {
      showAlert('Greška', 'Molimo unesite vašu trenutnu lozinku.');
      return;
    }
    // Exactly as typed: blanks can be part of a password.
    onConfirm(passwordText);
  };

  // A tap outside and the system's back key both end here. Neither can be disabled like a button,
  // so the check for a running deletion is made in the handler.
  const handleBackdropPress = () => {
    if (!loading) handleClose();
  };

  // This and renderStep2 are called as plain functions, not used as components. As components
  // defined in here they would be a new type on each render, and React would remount the password
  // input at every key press, losing its focus.
  const renderStep1 = () => (
    <View style={styles.centred}>
      <Ionicons name="warning" size={48} color={DANGER} />
      <DialogTitle style={styles.title}>Obriši profil</DialogTitle>
      <Text style={styles.text}>Ova akcija će trajno obrisati vaš profil i sve povezane podatke.</Text>
      <View style={styles.points}>
        <Text style={styles.point}>• Svi vaši podaci će biti nepovratno obrisani</Text>
        <Text style={styles.point}>• Nećete moći pristupiti aplikaciji</Text>
        <Text style={styles.point}>• Ova akcija se ne može poništiti</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={handleClose} accessibilityRole="button">
          <Text style={styles.cancelText}>Otkaži</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.next]}
          onPress={handleFirstConfirm}
          accessibilityRole="button"
        >
          <Text style={styles.filledText}>Nastavi</Text>
        </Pressable>
      </View>
    </View>
  );

  // While `loading` is set, the input, the eye, the back button and the delete button are all
  // locked. The spinner then replaces the delete button's text, so its accessibility label is
  // given separately and the button can still be found by name.
  const renderStep2 = () => (
    <View style={styles.centred}>
      <Ionicons name="key" size={48} color={DANGER} />
      <DialogTitle style={styles.title}>Potvrdite brisanje</DialogTitle>
      <Text style={styles.text}>Da biste potvrdili brisanje profila, unesite vašu trenutnu lozinku:</Text>
      <View style={styles.passwordRow}>
        <TextInput
          style={styles.input}
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder="Trenutna lozinka"
          placeholderTextColor="#999999"
          accessibilityLabel="Trenutna lozinka"
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={!showPassword}
          editable={!loading}
        />
        <Pressable
          style={styles.eye}
          onPress={() => setShowPassword((shown) => !shown)}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Sakrij lozinku' : 'Prikaži lozinku'}
          accessibilityState={{ disabled: loading }}
        >
          <Ionicons name={showPassword ? 'eye-off' : 'eye'} size={22} color={COLORS.gray} />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={() => setStep(1)}
          disabled={loading}
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
        >
          <Text style={styles.cancelText}>Nazad</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.delete, loading && styles.busy]}
          onPress={handleFinalConfirm}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel="Obriši profil"
          accessibilityState={{ disabled: loading, busy: loading }}
          testID="delete-profile-confirm"
        >
          {loading ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.filledText}>Obriši profil</Text>
          )}
        </Pressable>
      </View>
    </View>
  );

  // The panel leaves 20 on each side of a narrow window and stops growing at 400: a width of 360
  // gives 320, a width of 1024 gives 400. useWindowDimensions renders again when the window
  // changes, so the panel follows a rotation.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={handleBackdropPress}
      // The browser draws the modal itself as the dialog: the name goes there.
      aria-label="Brisanje profila"
    >
      <TapBackdrop
        style={styles.backdrop}
        panelStyle={[styles.panel, { width: Math.min(width - 40, 400) }]}
        onPress={handleBackdropPress}
        testID="delete-profile-backdrop"
      >
        {step === 1 ? renderStep1() : renderStep2()}
      </TapBackdrop>
    </Modal>
  );
}

/**
 * The eye lies over the input: an offset of 10 plus the 22 wide icon with 4 of padding on each
 * side reaches 40 from the right edge. The input's `paddingRight` of 44 overrides its horizontal
 * padding there, so a long password does not run under the icon. A larger icon needs a larger
 * padding.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: COLORS.white, borderRadius: 16, padding: 24, maxWidth: 400 },
  centred: { alignItems: 'center' },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#222222',
    marginTop: 12,
    marginBottom: 8,
    textAlign: 'center',
  },
  text: { fontSize: 15, color: '#444444', textAlign: 'center', marginBottom: 12 },
  points: { alignSelf: 'stretch', marginBottom: 16 },
  point: { fontSize: 14, color: '#444444', marginBottom: 4 },
  passwordRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    paddingRight: 44,
    fontSize: 16,
    color: '#222222',
  },
  eye: { position: 'absolute', right: 10, padding: 4 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
  },
  cancel: { backgroundColor: COLORS.lightGray, borderWidth: 1, borderColor: COLORS.border },
  cancelText: { color: '#333333', fontSize: 15, fontWeight: '600' },
  next: { backgroundColor: COLORS.primary },
  delete: { backgroundColor: DANGER },
  busy: { opacity: 0.6 },
  filledText: { color: COLORS.white, fontSize: 15, fontWeight: 'bold' },
});
