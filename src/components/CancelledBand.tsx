/* The red diagonal "OTKAZANO" band laid over the picture of a called-off lecture. */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

/** `card`: the narrow band over a list card's poster; `poster`: the wide one over the profile's poster. */
export default function CancelledBand({ size }: { size: 'card' | 'poster' }) {
  const large = size === 'poster';
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={[styles.band, large ? styles.posterBand : styles.cardBand]}>
        <Text style={[styles.text, large ? styles.posterText : styles.cardText]}>OTKAZANO</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  band: {
    backgroundColor: 'rgba(211, 47, 47, 0.95)',
    transform: [{ rotate: '-45deg' }],
    alignItems: 'center',
  },
  cardBand: { width: 180, paddingVertical: 5 },
  posterBand: { width: '160%', paddingVertical: 12 },
  text: { color: COLORS.white, fontWeight: '800' },
  cardText: { fontSize: 12, letterSpacing: 1.5 },
  posterText: { fontSize: 28, letterSpacing: 4 },
});
