/*
 * Why a called-off lecture is off, under its "Otkazano" badge: the reason the administrator gave,
 * or, when the visitors' reports called it off, that they did. Without either, the band and the
 * badge say all there is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import type { Lecture } from '@/model';
import { hasText, isCancelled } from '@/model';

/** The note for a cancelled lecture; undefined for one that is not, or that carries no reason. */
export function getCancellationNote(lecture: Lecture): string | undefined {
  if (!isCancelled(lecture)) return undefined;
  if (lecture.cancelled_automatically === true) return 'Otkazano na osnovu prijava posjetilaca.';
  const reason = hasText(lecture.cancelled_reason) ? lecture.cancelled_reason.trim() : '';
  return reason !== '' ? `Razlog: ${reason}` : undefined;
}

export default function CancellationNote({ lecture }: { lecture: Lecture }) {
  const note = getCancellationNote(lecture);
  if (note === undefined) return null;
  return (
    <View style={styles.box} testID="cancellation-note">
      <Text style={styles.text}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(211, 47, 47, 0.18)',
    borderColor: COLORS.errorStrong,
    borderLeftWidth: 4,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 12,
  },
  text: { color: COLORS.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
