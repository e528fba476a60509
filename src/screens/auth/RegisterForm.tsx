/*
 * Draws the registration form: user name, e-mail, password with its confirmation, and a security
 * question with its answer. The parent holds the values and receives each edit as a partial
 * change, while `onSubmit` only signals that the button was pressed. The starred labels are plain
 * text: no field is enforced or compared here. The one value converted on its way is the chosen
 * question, which the form keeps as a number and the picker as text.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { SECURITY_QUESTIONS } from '@/constants/securityQuestions';
import type { RegistrationFields } from '@/utils/authValidation';

import { Field, FormButton, FormTitle, PasswordField } from './fields';

type Props = {
  form: RegistrationFields;
  /**
   * Receives one field at a time, so the parent must merge the change into the form to keep the
   * rest.
   */
  onChange: (changes: Partial<RegistrationFields>) => void;
  showPassword: boolean;
  showConfirmation: boolean;
  onToggleShowPassword: () => void;
  onToggleShowConfirmation: () => void;
  busy: boolean;
  onSubmit: () => void;
};

/**
 * The picker's value for its first item, which stands for no choice made.
 */
const NO_QUESTION = '';

/** The browser's select hands over its values as text; the phone's pickers as given. */
function questionIndexOf(value: unknown): number | '' {
  // Must come before the conversion: `Number(null)` is 0, so a null would otherwise count as
  // choosing the first question.
  if (value === NO_QUESTION || value === null || value === undefined) return '';
  const index = Number(value);
  // With at least three questions "2" becomes 2. "abc" (NaN), "1.5", "-1" and an index equal to
  // the list's length all count as no choice, so the form never holds an index outside the list.
  return Number.isInteger(index) && index >= 0 && index < SECURITY_QUESTIONS.length ? index : '';
}

/**
 * The items' values are the indexes as text, so the selected index goes through `String` to match
 * one of them, and `questionIndexOf` turns the picked value back. Index 0 is a real choice, which
 * is why the selection is compared with '' and not tested for truthiness. The index refers to a
 * position in `SECURITY_QUESTIONS`, so reordering that list changes which question a held index
 * means.
 */
export default function RegisterForm(props: Props) {
  const { form, onChange, busy } = props;
  return (
    <View>
      <FormTitle title="Registracija" />
      <Field
        label="Korisničko ime *"
        placeholder="Unesite korisničko ime"
        value={form.username}
        onChangeText={(username) => onChange({ username })}
        autoCapitalize="none"
      />
      <Field
        label="Email *"
        placeholder="Unesite email"
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        email
      />
      <PasswordField
        label="Lozinka *"
        placeholder="Unesite lozinku"
        value={form.password}
        onChangeText={(password) => onChange({ password })}
        shown={props.showPassword}
        onToggleShown={props.onToggleShowPassword}
      />
      <PasswordField
        label="Potvrda lozinke *"
        placeholder="Potvrdite lozinku"
        value={form.confirmPassword}
        onChangeText={(confirmPassword) => onChange({ confirmPassword })}
        shown={props.showConfirmation}
        onToggleShown={props.onToggleShowConfirmation}
      />
      <View style={styles.field}>
        <Text style={styles.label}>Sigurnosno pitanje *</Text>
        <View style={styles.picker}>
          <Picker
            testID="security-question-picker"
            accessibilityLabel="Sigurnosno pitanje"
            selectedValue={
              form.securityQuestionIndex === '' ? NO_QUESTION : String(form.securityQuestionIndex)
            }
            onValueChange={(value) => onChange({ securityQuestionIndex: questionIndexOf(value) })}
            style={styles.pickerControl}
          >
            <Picker.Item label="Izaberite pitanje..." value={NO_QUESTION} />
            {SECURITY_QUESTIONS.map((question, index) => (
              <Picker.Item key={question} label={question} value={String(index)} />
            ))}
          </Picker>
        </View>
      </View>
      <Field
        label="Odgovor na sigurnosno pitanje *"
        placeholder="Unesite odgovor"
        value={form.securityAnswer}
        onChangeText={(securityAnswer) => onChange({ securityAnswer })}
      >
        <Text style={styles.warning}>
          {'\u26A0\uFE0F VAŽNO: Zapamtite ovaj odgovor - trebat će vam za resetovanje lozinke!'}
        </Text>
      </Field>
      <FormButton title="Registruj se" onPress={props.onSubmit} busy={busy} testID="register-submit" />
    </View>
  );
}

/**
 * `field` and `label` have the same values as in fields.tsx, because the picker is not built from
 * `Field` and still has to line up with its neighbours; change them together.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.primary, marginBottom: 6 },
  picker: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 8, backgroundColor: COLORS.white },
  pickerControl: {
    color: '#222222',
    borderWidth: 0,
    padding: 10,
    fontSize: 15,
    backgroundColor: 'transparent',
  },
  warning: { marginTop: 8, color: COLORS.warningStrong, fontWeight: 'bold', fontSize: 13 },
});
