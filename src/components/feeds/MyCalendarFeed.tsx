/*
 * The own profile's calendar: everything the user follows, at a private address of their own.
 * Renewing it (after a question) makes a new address and ends the old one, for a user who gave
 * it to someone or put it in a calendar they no longer have.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { showAlert } from '@/platform/alert';
import { useMyCalendarFeed, useRenewCalendarFeed } from '@/state/calendarFeed';
import { parseApiError } from '@/utils/errorHandler';

import type { CalendarLink } from './calendarLink';
import SubscribeButton from './SubscribeButton';

/**
 * `renew` is the question's title, the button's visible text and its accessibility label, so
 * changing it changes all three. `name` is also read by ForYouSubscribe, so both places open the
 * subscribe dialog under the same name.
 */
export const MY_FEED_TEXTS = {
  title: 'Moj kalendar',
  about:
    'Predavanja svih daija, udruženja i gradova koje pratite, u kalendaru vašeg telefona. Adresa je samo vaša: ne dijelite je.',
  name: 'Predavanja koje pratim',
  renew: 'Obnovi adresu',
  renewQuestion:
    'Napravit će se nova adresa, a stara će prestati raditi: kalendari koji je koriste više neće dobijati predavanja.',
  renewed: 'Adresa je obnovljena. Pretplatite se ponovo novom adresom.',
  loadFailed: 'Adresu kalendara trenutno nije moguće učitati.',
} as const;

/**
 * The feed is asked for with `true`, where ForYouSubscribe passes the session's state: this card
 * does no sign-in check, so whoever renders it decides that. `link` is only handed on to the
 * subscribe button; left out, the dialog falls back to the platform's own.
 */
export default function MyCalendarFeed({ link }: { link?: CalendarLink }) {
  const feed = useMyCalendarFeed(true);
  const renew = useRenewCalendarFeed();
  // Set by a successful renewal and not set back here, so the note stays for as long as the card
  // is mounted.
  const [renewed, setRenewed] = useState(false);

  // Pressing the button sends nothing yet: the request starts from "Obnovi" in the alert, and
  // "Otkaži" has no handler, so choosing it leaves the address as it was.
  const askRenew = () =>
    showAlert(MY_FEED_TEXTS.renew, MY_FEED_TEXTS.renewQuestion, [
      { text: 'Otkaži', style: 'cancel' },
      {
        text: 'Obnovi',
        style: 'destructive',
        // The mutation takes no input, but its callbacks are the second argument, hence the
        // explicit `undefined`.
        onPress: () =>
          renew.mutate(undefined, {
            onSuccess: () => setRenewed(true),
            // A failed renewal does not touch `renewed`; the reason is told in an alert of its
            // own.
            onError: (error) => {
              const { title, message } = parseApiError(error);
              showAlert(title, message);
            },
          }),
      },
    ]);

  // The address is not kept in the card's state: the button gets `feed.data?.path` on each render,
  // so a renewed path reaches it as soon as the feed's data changes. Until there is data, the
  // subscribe button waits and renewing is disabled; a pending renewal disables it too, so a
  // second press cannot start another one.
  return (
    <View style={styles.card} testID="my-calendar-feed">
      <View style={styles.head}>
        <Ionicons name="calendar-outline" size={20} color={COLORS.primary} />
        <Text style={styles.title} role="heading" aria-level={2}>
          {MY_FEED_TEXTS.title}
        </Text>
      </View>
      <Text style={styles.text}>{MY_FEED_TEXTS.about}</Text>
      {feed.isError ? <Text style={styles.error}>{MY_FEED_TEXTS.loadFailed}</Text> : null}
      {renewed ? (
        <Text style={styles.done} role="status">
          {MY_FEED_TEXTS.renewed}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <SubscribeButton path={feed.data?.path} name={MY_FEED_TEXTS.name} link={link} />
        <Pressable
          onPress={askRenew}
          disabled={!feed.data || renew.isPending}
          accessibilityRole="button"
          accessibilityLabel={MY_FEED_TEXTS.renew}
          accessibilityState={{ disabled: !feed.data || renew.isPending, busy: renew.isPending }}
          style={({ pressed }) => [styles.renew, (pressed || !feed.data || renew.isPending) && styles.dimmed]}
        >
          {renew.isPending ? (
            <ActivityIndicator size="small" color={COLORS.gray} />
          ) : (
            <Ionicons name="refresh" size={18} color={COLORS.gray} />
          )}
          <Text style={styles.renewText}>{MY_FEED_TEXTS.renew}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `dimmed` serves a press, a feed without data and a pending renewal alike; the spinner is what
 * sets the last one apart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 17, fontWeight: 'bold', color: COLORS.primary },
  text: { fontSize: 14, color: '#444444', marginBottom: 12 },
  error: { fontSize: 14, color: COLORS.errorStrong, marginBottom: 8 },
  done: { fontSize: 14, color: COLORS.success, fontWeight: '600', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  renew: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  renewText: { fontSize: 14, fontWeight: '600', color: COLORS.gray },
  dimmed: { opacity: 0.6 },
});
