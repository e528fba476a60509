/*
 * Draws one of the three steps of a password reset: naming the account, answering its security
 * question, and typing the new password twice. It keeps no state of its own: the parent owns the
 * step, the texts and the busy flag, and gets each edit through `onChange`. Nothing is checked
 * here, so the parent's step callbacks decide whether the input will do and when `step` moves on.
 */
import { View } from 'react-native';

import { Field, FormButton, FormTitle, LinkButton, PasswordField } from './fields';

/**
 * One object spans all the steps, so the text of an earlier step can still be at hand when a later
 * one is submitted.
 */
export type ResetFields = {
  /** The e-mail address or user name of the account. */
  email: string;
  securityAnswer: string;
  newPassword: string;
  confirmNewPassword: string;
};

export type ResetStep = 1 | 2 | 3;

type Props = {
  step: ResetStep;
  form: ResetFields;
  /**
   * Shown only as the subtitle of step 2, so the parent needs it before it sets `step` to 2.
   */
  questionText: string;
  /**
   * Carries just the edited field, such as `{ email }`, so the parent must merge it into the form;
   * replacing the form with it would drop the other texts.
   */
  onChange: (changes: Partial<ResetFields>) => void;
  showPassword: boolean;
  showConfirmation: boolean;
  onToggleShowPassword: () => void;
  onToggleShowConfirmation: () => void;
  busy: boolean;
  onStep1: () => void;
  onStep2: () => void;
  onStep3: () => void;
  onBackToLogin: () => void;
  onBackToStep1: () => void;
};

export default function ForgotPasswordForm(props: Props) {
  const { step, form, onChange, busy } = props;
  if (step === 1) {
    return (
      <View>
        <FormTitle title="Zaboravljena lozinka" subtitle="Unesite vaš email ili korisničko ime" />
        <Field
          label="Email ili korisničko ime"
          placeholder="Unesite email ili korisničko ime"
          value={form.email}
          onChangeText={(email) => onChange({ email })}
          email
        />
        <FormButton title="Nastavi" onPress={props.onStep1} busy={busy} testID="reset-step1" />
        <LinkButton title="Nazad na prijavu" onPress={props.onBackToLogin} />
      </View>
    );
  }
  if (step === 2) {
    return (
      <View>
        <FormTitle title="Sigurnosno pitanje" subtitle={props.questionText} />
        <Field
          label="Vaš odgovor"
          placeholder="Unesite odgovor"
          value={form.securityAnswer}
          onChangeText={(securityAnswer) => onChange({ securityAnswer })}
        />
        <FormButton title="Potvrdi" onPress={props.onStep2} busy={busy} testID="reset-step2" />
        <LinkButton title="Nazad" onPress={props.onBackToStep1} />
      </View>
    );
  }
  // Only step 3 gets this far, as the returns above take 1 and 2. It alone has no link back.
  return (
    <View>
      <FormTitle title="Nova lozinka" subtitle="Unesite novu lozinku" />
      <PasswordField
        label="Nova lozinka"
        placeholder="Unesite novu lozinku"
        value={form.newPassword}
        onChangeText={(newPassword) => onChange({ newPassword })}
        shown={props.showPassword}
        onToggleShown={props.onToggleShowPassword}
      />
      <PasswordField
        label="Potvrda nove lozinke"
        placeholder="Potvrdite novu lozinku"
        value={form.confirmNewPassword}
        onChangeText={(confirmNewPassword) => onChange({ confirmNewPassword })}
        shown={props.showConfirmation}
        onToggleShown={props.onToggleShowConfirmation}
      />
      <FormButton title="Resetuj lozinku" onPress={props.onStep3} busy={busy} testID="reset-step3" />
    </View>
  );
}
