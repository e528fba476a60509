/*
 * One contract for both backdrops, so a dialog passes the same props to either.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type TapBackdropProps = {
  /** A tap beside the panel. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
