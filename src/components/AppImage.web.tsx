/*
 * Pictures in the browser: the browser keeps and reuses pictures itself, so the plain image of
 * react-native-web does the work here, and expo-image with its loaders stays out of the script a
 * visitor downloads before the first card. Same props and callbacks as on the phone.
 */
import { Image, type ImageResizeMode } from 'react-native';

import type { AppImageProps, AppImageSource } from './AppImage.types';

export type { AppImageProps, AppImageSource } from './AppImage.types';

const RESIZE_MODES: Record<NonNullable<AppImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

function toSource(source: AppImageSource) {
  return typeof source === 'string' ? { uri: source } : source;
}

export default function AppImage({
  source,
  style,
  contentFit = 'cover',
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: AppImageProps) {
  return (
    <Image
      // A new address is a new picture: without the key the old one would stay until the new loads.
      key={typeof source === 'object' ? source.uri : String(source)}
      source={toSource(source)}
      style={style}
      resizeMode={RESIZE_MODES[contentFit]}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
    />
  );
}
