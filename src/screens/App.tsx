/*
 * The root of the app. It alone decides what the content area shows (`activeTab`), and opens and
 * closes the menus and the add-content popup. Screens only call back. The sign-in state comes
 * from the session owner and the server data from the query cache, both provided here.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AddContentType } from '@/components/AddContentMenu';
import BottomNavigation from '@/components/BottomNavigation';
import Header from '@/components/Header';
import { ScreenLoading } from '@/components/lazyScreen';
import LecturesSection from '@/components/home/LecturesSection';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, isAdminRole, KINDS, PROFILE_KINDS, type RecordIdentity, type User } from '@/model';
import { backKey } from '@/platform/backKey';
import { useAfterFirstPaint } from '@/platform/paintStages';
import { AlertHost, showAlert } from '@/platform/alert';
import HomeScreen from '@/screens/HomeScreen';
import {
  AddContentMenu,
  AddContentPopup,
  Menu,
  preloadBrowsing,
  UniversalPage,
  UniversalProfile,
} from '@/screens/lazyBrowsing';
import { AuthScreen, DashboardScreen, ProfileScreen } from '@/screens/lazyScreens';
import type { ProfileNavigation, Tab, TabValue } from '@/screens/navigation';
import { useProfileLinks } from '@/screens/UniversalProfileLinks';
import { useScreenAddress } from '@/screens/useScreenAddress';
import { firebaseService } from '@/services/firebaseService';
import { useAllLectures, useAllLecturesSettled } from '@/state/lectures';
import { useRefreshPublicLists } from '@/state/publicLists';
import { QueryProvider } from '@/state/QueryProvider';
import {
  useDropPrivateDataOnSignOut,
  useRestoreSession,
  useSession,
  useSessionExpired,
} from '@/state/session';
import { SIGNED_IN_TABS, type ScreenTarget } from '@/utils/screenPaths';

const HEADER_TITLES: Partial<Record<string, string>> = {
  [KINDS.lecture.listKind]: KINDS.lecture.heading,
  [KINDS.daija.listKind]: KINDS.daija.heading,
  [KINDS.organization.listKind]: KINDS.organization.heading,
  dashboard: 'Admin Panel',
  auth: 'Prijava',
  userProfile: 'Moj profil',
};

const TABS_WITHOUT_BOTTOM_BAR = new Set<string>(['dashboard', 'userProfile']);
const LIST_TABS = new Set<string>(PROFILE_KINDS.map((kind) => KINDS[kind].listKind));
const REFRESH_INDICATOR_MS = 500;

type GateResult = { allowed: true } | { allowed: false; redirect: Tab; message?: string };

/** Whether the content of `tab` may be built for this sign-in state, and where to go if not. */
export function checkGate(tab: string, signedIn: boolean, user: User | null): GateResult {
  switch (tab) {
    case 'dashboard':
      if (!signedIn) {
        return { allowed: false, redirect: 'auth', message: 'Morate biti ulogovani za pristup admin panelu' };
      }
      if (user && isAdminRole(user.role)) return { allowed: true };
      return { allowed: false, redirect: 'home', message: 'Nemate dozvolu za pristup admin panelu' };
    case 'auth':
      return signedIn ? { allowed: false, redirect: 'home' } : { allowed: true };
    case 'userProfile':
      return signedIn
        ? { allowed: true }
        : { allowed: false, redirect: 'auth', message: 'Morate biti ulogovani za pristup profilu' };
    default:
      return { allowed: true };
  }
}

/** Analytics must never break the interface: a failed report is only logged. */
function report(send: () => unknown) {
  try {
    const result = send();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn('Analytics error:', error));
  } catch (error) {
    console.warn('Analytics error:', error);
  }
}

