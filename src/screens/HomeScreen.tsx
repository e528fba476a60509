/*
 * The home tab: five sections in one scrolling column with pull-to-refresh. The root owns the
 * refresh state and the reload counter; raising the counter gives every list section a new
 * identity, so each starts over from its loading state and loads again.
 */
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useBottomBarRoom } from '@/components/BottomNavigation';
import DaijeSection from '@/components/home/DaijeSection';
import LecturesSection from '@/components/home/LecturesSection';
import QuickActions, { type QuickActionTab } from '@/components/home/QuickActions';
import RegistrationBenefits from '@/components/home/RegistrationBenefits';
import UdruzenjaSection from '@/components/home/UdruzenjaSection';
import { COLORS } from '@/constants/colors';
import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';

const NO_LECTURES: Lecture[] = [];

export type HomeScreenProps = {
  allLectures?: Lecture[];
  isAuthenticated?: boolean;
  /** Raised by the root to make every section load again. */
  reloadKey?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  /** Switch to a list page: "lectures", "speakers" or "organizations". */
  onNavigate?: (tab: QuickActionTab) => void;
  onAuthNavigate?: () => void;
};

export default function HomeScreen({
  allLectures = NO_LECTURES,
  isAuthenticated = false,
  reloadKey = 0,
  refreshing = false,
  onRefresh,
  onProfileOpen,
  onNavigate,
  onAuthNavigate,
}: HomeScreenProps) {
  const barRoom = useBottomBarRoom();
  return (
    <ScrollView
      style={styles.screen}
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
      <LecturesSection
        key={`lectures-${reloadKey}`}
        allLectures={allLectures}
        onProfileOpen={onProfileOpen}
        onNavigateToLectures={() => onNavigate?.('lectures')}
      />
      <RegistrationBenefits isAuthenticated={isAuthenticated} onAuthNavigate={onAuthNavigate} />
      <DaijeSection
        key={`daije-${reloadKey}`}
        allLectures={allLectures}
        onProfileOpen={onProfileOpen}
        onNavigateToDaije={() => onNavigate?.('speakers')}
      />
      <UdruzenjaSection
        key={`udruzenja-${reloadKey}`}
        allLectures={allLectures}
        onProfileOpen={onProfileOpen}
        onNavigateToOrganizations={() => onNavigate?.('organizations')}
      />
      <QuickActions onNavigate={onNavigate} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
});
