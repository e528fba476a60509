/*
 * The signed-in user's own account: name, role, reference, e-mail address and membership date;
 * changing the address and the password (each confirmed by the current password), the two
 * notification preferences, and deleting the account. Outcomes show in a green or red banner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import DeleteProfileDialog from '@/components/DeleteProfileDialog';
import MyCalendarFeed from '@/components/feeds/MyCalendarFeed';
import { COLORS } from '@/constants/colors';
import type { ProfileNavigation } from '@/screens/navigation';
import MySubmissions from '@/screens/profile/MySubmissions';
import { Banner, DangerZoneCard, HeadCard, InfoCard, NotificationCard } from '@/screens/profile/ProfileCards';
import { useSectionInView, type ProfileSection } from '@/screens/profile/sectionInView';
import {
  EmailDialog,
  PasswordDialog,
  type EmailForm,
  type PasswordForm,
} from '@/screens/profile/ProfileDialogs';
import {
  useChangeOwnPassword,
  useDeleteOwnAccount,
  useNotificationPreferences,
  useUpdateNotificationPreferences,
  useUpdateOwnEmail,
  type NotificationPreferences,
} from '@/state/account';
import { useSession } from '@/state/session';

export type ProfileScreenProps = {
  navigation: ProfileNavigation;
  /** Opened at this section (the home screen's "Obavještenja" row: the notification switches). */
  section?: ProfileSection;
};

/**
 * Milliseconds a green message stays before showSuccess's timer clears it. Errors have no timer:
 * they stay until a new attempt, a dialog opening or a dialog's cancel empties them.
 */
export const SUCCESS_BANNER_MS = 3000;
const DEFAULT_PREFS: NotificationPreferences = { enabled: true, newLectures: true };
const EMPTY_PASSWORD_FORM: PasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

/**
 * Compared field by field because handleNotificationChange builds a new object on every flip, so
 * an identity check would report a change even after a flip back. A preference added to the type
 * has to be compared here too, or flipping it alone would not count.
 */
const samePrefs = (a: NotificationPreferences, b: NotificationPreferences) =>
  a.enabled === b.enabled && a.newLectures === b.newLectures;

/**
 * A null user or an address that is not a string gives '', so the form's e-mail field starts as a
 * string in every case.
 */
const emailOf = (user: { email?: unknown } | null) => (typeof user?.email === 'string' ? user.email : '');

