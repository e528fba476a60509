/* Under the lecture list's filters, when they name a city: that city's lectures in the calendar. */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { publicFeedPath } from './feedAddress';
import SubscribeButton from './SubscribeButton';

/**
 * The path is built from the name at once, so the button never waits here. `publicFeedPath` trims
 * and encodes it: "Bosanska Krupa" gives /kalendar/mjesta/Bosanska%20Krupa.ics, while the texts
 * show the name as it was given.
 */
export default function SubscribeCityBar({ city }: { city: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.text} numberOfLines={2}>
        Predavanja u gradu {city} u vašem kalendaru
      </Text>
      <SubscribeButton path={publicFeedPath('city', city)} name={`Predavanja: ${city}`} />
    </View>
  );
}

/**
 * `flex: 1` makes the text take the room the button leaves, so a long city name wraps.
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
