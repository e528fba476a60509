/*
 * The picture a reporter attached as proof that a lecture is off. The moderator judges the report
 * by it, so it is shown in the details, and a tap opens it whole, as a lecture's poster opens.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppImage from '@/components/AppImage';
import PictureViewer from '@/components/PictureViewer';
import { getImageUrl } from '@/utils/imageUtils';

import { DASHBOARD_COLORS } from './texts';

export default function ProofPicture({ image }: { image: string }) {
  const [viewerVisible, setViewerVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const url = getImageUrl(image);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Dokaz priložen:</Text>
      {failed ? (
        <Text style={styles.failed}>Slika dokaza se ne može učitati.</Text>
      ) : (
        <Pressable
          onPress={() => setViewerVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Slika dokaza"
          accessibilityHint="Otvara sliku u punoj veličini"
          style={styles.frame}
        >
          <AppImage
            source={url}
            style={styles.picture}
            contentFit="contain"
            onError={() => {
              console.warn('Proof picture failed to load:', image);
              setFailed(true);
            }}
            testID="proof-picture"
          />
        </Pressable>
      )}
      <PictureViewer visible={viewerVisible} url={url} onClose={() => setViewerVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: DASHBOARD_COLORS.lightGray, borderRadius: 8, padding: 10, marginBottom: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 6 },
  frame: { borderRadius: 6, overflow: 'hidden', backgroundColor: DASHBOARD_COLORS.white },
  picture: { width: '100%', height: 220 },
  failed: { fontSize: 14, color: DASHBOARD_COLORS.gray },
});
