/* The lecture a call-off or reinstatement is about, in a light gray box. */
import { StyleSheet, Text, View } from 'react-native';

import type { Lecture } from '@/model';
import { hasText, textOf } from '@/model';

import { DASHBOARD_COLORS, formatLectureDate } from './texts';

/**
 * Shows which lecture a dialog is about: the caller's label, the title and, when they are given,
 * the date with the time and the association. The second line depends on the date alone, so a
 * lecture with a time but no date shows neither.
 */
export default function LectureBox({
  label,
  lecture,
  withOrganization,
}: {
  label: string;
  lecture: Lecture;
  /**
   * Switches the association line on, but the line still needs a filled-in organization; with true
   * and no text nothing is added.
   */
  withOrganization: boolean;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.title}>{textOf(lecture.title)}</Text>
      {hasText(lecture.date) ? (
        <Text style={styles.line}>{`${formatLectureDate(lecture.date)} u ${textOf(lecture.time)}`}</Text>
      ) : null}
      {withOrganization && hasText(lecture.organization) ? (
        <Text style={styles.line}>{lecture.organization}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: DASHBOARD_COLORS.lightGray, borderRadius: 8, padding: 12, marginBottom: 14 },
  label: { fontSize: 12, color: DASHBOARD_COLORS.gray, marginBottom: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: DASHBOARD_COLORS.primary },
  line: { fontSize: 13, color: DASHBOARD_COLORS.gray, marginTop: 2 },
});
