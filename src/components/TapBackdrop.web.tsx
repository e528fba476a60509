/*
 * The browser's backdrop: a pressable would be a stop of Tab (react-native-web gives every one a
 * tab index), and the modal's focus trap would land on it when it wraps round. A click listener
 * on a plain view takes the taps beside the panel instead, and the keyboard meets only the
 * dialog's own buttons.
 */
import { View } from 'react-native';

import type { TapBackdropProps } from './TapBackdrop.types';

export type { TapBackdropProps } from './TapBackdrop.types';

export default function TapBackdrop({ onPress, style, panelStyle, testID, children }: TapBackdropProps) {
  // react-native-web hands `onClick` to the element; the phone's views have no such event.
  const besidePanel = {
    onClick: (event: { target: unknown; currentTarget: unknown }) => {
      if (event.target === event.currentTarget) onPress();
    },
  };
  return (
    <View style={style} testID={testID} {...besidePanel}>
      <View style={panelStyle}>{children}</View>
    </View>
  );
}
