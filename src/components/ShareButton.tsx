/*
 * Passes a lecture, preacher or association on: straight into a messaging app, or through the
 * system's share sheet. The choice is drawn by the app itself, because a phone's own alert dialog
 * holds at most three buttons and this one has six.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ENV } from '@/config/env';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, textOf, type ProfileKind } from '@/model';
import { showAlert } from '@/platform/alert';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { getLectureDay } from '@/utils/dateTexts';

import DialogTitle from './DialogTitle';
import TapBackdrop from './TapBackdrop';

/**
 * Field values are unknown here, so they pass through `textOf`, `getLectureDay` or
 * `getRecordIdOrId` before they enter a text or a link.
 */
type ShareRecord = Record<string, unknown>;

/**
 * These names double as button labels, React keys and the cases of `getAppShareUrl`. A new one
 * needs an address there and an entry in `SHARE_APPS` to be offered.
 */
export type ShareApp = 'WhatsApp' | 'Facebook' | 'Viber' | 'Telegram';

/**
 * The dialog draws its app buttons in this order.
 */
export const SHARE_APPS: readonly ShareApp[] = ['WhatsApp', 'Facebook', 'Viber', 'Telegram'];

export type ShareButtonProps = {
  profileData?: ShareRecord | null;
  /**
   * Any string is accepted: an unknown kind yields an empty text, but still becomes part of the
   * link's path.
   */
  type?: ProfileKind | string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The lecture's day as the platform writes it for "sr-RS" (5. 3. 2025.); "" when there is none. */
function shareDate(value: unknown): string {
  // A value without a usable day makes this falsy, and the text then reads `Datum:  u 18:00`
  // instead of showing an invalid date.
  const day = getLectureDay(value);
  return day ? day.toLocaleDateString('sr-RS') : '';
}

/** The short text that goes with the link; a missing field is written as empty text. */
export function getShareText(record: ShareRecord, type: string | undefined): string {
  // Reads one field as text, so that a missing one cannot print as "undefined".
  const f = (key: string) => textOf(record[key]);
  switch (type) {
    case 'lecture':
      // The labels are fixed and stay when their values are empty: with no time the second line
      // ends in `u `.
      return `${f('title')}\nDatum: ${shareDate(record.date)} u ${f('time')}\nAdresa: ${f('address')}, ${f('city')}`;
    case 'daija':
      // The dash belongs to the title and disappears with it: `Amir Hodžić - dr` against plain
      // `Amir Hodžić`. The line break stays even when the biography is empty.
      return `${f('name')}${f('title') ? ` - ${f('title')}` : ''}\n${f('biography')}`;
    case 'organization':
      return `${f('name')}\n${f('description')}\nAdresa: ${f('address')}, ${f('city')}`;
    default:
      // With no text, the shared message is just the blank line and the link.
      return '';
  }
}

/**
 * The record's page on the service's website. Shared links always point at the public site (the
 * production origin, which is also where pictures come from), whichever build made them.
 */
export function getShareLink(record: ShareRecord, type: string | undefined): string {
  // For a lecture whose `_id` is `abc` the path is `/profile/lecture/abc`. A missing kind or
  // identity leaves its segment empty rather than writing "undefined" into the address.
  return `${ENV.IMAGE_SERVER_URL}/profile/${type ?? ''}/${getRecordIdOrId(record) ?? ''}`;
}

/**
 * A preacher's `title` is a form of address such as `dr`, so the `title` field names the record
 * for lectures alone and the others go by `name`.
 */
export function getShareTitle(record: ShareRecord, type: string | undefined): string {
  return type === 'lecture' ? textOf(record.title) : textOf(record.name);
}

/** The address that hands the text and link to one messaging app; Facebook takes the link alone. */
export function getAppShareUrl(app: ShareApp, text: string, link: string): string {
  // Both parts are encoded before they are joined, because a raw `&` in a title would end the
  // `text` parameter early. The `%0A%0A` in the addresses below is a blank line already in encoded
  // form, so it must be added after this step and not before.
  const t = encodeURIComponent(text);
  const l = encodeURIComponent(link);
  switch (app) {
    case 'WhatsApp':
      return `whatsapp://send?text=${t}%0A%0A${l}`;
    case 'Viber':
      return `viber://forward?text=${t}%0A%0A${l}`;
    case 'Telegram':
      return `tg://msg?text=${t}%0A%0A${l}`;
    case 'Facebook':
      return `fb://facewebmodal/f?href=${l}`;
  }
}

export default function ShareButton({ profileData, type, style, textStyle }: ShareButtonProps) {
  // This hook stands before the early return, since React needs the same hooks to run on each
  // render, with or without a record.
  const [choiceVisible, setChoiceVisible] = useState(false);

  if (!profileData) return null;
  // From here on the record is known to be present, and the handlers below close over this value.
  const record = profileData;

  // Serves both "Više opcija" and the fallback of `handleAppShare`. A failing share sheet is
  // caught and shown here, so callers need no handling of their own for it.
  const handleGeneralShare = async () => {
    const text = getShareText(record, type);
    const link = getShareLink(record, type);
    try {
      const outcome = await shareSheet.share({
        message: `${text}\n\n${link}`,
        url: link,
        title: getShareTitle(record, type),
      });
      console.log('Share result:', outcome);
      // A copy still needs the user to paste it somewhere, so it is announced; other outcomes are
      // just logged.
      if (outcome === 'copied') {
        showAlert('Kopirano', 'Tekst i link su kopirani. Zalijepite ih gdje želite da ih podijelite.');
      }
    } catch (error) {
      console.error('Error sharing:', error);
      showAlert('Greška', 'Došlo je do greške prilikom deljenja.');
    }
  };

  // Asks whether the phone can open the app's address and opens it if so. When the answer is no,
  // or when either the question or the opening throws, control falls through to the share sheet.
  const handleAppShare = async (app: ShareApp) => {
    const address = getAppShareUrl(app, getShareText(record, type), getShareLink(record, type));
    try {
      if (await links.canOpenURL(address)) {
        await links.openURL(address);
        // Without this return the share sheet would open as well, after the app had already taken
        // the message.
        return;
      }
    } catch (error) {
      console.warn('Share app could not be opened:', app, error);
    }
    await handleGeneralShare();
  };

  // The dialog is told to close before the sharing starts, so it goes away whatever the outcome.
  // The promise is deliberately not awaited; both handlers catch the failures of the link and
  // share calls inside themselves.
  const handleChoice = (choice: ShareApp | 'more') => {
    setChoiceVisible(false);
    void (choice === 'more' ? handleGeneralShare() : handleAppShare(choice));
  };

  // The caller's `style` and `textStyle` come last in their arrays and so override the defaults.
  // In the dialog, "Zatvori", the backdrop and the system's close request merely clear
  // `choiceVisible`; sharing starts through `handleChoice` alone.
  return (
    <>
      <Pressable
        onPress={() => setChoiceVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Podijeli"
        style={[styles.button, style]}
        testID="share-button"
      >
        <Ionicons name="share-social-outline" size={20} color={COLORS.white} />
        <Text style={[styles.label, textStyle]}>Podijeli</Text>
      </Pressable>
      <Modal
        transparent
        visible={choiceVisible}
        animationType="fade"
        onRequestClose={() => setChoiceVisible(false)}
        aria-label="Podijeli tevk"
      >
        {/* A tap beside the dialog closes it; keyboards and screen readers have its "Zatvori". */}
        <TapBackdrop
          style={styles.backdrop}
          panelStyle={styles.dialog}
          onPress={() => setChoiceVisible(false)}
          testID="share-backdrop"
        >
          <DialogTitle style={styles.title}>Podijeli tevk</DialogTitle>
          <Text style={styles.message}>Izaberi opciju za dijeljenje</Text>
          {SHARE_APPS.map((app) => (
            <Pressable
              key={app}
              onPress={() => handleChoice(app)}
              accessibilityRole="button"
              style={styles.option}
            >
              <Text style={styles.optionText}>{app}</Text>
            </Pressable>
          ))}
          <Pressable onPress={() => handleChoice('more')} accessibilityRole="button" style={styles.option}>
            <Text style={styles.optionText}>Više opcija</Text>
          </Pressable>
          <Pressable onPress={() => setChoiceVisible(false)} accessibilityRole="button" style={styles.option}>
            <Text style={[styles.optionText, styles.closeText]}>Zatvori</Text>
          </Pressable>
        </TapBackdrop>
      </Modal>
    </>
  );
}

/**
 * The button is a faint white layer with white text, so it needs a dark or coloured surface behind
 * it. The dialog fills the width left by the backdrop's padding up to 360: a window 320 wide gives
 * 320 - 2 * 24 = 272, one 500 wide gives 360.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  label: { color: COLORS.white, fontWeight: '600', fontSize: 15 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.primary, textAlign: 'center' },
  message: { fontSize: 14, color: COLORS.gray, textAlign: 'center', marginTop: 6, marginBottom: 12 },
  option: {
    paddingVertical: 13,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    alignItems: 'center',
  },
  optionText: { fontSize: 16, color: COLORS.primaryLight, fontWeight: '600' },
  closeText: { color: COLORS.gray },
});
