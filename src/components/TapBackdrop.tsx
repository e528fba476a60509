/*
 * The dimmed layer behind a dialog's panel: a tap on it, beside the panel, closes the dialog; taps
 * on the panel stay the panel's. Neither layer is a control of its own for screen readers, which
 * reach the dialog's own close button instead.
 */
import { Pressable } from 'react-native';

import type { TapBackdropProps } from './TapBackdrop.types';

export type { TapBackdropProps } from './TapBackdrop.types';

export default function TapBackdrop({ onPress, style, panelStyle, testID, children }: TapBackdropProps) {
  return (
    <Pressable style={style} onPress={onPress} accessible={false} focusable={false} testID={testID}>
      {/* A press inside the panel is the panel's own and never reaches the backdrop. */}
      <Pressable style={panelStyle} onPress={() => undefined} accessible={false}>
        {children}
      </Pressable>
    </Pressable>
  );
}
