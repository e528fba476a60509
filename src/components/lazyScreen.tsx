/*
 * Screens most visitors never open (the forms, the account screens, the dashboard) are loaded on
 * first use: in the browser each is a file of its own that the first card does not wait for. While
 * it loads the place shows "Učitavanje..."; when it cannot be loaded (the connection dropped), a
 * Bosnian message with "Pokušaj ponovo" instead of an empty or broken screen. On the phone the
 * code is in the app already and appears at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { loadOnce, useLoadedOnce } from './loadOnce';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading ahead of use; resolves once the screen can be drawn at once. */
  preload(): Promise<unknown>;
};

export const LOAD_FAILED_TEXT = 'Ovaj dio aplikacije se nije mogao učitati. Provjerite internet vezu.';

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  const code = loadOnce(async () => (await load()).default);

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const handleFailed = useCallback(() => setFailed(true), []);
    const Screen = useLoadedOnce(code, !failed, handleFailed);

    // The loaded screen is one component for good, not one made anew at each render.
    // eslint-disable-next-line react-hooks/static-components
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.centered} role="main" testID="screen-load-failed">
          <Ionicons name="cloud-offline-outline" size={44} color={COLORS.gray} />
          <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
          <Pressable onPress={() => setFailed(false)} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.retryText}>Pokušaj ponovo</Text>
          </Pressable>
        </View>
      );
    }
    return <ScreenLoading />;
  }

  return Object.assign(Lazy, { preload: () => code.get().catch(() => undefined) });
}

/** The place of a screen that is not ready yet: its code, or what it needs first, is on the way. */
export function ScreenLoading() {
  return (
    <View style={styles.centered} role="main" testID="screen-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
      <Text style={styles.message}>Učitavanje...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  message: { fontSize: 15, color: COLORS.gray, textAlign: 'center' },
  retry: {
    marginTop: 4,
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: COLORS.white, fontWeight: '600' },
});
