/*
 * The title of a dialog, sheet or alert laid over a screen. The screen's own title is the page's
 * one top-level heading; a dialog's sits one level below it, so the browser draws an h2 instead of
 * a second h1 and a screen reader's list of headings still reads screen first, then dialog. On the
 * phone it is announced as a header, as every title is.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type DialogTitleProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The element's id, for a dialog that takes its name from its title (aria-labelledby). */
  id?: string;
  numberOfLines?: number;
};

export default function DialogTitle({ children, style, id, numberOfLines }: DialogTitleProps) {
  return (
    <Text role="heading" aria-level={2} id={id} numberOfLines={numberOfLines} style={style}>
      {children}
    </Text>
  );
}
