/*
 * A picture shown whole on a dark overlay, with a close button; the system back key closes it
 * too. The lecture's poster and the proof attached to a cancellation report open in it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import AppImage from '@/components/AppImage';
import { COLORS } from '@/constants/colors';

type PictureViewerProps = {
  visible: boolean;
  /** The picture's address. */
  url: string;
  onClose: () => void;
};

export default function PictureViewer({ visible, url, onClose }: PictureViewerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Slika u punoj veličini"
    >
      <View style={styles.viewer} testID="image-viewer">
        <AppImage
          source={url}
          style={{ width: width * 0.9, height: height * 0.8 }}
          contentFit="contain"
          accessibilityLabel="Slika u punoj veličini"
        />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Zatvori sliku"
          style={styles.viewerClose}
          hitSlop={12}
        >
          <Ionicons name="close" size={30} color={COLORS.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerClose: { position: 'absolute', top: 40, right: 20, padding: 6 },
});
