/* The pieces of the details view's body: heading, picture, detail rows and text blocks. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppImage from '@/components/AppImage';
import { hasText } from '@/model';
import { getImageUrl } from '@/utils/imageUtils';

import { DASHBOARD_COLORS, getStatusText, getStatusTextColor } from './texts';

/**
 * Small stateless pieces from which the details bodies are put together. They differ in how they
 * treat a missing value: DetailImage and OptionalRow render nothing, or swaps in a fallback text,
 * and DetailRow prints whatever string it is handed. OptionalRow and StatusRow both end in
 * DetailRow, so a change to its layout reaches them too.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * Accepts unknown because the check inside narrows it to text, which spares callers a check of
 * their own. A picture that fails to load is only logged.
 */
export function DetailImage({ image }: { image: unknown }) {
  if (!hasText(image)) return null;
  return (
    <AppImage
      source={getImageUrl(image)}
      style={styles.image}
      contentFit="cover"
      onError={() => console.warn('Dashboard picture failed to load:', image)}
    />
  );
}

/**
 * A given color also makes the value semi-bold; without one it stays in the plain gray.
 */
type DetailRowProps = { icon: IconName; label: string; value: string; color?: string };

/**
 * The value can be selected, so an email address or a phone number can be copied from the view.
 */
export function DetailRow({ icon, label, value, color }: DetailRowProps) {
  return (
    <View style={styles.band}>
      <Ionicons name={icon} size={18} color={DASHBOARD_COLORS.primary} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color, fontWeight: '600' } : null]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A detail row shown only when its value is given. */
export function OptionalRow({ value, ...rest }: Omit<DetailRowProps, 'value'> & { value: unknown }) {
  // hasText narrows the value from unknown to string, which DetailRow requires. The icon, the
  // label and any color travel on in rest.
  return hasText(value) ? <DetailRow {...rest} value={value} /> : null;
}

/**
 * The raw status goes to both helpers, so the wording and the colour come from the same value. The
 * colour is the text variant, since here it paints letters and not a badge's background.
 */
export function StatusRow({ status }: { status: unknown }) {
  return (
    <DetailRow
      icon="checkmark-circle-outline"
      label="Status:"
      value={getStatusText(status)}
      color={getStatusTextColor(status)}
    />
  );
}

/**
 * Puts the label above the text, which leaves long text the full width. Line breaks in the text
 * are kept, and the bulleted education list depends on that.
 */
export function TextBlock({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.blockLabel}>{label}</Text>
      <Text style={styles.blockText} selectable>
        {text}
      </Text>
    </View>
  );
}

/** `value`, or `fallback` when it is not given. */
export const or = (value: unknown, fallback: string): string => (hasText(value) ? value : fallback);

/**
 * flex: 1 gives the value the width left over by the icon and the label, so a long one wraps
 * inside the band.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: DASHBOARD_COLORS.primary,
    textAlign: 'center',
    marginVertical: 10,
  },
  image: { width: '100%', height: 400, borderRadius: 8, marginBottom: 10 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: DASHBOARD_COLORS.lightGray,
    borderRadius: 8,
    padding: 10,
    marginBottom: 6,
  },
  label: { fontSize: 14, fontWeight: '600', color: '#333333' },
  value: { flex: 1, fontSize: 14, color: DASHBOARD_COLORS.gray, textAlign: 'right' },
  block: { backgroundColor: DASHBOARD_COLORS.lightGray, borderRadius: 8, padding: 10, marginBottom: 6 },
  blockLabel: { fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 4 },
  blockText: { fontSize: 14, color: DASHBOARD_COLORS.gray, lineHeight: 20 },
});
