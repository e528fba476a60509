/*
 * The detail screen of one lecture, preacher or association. It shows the record it was handed
 * (or, opened from a shared link, loads it by its identity), offers the calendar, the map, the
 * cancellation report and sharing, and lists other lectures below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import ArchiveLink from '@/components/ArchiveLink';
import { useBottomBarRoom } from '@/components/BottomNavigation';
import CancellationReportForm from '@/components/CancellationReportForm';
import SubscribeButton from '@/components/feeds/SubscribeButton';
import { publicFeedPath } from '@/components/feeds/feedAddress';
import FollowButton from '@/components/follow/FollowButton';
import ReminderButton from '@/components/reminders/ReminderButton';
import ShareButton from '@/components/ShareButton';
import UniverzalCard from '@/components/UniverzalCard';
import { getMapsDirectionsUrl } from '@/config/profileSettings';
import { COLORS } from '@/constants/colors';
import {
  getRecordIdOrId,
  hasText,
  isCancelled,
  getLinkedDaijaId,
  type KindedRecord,
  type Lecture,
  type ProfileKind,
} from '@/model';
import { profileAddress } from '@/navigation/addresses';
import { showAlert } from '@/platform/alert';
import { links } from '@/platform/links';
import { useProfileRecord } from '@/state/profile';
import { formatDateWithDay } from '@/utils/dateTexts';
import { calculateLectureStatus, formatDaijaTitle, getStatusBadgeColors } from '@/utils/lectureTiming';
import { getSocialLinkUrl } from '@/utils/linkRules';

import { askAddToCalendar } from './UniversalProfileCalendar';
import {
  PROFILE_ERRORS,
  describeLoadFailure,
  getPlaceText,
  useProfileLectures,
  useRelatedLectures,
} from './UniversalProfileData';
import CancellationNote from './UniversalProfileCancelled';
import ProfilePicture from './UniversalProfilePicture';

/** The record on show, read field by field for whichever of the three kinds its `kind` says. */
type ProfileFields = Record<string, unknown>;

/**
 * Narrowed from the shared record union, so each list item carries the kind and record pair that
 * UniverzalCard takes, and item.record can be passed on as a lecture without a cast.
 */
type LectureCard = Extract<KindedRecord, { kind: 'lecture' }>;

/**
 * One shared empty array, so a screen without a kind hands the same reference to the card memo on
 * every render. An inline [] would be a new dependency each time and rebuild the cards.
 */
const NO_LECTURES: Lecture[] = [];
/**
 * Taken from the icon component's own props, so a misspelled glyph name in the table below or in a
 * chip fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** A profile opened by its address (a shared link, a reload): its kind and identity, loaded. */
export type ProfileAddress = { kind: ProfileKind; id: string };

/**
 * A record in profile takes precedence: address is used for loading only when no record was handed
 * over, and its kind counts only when profile brings none.
 */
export type UniversalProfileProps = {
  /** The record on show with the kind its list gave it, shown at once without a load. */
  profile?: KindedRecord | null;
  /** Where no record is at hand, the one to load by its kind and identity. */
  address?: ProfileAddress | null;
  onBack?: () => void;
  /**
   * The kind is fixed to 'lecture' because the list below the header holds nothing but lecture
   * cards. Without this callback the cards also get no href.
   */
  onProfileOpen?: (record: ProfileFields, kind: 'lecture') => void;
  /** Opens a lecture's preacher or association, known by identity, from its chip. */
  onLinkedProfileOpen?: (link: { kind: 'daija' | 'organization'; id: string }) => void;
  /** An address that names no profile or screen (in the browser): shows the not-found text. */
  notFound?: boolean;
  /** Opens the archive of a preacher's or association's past lectures ("Ranija predavanja"). */
  onArchiveOpen?: (filter: { daija?: string; organization?: string }) => void;
};

