/*
 * The one card of every list: lectures, preachers and associations. A lecture's badge counts down
 * to its start and then to its end, so the card keeps it current while the lecture is upcoming or
 * running, and only for as long as the card is on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import AppImage from '@/components/AppImage';
import CancelledBand from '@/components/CancelledBand';
import { getCardView, type CardKind, type CardView } from '@/components/univerzalCardView';
import { COLORS } from '@/constants/colors';
import { hasText, isRecord, type KindedRecord, type Lecture } from '@/model';
import {
  getDefaultDaijaImage,
  getDefaultLectureImage,
  getDefaultOrganizationImage,
  getImageUrl,
  withImageVariant,
} from '@/utils/imageUtils';
import { calculateLectureStatus, getStatusBadgeColors, type LectureStatusInfo } from '@/utils/lectureTiming';
import { linkPress } from '@/platform/linkPress';
import { isPageHeld } from '@/utils/pageTime';

export type UniverzalCardProps = {
  /** The record and its kind, as the list knows them. */
  item?: KindedRecord | null;
  onPress?: () => void;
  /**
   * The address `onPress` opens, where the platform has addresses: the card is then a link to it
   * (the browser's new tab, a page the server drew before the app started). Left out where the
   * press goes anywhere else.
   */
  href?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * 'high' for the card whose poster is the screen's largest picture (a list's first card), which
   * is then asked for ahead of everything else; the others load as they come into view.
   */
  imagePriority?: 'high' | 'low';
};

// The picture's box, as the styles below draw it.
const POSTER_IMAGE = { width: 100, height: 150 };
const SQUARE_IMAGE = { width: 100, height: 100 };

/** How often a lecture's badge is recomputed, by the status it had when the card got the record. */
export const STATUS_REFRESH_MS = { active: 10_000, upcoming: 60_000 } as const;

const CARD_HEIGHT = 250;
const CARD_MARGIN = 8;
/** The height a card takes in a column of cards, its margins included. */
export const CARD_PITCH = CARD_HEIGHT + 2 * CARD_MARGIN;
const LIVE_RED = '#ff1744';

function isStatusInfo(value: unknown): value is LectureStatusInfo {
  return isRecord(value) && typeof value.status === 'string' && typeof value.badgeText === 'string';
}

function initialStatus(data: Lecture & { statusInfo?: unknown }): LectureStatusInfo {
  return isStatusInfo(data.statusInfo) ? data.statusInfo : calculateLectureStatus(data);
}

function defaultImageFor(kind: CardKind): string {
  if (kind === 'daija') return getDefaultDaijaImage();
  if (kind === 'organization') return getDefaultOrganizationImage();
  return getDefaultLectureImage();
}

/**
 * What a screen reader says for the card: the title, and for a lecture its badge and date, which
 * a sighted user reads at a glance. A badge without a date ("N/A") says nothing and is left out.
 */
export function cardAccessibleName(view: CardView, status: LectureStatusInfo | null): string {
  const parts = [view.title || 'Bez naziva'];
  if (status && status.status !== 'unknown') parts.push(status.badgeText);
  const date = view.kind === 'lecture' ? view.rows.find((row) => row.icon === 'calendar') : undefined;
  if (date) parts.push(date.text);
  return parts.join(', ');
}

/** The lecture a card counts for; preachers and associations have no badge. */
function lectureOf(item: KindedRecord | null | undefined): Lecture | null {
  return item?.kind === 'lecture' ? item.record : null;
}

function statusFor(data: Lecture | null): LectureStatusInfo | null {
  return data ? initialStatus(data) : null;
}

/** The badge of a lecture, recomputed on a timer while it is upcoming or running. */
function useLectureStatus(data: Lecture | null): LectureStatusInfo | null {
  const [held, setHeld] = useState(() => ({ forData: data, info: statusFor(data) }));
  const [takenOver] = useState(isPageHeld);
  let info = held.info;
  if (held.forData !== data) {
    // A new record: its badge is drawn from it at once, not one render later.
    info = statusFor(data);
    setHeld({ forData: data, info });
  }

  useEffect(() => {
    const first = statusFor(data);
    if (!data || !first) return undefined;
    // A page drawn by the server counted for the moment of its request: the badge counts from the
    // clock from the first moment after, and keeps its drawing when the text is the same.
    const corrected = takenOver
      ? setTimeout(() =>
          setHeld((shown) => {
            const info = statusFor(data);
            return shown.forData === data && shown.info?.badgeText === info?.badgeText
              ? shown
              : { forData: data, info };
          }),
        )
      : undefined;
    // The period is chosen once per record: a lecture that starts while shown keeps the minute.
    const period =
      first.status === 'active'
        ? STATUS_REFRESH_MS.active
        : first.status === 'upcoming'
          ? STATUS_REFRESH_MS.upcoming
          : 0;
    if (period === 0) return () => clearTimeout(corrected);
    const timer = setInterval(() => setHeld({ forData: data, info: calculateLectureStatus(data) }), period);
    return () => {
      clearTimeout(corrected);
      clearInterval(timer);
    };
  }, [data, takenOver]);

  return info;
}

