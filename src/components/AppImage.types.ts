/* What every picture of the app is given, on the phone and in the browser. */
import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** An address, or a picture packaged with the app (`require(...)`). */
export type AppImageSource = string | number | { uri: string };

export type AppImageProps = {
  source: AppImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Called once the picture is drawn. */
  onLoad?: () => void;
  /** Called when the picture cannot be loaded or decoded. */
  onError?: () => void;
  /**
   * What the picture shows, for screen readers. Without it the picture counts as decoration (an
   * empty alternative text in the browser): most pictures sit in a button or card that is already named.
   */
  accessibilityLabel?: string;
  /**
   * The box the picture is drawn in, in points. Written on the browser's picture, so the page keeps
   * its room before the picture arrives and nothing below it moves when it does.
   */
  width?: number;
  height?: number;
  /**
   * 'high': the picture a screen is judged by (its largest, at the top), asked for at once and
   * ahead of the rest. 'low': a picture that may wait until it is about to be seen (the browser
   * loads it lazily). Without it the platform's default.
   */
  priority?: 'high' | 'low';
  testID?: string;
};
