/*
 * "Pretplati se": the calendar feed of a preacher, an association, a city or of everything the
 * user follows, in the phone's calendar, which keeps it up to date by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/constants/colors';

import type { CalendarLink } from './calendarLink';
import SubscribeDialog from './SubscribeDialog';

export const SUBSCRIBE_LABEL = 'Pretplati se';

export type SubscribeButtonProps = {
  /** The feed's path on the server; while it is not known the button waits. */
  path: string | undefined;
  /** What the feed holds, shown in the dialog. */
  name: string;
  style?: StyleProp<ViewStyle>;
  link?: CalendarLink;
};

export default function SubscribeButton({ path, name, style, link }: SubscribeButtonProps) {
  const [open, setOpen] = useState(false);
  const ready = path !== undefined;
  return (
    <>
      <Pressable
        onPress={() => ready && setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={SUBSCRIBE_LABEL}
        accessibilityState={{ disabled: !ready }}
        style={({ pressed }) => [styles.button, (pressed || !ready) && styles.dimmed, style]}
      >
        <Ionicons name="calendar-outline" size={20} color={COLORS.primaryLight} />
        <Text style={styles.text}>{SUBSCRIBE_LABEL}</Text>
      </Pressable>
      {ready ? (
        <SubscribeDialog visible={open} onClose={() => setOpen(false)} name={name} path={path} link={link} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: COLORS.primaryLight,
    backgroundColor: COLORS.white,
  },
  dimmed: { opacity: 0.7 },
  text: { fontSize: 15, fontWeight: '700', color: COLORS.primaryLight },
});
