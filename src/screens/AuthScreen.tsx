/*
 * Sign-in, registration and the password reset by the security question, on one screen. What
 * was typed stays while the user moves between the three; the screen starts over each time the
 * root shows it, with the remembered sign-in data filled in again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBottomBarRoom } from '@/components/BottomNavigation';
import { COLORS } from '@/constants/colors';
import { getQuestionByIndex } from '@/constants/securityQuestions';
import type { User } from '@/model';
import { showAlert } from '@/platform/alert';
import ForgotPasswordForm, { type ResetFields, type ResetStep } from '@/screens/auth/ForgotPasswordForm';
import LoginForm from '@/screens/auth/LoginForm';
import RegisterForm from '@/screens/auth/RegisterForm';
import { useCheckResetAnswer, useFindResetQuestion, useRegister, useResetPassword } from '@/state/account';
import { useRememberedCredentials, useSignIn } from '@/state/session';
import {
  loginFailureMessage,
  readFailure,
  registerFailureMessage,
  resetFailureMessage,
} from '@/utils/authErrors';
import {
  errorListMessage,
  validateLogin,
  validateRegistration,
  type LoginFields,
  type RegistrationFields,
} from '@/utils/authValidation';

/**
 * onAuthSuccess is called after a successful sign-in or registration. A password reset never calls
 * it, since the user still has to sign in with the new password.
 */
export type AuthScreenProps = {
  onAuthSuccess: (user: User) => void;
  /** Leaving by the system back key is the root's business; the screen has no back control. */
  onBack?: () => void;
};

/** The screen's modes: sign-in, registration, password reset. */
export const AUTH_MODES = { Login: 0, Register: 1, Reset: 2 } as const;
/**
 * Derived from the object above, so the type is 0, 1 or 2 and follows any mode added there. A new
 * mode also needs its own case in renderForm, or the sign-in form is shown for it.
 */
export type AuthMode = (typeof AUTH_MODES)[keyof typeof AUTH_MODES];

/**
 * An empty string as the question index means that nothing is chosen; it cannot be 0, because 0 is
 * the first question.
 */
const EMPTY_REGISTRATION: RegistrationFields = {
  username: '',
  email: '',
  password: '',
  confirmPassword: '',
  securityQuestionIndex: '',
  securityAnswer: '',
};
/**
 * Serves both as the starting value and as the value set after a successful reset. Updates copy it
 * with a spread, so the constant itself is not changed.
 */
const EMPTY_RESET: ResetFields = { email: '', securityAnswer: '', newPassword: '', confirmNewPassword: '' };

/**
 * Holds the fields of all three forms, while the forms get values and report changes. Each submit
 * handler checks its input first, then sends the request through whileBusy, and turns a failure
 * into an alert. Since busy is shared, a running request marks whichever form is shown as busy.
 */
