/*
 * The signed-in user's own account: name, role, reference, e-mail address and membership date;
 * changing the address and the password (each confirmed by the current password), the two
 * notification preferences, and deleting the account. Outcomes show in a green or red banner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import DeleteProfileDialog from '@/components/DeleteProfileDialog';
import { COLORS } from '@/constants/colors';
import { hasText, isRecord, type User } from '@/model';
import type { ProfileNavigation } from '@/screens/App';
import { Banner, DangerZoneCard, HeadCard, InfoCard, NotificationCard } from '@/screens/profile/ProfileCards';
import {
  EmailDialog,
  PasswordDialog,
  type EmailForm,
  type PasswordForm,
} from '@/screens/profile/ProfileDialogs';
import { session, usersService, type NotificationPreferences } from '@/services';

export type ProfileScreenProps = { navigation: ProfileNavigation };

export const SUCCESS_BANNER_MS = 3000;
const DEFAULT_PREFS: NotificationPreferences = { enabled: true, newLectures: true };
const EMPTY_PASSWORD_FORM: PasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

type Reply = { success: boolean; message?: string; user?: User; preferences?: NotificationPreferences };

function readReply(value: unknown): Reply {
  const body = isRecord(value) ? value : {};
  const prefs = isRecord(body.preferences) ? body.preferences : undefined;
  return {
    success: body.success === true,
    message: hasText(body.message) ? body.message : undefined,
    user: isRecord(body.user) ? (body.user as User) : undefined,
    preferences:
      prefs && typeof prefs.enabled === 'boolean' && typeof prefs.newLectures === 'boolean'
        ? { enabled: prefs.enabled, newLectures: prefs.newLectures }
        : undefined,
  };
}

const samePrefs = (a: NotificationPreferences, b: NotificationPreferences) =>
  a.enabled === b.enabled && a.newLectures === b.newLectures;

/**
 * Keeps the remembered sign-in working after the account changed: a remembered password is
 * replaced by the new one, and a remembered address by the new address. Nothing is remembered
 * where nothing was.
 */
async function updateRememberedCredentials(change: {
  password?: string;
  oldEmail?: string;
  newEmail?: string;
}) {
  const remembered = await session.getRememberedCredentials();
  if (remembered.email === '') return;
  let { email, password } = remembered;
  if (change.password !== undefined && password !== '') password = change.password;
  if (
    change.oldEmail &&
    change.newEmail !== undefined &&
    email.trim().toLowerCase() === change.oldEmail.trim().toLowerCase()
  )
    email = change.newEmail;
  if (email !== remembered.email || password !== remembered.password)
    await session.setRememberedCredentials(email, password);
}

