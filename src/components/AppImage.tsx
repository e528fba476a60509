/*
 * Every picture of the app goes through here: expo-image keeps pictures in memory and on disk, so a
 * list scrolled back and forth does not fetch its posters again, and it reports load and failure so
 * that callers can put their default picture in place of a broken one.
 */
import { Image } from 'expo-image';

import type { AppImageProps, AppImageSource } from './AppImage.types';

export type { AppImageProps, AppImageSource } from './AppImage.types';

function toSource(source: AppImageSource) {
  return typeof source === 'string' ? { uri: source } : source;
}

/** The address of a source, for the recycling key; packaged pictures have none. */
function keyOf(source: AppImageSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  return undefined;
}

export default function AppImage({
  source,
  style,
  contentFit = 'cover',
  onLoad,
  onError,
  accessibilityLabel,
  priority,
  testID,
}: AppImageProps) {
  return (
    <Image
      source={toSource(source)}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // Without a key a view handed a new address would briefly keep showing the old picture.
      recyclingKey={keyOf(source)}
      transition={150}
      priority={priority ?? 'normal'}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
    />
  );
}
