/*
 * A small notice that slides in below the top of the screen and hides itself after a while.
 * The host owns `visible` and clears it in `onHide`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export type ToastProps = {
  visible: boolean;
  message: string;
  /**
   * `string & {}` accepts any string while editors still suggest the four known names; `kindOf`
   * deals with the unknown ones.
   */
  type?: ToastType | (string & {});
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  onHide?: () => void;
};

export const TOAST_KINDS: Record<ToastType, { background: string; icon: IconName }> = {
  success: { background: COLORS.success, icon: 'checkmark-circle-outline' },
  error: { background: COLORS.error, icon: 'close-circle-outline' },
  warning: { background: COLORS.warning, icon: 'warning-outline' },
  info: { background: COLORS.info, icon: 'information-circle-outline' },
};

export const TOAST_DEFAULT_DURATION_MS = 3000;
const SLIDE_MS = 300;
/**
 * Added to the style's `top` of 50, this starts the toast at 50 - 100 = -50, above the screen's
 * edge.
 */
const HIDDEN_OFFSET = -100;
// Driven from JavaScript, so the timing is the same on the phone, in the browser and under test clocks.
const useNativeDriver = false;

/**
 * The cast is for the compiler alone: an unknown kind finds no entry and takes the look of
 * `success`.
 */
function kindOf(type: unknown) {
  return TOAST_KINDS[type as ToastType] ?? TOAST_KINDS.success;
}

export default function Toast({
  visible,
  message,
  type = 'success',
  duration = TOAST_DEFAULT_DURATION_MS,
  onHide,
}: ToastProps) {
  // The initializer runs once, so the same animated values last as long as the component and
  // `hide` keeps its identity between renders.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest `onHide`, refreshed after each render. If `hide` depended on the prop
  // directly, a host passing an inline function would change `hide` on each render and restart the
  // display time.
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });

  // Reached from the timer and from the close button. Clearing the timer first keeps an early
  // close from being followed by a second hide.
  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    Animated.parallel([
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_MS, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
    ]).start(({ finished }) => {
      // An animation cut short reports `finished` as false, for instance when a new show resets
      // the values during the slide-out; the host is then not told to hide.
      if (finished) onHideRef.current?.();
    });
  }, [offset, opacity]);

  // Runs when the toast is shown or its duration changes; a new message or kind alone does not
  // extend the time. With the defaults the slide-in ends at 300 ms, the hide begins at 3000 and
  // `onHide` follows at 3300.
  useEffect(() => {
    if (!visible) return undefined;
    offset.setValue(HIDDEN_OFFSET);
    opacity.setValue(0);
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: SLIDE_MS, useNativeDriver }),
    ]).start();
    timer.current = setTimeout(hide, duration);
    // Stops the pending hide when the host hides the toast, the duration changes or the component
    // goes away.
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [visible, duration, hide, offset, opacity]);

  // Placed after the hooks, which must run on each render. A host that clears `visible` early
  // removes the toast at once, without the slide-out.
  if (!visible) return null;
  const kind = kindOf(type);
  return (
    <Animated.View
      role="status"
      aria-live="polite"
      testID="toast"
      style={[
        styles.toast,
        { backgroundColor: kind.background, opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <Ionicons name={kind.icon} size={22} color={COLORS.white} />
      <Text style={styles.message}>{message}</Text>
      <Pressable onPress={hide} accessibilityRole="button" accessibilityLabel="Zatvori obavijest" hitSlop={8}>
        <Ionicons name="close" size={20} color={COLORS.white} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: 50,
    left: 16,
    right: 16,
    zIndex: 1000,
    elevation: 10,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1, color: COLORS.white, fontSize: 15, fontWeight: '500' },
});
