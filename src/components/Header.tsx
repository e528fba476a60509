/*
 * Draws the bar at the top of a screen, with a logo button, an optional title and a menu button.
 * It navigates nowhere itself: presses go straight to the handlers it was given. Its only state
 * concerns the logo, which moves one way, from the first source to the server's copy to nothing,
 * each step triggered by an error from the image.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppImage, { type AppImageSource } from '@/components/AppImage';
import { COLORS } from '@/constants/colors';
import { getLogoFallbackUrl, getLogoUrl } from '@/utils/imageUtils';

export type HeaderProps = {
  title?: string;
  onMenuPress?: () => void;
  onLogoPress?: () => void;
};

/**
 * Widens the touch area without changing the layout: the 50 by 50 logo reacts within 70 by 70.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export default function Header({ title, onMenuPress, onLogoPress }: HeaderProps) {
  const insets = useSafeAreaInsets();
  // The function is passed, not called, so React runs it for the first render only. Null means
  // that no image is drawn.
  const [logoSource, setLogoSource] = useState<AppImageSource | null>(getLogoUrl);
  const [fallbackUsed, setFallbackUsed] = useState(false);

  // The packaged logo should always load; if it does not, try the server's copy once and then
  // leave the spot empty rather than bounce between the two.
  const handleLogoError = () => {
    // Second failure: with null the image is unmounted, so no further error can arrive from it.
    if (fallbackUsed) {
      setLogoSource(null);
      return;
    }
    // Must be set along with the new source; otherwise a failing server copy would be requested
    // again and the branch above never reached. The flag lasts until the header unmounts.
    setFallbackUsed(true);
    setLogoSource({ uri: getLogoFallbackUrl() });
  };

  return (
    // The page's banner: the logo, the screen's title (its one top-level heading) and the menu.
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]} role="banner" testID="header">
      <Pressable
        onPress={onLogoPress}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Početna stranica"
        testID="header-logo"
        style={styles.logoWrap}
      >
        {logoSource ? (
          // The button around it is named; the logo itself is decoration.
          <AppImage
            source={logoSource}
            style={styles.logo}
            onError={handleLogoError}
            testID="header-logo-image"
          />
        ) : null}
      </Pressable>

      <View style={styles.titleWrap}>
        {title ? (
          <Text
            style={styles.title}
            numberOfLines={1}
            accessibilityRole="header"
            aria-level={1}
            testID="header-title"
          >
            {title}
          </Text>
        ) : null}
      </View>

      <Pressable
        onPress={onMenuPress}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Otvori meni"
        style={styles.menuButton}
      >
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
      </Pressable>
    </View>
  );
}

/**
 * The menu icon is three bars of 3 with gaps of 5, so 19 high, centred in a button of at least 44.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  logoWrap: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  logo: { width: 50, height: 50, borderRadius: 25 },
  titleWrap: { flex: 1, alignItems: 'center', paddingHorizontal: 12 },
  title: { color: COLORS.white, fontSize: 20, fontWeight: 'bold' },
  menuButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  menuBar: { width: 26, height: 3, borderRadius: 2, backgroundColor: COLORS.white },
});