/**
 * Each key does double duty: it is the field read from the record and the React key of the button,
 * so it must match the record's field name exactly. The order here is the order of the buttons on
 * screen.
 */
const SOCIAL_LINKS: readonly { key: string; label: string; icon: IconName }[] = [
  { key: 'facebook', label: 'Facebook', icon: 'logo-facebook' },
  { key: 'instagram', label: 'Instagram', icon: 'logo-instagram' },
  { key: 'telegram', label: 'Telegram', icon: 'paper-plane' },
  { key: 'viber', label: 'Viber', icon: 'chatbubbles' },
];

/**
 * Looked up by the kind on show. The index type is a plain string, so the compiler won't point out
 * a missing kind; the header falls back to 'Opis' instead.
 */
const DESCRIPTION_HEADINGS: Record<string, string> = {
  organization: 'O udruženju',
  daija: 'Biografija',
  lecture: 'Opis predavanja',
};

/** The social links of an association that may be offered, with the address each opens. */
export function getSocialButtons(record: ProfileFields) {
  // flatMap filters and maps in one pass: an empty array drops the network, a one-element array
  // keeps it. If only viber and facebook yield an address, the result is facebook, then viber, in
  // table order.
  return SOCIAL_LINKS.flatMap((link) => {
    // Record fields are untyped here, so the raw value goes through the link rules, and the
    // address they return is what gets opened, not the field itself.
    const url = getSocialLinkUrl(record[link.key]);
    return url ? [{ ...link, url }] : [];
  });
}

/**
 * Besides the heading, this text names the association or preacher for the follow and subscribe
 * buttons, so a change here shows up in those too. A kind that is neither 'daija' nor
 * 'organization', including undefined, is treated as a lecture.
 */
function getTitle(record: ProfileFields, type: string | undefined): string {
  if (type === 'daija') return formatDaijaTitle(record.name, record.title);
  if (type === 'organization') return hasText(record.name) ? record.name : '';
  // Upper-casing follows the device's locale, and only lecture titles get it. "Put znanja" is
  // shown as "PUT ZNANJA"; a title without text gives an empty heading, not a crash on a
  // non-string field.
  return hasText(record.title) ? record.title.toLocaleUpperCase() : '';
}

/**
 * Handles its own failures, so the press handlers can call it without awaiting or catching. The
 * caller supplies the alert text because a social link and a map need different wording.
 */
async function openExternal(url: string, failure: string) {
  try {
    // The await keeps a rejected open inside this try. Returning the bare promise would let the
    // rejection skip the catch, and the user would see nothing happen.
    await links.openURL(url);
  } catch (error) {
    console.error('Error opening link:', error);
    showAlert('Greška', failure);
  }
}

/** The lecture's preacher: `daijaId`, else what `daija` links to. */
function getLecturePreacherId(lecture: ProfileFields): string | undefined {
  // When neither source gives an identity the result is undefined, and the speaker chip then stays
  // plain text with no chevron.
  return hasText(lecture.daijaId) ? lecture.daijaId : getLinkedDaijaId(lecture);
}

/**
 * One rounded fact in the header. Pressing and the chevron are controlled separately: the date and
 * time chips can be pressed but show no chevron, since they offer the calendar and don't lead to
 * another profile.
 */
function Chip({
  icon,
  text,
  onPress,
  opens,
}: {
  icon: IconName;
  text: string;
  onPress?: () => void;
  /** The chip leads to another screen (a chevron says so). */
  opens?: boolean;
}) {
  // Built once and wrapped below in either a button or a plain view, so both forms look the same.
  const body = (
    <>
      <Ionicons name={icon} size={18} color={COLORS.white} />
      <Text style={styles.chipText}>{text}</Text>
      {opens ? <Ionicons name="chevron-forward" size={16} color={COLORS.white} /> : null}
    </>
  );
  // Without a handler the chip is a plain View, so assistive technology doesn't announce a button
  // that does nothing. The place chip is always of this form.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.chip}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.chip}>{body}</View>
  );
}

