/*
 * Pictures in the browser: a plain <img> in a box that takes the caller's style. The browser keeps
 * and reuses pictures itself, so expo-image and its loaders stay out of the script a visitor
 * downloads before the first card; and unlike react-native-web's image, the picture is not measured
 * after every layout, which on a screen of cards costs a forced layout per picture. A picture
 * packaged with the app (a number from Metro) goes through react-native-web's image, which knows
 * where the bundler put it. Same props and callbacks as on the phone.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';

import { isPageHeld } from '@/utils/pageTime';

import type { AppImageProps } from './AppImage.types';

export type { AppImageProps, AppImageSource } from './AppImage.types';

type ContentFit = NonNullable<AppImageProps['contentFit']>;

const RESIZE_MODES: Record<ContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export default function AppImage({
  source,
  style,
  contentFit = 'cover',
  onLoad,
  onError,
  accessibilityLabel,
  width,
  height,
  priority,
  testID,
}: AppImageProps) {
  // The address that failed: the box then stays empty instead of showing the browser's broken icon.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // A picture of a page the server drew may have loaded, or failed, before the app took the page
  // over: its event came when nobody listened, so the picture's state is read as the app arrives.
  const [takenOver] = useState(isPageHeld);
  const uri = typeof source === 'number' ? null : typeof source === 'string' ? source : source.uri;
  const settledBefore = useCallback(
    (img: HTMLImageElement | null) => {
      if (!takenOver || !img || !img.complete || uri === null) return;
      if (img.naturalWidth > 0) {
        onLoad?.();
        return;
      }
      setFailedUri(uri);
      onError?.();
    },
    // Once, for the element the page came with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (typeof source === 'number') {
    return (
      <Image
        source={source}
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
  if (uri === null) return null;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <img
        // A new address is a new picture: without the key the old one would stay until the new loads.
        key={uri}
        ref={settledBefore}
        src={uri}
        // Without a text the picture is decoration: the card or button around it is named.
        alt={accessibilityLabel ?? ''}
        draggable={false}
        decoding="async"
        width={width}
        height={height}
        loading={priority === 'high' ? 'eager' : priority === 'low' ? 'lazy' : undefined}
        fetchPriority={priority === 'high' ? 'high' : undefined}
        style={{
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          display: 'block',
          // Otherwise inherited: a screen kept out of sight below another hides its pictures too.
          visibility: failedUri === uri ? 'hidden' : undefined,
        }}
        onLoad={onLoad ? () => onLoad() : undefined}
        onError={() => {
          setFailedUri(uri);
          onError?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Round corners of the caller's style cut the picture too.
  frame: { overflow: 'hidden' },
});
