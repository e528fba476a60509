/* Under the lecture list's filters, when they name a city: following that city. */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import FollowButton from './FollowButton';

/**
 * A city has no record with an identity, so its name serves as both `id` and `name`. The bar keeps
 * no state: FollowButton reads whether the city is followed and changes it.
 */
export default function FollowCityBar({ city }: { city: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.text} numberOfLines={2}>
        Nova predavanja u gradu {city}
      </Text>
      <FollowButton kind="city" id={city} name={city} />
    </View>
  );
}

/**
 * The same values as in SubscribeCityBar, so the two bars look alike; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: COLORS.lightGray,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  text: { flex: 1, fontSize: 14, color: COLORS.primary, fontWeight: '600' },
});
