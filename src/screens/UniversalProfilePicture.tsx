/*
 * The profile's picture: a lecture's poster (with its loading and failure states and the band of a
 * cancelled lecture), or the round or square picture of a preacher or association; touching it
 * opens the picture whole on a dark overlay.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import AppImage from '@/components/AppImage';
import CancelledBand from '@/components/CancelledBand';
import PictureViewer from '@/components/PictureViewer';
import { getPosterPlaceholderUrl, getProfilePlaceholderUrl } from '@/config/profileSettings';
import { COLORS } from '@/constants/colors';
import { hasText, isCancelled } from '@/model';
import { getImageUrl } from '@/utils/imageUtils';
import { isPageHeld } from '@/utils/pageTime';

export type ProfilePictureProps = {
  record: Record<string, unknown>;
  type: string | undefined;
};

const PROFILE_PICTURE_SIZE = 300;

/** Posters are 500 points high on wide screens, else 60 % of the width but at least 300. */
export function getPosterHeight(screenWidth: number): number {
  return screenWidth > 600 ? 500 : Math.max(300, screenWidth * 0.6);
}

// The same rule in the page's own terms, so a page drawn on the server (which knows no window) is
// laid out as the browser lays it out: 500 above 600 wide, else 60 % of the width but at least 300.
const WEB_POSTER_HEIGHT = 'max(300px, min(60vw, 360px), min(500px, (100vw - 600px) * 1000))';

function posterHeight(screenWidth: number): ViewStyle {
  return Platform.OS === 'web'
    ? ({ height: WEB_POSTER_HEIGHT } as unknown as ViewStyle)
    : { height: getPosterHeight(screenWidth) };
}

function posterUrl(record: Record<string, unknown>): string {
  return hasText(record.image) ? getImageUrl(record.image) : getPosterPlaceholderUrl();
}

export default function ProfilePicture({ record, type }: ProfilePictureProps) {
  const { width } = useWindowDimensions();
  const [posterFailed, setPosterFailed] = useState(false);
  // The address that has finished loading (or failing); any other address shown is still loading.
  // A page drawn on the server shows its poster as it arrives, with no spinner over it: the page
  // may be read long before the app's script runs and could take the spinner away.
  const [settledUrl, setSettledUrl] = useState<string | null>(() =>
    isPageHeld() ? posterUrl(record) : null,
  );
  const [imageViewerVisible, setImageViewerVisible] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);

  const isLecture = type === 'lecture';
  const image = record.image;
  const url = isLecture
    ? posterFailed
      ? getPosterPlaceholderUrl()
      : posterUrl(record)
    : hasText(image) && !pictureFailed
      ? getImageUrl(image)
      : getProfilePlaceholderUrl();
  const posterLoading = isLecture && settledUrl !== url;

  const handlePosterError = () => {
    // The placeholder is the last resort: when it fails too, the spinner simply stops.
    if (!posterFailed && url !== getPosterPlaceholderUrl()) setPosterFailed(true);
    else setSettledUrl(url);
  };

  const viewer = (
    <PictureViewer visible={imageViewerVisible} url={url} onClose={() => setImageViewerVisible(false)} />
  );

  if (isLecture) {
    return (
      <>
        <Pressable
          onPress={() => setImageViewerVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Plakat predavanja"
          style={[styles.poster, posterHeight(width)]}
        >
          <AppImage
            source={url}
            style={[StyleSheet.absoluteFill, posterLoading && styles.hidden]}
            contentFit="contain"
            onLoad={() => setSettledUrl(url)}
            onError={handlePosterError}
            testID="profile-poster"
          />
          {posterLoading ? (
            <View style={styles.posterLoading} testID="poster-loading">
              <ActivityIndicator
                color={COLORS.white}
                size="large"
                accessibilityLabel="Učitavanje plakata..."
              />
              <Text style={styles.posterLoadingText}>Učitavanje plakata...</Text>
            </View>
          ) : null}
          {isCancelled(record) ? <CancelledBand size="poster" /> : null}
        </Pressable>
        {viewer}
      </>
    );
  }

  return (
    <>
      <Pressable
        onPress={() => setImageViewerVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Slika profila"
        style={styles.pictureWrap}
      >
        <AppImage
          source={url}
          style={type === 'daija' ? styles.daijaPicture : styles.organizationPicture}
          contentFit="cover"
          onError={() => setPictureFailed(true)}
          testID="profile-picture"
        />
      </Pressable>
      {viewer}
    </>
  );
}

const styles = StyleSheet.create({
  poster: { width: '100%', overflow: 'hidden', backgroundColor: COLORS.primary },
  hidden: { opacity: 0 },
  posterLoading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  posterLoadingText: { color: COLORS.white, fontSize: 15 },
  pictureWrap: { alignItems: 'center', paddingTop: 8 },
  daijaPicture: {
    width: PROFILE_PICTURE_SIZE,
    height: PROFILE_PICTURE_SIZE,
    borderRadius: PROFILE_PICTURE_SIZE / 2,
    backgroundColor: COLORS.primaryLight,
  },
  organizationPicture: {
    width: PROFILE_PICTURE_SIZE,
    height: PROFILE_PICTURE_SIZE,
    borderRadius: 24,
    backgroundColor: COLORS.primaryLight,
  },
});