export default function ProfileScreen({ navigation, section }: ProfileScreenProps) {
  // The account shown is the session's user: the stored record, and the server's after a change.
  const { user: profileUser, isAuthenticated, restoring, forget } = useSession();
  // One error text serves the page banner and both the e-mail and the password dialog; which of
  // them shows it depends on the dialogs' visibility.
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const [showEmailModal, setShowEmailModal] = useState(false);
  const [showPasswordModal, setShowPasswordModal] = useState(false);
  const [showDeleteDialog, setShowDeleteDialog] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  // Shared by the e-mail, password and preference requests, so while one of them runs the other
  // two are marked busy as well. Deleting has its own flag.
  const [isBusy, setIsBusy] = useState(false);
  const [emailForm, setEmailForm] = useState<EmailForm>({ email: emailOf(profileUser), currentPassword: '' });
  const [passwordForm, setPasswordForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [notificationPrefs, setNotificationPrefs] = useState<NotificationPreferences>(DEFAULT_PREFS);
  // The preferences last known to be stored: what a reset goes back to and what a flip is compared
  // with.
  const [savedNotificationPrefs, setSavedNotificationPrefs] =
    useState<NotificationPreferences>(DEFAULT_PREFS);
  const [hasNotificationChanges, setHasNotificationChanges] = useState(false);

  const preferences = useNotificationPreferences(isAuthenticated);
  const updateOwnEmail = useUpdateOwnEmail();
  const changeOwnPassword = useChangeOwnPassword();
  const updatePreferences = useUpdateNotificationPreferences();
  const deleteOwnAccount = useDeleteOwnAccount();
  // The pending flag counts only with a session, so a signed-out user is not kept on the spinner
  // once the restore has ended.
  const isLoading = restoring || (isAuthenticated && preferences.isPending);

  const { scrollRef, headingRef, onSectionLayout } = useSectionInView(section);
  // Read by the handlers after an await. A ref gives the value at that moment, where a state
  // variable would give the one from the render that started the request.
  const isMounted = useRef(true);
  const pendingTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const showSuccess = useCallback((text: string) => {
    setSuccessText(text);
    const timer = setTimeout(() => {
      // A fired timer takes itself off the list, which therefore holds those still waiting for the
      // cleanup below to cancel.
      pendingTimers.current = pendingTimers.current.filter((t) => t !== timer);
      if (isMounted.current) setSuccessText('');
    }, SUCCESS_BANNER_MS);
    pendingTimers.current.push(timer);
  }, []);

  useEffect(() => {
    // Set again on setup, not just in useRef: React's Strict Mode runs cleanup and setup once more
    // in development, and the ref would otherwise stay false and silence the handlers that check
    // it.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      pendingTimers.current.forEach((timer) => clearTimeout(timer));
      pendingTimers.current = [];
    };
  }, []);

  // Without a session there is nothing to show: the root shows the sign-in screen instead.
  useEffect(() => {
    // Waits for the restore to end, because until then a stored session may not be known yet and
    // its user would be sent to sign in.
    if (!restoring && !isAuthenticated) navigation.navigate('auth');
  }, [restoring, isAuthenticated, navigation]);

  // The switches take the loaded preferences once per visit; a later reload must not undo a flip.
  // A load that failed leaves the defaults (its failure is logged where it is loaded).
  const [prefsSeeded, setPrefsSeeded] = useState(false);
  // Setting state during render makes React redo the render before it draws the children, so the
  // switches do not appear with the defaults first. The flag is set whether or not the load
  // succeeded; without it this branch would run on every render and loop.
  if (!prefsSeeded && isAuthenticated && !preferences.isPending) {
    setPrefsSeeded(true);
    const loaded = preferences.data;
    if (loaded?.success && loaded.preferences) {
      setNotificationPrefs(loaded.preferences);
      setSavedNotificationPrefs(loaded.preferences);
    }
  }

  // Checks for empty fields before any request goes out. A refusal or a failed request leaves the
  // dialog open with what was typed and shows the reason there; success closes it and puts the
  // message on the page.
  const handleEmailUpdate = async () => {
    if (emailForm.email === '' || emailForm.currentPassword === '') {
      setErrorText('Email i trenutna lozinka su obavezni.');
      return;
    }
    setIsBusy(true);
    setErrorText('');
    try {
      // The session takes the server's record, so this page, the menu and the next start show the
      // new address; a remembered old address follows it.
      const reply = await updateOwnEmail.mutateAsync({
        email: emailForm.email,
        currentPassword: emailForm.currentPassword,
      });
      if (!isMounted.current) return;
      if (reply.success) {
        showSuccess('Email je uspješno ažuriran.');
        setShowEmailModal(false);
        // The server's form of the address wins over the typed one when the reply carries a user.
        // The password is emptied either way, so the next change has to be confirmed afresh.
        setEmailForm({ email: reply.user ? emailOf(reply.user) : emailForm.email, currentPassword: '' });
      } else {
        setErrorText(reply.message ?? 'Greška pri ažuriranju email-a.');
      }
    } catch (error) {
      console.warn('Error updating email:', error instanceof Error ? error.message : error);
      if (isMounted.current) setErrorText('Greška pri ažuriranju email-a.');
    } finally {
      if (isMounted.current) setIsBusy(false);
    }
  };

  const handlePasswordChange = async () => {
    const { currentPassword, newPassword, confirmPassword } = passwordForm;
    // The checks stop at the first failure, in this order: empty, different, too short. For
    // instance 'abc' with 'abcd' reports the mismatch, while 'abc' twice gets past it and is
    // refused for having 3 of the 6 characters needed.
    if (currentPassword === '' || newPassword === '' || confirmPassword === '') {
      setErrorText('Sva polja su obavezna.');
      return;
    }
    if (newPassword !== confirmPassword) {
      setErrorText('Nova lozinka i potvrda se ne slažu.');
      return;
    }
    if (newPassword.length < 6) {
      setErrorText('Nova lozinka mora imati najmanje 6 karaktera.');
      return;
    }
    setIsBusy(true);
    setErrorText('');
    try {
      // The old password no longer signs in: a remembered one is replaced, left or not.
      const reply = await changeOwnPassword.mutateAsync(passwordForm);
      if (!isMounted.current) return;
      if (reply.success) {
        showSuccess('Lozinka je uspješno promijenjena.');
        setShowPasswordModal(false);
        setPasswordForm(EMPTY_PASSWORD_FORM);
      } else {
        setErrorText(reply.message ?? 'Greška pri promjeni lozinke.');
      }
    } catch (error) {
      console.warn('Error changing password:', error instanceof Error ? error.message : error);
      if (isMounted.current) setErrorText('Greška pri promjeni lozinke.');
    } finally {
      if (isMounted.current) setIsBusy(false);
    }
  };

  const handleNotificationChange = (name: keyof NotificationPreferences, value: boolean) => {
    // The new object goes to both the setter and the comparison, because notificationPrefs keeps
    // its old value until the next render. With both saved as true, switching one off marks a
    // change and switching it on again removes the mark.
    const next = { ...notificationPrefs, [name]: value };
    setNotificationPrefs(next);
    setHasNotificationChanges(!samePrefs(next, savedNotificationPrefs));
  };

  const handleNotificationReset = () => {
    setNotificationPrefs(savedNotificationPrefs);
    setHasNotificationChanges(false);
  };

  const handleNotificationSubmit = async () => {
    setIsBusy(true);
    setErrorText('');
    const sent = notificationPrefs;
    try {
      const reply = await updatePreferences.mutateAsync(sent);
      if (!isMounted.current) return;
      if (reply.success) {
        showSuccess('Notification preferences ažurirane.');
        setSavedNotificationPrefs(sent);
        setHasNotificationChanges(false);
      } else {
        setErrorText('Greška pri ažuriranju notification preferences.');
      }
    } catch (error) {
      console.warn(
        'Error updating notification preferences:',
        error instanceof Error ? error.message : error,
      );
      if (isMounted.current) setErrorText('Greška pri ažuriranju notification preferences.');
    } finally {
      if (isMounted.current) setIsBusy(false);
    }
  };

  // Applied whatever happens meanwhile: the screen stays until its own navigation.
  const handleDeleteProfile = async (currentPassword: string) => {
    setIsDeleting(true);
    setErrorText('');
    try {
      // No mounted check follows, unlike in the other handlers: the session must be emptied after
      // a deletion even if the screen has gone.
      const reply = await deleteOwnAccount.mutateAsync(currentPassword);
      if (reply.success) {
        // The root moves to the sign-in screen in the same step as the user leaves the session;
        // forgetting first would show the profile to a signed-out user for a moment.
        navigation.reset('auth', 'Vaš profil je uspješno obrisan.');
        await forget();
      } else {
        setErrorText(reply.message ?? 'Greška pri brisanju profila.');
        // This dialog is given no error text, so it has to close for the banner on the page to be
        // seen.
        setShowDeleteDialog(false);
      }
    } catch (error) {
      console.warn('Error deleting profile:', error instanceof Error ? error.message : error);
      setErrorText('Greška pri brisanju profila. Molimo pokušajte ponovo.');
      setShowDeleteDialog(false);
    } finally {
      setIsDeleting(false);
    }
  };

  // This early return has to stay below the hooks, which React requires to run in the same order
  // on every render.
  if (isLoading) {
    return (
      <View style={styles.loading} role="main">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main">
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeadCard user={profileUser} />
        <Banner kind="success" text={successText} />
        {/* While a dialog is open its refusal shows in the dialog, not behind it. */}
        <Banner kind="error" text={showEmailModal || showPasswordModal ? '' : errorText} />
        <InfoCard
          user={profileUser}
          // A dialog starts without the page's last message, which it would show as its own.
          onChangeEmail={() => {
            setErrorText('');
            setShowEmailModal(true);
          }}
          onChangePassword={() => {
            setErrorText('');
            setShowPasswordModal(true);
          }}
        />
        <View testID="profile-notifications" onLayout={onSectionLayout('notifications')}>
          <NotificationCard
            prefs={notificationPrefs}
            hasChanges={hasNotificationChanges}
            busy={isBusy}
            onChange={handleNotificationChange}
            onReset={handleNotificationReset}
            onSubmit={() => void handleNotificationSubmit()}
            headingRef={headingRef}
          />
        </View>
        <MySubmissions />
        <MyCalendarFeed />
        <DangerZoneCard onDelete={() => setShowDeleteDialog(true)} />
      </ScrollView>
      <EmailDialog
        visible={showEmailModal}
        form={emailForm}
        onChange={(changes) => setEmailForm((current) => ({ ...current, ...changes }))}
        onCancel={() => {
          setShowEmailModal(false);
          // With the dialog closed the page banner shows errorText again, so the dialog's refusal
          // is cleared along with it.
          setErrorText('');
        }}
        onRequestClose={() => setShowEmailModal(false)}
        onSave={() => void handleEmailUpdate()}
        busy={isBusy}
        errorText={errorText}
      />
      <PasswordDialog
        visible={showPasswordModal}
        form={passwordForm}
        onChange={(changes) => setPasswordForm((current) => ({ ...current, ...changes }))}
        onCancel={() => {
          setShowPasswordModal(false);
          setErrorText('');
        }}
        onRequestClose={() => setShowPasswordModal(false)}
        onSave={() => void handlePasswordChange()}
        busy={isBusy}
        errorText={errorText}
      />
      <DeleteProfileDialog
        visible={showDeleteDialog}
        onClose={() => setShowDeleteDialog(false)}
        onConfirm={(password) => void handleDeleteProfile(password)}
        loading={isDeleting}
      />
    </View>
  );
}

/**
 * The content fills narrow screens and stops at 640: in a view 1000 wide it is centred with 180
 * left on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.lightGray },
  content: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
