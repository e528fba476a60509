/*
 * The screens of the stack: each route hands its screen what the shell holds and the moves it may
 * make, so the screens themselves know nothing of the navigator.
 */
import type { StaticScreenProps } from '@react-navigation/native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { KINDS, PROFILE_KINDS } from '@/model';
import NotificationsKeeper from '@/components/reminders/NotificationsKeeper';
import HomeScreen from '@/screens/HomeScreen';
import { isProfileSection } from '@/screens/profile/sectionInView';
import { useSession } from '@/state/session';

import { Gate } from './gate';
import { UniversalPage, UniversalProfile } from './lazyBrowsing';
import { ArchiveScreen, AuthScreen, DashboardScreen, ProfileScreen } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { useShell } from './shell';

export function HomeRoute() {
  const shell = useShell();
  const { isAuthenticated } = useSession();
  const navigation = useNavigation();
  // Put on top of home, so Back returns to it.
  const openNotificationSettings = useCallback(
    () => navigation.dispatch(StackActions.push('userProfile', { section: 'notifications' })),
    [navigation],
  );
  return (
    <>
      <NotificationsKeeper lectures={shell.allLectures} />
      <HomeScreen
        allLectures={shell.allLectures}
        isAuthenticated={isAuthenticated}
        refreshing={shell.refreshing}
        onRefresh={shell.onRefresh}
        onProfileOpen={shell.openProfile}
        onNavigate={shell.goTo}
        onAuthNavigate={() => shell.goTo('auth')}
        onNotificationSettings={openNotificationSettings}
      />
    </>
  );
}

/** The list page of each kind: the route's name is the kind's list name. */
export function ListRoute() {
  const shell = useShell();
  const { name } = useRoute();
  return (
    <UniversalPage
      type={name}
      allLectures={shell.allLectures}
      onBack={shell.goBack}
      onProfileOpen={shell.openProfile}
      onArchiveOpen={useArchiveOpener()}
    />
  );
}

/** Opens the archive on top of the shown screen, so Back returns to it; a filter narrows it to one owner. */
function useArchiveOpener() {
  const navigation = useNavigation();
  return useCallback(
    (filter?: RootStackParamList['archive']) =>
      navigation.dispatch(StackActions.push('archive', filter ?? {})),
    [navigation],
  );
}

export function ArchiveRoute() {
  const shell = useShell();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as NonNullable<RootStackParamList['archive']>;
  const onFilterChange = useCallback(
    (filter: { q: string; daija?: string; organization?: string }) =>
      navigation.setParams({
        q: filter.q || undefined,
        daija: filter.daija,
        organization: filter.organization,
      } as never),
    [navigation],
  );
  return (
    <ArchiveScreen
      // A new filter is a new list from its top.
      key={`${params.daija ?? ''}|${params.organization ?? ''}`}
      daija={params.daija}
      organization={params.organization}
      q={params.q}
      onBack={shell.goBack}
      onProfileOpen={shell.openProfile}
      onFilterChange={onFilterChange}
    />
  );
}

export const LIST_ROUTES = PROFILE_KINDS.map((kind) => KINDS[kind].listKind);

export function ProfileRoute({ route }: StaticScreenProps<RootStackParamList['profile']>) {
  const shell = useShell();
  const { kind, id } = route.params;
  return (
    <UniversalProfile
      profile={shell.profileRecord(kind, id)}
      address={{ kind, id }}
      onBack={shell.goBack}
      onProfileOpen={shell.openProfile}
      onLinkedProfileOpen={shell.openLinkedProfile}
      onArchiveOpen={useArchiveOpener()}
    />
  );
}

export function NotFoundRoute() {
  const shell = useShell();
  return <UniversalProfile notFound onBack={shell.goBack} />;
}

export function AuthRoute() {
  const shell = useShell();
  return (
    <Gate name="auth">
      <AuthScreen onBack={shell.goBack} onAuthSuccess={shell.onAuthSuccess} />
    </Gate>
  );
}

export function UserProfileRoute() {
  const shell = useShell();
  // Only a known section is taken: a route's params may come from anything that navigates.
  const asked = (useRoute().params as RootStackParamList['userProfile'])?.section;
  const section = isProfileSection(asked) ? asked : undefined;
  return (
    <Gate name="userProfile">
      <ProfileScreen navigation={shell.profileNavigation} section={section} />
    </Gate>
  );
}

export function DashboardRoute() {
  const shell = useShell();
  const { user } = useSession();
  return (
    <Gate name="dashboard">
      <DashboardScreen
        userRole={user?.role}
        onBack={() => shell.goTo('home')}
        onDataChange={shell.onDataChanged}
      />
    </Gate>
  );
}
