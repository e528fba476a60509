/*
 * The lecture form's date picker: a month calendar of the app's own in a dialog over a dimmed
 * screen. Monday comes first; days outside the month shown, and in create mode days before
 * today, cannot be chosen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import DialogTitle from '@/components/DialogTitle';
import { COLORS } from '@/constants/colors';

import { buildCalendarWeeks, isCellEnabled, MONTH_NAMES, WEEKDAY_SHORT_NAMES } from './lectureFormRules';

/**
 * The dialog holds no state of its own. The parent keeps the visibility, the chosen day and the
 * month shown, and has to apply what the callbacks report, or nothing on screen changes.
 */
export type DatePickerDialogProps = {
  visible: boolean;
  selectedDate: Date;
  displayedMonth: Date;
  editMode: boolean;
  /** A chosen day, or null when the dialog is closed without one. */
  onChange: (day: Date | null) => void;
  /**
   * Receives the first day of the new month. Paging does not touch the chosen day.
   */
  onMonthChange: (month: Date) => void;
  /**
   * Fixes the day that counts as today; without it the device clock is read on render.
   */
  today?: Date;
};

/**
 * Compares local year, month and day and ignores the time, so 09:30 and midnight of one day match.
 * Comparing timestamps would miss a selected date that carries a lecture's hour.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export default function DatePickerDialog({
  visible,
  selectedDate,
  displayedMonth,
  editMode,
  onChange,
  onMonthChange,
  today,
}: DatePickerDialogProps) {
  // The one way out without a choice: the close button, a tap on the backdrop and the system's
  // close request, such as Android's back button, all report null.
  const close = () => onChange(null);
  // Building the date from day 1 matters: one month added to 31 January would ask for 31 February
  // and land in March. Date also carries the year over, so December (11) plus 1 is January of the
  // next year, and January minus 1 is December of the year before.
  const shiftMonth = (by: number) =>
    onMonthChange(new Date(displayedMonth.getFullYear(), displayedMonth.getMonth() + by, 1));

  // Lays out the month heading with its arrows, the weekday names and one row per week. Everything
  // derives from displayedMonth, so a new month from the parent redraws the whole grid.
  const renderCalendar = () => {
    // Read once per render, so that every cell is judged against the same moment even around
    // midnight.
    const now = today ?? new Date();
    return (
      <View>
        <View style={styles.calendarHeader}>
          <Pressable
            onPress={() => shiftMonth(-1)}
            accessibilityRole="button"
            accessibilityLabel="Prethodni mjesec"
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={24} color={COLORS.primary} />
          </Pressable>
          <Text style={styles.monthTitle} testID="calendar-month">
            {`${MONTH_NAMES[displayedMonth.getMonth()]} ${displayedMonth.getFullYear()}`}
          </Text>
          <Pressable
            onPress={() => shiftMonth(1)}
            accessibilityRole="button"
            accessibilityLabel="Sljedeći mjesec"
            hitSlop={8}
          >
            <Ionicons name="chevron-forward" size={24} color={COLORS.primary} />
          </Pressable>
        </View>
        <View style={styles.row}>
          {WEEKDAY_SHORT_NAMES.map((name) => (
            <Text key={name} style={styles.weekday}>
              {name}
            </Text>
          ))}
        </View>
        {buildCalendarWeeks(displayedMonth).map((week) => (
          <View key={week[0]!.date.getTime()} style={styles.row} testID="calendar-week">
            {week.map((cell) => {
              // The same result blocks the press, informs screen readers and fades the cell, so
              // the three cannot disagree. The mode is passed on because days before today are
              // blocked only when creating.
              const enabled = isCellEnabled(cell, editMode, now);
              // Independent of enabled: a cell can be both, for example a selected 31 October that
              // appears as a leading day in the November grid. It is then filled and faded at
              // once, and cannot be pressed.
              const selected = sameDay(cell.date, selectedDate);
              return (
                <Pressable
                  key={cell.date.getTime()}
                  onPress={() => onChange(cell.date)}
                  disabled={!enabled}
                  accessibilityRole="button"
                  accessibilityLabel={`${cell.date.getDate()}. ${MONTH_NAMES[cell.date.getMonth()]} ${cell.date.getFullYear()}`}
                  accessibilityState={{ disabled: !enabled, selected }}
                  style={[styles.cell, selected && styles.cellSelected, !enabled && styles.cellDisabled]}
                >
                  <Text style={[styles.cellText, selected && styles.cellTextSelected]}>
                    {cell.date.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    );
  };

  // The backdrop's pressable comes before the dialog and is its sibling, not its parent. The
  // calendar therefore lies on top, and a tap inside it does not reach the closing handler.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      aria-label="Odaberite datum"
    >
      <View style={styles.backdrop}>
        {/* A tap beside the calendar closes it; keyboards and screen readers have its "Zatvori". */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} focusable={false} />
        <View style={styles.dialog}>
          <View style={styles.dialogHeader}>
            <DialogTitle style={styles.dialogTitle}>Odaberite datum</DialogTitle>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Zatvori" hitSlop={8}>
              <Ionicons name="close" size={24} color={COLORS.primary} />
            </Pressable>
          </View>
          {renderCalendar()}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Weekday names and day cells both use flex 1, so the seven columns share the width equally and
 * stay aligned at any dialog width; the aspect ratio then keeps the cells square. The width is 90%
 * of the screen but at most 350, so the calendar stays compact on tablets and in a browser.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    width: '90%',
    maxWidth: 350,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    padding: 16,
  },
  dialogHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: COLORS.primary },
  calendarHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  monthTitle: { fontSize: 16, fontWeight: '700', color: COLORS.primary },
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '600',
    color: COLORS.gray,
    paddingVertical: 4,
  },
  cell: {
    flex: 1,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    margin: 1,
  },
  cellSelected: { backgroundColor: COLORS.primary },
  cellDisabled: { opacity: 0.3 },
  cellText: { fontSize: 15, color: '#1a202c' },
  cellTextSelected: { color: COLORS.white, fontWeight: '700' },
});
