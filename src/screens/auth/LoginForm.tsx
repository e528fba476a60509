/*
 * Draws the sign-in form with its remember-me switch and the way to a password reset. The values
 * come from the parent and each edit goes straight back to it, so the form neither validates nor
 * signs in. `onSubmit` passes no values: the parent reads them from the state it already holds.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import type { LoginFields } from '@/utils/authValidation';

import { Field, FormButton, FormTitle, LinkButton, PasswordField } from './fields';

type Props = {
  form: LoginFields;
  /**
   * Receives only the field that changed, to be merged into `form` by the parent.
   */
  onChange: (changes: Partial<LoginFields>) => void;
  /**
   * Kept outside `form` with a callback of its own, so a change of the switch never passes through
   * `onChange`.
   */
  rememberMe: boolean;
  onRememberMeChange: (value: boolean) => void;
  showPassword: boolean;
  onToggleShowPassword: () => void;
  /**
   * Stops only the submit button. The inputs, the switch and the reset link still respond during a
   * request, so `form` can change while one is running.
   */
  busy: boolean;
  onSubmit: () => void;
  onForgotPassword: () => void;
};

export default function LoginForm(props: Props) {
  const { form, onChange, rememberMe, busy } = props;
  return (
    <View>
      <FormTitle title="Prijava" />
      <Field
        label="Email ili korisničko ime"
        placeholder="Unesite email ili korisničko ime"
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        email
      />
      <PasswordField
        label="Lozinka"
        placeholder="Unesite lozinku"
        value={form.password}
        onChangeText={(password) => onChange({ password })}
        shown={props.showPassword}
        onToggleShown={props.onToggleShowPassword}
      />
      <View style={styles.remember}>
        <Switch
          value={rememberMe}
          onValueChange={props.onRememberMeChange}
          accessibilityLabel="Zapamti me"
          trackColor={{ true: COLORS.primaryLight, false: COLORS.border }}
          thumbColor={rememberMe ? COLORS.primary : COLORS.gray}
          // The browser's switch draws an "on" knob in its own colour unless told this one.
          {...{ activeThumbColor: COLORS.primary }}
        />
        <Text style={styles.rememberText}>Zapamti me</Text>
      </View>
      <FormButton title="Prijavi se" onPress={props.onSubmit} busy={busy} testID="login-submit" />
      <LinkButton title="Zaboravili ste lozinku?" onPress={props.onForgotPassword} />
    </View>
  );
}

const styles = StyleSheet.create({
  remember: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rememberText: { marginLeft: 10, fontSize: 15, color: COLORS.primary },
});