export default function AuthScreen({ onAuthSuccess }: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>(AUTH_MODES.Login);
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [login, setLogin] = useState<LoginFields>({ email: '', password: '' });
  const [rememberMe, setRememberMe] = useState(false);
  const [registration, setRegistration] = useState<RegistrationFields>(EMPTY_REGISTRATION);
  const [reset, setReset] = useState<ResetFields>(EMPTY_RESET);
  // Kept apart from the mode, so leaving for the sign-in form does not change the step, and
  // opening the reset again continues where it stood.
  const [resetStep, setResetStep] = useState<ResetStep>(1);
  const [questionText, setQuestionText] = useState('');
  const barRoom = useBottomBarRoom();
  const remembered = useRememberedCredentials();
  const signIn = useSignIn();
  const register = useRegister();
  const findResetQuestion = useFindResetQuestion();
  const checkResetAnswer = useCheckResetAnswer();
  const resetPassword = useResetPassword();

  // A request can outlast the screen. Handlers look at this after an await, before they change
  // state.
  const mounted = useRef(true);
  // The button is disabled while busy, but two taps can land before it is drawn again.
  const running = useRef(false);

  useEffect(() => {
    // Set again on each mount, not just by the ref's starting value: React's Strict Mode runs the
    // cleanup and the effect once more in development, and without this line the ref would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Remembered sign-in data fills the form once it is read; the switch shows that it is remembered.
  const [filledFrom, setFilledFrom] = useState<typeof remembered>(null);
  // Setting state during render makes React render again at once, before the children are drawn
  // with empty fields. Comparing by identity ends that loop after one pass, so the hook has to
  // return the same object until the data changes. A new object fills the form again, over what
  // was typed.
  if (remembered && filledFrom !== remembered) {
    setFilledFrom(remembered);
    // Empty strings mean that nothing is remembered, and the fields are then left alone. The
    // switch depends on the e-mail only, so a password by itself would be filled in without
    // turning it on.
    if (remembered.email !== '') {
      setLogin((current) => ({ ...current, email: remembered.email }));
      setRememberMe(true);
    }
    if (remembered.password !== '') setLogin((current) => ({ ...current, password: remembered.password }));
  }

  /** Runs one request with the busy flag set, and clears it whatever the outcome. */
  const whileBusy = async (run: () => Promise<void>) => {
    // A second tap may still run a handler from the earlier render, where busy is false; the ref
    // already has the new value. The second call is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      // Runs after success and failure alike, otherwise one failed request would block the
      // following ones. The ref is cleared in any case, the state only while the screen is there.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const handleLogin = () => {
    const errors = validateLogin(login);
    if (errors.length > 0) {
      showAlert('Greška', errorListMessage(errors));
      return;
    }
    const identifier = login.email;
    const password = login.password;
    void whileBusy(async () => {
      // Only the log gets the trimmed identifier, with fixed stars for the password; the request
      // carries the identifier as typed.
      console.log('Auth: sign-in attempt', { identifier: identifier.trim(), password: '***' });
      try {
        // Through the session, so every view shows the user as signed in at once.
        const user = await signIn.mutateAsync({ identifier, password, remember: rememberMe });
        // A user without a name is greeted with "Dobrodošli, !" instead of the word "undefined".
        showAlert('Uspjeh', `Dobrodošli, ${String(user.username ?? '')}!`);
        onAuthSuccess(user);
      } catch (error) {
        showAlert('Greška', loginFailureMessage(error));
      }
    });
  };

  // Registration does its work in the same order as sign-in, but looks at the reply itself,
  // because a call that resolves can still be a refusal.
  const handleRegister = () => {
    const errors = validateRegistration(registration);
    if (errors.length > 0) {
      showAlert('Greška', errorListMessage(errors));
      return;
    }
    const form = registration;
    void whileBusy(async () => {
      try {
        // The cast holds because validation has already reported an empty question index, so what
        // remains here is a number.
        const reply = await register.mutateAsync({
          ...form,
          securityQuestionIndex: form.securityQuestionIndex as number,
        });
        // All three parts are needed. A reply with success true but no token falls through to the
        // general text, and one with success false shows its own message if it has one.
        if (reply.success && reply.token && reply.user) {
          showAlert('Uspjeh', 'Registracija je uspješna!');
          onAuthSuccess(reply.user);
          return;
        }
        // An account without a session to go with it is no registration the app can use.
        showAlert('Greška', (!reply.success && reply.message) || 'Greška pri registraciji');
      } catch (error) {
        showAlert('Greška', registerFailureMessage(error));
      }
    });
  };

  const handleForgotPasswordStep1 = () => {
    // Trimming is for the check only: "   " is refused, while " amir " is sent with its spaces.
    // Steps 2 and 3 send the same field, so the server gets the same identifier each time.
    if (reset.email.trim() === '') {
      showAlert('Greška', errorListMessage(['Email ili korisničko ime je obavezno']));
      return;
    }
    const identifier = reset.email;
    void whileBusy(async () => {
      try {
        const index = await findResetQuestion.mutateAsync(identifier);
        if (!mounted.current) return;
        // An index without a question, such as 12, gives an empty text, and step 2 opens all the
        // same.
        setQuestionText(getQuestionByIndex(index) ?? '');
        setResetStep(2);
      } catch (error) {
        showAlert('Greška', resetFailureMessage(error, 'Greška pri pronalaženju korisnika'));
      }
    });
  };

  const handleForgotPasswordStep2 = () => {
    if (reset.securityAnswer.trim() === '') {
      showAlert('Greška', 'Odgovor na sigurnosno pitanje je obavezan');
      return;
    }
    const { email, securityAnswer } = reset;
    void whileBusy(async () => {
      try {
        await checkResetAnswer.mutateAsync({ identifier: email, answer: securityAnswer });
        // Step 3 opens only once the answer has been accepted; a rejected call skips this line and
        // leaves the typed answer for correcting.
        if (mounted.current) setResetStep(3);
      } catch (error) {
        showAlert('Greška', resetFailureMessage(error, 'Netačan odgovor na sigurnosno pitanje'));
      }
    });
  };

  const handleForgotPasswordStep3 = () => {
    // Comes before the comparison, because two empty fields would count as equal. Nothing is
    // trimmed here, so spaces are part of the password.
    if (reset.newPassword === '' || reset.confirmNewPassword === '') {
      showAlert('Greška', 'Nova lozinka i potvrda su obavezne');
      return;
    }
    if (reset.newPassword !== reset.confirmNewPassword) {
      showAlert('Greška', 'Lozinke se ne podudaraju');
      return;
    }
    const { email, newPassword } = reset;
    void whileBusy(async () => {
      try {
        await resetPassword.mutateAsync({ identifier: email, newPassword });
        // Shown before the mounted check, so the user learns of the changed password even after
        // leaving the screen.
        showAlert('Uspjeh', 'Lozinka je uspješno resetovana! Možete se prijaviti sa novom lozinkom.');
        if (!mounted.current) return;
        // The sign-in fields are not touched: what was typed or remembered there is still shown,
        // and the new password has to be entered by hand.
        setMode(AUTH_MODES.Login);
        setResetStep(1);
        setReset(EMPTY_RESET);
        setQuestionText('');
      } catch (error) {
        showAlert('Greška', resetFailureMessage(error, 'Greška pri resetovanju lozinke'));
        // The answer's permission is used up or has run out: it has to be given again. Any other
        // refusal (a password the server finds too short) is fixed right here on this step.
        if (mounted.current && readFailure(error).status === 403) {
          // The e-mail stays, and so does the question text, so step 2 can be answered again for
          // the same account without another look-up.
          setReset((current) => ({
            ...current,
            securityAnswer: '',
            newPassword: '',
            confirmNewPassword: '',
          }));
          setResetStep(2);
        }
      }
    });
  };

  // Passed to all three forms, so a password made visible in one is visible in the others too.
  const toggleShowPassword = () => setShowPassword((shown) => !shown);
  const toggleShowConfirmation = () => setShowConfirmation((shown) => !shown);

  const renderTabs = () => (
    <View style={styles.tabs} role="tablist">
      {(
        [
          [AUTH_MODES.Login, 'Prijava'],
          [AUTH_MODES.Register, 'Registracija'],
        ] as const
      ).map(([tabMode, title]) => {
        // The selected state is worked out from the mode, so the highlight and the form below
        // cannot disagree.
        const active = mode === tabMode;
        return (
          <Pressable
            key={title}
            role="tab"
            aria-selected={active}
            accessibilityState={{ selected: active }}
            accessibilityLabel={title}
            style={[styles.tab, active && styles.tabActive]}
            onPress={() => setMode(tabMode)}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Mounts one form at a time. Each onChange merges only the changed fields into the latest state,
  // so two changes in a row, such as user name and then e-mail, are both kept.
  const renderForm = () => {
    switch (mode) {
      case AUTH_MODES.Register:
        return (
          <RegisterForm
            form={registration}
            onChange={(changes) => setRegistration((current) => ({ ...current, ...changes }))}
            showPassword={showPassword}
            showConfirmation={showConfirmation}
            onToggleShowPassword={toggleShowPassword}
            onToggleShowConfirmation={toggleShowConfirmation}
            busy={busy}
            onSubmit={handleRegister}
          />
        );
      // The two ways back differ: one changes only the mode and keeps the step, the other changes
      // only the step and keeps everything typed.
      case AUTH_MODES.Reset:
        return (
          <ForgotPasswordForm
            step={resetStep}
            form={reset}
            questionText={questionText}
            onChange={(changes) => setReset((current) => ({ ...current, ...changes }))}
            showPassword={showPassword}
            showConfirmation={showConfirmation}
            onToggleShowPassword={toggleShowPassword}
            onToggleShowConfirmation={toggleShowConfirmation}
            busy={busy}
            onStep1={handleForgotPasswordStep1}
            onStep2={handleForgotPasswordStep2}
            onStep3={handleForgotPasswordStep3}
            onBackToLogin={() => setMode(AUTH_MODES.Login)}
            onBackToStep1={() => setResetStep(1)}
          />
        );
      default:
        return (
          <LoginForm
            form={login}
            onChange={(changes) => setLogin((current) => ({ ...current, ...changes }))}
            rememberMe={rememberMe}
            onRememberMeChange={setRememberMe}
            showPassword={showPassword}
            onToggleShowPassword={toggleShowPassword}
            busy={busy}
            onSubmit={handleLogin}
            onForgotPassword={() => setMode(AUTH_MODES.Reset)}
          />
        );
    }
  };

  // The bottom padding is known only at run time and, being more specific, wins over the padding
  // of 20 in the content style, which still holds for the other three sides.
  return (
    <ScrollView
      style={styles.screen}
      role="main"
      contentContainerStyle={[styles.content, { paddingBottom: barRoom }]}
      // The first tap on a button counts even while the keyboard is open.
      keyboardShouldPersistTaps="handled"
    >
      {mode === AUTH_MODES.Reset ? null : renderTabs()}
      <View style={styles.card}>{renderForm()}</View>
    </ScrollView>
  );
}

/**
 * The content fills narrow screens and stops at 520: at a width of 1000 it is centred with 240
 * free on either side. The card has two kinds of shadow because the shadow properties are for iOS,
 * while Android uses elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 4,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  tab: { flex: 1, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  tabActive: { backgroundColor: COLORS.primary },
  tabText: { fontSize: 16, fontWeight: '600', color: COLORS.primary },
  tabTextActive: { color: COLORS.white },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
