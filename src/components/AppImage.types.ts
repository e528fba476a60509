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
  testID?: string;
};