function AppShell() {
  const [activeTab, setActiveTab] = useState<TabValue>('home');
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [isAddMenuOpen, setIsAddMenuOpen] = useState(false);
  const [isPopupVisible, setIsPopupVisible] = useState(false);
  const [initialType, setInitialType] = useState<AddContentType | null>(null);
  const [selectedProfile, setSelectedProfile] = useState<Record<string, unknown> | null>(null);
  const [selectedProfileType, setSelectedProfileType] = useState<string | null>(null);
  // A profile opened from a shared link is known by its identity until the profile loads it.
  const [linkedProfileId, setLinkedProfileId] = useState<string | null>(null);
  const { isAuthenticated, user, restoring, signOut, forget } = useSession();
  const restoreSession = useRestoreSession();
  const [refreshing, setRefreshing] = useState(false);
  // Every public lecture not called off: what the browsing screens order preachers and associations by.
  const allLectures = useAllLectures();
  const refreshPublicLists = useRefreshPublicLists();
  useDropPrivateDataOnSignOut();

  const mounted = useRef(true);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeTabRef = useRef<TabValue>(activeTab);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, []);

  // ---- Start-up ----

  // The rest of the app (lists, profiles, menus) loads once the home screen's lectures have
  // arrived and their frame is drawn, so the first cards never wait for it.
  const homeDrawn = useAfterFirstPaint(useAllLecturesSettled());
  useEffect(() => {
    if (homeDrawn) void preloadBrowsing();
  }, [homeDrawn]);

  const checkAuth = useCallback(async () => {
    try {
      // The session owner applies what it read, unless the sign-in state changed meanwhile.
      const stored = await restoreSession();
      if (!mounted.current) return;
      if (stored) {
        const restored = stored;
        report(() => firebaseService.setUserId(String(restored.id || restored._id || '')));
        report(() =>
          firebaseService.setUserProperties({
            user_type: restored.role || 'user',
            registration_date: restored.createdAt || new Date().toISOString(),
          }),
        );
      }
    } catch (error) {
      console.error('Error checking auth status:', error);
      report(() => firebaseService.logError(error, { context: 'app_auth_check' }));
    }
  }, [restoreSession]);

  useEffect(() => {
    const initializeApp = async () => {
      try {
        await firebaseService.logEvent('app_open');
        await firebaseService.logScreenView('Home', 'HomeScreen');
      } catch (error) {
        console.error('App initialization error:', error);
        report(() => firebaseService.logError(error, { context: 'app_initialization' }));
      }
      // A failed report must not cost the user the stored session.
      await checkAuth();
    };
    void initializeApp();
  }, [checkAuth]);

  // ---- Back key ----

  useEffect(() => {
    activeTabRef.current = activeTab;
    backKey.setAtStart(activeTab === 'home');
  }, [activeTab]);

  const handleProfileBack = useCallback(() => {
    setSelectedProfile(null);
    setSelectedProfileType(null);
    setLinkedProfileId(null);
    setActiveTab('home');
  }, []);

  useEffect(
    () =>
      backKey.subscribe(() => {
        const tab = activeTabRef.current;
        if (tab === 'home') return false;
        if (tab === 'profile') handleProfileBack();
        else setActiveTab('home');
        return true;
      }),
    [handleProfileBack],
  );

  // ---- Gates: applied however the tab was reached; a refused screen is never built ----

  // The dashboard says itself that the session has expired ("Sesija istekla"); leading away from
  // it then needs no second alert on top of that one.
  const expiredOnDashboard = useRef(false);
  useSessionExpired(() => {
    if (activeTab === 'dashboard') expiredOnDashboard.current = true;
  });
  const gate = checkGate(activeTab, isAuthenticated, user);
  // Until the stored session has been read, a screen that depends on it is neither built nor
  // refused: it waits, so a reload at /moj-profil or /admin stays there once the session is back.
  const awaitingSession = restoring && SIGNED_IN_TABS.has(activeTab);
  useLayoutEffect(() => {
    if (awaitingSession) return;
    const result = checkGate(activeTab, isAuthenticated, user);
    const told = activeTab === 'dashboard' && expiredOnDashboard.current;
    expiredOnDashboard.current = false;
    if (result.allowed) return;
    if (result.message && !told) showAlert('Greška', result.message);
    setActiveTab(result.redirect);
  }, [activeTab, isAuthenticated, user, awaitingSession]);

  // ---- The root's operations ----

  const switchTab = useCallback((tab: TabValue) => setActiveTab(tab), []);
  const handleBack = useCallback(() => setActiveTab('home'), []);
  const handleAuthNavigate = useCallback(() => setActiveTab('auth'), []);
  const handleProfileNavigate = useCallback(() => setActiveTab('userProfile'), []);
  // The dashboard's moderation may touch any list, so it reloads them all.
  const handleDataChanged = useCallback(() => void refreshPublicLists(), [refreshPublicLists]);

  const handleProfileOpen = useCallback((record: Record<string, unknown>, type: string) => {
    setSelectedProfile(record);
    setSelectedProfileType(type);
    setLinkedProfileId(null);
    setActiveTab('profile');
  }, []);

  // A profile known only by its identity (a shared link, a lecture's preacher or association)
  // loads its record itself.
  const handleLinkedProfileOpen = useCallback((link: { kind: string; id: string }) => {
    setSelectedProfile(null);
    setSelectedProfileType(link.kind);
    setLinkedProfileId(link.id);
    setActiveTab('profile');
  }, []);
  useProfileLinks(handleLinkedProfileOpen);

  // ---- The address (in the browser): it follows the screen; back, forward and reload go by it ----

  const handleAddressOpen = useCallback(
    (target: ScreenTarget) => {
      if (target.tab === 'profile') handleLinkedProfileOpen(target.link);
      else if (target.tab === 'home') handleProfileBack();
      else setActiveTab(target.tab);
    },
    [handleLinkedProfileOpen, handleProfileBack],
  );
  useScreenAddress(
    {
      tab: activeTab,
      profile: {
        kind: selectedProfileType,
        id: linkedProfileId ?? getRecordIdOrId(selectedProfile as RecordIdentity),
      },
      allowed: gate.allowed && !awaitingSession,
    },
    handleAddressOpen,
  );

  // The sign-in screen has already signed the user in through the session.
  const handleAuthSuccess = useCallback(() => setActiveTab('home'), []);

  const handleLogout = useCallback(async () => {
    // Home first: a members' screen still shown when the session goes would take the sign-out for
    // a visitor at its gate and say they must sign in.
    setActiveTab('home');
    await signOut();
    if (!mounted.current) return;
    showAlert('Uspjeh', 'Uspješno ste se odjavili');
  }, [signOut]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshPublicLists();
    // The indicator shows for a fixed time, whatever the loads take.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      if (mounted.current) setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
  }, [refreshPublicLists]);

  const handleMenuToggle = () => {
    // Opening the side menu puts the add-content menu away.
    if (!isMenuOpen) setIsAddMenuOpen(false);
    setIsMenuOpen(!isMenuOpen);
  };

  const handleLogoPress = useCallback(() => {
    setActiveTab('home');
    setIsMenuOpen(false);
    setIsAddMenuOpen(false);
  }, []);

  const handleAddContentOptionSelect = useCallback((type: AddContentType) => {
    setIsAddMenuOpen(false);
    setInitialType(type);
    setIsPopupVisible(true);
  }, []);

  const handleTabPress = (tabId: string) => {
    report(() => firebaseService.trackUserAction('tab_press', { tab_id: tabId }));
    report(() => firebaseService.logScreenView(tabId, `${tabId}Screen`));
    if (tabId !== 'add') {
      setActiveTab(tabId);
      setIsAddMenuOpen(false);
      return;
    }
    if (isAuthenticated) {
      const open = !isAddMenuOpen;
      setIsAddMenuOpen(open);
      report(() => firebaseService.trackUserAction('add_menu_toggle', { open }));
      return;
    }
    showAlert('Greška', 'Morate biti ulogovani za dodavanje sadržaja');
    report(() => firebaseService.trackUserAction('auth_required', { context: 'add_content' }));
    setActiveTab('auth');
  };

  const profileNavigation = useMemo<ProfileNavigation>(
    () => ({
      navigate: (tab) => setActiveTab(tab),
      reset: (tab, notice) => {
        void forget();
        setActiveTab(tab);
        if (notice) showAlert('Uspjeh', notice);
      },
    }),
    [forget],
  );

  // ---- Content area ----

  const renderContent = () => {
    if (awaitingSession) return <ScreenLoading />;
    if (!gate.allowed) return null;
    if (activeTab === 'home') {
      return (
        <HomeScreen
          allLectures={allLectures}
          isAuthenticated={isAuthenticated}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onProfileOpen={handleProfileOpen}
          onNavigate={switchTab}
          onAuthNavigate={handleAuthNavigate}
        />
      );
    }
    if (LIST_TABS.has(activeTab)) {
      return (
        <UniversalPage
          key={activeTab}
          type={activeTab}
          allLectures={allLectures}
          onBack={handleBack}
          onProfileOpen={handleProfileOpen}
        />
      );
    }
    switch (activeTab) {
      case 'notFound':
        return <UniversalProfile data={null} type={null} notFound onBack={handleProfileBack} />;
      case 'profile':
        return (
          <UniversalProfile
            data={selectedProfile}
            type={selectedProfileType}
            recordId={linkedProfileId}
            onBack={handleProfileBack}
            onProfileOpen={handleProfileOpen}
            onLinkedProfileOpen={handleLinkedProfileOpen}
          />
        );
      case 'dashboard':
        return <DashboardScreen userRole={user?.role} onBack={handleBack} onDataChange={handleDataChanged} />;
      case 'auth':
        return <AuthScreen onBack={handleBack} onAuthSuccess={handleAuthSuccess} />;
      case 'userProfile':
        return <ProfileScreen navigation={profileNavigation} />;
      default:
        return (
          <ScrollView>
            <LecturesSection
              allLectures={allLectures}
              onProfileOpen={handleProfileOpen}
              onNavigateToLectures={() => setActiveTab('lectures')}
            />
          </ScrollView>
        );
    }
  };

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Header title={HEADER_TITLES[activeTab]} onMenuPress={handleMenuToggle} onLogoPress={handleLogoPress} />
      <View style={styles.content}>
        {renderContent()}
        {/* Its backdrop covers the content only: the header and the bottom bar stay within reach,
            and their presses close this menu themselves (the cross through the add button, a
            tab by switching, the side menu by opening, the logo by leading home). */}
        <AddContentMenu
          visible={isAddMenuOpen}
          onOptionSelect={handleAddContentOptionSelect}
          onClose={() => setIsAddMenuOpen(false)}
        />
      </View>
      {TABS_WITHOUT_BOTTOM_BAR.has(activeTab) ? null : (
        <BottomNavigation activeTab={activeTab} isAddMenuOpen={isAddMenuOpen} onTabPress={handleTabPress} />
      )}
      <AddContentPopup
        visible={isPopupVisible}
        initialType={initialType}
        onClose={() => {
          setIsPopupVisible(false);
          setInitialType(null);
        }}
        // No reload of its own after a submission: the form's save has already refreshed the
        // lists it changed (a new lecture the lectures, a suggestion none of the public ones).
      />
      <Menu
        isOpen={isMenuOpen}
        isAuthenticated={isAuthenticated}
        user={user}
        onClose={() => setIsMenuOpen(false)}
        onNavigate={switchTab}
        onAuthNavigate={handleAuthNavigate}
        onLogout={() => void handleLogout()}
        onAddContent={() => setIsAddMenuOpen(true)}
        onProfileNavigate={handleProfileNavigate}
      />
      <AlertHost />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryProvider>
        <AppShell />
      </QueryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { flex: 1 },
  // Raised above the bottom bar's shadow, which Android would otherwise draw over it.
  popup: { backgroundColor: COLORS.white, elevation: 24 },
});
