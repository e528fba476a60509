/* The pieces the sign-in, registration and reset forms are made of. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { COLORS } from '@/constants/colors';

type FieldProps = {
  /**
   * Serves both as the visible caption and as the input's accessibility label, so rewording it
   * also changes what a screen reader announces.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** An e-mail keyboard without automatic capitals. */
  email?: boolean;
  /**
   * Has no effect when `email` is set, which forces 'none'.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Drawn under the input within the same block, as with the warning below the security answer in
   * the registration form.
   */
  children?: ReactNode;
};

/**
 * The input is controlled: typed text stays only if the parent stores it and passes it back as
 * `value`. Automatic correction is off for every field, so names, addresses and answers are not
 * altered while being typed.
 */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  email,
  autoCapitalize,
  children,
}: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#999999"
        autoCapitalize={email ? 'none' : autoCapitalize}
        autoCorrect={false}
        keyboardType={email ? 'email-address' : 'default'}
      />
      {children}
    </View>
  );
}

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Held by the parent, which lets the password and its confirmation be revealed independently on
   * one form.
   */
  shown: boolean;
  onToggleShown: () => void;
};

export function PasswordField({
  label,
  value,
  onChangeText,
  placeholder,
  shown,
  onToggleShown,
}: PasswordFieldProps) {
  // The eye lies over the input's right end, not beside it. It takes up 10 of offset, 4 + 4 of
  // padding and 22 of icon, 40 in all, and the input's right padding of 44 keeps long text from
  // running beneath it. Its accessibility label includes the field's label, so the two eyes of a
  // form with a confirmation can be told apart.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.input, styles.passwordInput]}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#999999"
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          style={styles.eye}
          onPress={onToggleShown}
          accessibilityRole="button"
          accessibilityLabel={shown ? `Sakrij: ${label}` : `Prikaži: ${label}`}
          hitSlop={8}
        >
          <Ionicons name={shown ? 'eye-off' : 'eye'} size={22} color={COLORS.gray} />
        </Pressable>
      </View>
    </View>
  );
}

type FormButtonProps = { title: string; onPress: () => void; busy: boolean; testID?: string };

/** While a request runs the button shows a spinner instead of its text and does not respond. */
export function FormButton({ title, onPress, busy, testID }: FormButtonProps) {
  // The title is also given as the accessibility label, because its text is gone while the spinner
  // shows and the button would otherwise lose its name. The minimum height of 48 leaves 20 for the
  // content between the paddings of 14, so swapping text for spinner hardly moves the layout.
  return (
    <Pressable
      style={[styles.button, busy && styles.buttonBusy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={COLORS.white} />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Takes no busy flag, so it can be pressed while a request runs; the parent has to cope with the
 * user leaving the form before the reply comes.
 */
export function LinkButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.link} onPress={onPress} accessibilityRole="link" accessibilityLabel={title}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Only an undefined subtitle is left out. An empty string still draws its text element with the
 * margin above it, which matters where the subtitle is a value passed in, like the question in the
 * reset form.
 */
export function FormTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * `input` is shared by both kinds of field, and `passwordInput` comes after it in the style array
 * so that its right padding wins over the horizontal one.
 */
const styles = StyleSheet.create({
  titleBlock: { marginBottom: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: COLORS.primary, textAlign: 'center' },
  subtitle: { fontSize: 15, color: COLORS.gray, textAlign: 'center', marginTop: 8 },
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.primary, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#222222',
    backgroundColor: COLORS.white,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingRight: 44 },
  eye: { position: 'absolute', right: 10, padding: 4 },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    minHeight: 48,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: 'bold' },
  link: { alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  linkText: { color: COLORS.primaryLight, fontSize: 15, fontWeight: '600' },
});
