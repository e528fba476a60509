/*
 * "Prati" / "Pratiš": follows a preacher, an association or a city, or stops following it. The
 * label says the state; while a change is on its way the button waits for it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/constants/colors';
import { showAlert } from '@/platform/alert';
import { useFollows, useToggleFollow, type FollowKind } from '@/state/follows';
import { parseApiError } from '@/utils/errorHandler';

export const FOLLOW_TEXTS = { follow: 'Prati', following: 'Pratiš' } as const;

export type FollowButtonProps = {
  kind: FollowKind;
  /** The record's identity, or the city's name. */
  id: string;
  /** What the follow is called where it is listed. */
  name: string;
  style?: StyleProp<ViewStyle>;
};

export default function FollowButton({ kind, id, name, style }: FollowButtonProps) {
  const { ready, isFollowing } = useFollows();
  const toggle = useToggleFollow();
  const following = isFollowing(kind, id);
  const busy = toggle.isPending;
  // A press before the follows have been read is kept and answered once they are: the page may
  // show the button before the app has read the phone's follows.
  const pressedEarly = useRef(false);
  const follow = () =>
    toggle.mutate(
      { kind, id, name, follow: !following },
      {
        onError: (error) => {
          const { title, message } = parseApiError(error);
          showAlert(title, message);
        },
      },
    );
  const handlePress = () => {
    if (busy) return;
    if (ready) follow();
    else pressedEarly.current = true;
  };
  useEffect(() => {
    if (!ready || !pressedEarly.current) return;
    pressedEarly.current = false;
    follow();
    // Only the moment the follows are read counts; `follow` is made anew on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  const label = following ? FOLLOW_TEXTS.following : FOLLOW_TEXTS.follow;
  const color = following ? COLORS.primaryLight : COLORS.white;
  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: following, busy, disabled: !ready }}
      style={({ pressed }) => [
        styles.button,
        following ? styles.following : styles.notFollowing,
        (pressed || busy || !ready) && styles.dimmed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Ionicons name={following ? 'checkmark-circle' : 'add-circle-outline'} size={20} color={color} />
      )}
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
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
  },
  notFollowing: { backgroundColor: COLORS.primaryLight },
  following: { backgroundColor: COLORS.white },
  dimmed: { opacity: 0.7 },
  text: { fontSize: 15, fontWeight: '700' },
});