export default function ProfileScreen({ navigation }: ProfileScreenProps) {
  const [profileUser, setProfileUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const [showEmailModal, setShowEmailModal] = useState(false);
  const [showPasswordModal, setShowPasswordModal] = useState(false);
  const [showDeleteDialog, setShowDeleteDialog] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [emailForm, setEmailForm] = useState<EmailForm>({ email: '', currentPassword: '' });
  const [passwordForm, setPasswordForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [notificationPrefs, setNotificationPrefs] = useState<NotificationPreferences>(DEFAULT_PREFS);
  const [savedNotificationPrefs, setSavedNotificationPrefs] =
    useState<NotificationPreferences>(DEFAULT_PREFS);
  const [hasNotificationChanges, setHasNotificationChanges] = useState(false);

  const isMounted = useRef(true);
  const pendingTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const showSuccess = useCallback((text: string) => {
    setSuccessText(text);
    const timer = setTimeout(() => {
      pendingTimers.current = pendingTimers.current.filter((t) => t !== timer);
      if (isMounted.current) setSuccessText('');
    }, SUCCESS_BANNER_MS);
    pendingTimers.current.push(timer);
  }, []);

  const loadUserProfile = useCallback(async () => {
    setIsLoading(true);
    const stored = await session.getUserData();
    if (!isMounted.current) return;
    if (stored) {
      setProfileUser(stored);
      setEmailForm({ email: typeof stored.email === 'string' ? stored.email : '', currentPassword: '' });
    }
    try {
      const reply = readReply(await usersService.getNotificationPreferences());
      if (isMounted.current && reply.success && reply.preferences) {
        setNotificationPrefs(reply.preferences);
        setSavedNotificationPrefs(reply.preferences);
      }
    } catch (error) {
      console.warn(
        'Could not load notification preferences:',
        error instanceof Error ? error.message : error,
      );
    }
    if (isMounted.current) setIsLoading(false);
  }, []);

  useEffect(() => {
    isMounted.current = true;
    void (async () => {
      const token = await session.getToken();
      if (!isMounted.current) return;
      if (!token) {
        navigation.navigate('auth');
        return;
      }
      await loadUserProfile();
    })();
    return () => {
      isMounted.current = false;
      pendingTimers.current.forEach((timer) => clearTimeout(timer));
      pendingTimers.current = [];
    };
  }, [loadUserProfile, navigation]);

  const handleEmailUpdate = async () => {
    if (emailForm.email === '' || emailForm.currentPassword === '') {
      setErrorText('Email i trenutna lozinka su obavezni.');
      return;
    }
    setIsBusy(true);
    setErrorText('');
    const oldEmail = typeof profileUser?.email === 'string' ? profileUser.email : '';
    try {
      const reply = readReply(
        await usersService.updateProfile({
          email: emailForm.email,
          currentPassword: emailForm.currentPassword,
        }),
      );
      if (!isMounted.current) return;
      if (reply.success) {
        const updated = reply.user ?? profileUser;
        const newEmail = typeof updated?.email === 'string' ? updated.email : emailForm.email;
        showSuccess('Email je uspješno ažuriran.');
        setProfileUser(updated ?? null);
        setShowEmailModal(false);
        setEmailForm({ email: newEmail, currentPassword: '' });
        // The stored record is what this page and the menu show next time: it must not keep the old address.
        if (reply.user) await session.updateUser(reply.user);
        await updateRememberedCredentials({ oldEmail, newEmail });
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
      const reply = readReply(await usersService.changePassword(passwordForm));
      if (reply.success) {
        // The old password no longer signs in: a remembered one is replaced, left or not.
        await updateRememberedCredentials({ password: newPassword });
      }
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
      const reply = readReply(await usersService.updateNotificationPreferences(sent));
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
      const reply = readReply(await usersService.deleteOwnProfile(currentPassword));
      if (reply.success) {
        // The root moves to the sign-in screen in the same step as the user leaves the session;
        // forgetting first would show the profile to a signed-out user for a moment.
        navigation.reset('auth', 'Vaš profil je uspješno obrisan.');
        await session.forget();
      } else {
        setErrorText(reply.message ?? 'Greška pri brisanju profila.');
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

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeadCard user={profileUser} />
        <Banner kind="success" text={successText} />
        <Banner kind="error" text={errorText} />
        <InfoCard
          user={profileUser}
          onChangeEmail={() => setShowEmailModal(true)}
          onChangePassword={() => setShowPasswordModal(true)}
        />
        <NotificationCard
          prefs={notificationPrefs}
          hasChanges={hasNotificationChanges}
          busy={isBusy}
          onChange={handleNotificationChange}
          onReset={handleNotificationReset}
          onSubmit={() => void handleNotificationSubmit()}
        />
        <DangerZoneCard onDelete={() => setShowDeleteDialog(true)} />
      </ScrollView>
      <EmailDialog
        visible={showEmailModal}
        form={emailForm}
        onChange={(changes) => setEmailForm((current) => ({ ...current, ...changes }))}
        onCancel={() => {
          setShowEmailModal(false);
          setErrorText('');
        }}
        onRequestClose={() => setShowEmailModal(false)}
        onSave={() => void handleEmailUpdate()}
        busy={isBusy}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.lightGray },
  content: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