function ActionButton({
  icon,
  label,
  onPress,
  danger,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Changes the look only: the danger style comes later in the style array, so its background
   * replaces the normal one. It asks for no confirmation.
   */
  danger?: boolean;
}) {
  return (
    // The label keeps the icon's glyph out of what a screen reader announces.
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.actionButton, danger && styles.dangerButton]}
    >
      <Ionicons name={icon} size={20} color={COLORS.white} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Every hook in this component runs before the early returns for loading and error further down. A
 * new hook has to go above those returns too, or React would see a different number of hooks
 * between renders.
 */
export default function UniversalProfile({
  profile,
  address,
  onBack,
  onProfileOpen,
  onLinkedProfileOpen,
  notFound = false,
  onArchiveOpen,
}: UniversalProfileProps) {
  // The kind comes with the record or its address, never from the record's fields.
  const kind: ProfileKind | null = notFound ? null : (profile?.kind ?? address?.kind ?? null);
  // The same value as kind, with undefined in place of null, for helpers whose type parameter is
  // optional.
  const type = kind ?? undefined;
  // Without a kind the record is ignored as well, so notFound wins even when a profile was passed
  // along.
  const data = kind ? (profile?.record ?? null) : null;
  // Holds the identity of the lecture being reported rather than a yes/no flag, so the visibility
  // below can be tied to that one lecture.
  const [reportFor, setReportFor] = useState<string | null>(null);
  const listRef = useRef<FlatList<LectureCard>>(null);
  // Used as the height of the list's footer, so the last card can be scrolled clear of the bottom
  // bar.
  const barRoom = useBottomBarRoom();

  // Taking the record: a given record is shown as it is (and as the server gives it after a
  // write that concerns it); only a shared link loads one by identity.
  const linkedId = !data && kind && address && hasText(address.id) ? address.id : null;
  // Called on every render, even with nothing to load, because hooks can't be conditional. At most
  // one of the last two arguments is set: linkedId is null whenever data is present.
  const shown = useProfileRecord(kind, data ?? null, linkedId);
  // What the hook returns counts only when a record was handed in or an identity asked for. The
  // record is read from the hook even when one was handed in, so a newer copy held there is the
  // one displayed.
  const profileData: ProfileFields | null = data || linkedId ? shown.record : null;
  // Only a linked profile can put up the full-screen spinner; a handed-in record is drawn straight
  // away.
  const loading = !data && linkedId !== null && shown.loading;
  // The order decides what the user reads. notFound comes first, then any record on show
  // suppresses the message, then a failed load is described, and a load still running shows no
  // error. What remains, such as an address without an id, gets the general no-data text.
  const error = notFound
    ? PROFILE_ERRORS.notFound
    : profileData
      ? null
      : linkedId && shown.error
        ? describeLoadFailure(shown.error)
        : loading
          ? null
          : PROFILE_ERRORS.noData;
  // Logged in an effect so one failure is written once and not on every render. It also covers an
  // error that the screen keeps quiet about because a record is already on show.
  useEffect(() => {
    if (shown.error) console.error('Error loading linked profile:', shown.error);
  }, [shown.error]);
  // The form belongs to the record it was opened for; another record on show closes it.
  const profileId = profileData ? (getRecordIdOrId(profileData) ?? null) : null;
  // The null test matters: with no form open and a record lacking an identity, both sides would be
  // null and compare equal, which would open the form by itself.
  const reportFormVisible = reportFor !== null && reportFor === profileId;

  // Another record opened from the list starts at the top.
  useEffect(() => {
    // The list isn't mounted while the spinner or error is shown, so the ref can be null here. The
    // jump isn't animated, as the content above has already changed to another record.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [profileId]);

  // Both lecture hooks run for every kind to keep the hook order fixed; the lines below pick the
  // result that belongs to the kind on show.
  const { relatedLectures, relatedLoading } = useRelatedLectures(profileData, type);
  const { profileLectures, profileLecturesLoading } = useProfileLectures(profileData, type);

  const isLecture = type === 'lecture';
  // These flags are constants derived from the constant type, which lets TypeScript narrow type
  // through isEntity. FollowButton and publicFeedPath get their kind that way, without a cast.
  const isEntity = type === 'daija' || type === 'organization';
  const lectures = isLecture ? relatedLectures : isEntity ? profileLectures : NO_LECTURES;
  // Drives both the small spinner beside the section heading and the emptying of the list, so
  // cards and spinner are never shown together.
  const listLoading = isLecture ? relatedLoading : isEntity && profileLecturesLoading;
  // Made once per list, so each card keeps its record (and its badge timer) across renders.
  const lectureCards = useMemo(
    () => lectures.map((record): LectureCard => ({ kind: 'lecture', record })),
    [lectures],
  );

  const handleLecturePress = useCallback(
    (lecture: Lecture) => onProfileOpen?.(lecture, 'lecture'),
    [onProfileOpen],
  );

  // Called as a function and its element given to the list. Passing the function itself as the
  // component would make a new component type on each render, remounting the header and losing the
  // state of the picture and buttons. As a plain function called after the early returns, it must
  // not use hooks.
  const renderHeader = () => {
    if (!profileData) return null;
    const record = profileData;
    const place = getPlaceText(record);
    // Shared by the date and time chips, which appear for lectures only; that is what makes the
    // cast hold.
    const askCalendar = () => askAddToCalendar(record as Lecture);
    const dateText = isLecture ? formatDateWithDay(record.date) : '';
    // The first field with text wins: a record with both a description and a biography shows just
    // the description. With neither, the whole box is left out.
    const description = hasText(record.description)
      ? record.description
      : hasText(record.biography)
        ? record.biography
        : '';
    // Worked out anew on each render from the record, so the badge here is as current as the last
    // render. Other kinds have no status and therefore no badge.
    const status = isLecture ? calculateLectureStatus(record) : null;
    const badgeColors = status ? getStatusBadgeColors(status.badgeColor) : null;
    const socialButtons = type === 'organization' ? getSocialButtons(record) : [];
    // Applies to the directions button alone. The place chip needs only a place text, so a
    // preacher with a place gets the chip but no button.
    const showLocation = (isLecture || type === 'organization') && place !== '';
    // Also decides whether the reminder button appears: once a lecture is cancelled, neither a
    // reminder nor another cancellation report is offered.
    const showReport = isLecture && !isCancelled(record);
    const preacherId = isLecture ? getLecturePreacherId(record) : undefined;
    // Unlike the preacher, the association has no second source for its identity. A lecture with
    // only the association's name shows a chip that leads nowhere.
    const organizationId = isLecture && hasText(record.organizationId) ? record.organizationId : undefined;

    // The picture is keyed by the record's identity, so moving from one record to another mounts a
    // new one instead of carrying over the old one's state. The follow, subscribe and archive
    // controls need profileId, so an entity without an identity is shown without them.
    return (
      <>
        <View style={styles.top}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Nazad"
            style={styles.backButton}
            hitSlop={10}
          >
            <Ionicons name="arrow-back" size={26} color={COLORS.white} />
          </Pressable>

          <ProfilePicture key={getRecordIdOrId(record) ?? ''} record={record} type={type} />

          <View style={styles.body}>
            <Text style={[styles.title, isLecture && styles.lectureTitle]} role="heading" aria-level={1}>
              {getTitle(record, type)}
            </Text>
            {status && badgeColors ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: badgeColors.backgroundColor, borderColor: badgeColors.borderColor },
                ]}
              >
                <Text style={[styles.badgeText, { color: badgeColors.textColor }]}>{status.badgeText}</Text>
              </View>
            ) : null}
            {isLecture ? <CancellationNote lecture={record as Lecture} /> : null}
            {isEntity && profileId ? (
              <FollowButton kind={type} id={profileId} name={getTitle(record, type)} style={styles.follow} />
            ) : null}
            {isEntity && profileId ? (
              <SubscribeButton
                path={publicFeedPath(type, profileId)}
                name={`Predavanja: ${getTitle(record, type)}`}
                style={styles.follow}
              />
            ) : null}

            <View style={styles.chips}>
              {dateText !== '' ? <Chip icon="calendar" text={dateText} onPress={askCalendar} /> : null}
              {isLecture && hasText(record.time) ? (
                <Chip icon="time" text={record.time} onPress={askCalendar} />
              ) : null}
              {isLecture && hasText(record.speaker) ? (
                <Chip
                  icon="person"
                  text={record.speaker}
                  opens={preacherId !== undefined && onLinkedProfileOpen !== undefined}
                  onPress={
                    preacherId && onLinkedProfileOpen
                      ? () => onLinkedProfileOpen({ kind: 'daija', id: preacherId })
                      : undefined
                  }
                />
              ) : null}
              {isLecture && hasText(record.organization) ? (
                <Chip
                  icon="business"
                  text={record.organization}
                  opens={organizationId !== undefined && onLinkedProfileOpen !== undefined}
                  onPress={
                    organizationId && onLinkedProfileOpen
                      ? () => onLinkedProfileOpen({ kind: 'organization', id: organizationId })
                      : undefined
                  }
                />
              ) : null}
              {place !== '' ? <Chip icon="location" text={place} /> : null}
            </View>

            {description !== '' ? (
              <View style={styles.descriptionBox}>
                <Text style={styles.descriptionHeading}>{DESCRIPTION_HEADINGS[type ?? ''] ?? 'Opis'}</Text>
                <Text style={styles.descriptionText}>{description}</Text>
              </View>
            ) : null}

            {socialButtons.length > 0 ? (
              <View style={styles.socialRow}>
                {socialButtons.map((button) => (
                  <Pressable
                    key={button.key}
                    onPress={() => openExternal(button.url, 'Nije moguće otvoriti link.')}
                    accessibilityRole="link"
                    accessibilityLabel={button.label}
                    style={styles.socialButton}
                  >
                    <Ionicons name={button.icon} size={18} color={COLORS.white} />
                    <Text style={styles.socialText}>{button.label}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}

            <View style={styles.actions}>
              {showLocation ? (
                <ActionButton
                  icon="navigate"
                  label="Lokacija"
                  onPress={() => openExternal(getMapsDirectionsUrl(place), 'Nije moguće otvoriti mapu.')}
                />
              ) : null}
              {showReport ? <ReminderButton lecture={record as Lecture} /> : null}
              {showReport ? (
                <ActionButton
                  icon="warning"
                  label="Prijavi da je otkazano"
                  danger
                  onPress={() => setReportFor(getRecordIdOrId(record) ?? null)}
                />
              ) : null}
              <ShareButton profileData={record} type={type} style={styles.shareButton} />
            </View>
          </View>
        </View>

        {isEntity && profileId && onArchiveOpen ? (
          <ArchiveLink
            onPress={() =>
              onArchiveOpen(type === 'daija' ? { daija: profileId } : { organization: profileId })
            }
          />
        ) : null}
        {listLoading || lectures.length > 0 ? (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              {isLecture ? 'Ostala predavanja' : 'Predavanja'}
            </Text>
            {listLoading ? (
              <ActivityIndicator size="small" color={COLORS.primary} style={styles.spinner} />
            ) : null}
          </View>
        ) : null}
      </>
    );
  };

  // Tested before the error, so while a linked load is running the spinner takes the place of
  // everything else.
  if (loading) {
    return (
      <View style={styles.centered} role="main" testID="profile-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.stateText}>Učitavanje...</Text>
      </View>
    );
  }

  // With loading ruled out, a missing error already implies a record; the second test narrows the
  // type, so the code below can use profileData as non-null.
  if (error || !profileData) {
    return (
      <View style={styles.centered} role="main" testID="profile-error">
        <Ionicons name="alert-circle-outline" size={48} color={COLORS.gray} />
        {/* What went wrong is what this page is about: its title. */}
        <Text style={styles.stateText} role="heading" aria-level={1}>
          {error ?? PROFILE_ERRORS.noData}
        </Text>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Nazad"
          style={styles.errorBack}
        >
          <Ionicons name="arrow-back" size={20} color={COLORS.white} />
          <Text style={styles.errorBackText}>Nazad</Text>
        </Pressable>
      </View>
    );
  }

  // While lectures load the list gets no cards, so the previous record's lectures don't linger
  // under the new header. A lecture without an identity is keyed by its position. A windowSize of
  // 5 keeps about five screen heights rendered: the visible one and two on each side. The report
  // form sits beside the list, not in its header, and exists only for lectures.
  return (
    <View style={styles.screen} role="main" testID="universal-profile">
      <FlatList
        ref={listRef}
        data={listLoading ? [] : lectureCards}
        keyExtractor={(item, index) => getRecordIdOrId(item.record) ?? `lecture-${index}`}
        renderItem={({ item }) => (
          <UniverzalCard
            item={item}
            onPress={() => handleLecturePress(item.record)}
            href={onProfileOpen ? profileAddress(item.record, 'lecture') : undefined}
          />
        )}
        ListHeaderComponent={renderHeader()}
        ListFooterComponent={<View style={{ height: barRoom }} testID="profile-footer" />}
        initialNumToRender={4}
        windowSize={5}
        removeClippedSubviews
      />
      {isLecture ? (
        <CancellationReportForm
          visible={reportFormVisible}
          onClose={() => setReportFor(null)}
          lecture={profileData as Lecture}
        />
      ) : null}
    </View>
  );
}

/**
 * A long chip text wraps inside its chip because the chip is capped at the row's width and the
 * text may shrink; dropping either lets it run over the edge. The centered style serves both the
 * loading and the error view, and follow serves both the follow and the subscribe button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  top: { backgroundColor: COLORS.primary, paddingBottom: 24 },
  backButton: { alignSelf: 'flex-start', padding: 14 },
  body: { paddingHorizontal: 20, paddingTop: 18 },
  title: { color: COLORS.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  lectureTitle: { fontWeight: '800', letterSpacing: 0.5 },
  badge: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 10,
  },
  badgeText: { fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  chipText: { color: COLORS.white, fontSize: 14, flexShrink: 1 },
  descriptionBox: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderRadius: 12,
    padding: 16,
    marginTop: 18,
  },
  descriptionHeading: { color: COLORS.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  descriptionText: { color: '#dbe7ee', fontSize: 15, lineHeight: 22 },
  socialRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 18 },
  socialButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.primaryLight,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  socialText: { color: COLORS.white, fontWeight: '600' },
  actions: { gap: 10, marginTop: 22 },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: COLORS.primaryLight,
    borderRadius: 12,
    paddingVertical: 13,
  },
  dangerButton: { backgroundColor: COLORS.errorStrong },
  actionText: { color: COLORS.white, fontSize: 15, fontWeight: '600' },
  shareButton: { width: '100%' },
  follow: { alignSelf: 'center', marginTop: 12 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 8,
  },
  sectionTitle: { fontSize: 20, fontWeight: '700', color: COLORS.primary },
  spinner: { marginLeft: 10 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  stateText: { fontSize: 16, color: COLORS.gray, textAlign: 'center' },
  errorBack: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 11,
    marginTop: 8,
  },
  errorBackText: { color: COLORS.white, fontWeight: '600', fontSize: 15 },
});