/**
 * Nine tenths of the window. The browser reads it from the page itself, so a page drawn on the
 * server, which knows no window, is laid out as the browser will lay it out.
 */
function cardWidth(windowWidth: number): ViewStyle {
  return Platform.OS === 'web' ? ({ width: '90vw' } as unknown as ViewStyle) : { width: windowWidth * 0.9 };
}

export default function UniverzalCard({
  item,
  onPress,
  href,
  style,
  imagePriority = 'low',
}: UniverzalCardProps) {
  const [imageError, setImageError] = useState(false);
  const statusInfo = useLectureStatus(lectureOf(item));
  const { width } = useWindowDimensions();
  const view = useMemo(() => (item ? getCardView(item) : null), [item]);

  if (!item || !view) return null;
  const data = item.record;

  // The server's card-size copy: a poster is drawn 100 points wide, the upload is often a whole photo.
  const imageUri = withImageVariant(
    imageError || !hasText(data.image) ? defaultImageFor(view.kind) : getImageUrl(data.image),
    'card',
  );
  const imageBox = view.kind === 'daija' || view.kind === 'organization' ? SQUARE_IMAGE : POSTER_IMAGE;
  const isLecture = view.kind === 'lecture';
  const showBadge = isLecture && statusInfo !== null;
  const badgeColors = showBadge ? getStatusBadgeColors(statusInfo.badgeColor) : null;
  const accessibleName = cardAccessibleName(view, showBadge ? statusInfo : null);

  return (
    <Pressable
      {...linkPress(href, onPress)}
      accessibilityLabel={accessibleName}
      style={({ pressed }) => [
        styles.card,
        cardWidth(width),
        view.cancelled && styles.cancelled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.body}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {view.title}
          </Text>
          {view.rows.map((row, index) => (
            <View key={`${row.icon}-${index}`} style={styles.row}>
              <Ionicons name={row.icon} size={16} color={COLORS.gray} />
              <Text style={styles.rowText} numberOfLines={1} testID="card-row">
                {row.text}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.pictureColumn}>
          <AppImage
            source={imageUri}
            style={
              view.kind === 'daija'
                ? styles.daijaImage
                : view.kind === 'organization'
                  ? styles.organizationImage
                  : styles.poster
            }
            width={imageBox.width}
            height={imageBox.height}
            priority={imagePriority}
            onError={() => setImageError(true)}
            testID="card-image"
          />
          {view.cancelled ? <CancelledBand size="card" /> : null}
        </View>
      </View>
      {showBadge && badgeColors ? (
        <View pointerEvents="none" style={styles.badgeColumn}>
          <View
            style={[
              styles.badge,
              { backgroundColor: badgeColors.backgroundColor, borderColor: badgeColors.borderColor },
            ]}
          >
            <Text
              style={[styles.badgeText, { color: badgeColors.textColor }]}
              numberOfLines={1}
              testID="card-badge"
            >
              {statusInfo.badgeText}
            </Text>
          </View>
          {statusInfo.status === 'active' ? (
            <View style={styles.live}>
              <Text style={styles.liveText}>🔴 UŽIVO</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    marginVertical: CARD_MARGIN,
    padding: 16,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 4,
    overflow: 'hidden',
  },
  cancelled: { opacity: 0.85 },
  pressed: { opacity: 0.75 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.primary, marginBottom: 8, lineHeight: 22 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  rowText: { flex: 1, marginLeft: 6, fontSize: 13, color: '#333333' },
  pictureColumn: {
    width: 100,
    maxHeight: 150,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 10,
  },
  poster: { ...POSTER_IMAGE, borderRadius: 10, backgroundColor: COLORS.lightGray },
  daijaImage: { ...SQUARE_IMAGE, borderRadius: 50, backgroundColor: COLORS.lightGray },
  organizationImage: { ...SQUARE_IMAGE, borderRadius: 14, backgroundColor: COLORS.lightGray },
  // Wide enough for the longest badge ("U toku • završava za 23h 59min") on one line on a 360-wide
  // phone: a badge that wraps grows into a tall pill over the poster.
  badgeColumn: { position: 'absolute', top: 10, right: 10, maxWidth: '80%', alignItems: 'flex-end' },
  badge: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  live: {
    marginTop: 4,
    backgroundColor: LIVE_RED,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  liveText: { color: COLORS.white, fontSize: 10, fontWeight: '800' },
});
