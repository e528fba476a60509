/*
 * The home tab: five sections in one scrolling column with pull-to-refresh. The root owns the
 * refresh state; a refresh loads the lists again, and the sections keep showing what they have
 * until the new lists arrive.
 */
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useBottomBarRoom } from '@/components/BottomNavigation';
import DaijeSection from '@/components/home/DaijeSection';
import LecturesSection from '@/components/home/LecturesSection';
import QuickActions, { type QuickActionTab } from '@/components/home/QuickActions';
import RegistrationBenefits from '@/components/home/RegistrationBenefits';
import UdruzenjaSection from '@/components/home/UdruzenjaSection';
import ZaTebeSection from '@/components/home/ZaTebeSection';
import { OutdatedNotice } from '@/components/LoadFailure';
import ScreenTitle from '@/components/ScreenTitle';
import { COLORS } from '@/constants/colors';
import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { useAfterFirstPaint } from '@/platform/paintStages';
import { useAllLecturesSettled } from '@/state/lectures';
import { usePublicListsOutdated } from '@/state/publicLists';

const NO_LECTURES: Lecture[] = [];

export type HomeScreenProps = {
  allLectures?: Lecture[];
  isAuthenticated?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  /** Switch to a list page: "lectures", "speakers" or "organizations". */
  onNavigate?: (tab: QuickActionTab) => void;
  onAuthNavigate?: () => void;
  /** The own profile's notification switches. */
  onNotificationSettings?: () => void;
};

export default function HomeScreen({
  allLectures = NO_LECTURES,
  isAuthenticated = false,
  refreshing = false,
  onRefresh,
  onProfileOpen,
  onNavigate,
  onAuthNavigate,
  onNotificationSettings,
}: HomeScreenProps) {
  const barRoom = useBottomBarRoom();
  const outdated = usePublicListsOutdated();
  // What lies below the lectures comes once their first cards (or their message) are on screen.
  const below = useAfterFirstPaint(useAllLecturesSettled());
  return (
    <ScrollView
      style={styles.screen}
      role="main"
      contentContainerStyle={{ paddingBottom: barRoom }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[COLORS.primary]}
          tintColor={COLORS.primary}
          title="Povlačite za osvježavanje..."
          titleColor={COLORS.primary}
        />
      }
    >
      <ScreenTitle>Početna</ScreenTitle>
      {outdated ? <OutdatedNotice /> : null}
      <LecturesSection
        allLectures={allLectures}
        onProfileOpen={onProfileOpen}
        onNavigateToLectures={() => onNavigate?.('lectures')}
      />
      {below ? (
        <>
          <ZaTebeSection onProfileOpen={onProfileOpen} />
          <RegistrationBenefits
            isAuthenticated={isAuthenticated}
            onAuthNavigate={onAuthNavigate}
            onNotificationSettings={onNotificationSettings}
          />
          <DaijeSection
            allLectures={allLectures}
            onProfileOpen={onProfileOpen}
            onNavigateToDaije={() => onNavigate?.('speakers')}
          />
          <UdruzenjaSection
            allLectures={allLectures}
            onProfileOpen={onProfileOpen}
            onNavigateToOrganizations={() => onNavigate?.('organizations')}
          />
          <QuickActions onNavigate={onNavigate} />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
});
