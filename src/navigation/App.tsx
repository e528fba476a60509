/*
 * The root of the app: its providers, the header, the bottom bar, the menus and the add-content
 * popup around the one stack of screens. The stack and its linking (routes.ts, linking.ts) decide
 * which screen shows; Back (the phone's key, the browser's button, "Nazad") goes down the stack.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AddContentType } from '@/components/AddContentMenu';
import BottomNavigation from '@/components/BottomNavigation';
import Header from '@/components/Header';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, isProfileKind, KINDS, type KindedRecord, type RecordIdentity } from '@/model';
import { AlertHost, showAlert } from '@/platform/alert';
import { useAfterFirstPaint } from '@/platform/paintStages';
import type { ProfileNavigation } from '@/screens/navigation';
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
import { replayEarlyUse } from '@/platform/pageStart';
import { screenAddress } from '@/platform/screenAddress';
import { releasePageTime } from '@/utils/pageTime';

import { AddContentMenu, AddContentPopup, Menu, preloadBrowsing } from './lazyBrowsing';
import { firstRoute } from './firstRoute';
import { linking } from './linking';
import { isPlaceName, type RootStackParamList, type RouteName } from './routes';
import {
  ArchiveRoute,
  AuthRoute,
  DashboardRoute,
  HomeRoute,
  LIST_ROUTES,
  ListRoute,
  NotFoundRoute,
  ProfileRoute,
  UserProfileRoute,
} from './screens';
import { ShellContext, type Shell } from './shell';
import { createStackNavigator } from './StackNavigator';

export { checkGate } from './gate';

const HEADER_TITLES: Partial<Record<string, string>> = {
  [KINDS.lecture.listKind]: KINDS.lecture.heading,
  [KINDS.daija.listKind]: KINDS.daija.heading,
  [KINDS.organization.listKind]: KINDS.organization.heading,
  dashboard: 'Admin Panel',
  auth: 'Prijava',
  userProfile: 'Moj profil',
  archive: 'Arhiva',
};

const ROUTES_WITHOUT_BOTTOM_BAR = new Set<string>(['dashboard', 'userProfile']);
const REFRESH_INDICATOR_MS = 500;

const Stack = createStackNavigator<RootStackParamList>();

/** Analytics must never break the interface: a failed report is only logged. */
function report(send: () => unknown) {
  try {
    const result = send();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn('Analytics error:', error));
  } catch (error) {
    console.warn('Analytics error:', error);
  }
}

function shownRoute(state: NavigationState | undefined): RouteName {
  const route = state?.routes[state.index];
  return (route?.name as RouteName | undefined) ?? 'home';
}

