/*
 * Lists the benefits of having an account in one panel on the home screen. Visitors who are not
 * signed in also get a registration button below the rows. For a signed-in user that button goes
 * away, and the notices row can turn into a button that leads to the notification settings. Both
 * actions are callbacks from the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/univerzalCardView';
import { COLORS } from '@/constants/colors';

import { Section } from './SectionParts';

/**
 * The icon name does more than pick the picture: it is the row's React key, so it must be unique,
 * and the render compares it with 'notifications-outline' to find the row that may become
 * pressable. Changing that icon here alone would leave the row plain.
 */
const BENEFITS: readonly { icon: IconName; title: string; description: string }[] = [
  { icon: 'add-circle-outline', title: 'Dodavanje sadržaja', description: 'Objavljivanje novih predavanja' },
  {
    icon: 'notifications-outline',
    title: 'Obavještenja',
    description: 'Najnovija predavanja',
  },
  { icon: 'star-outline', title: 'Doprinesi širenju znanja', description: 'Dijeljenje korisnog sadržaja' },
];

export type RegistrationBenefitsProps = {
  /**
   * Called by the registration button; when it is left out the button still shows, but pressing it
   * does nothing.
   */
  onAuthNavigate?: () => void;
  /** For a signed-in user the notices row opens the notification settings of the own profile. */
  onNotificationSettings?: () => void;
  /**
   * Left out, it counts as false: the button is shown and the rows are all plain.
   */
  isAuthenticated?: boolean;
};

export default function RegistrationBenefits({
  onAuthNavigate,
  onNotificationSettings,
  isAuthenticated = false,
}: RegistrationBenefitsProps) {
  return (
    <Section title="Zašto se registrovati?">
      <View style={styles.panel}>
        {BENEFITS.map((benefit) => {
          // Built once per row because both branches below show the same icon and texts; they
          // differ only in the wrapper and the chevron.
          const content = (
            <>
              <View style={styles.iconWrap}>
                <Ionicons name={benefit.icon} size={26} color={COLORS.primary} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{benefit.title}</Text>
                <Text style={styles.rowDescription}>{benefit.description}</Text>
              </View>
            </>
          );
          // All three conditions are needed: a signed-in user whose parent passes no settings
          // callback gets the plain row, not a button that leads nowhere. The row's own
          // accessibility label names the settings, which the visible text does not mention.
          if (isAuthenticated && benefit.icon === 'notifications-outline' && onNotificationSettings)
            return (
              <Pressable
                key={benefit.icon}
                accessibilityRole="button"
                accessibilityLabel="Obavještenja: postavke notifikacija"
                onPress={onNotificationSettings}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                {content}
                <Ionicons name="chevron-forward" size={20} color={COLORS.gray} />
              </Pressable>
            );
          return (
            <View key={benefit.icon} style={styles.row}>
              {content}
            </View>
          );
        })}
        {isAuthenticated ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => onAuthNavigate?.()}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>Registrujte se</Text>
          </Pressable>
        )}
      </View>
    </Section>
  );
}

/**
 * rowText takes the width left beside the icon, which pushes the chevron of the pressable row to
 * the right edge. The radius of 22 is half of iconWrap's 44, making it a circle. row carries a
 * borderRadius although it has no background itself, so that the grey of rowPressed gets rounded
 * corners.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: '5%',
    marginTop: 8,
    padding: 18,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, borderRadius: 12 },
  rowPressed: { backgroundColor: COLORS.lightGray },
  iconWrap: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#e6eef3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 14 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: COLORS.primary },
  rowDescription: { fontSize: 13, color: COLORS.gray, marginTop: 2 },
  button: {
    marginTop: 14,
    paddingVertical: 13,
    borderRadius: 24,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: COLORS.primaryLight },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
});
