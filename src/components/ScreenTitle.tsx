/*
 * The title of a screen whose header shows none (the home screen): its page's one top-level
 * heading for screen readers and search engines in the browser, where every page needs one.
 * Nothing is drawn, and the phone's build has none, so it looks as it always has.
 */
import { Platform, StyleSheet, Text } from 'react-native';

export default function ScreenTitle({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

// Out of sight but read: a 1-pixel box whose contents are clipped away.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // Web-only styles that keep the text from wrapping into view or showing at all.
    ...({ clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as object),
  },
});