function AppShell() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [current, setCurrent] = useState<RouteName>(firstRoute);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [isAddMenuOpen, setIsAddMenuOpen] = useState(false);
  const [isPopupVisible, setIsPopupVisible] = useState(false);
  const [initialType, setInitialType] = useState<AddContentType | null>(null);
  const { isAuthenticated, user, signOut, forget, restoring } = useSession();
  // Once the page is the app's and it knows who is signed in: what was done on the page before
  // is handed over, and a press made then is answered as it would be now.
  useEffect(() => {
    if (!restoring) replayEarlyUse();
  }, [restoring]);
  const restoreSession = useRestoreSession();
  const [refreshing, setRefreshing] = useState(false);
  const allLectures = useAllLectures();
  const refreshPublicLists = useRefreshPublicLists();
  useDropPrivateDataOnSignOut();

  const mounted = useRef(true);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentRef = useRef<RouteName>('home');
  // The records of profiles opened from a card, with the kind the card gave them, so the profile
  // shows at once without a load.
  const openedRecords = useRef(new Map<string, KindedRecord>());
  const routeSerial = useRef(0);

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

  const expiredOnDashboard = useRef(false);
  useSessionExpired(() => {
    if (currentRef.current === 'dashboard') expiredOnDashboard.current = true;
  });

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const name = shownRoute(state);
    if (name !== 'dashboard') expiredOnDashboard.current = false;
    currentRef.current = name;
    setCurrent(name);
  }, []);

  // ---- Moves between screens ----

  const goTo = useCallback(
    (place: string) => {
      if (!navigation.isReady()) return;
      const state = navigation.getRootState();
      const home = state?.routes[0];
      if (!state) return;
      if (place === 'home' || !home) {
        if (state.index > 0) navigation.dispatch(StackActions.popToTop());
        return;
      }
      // The bottom bar's places are side by side above home: one replaces another, so Back
      // from any of them leads home; one already in the stack is returned to as it was left.
      const name: RouteName = isPlaceName(place) ? place : 'notFound';
      const found = state.routes.findIndex((route) => route.name === name);
      if (found === state.index) return;
      if (found > 0) {
        navigation.dispatch(StackActions.popTo(name));
        return;
      }
      // The stack keeps its identity (a new one would read to the browser's history as a
      // replaced page, not as a screen put on top).
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          index: 1,
          routes: [
            home,
            { name, key: `${name}-${++routeSerial.current}`, params: name === 'notFound' ? {} : undefined },
          ],
        }),
      );
    },
    [navigation],
  );

  // The screen the page opened on: below it lies what the page was opened from.
  const firstScreen = useRef<string | undefined>(undefined);
  const goBack = useCallback(() => {
    if (!navigation.isReady()) return;
    // A page reached by a link from another page of the visit goes back to that page, as the
    // browser's Back does, not to the home screen the navigator puts beneath every address.
    const onFirstScreen = navigation.getCurrentRoute()?.key === firstScreen.current;
    if (onFirstScreen && screenAddress.cameFromEarlierPage()) screenAddress.backToEarlierPage();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const openProfile = useCallback(
    (record: Record<string, unknown>, kind: string) => {
      const id = getRecordIdOrId(record as RecordIdentity);
      if (!navigation.isReady() || !isProfileKind(kind) || !id) return;
      // The card's list knows the kind; the record is kept under it as it came.
      openedRecords.current.set(`${kind}/${id}`, { kind, record } as KindedRecord);
      navigation.dispatch(StackActions.push('profile', { kind, id }));
    },
    [navigation],
  );

  const openLinkedProfile = useCallback(
    (link: { kind: string; id: string }) => {
      if (!navigation.isReady() || !isProfileKind(link.kind) || !link.id) return;
      navigation.dispatch(StackActions.push('profile', { kind: link.kind, id: link.id }));
    },
    [navigation],
  );

  // The dashboard's moderation may touch any list, so it reloads them all.
  const onDataChanged = useCallback(() => void refreshPublicLists(), [refreshPublicLists]);
  // The sign-in screen has already signed the user in through the session.
  const onAuthSuccess = useCallback(() => goTo('home'), [goTo]);

  const handleLogout = useCallback(async () => {
    // Home first: a members' screen still shown when the session goes would take the sign-out for
    // a visitor at its gate and say they must sign in.
    goTo('home');
    await signOut();
    if (!mounted.current) return;
    showAlert('Uspjeh', 'Uspješno ste se odjavili');
  }, [signOut, goTo]);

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
    goTo('home');
    setIsMenuOpen(false);
    setIsAddMenuOpen(false);
  }, [goTo]);

  const handleAddContentOptionSelect = useCallback((type: AddContentType) => {
    setIsAddMenuOpen(false);
    setInitialType(type);
    setIsPopupVisible(true);
  }, []);

  const handleTabPress = (tabId: string) => {
    report(() => firebaseService.trackUserAction('tab_press', { tab_id: tabId }));
    report(() => firebaseService.logScreenView(tabId, `${tabId}Screen`));
    if (tabId !== 'add') {
      goTo(tabId);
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
    goTo('auth');
  };

  const profileNavigation = useMemo<ProfileNavigation>(
    () => ({
      navigate: (tab) => goTo(tab),
      reset: (tab, notice) => {
        void forget();
        goTo(tab);
        if (notice) showAlert('Uspjeh', notice);
      },
    }),
    [forget, goTo],
  );

  const shell = useMemo<Shell>(
    () => ({
      allLectures,
      refreshing,
      onRefresh,
      goTo,
      goBack,
      openProfile,
      openLinkedProfile,
      profileRecord: (kind, id) => openedRecords.current.get(`${kind}/${id}`) ?? null,
      onDataChanged,
      onAuthSuccess,
      profileNavigation,
      takeExpiredNotice: (name) => {
        const told = name === 'dashboard' && expiredOnDashboard.current;
        expiredOnDashboard.current = false;
        return told;
      },
    }),
    [
      allLectures,
      refreshing,
      onRefresh,
      goTo,
      goBack,
      openProfile,
      openLinkedProfile,
      onDataChanged,
      onAuthSuccess,
      profileNavigation,
    ],
  );

  return (
    <ShellContext.Provider value={shell}>
      <NavigationContainer
        ref={navigation}
        linking={linking}
        onReady={() => {
          firstScreen.current = navigation.getCurrentRoute()?.key;
          onStateChange(navigation.getRootState());
        }}
        onStateChange={onStateChange}
        // The page's title is the app's own, whatever the screen.
        documentTitle={{ enabled: false }}
      >
        <View style={styles.root}>
          <StatusBar style="light" />
          <Header
            title={HEADER_TITLES[current]}
            onMenuPress={handleMenuToggle}
            onLogoPress={handleLogoPress}
          />
          <View style={styles.content}>
            <Stack.Navigator initialRouteName="home">
              <Stack.Screen name="home" component={HomeRoute} />
              {LIST_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} component={ListRoute} />
              ))}
              <Stack.Screen name="profile" component={ProfileRoute} />
              <Stack.Screen name="auth" component={AuthRoute} />
              <Stack.Screen name="userProfile" component={UserProfileRoute} />
              <Stack.Screen name="dashboard" component={DashboardRoute} />
              <Stack.Screen name="archive" component={ArchiveRoute} />
              <Stack.Screen name="notFound" component={NotFoundRoute} />
            </Stack.Navigator>
            {/* Its backdrop covers the content only: the header and the bottom bar stay within reach,
                and their presses close this menu themselves (the cross through the add button, a
                tab by switching, the side menu by opening, the logo by leading home). */}
            <AddContentMenu
              visible={isAddMenuOpen}
              onOptionSelect={handleAddContentOptionSelect}
              onClose={() => setIsAddMenuOpen(false)}
            />
          </View>
          {ROUTES_WITHOUT_BOTTOM_BAR.has(current) ? null : (
            <BottomNavigation activeTab={current} isAddMenuOpen={isAddMenuOpen} onTabPress={handleTabPress} />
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
            onNavigate={goTo}
            onAuthNavigate={() => goTo('auth')}
            onLogout={() => void handleLogout()}
            onAddContent={() => setIsAddMenuOpen(true)}
            onProfileNavigate={() => goTo('userProfile')}
          />
          <AlertHost />
        </View>
      </NavigationContainer>
    </ShellContext.Provider>
  );
}

// The browser knows no insets before its first layout: the page drawn on the server and the first
// render that takes it over start from the same zero insets, and the real ones follow.
const WEB_INITIAL_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  // Before any effect below: a page drawn for its request's moment counts from the clock again.
  useLayoutEffect(releasePageTime, []);
  return (
    <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_INITIAL_METRICS : initialWindowMetrics}>
      <QueryProvider>
        <AppShell />
      </QueryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { flex: 1 },
});
