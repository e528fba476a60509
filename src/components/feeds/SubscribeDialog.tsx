/*
 * "Pretplati se" opened: on the phone the calendar app subscribes from the webcal:// address (or
 * the address is shared to a calendar elsewhere); in the browser the https address is shown and
 * copied, to be added in the calendar as a subscription by address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import DialogTitle from '@/components/DialogTitle';
import { COLORS } from '@/constants/colors';
import { showAlert } from '@/platform/alert';

import TapBackdrop from '../TapBackdrop';

import { calendarLink as defaultLink, type CalendarLink } from './calendarLink';
import { feedUrls } from './feedAddress';

/**
 * `phone` and `browser` are alternatives, chosen by the link's `canOpen`. `openFailed` sends the
 * user to sharing, which works because the dialog stays open after a failed opening, with the
 * share button still in it.
 */
export const SUBSCRIBE_TEXTS = {
  title: 'Pretplata na kalendar',
  open: 'Otvori u kalendaru',
  close: 'Zatvori',
  copied: 'Adresa je kopirana.',
  phone: 'Kalendar na telefonu sam preuzima nova predavanja, izmjene i otkazivanja.',
  browser:
    'Dodajte ovu adresu u svoj kalendar kao pretplatu ("Dodaj kalendar" → "Sa URL-a"): nova predavanja, izmjene i otkazivanja stižu sama.',
  openFailed: 'Kalendar se nije mogao otvoriti. Adresu možete podijeliti i dodati je u kalendar ručno.',
  copyFailed: 'Adresu nije moguće kopirati. Označite je i kopirajte ručno.',
} as const;

/**
 * The owner holds the open state: the dialog only asks to be closed through `onClose` and stays on
 * screen until `visible` turns false.
 */
export type SubscribeDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** What the feed holds, as its button says it ("Predavanja: ..."). */
  name: string;
  /** The feed's path on the server. */
  path: string;
  /**
   * Left out, the platform's own `calendarLink` is used; the bundler takes calendarLink.web.ts for
   * the browser. A given one decides the texts, the buttons and what they do.
   */
  link?: CalendarLink;
};

/**
 * `link` is the only thing that knows the platform. The webcal address goes to its `open`, the
 * https one to its `copy`, and its `canOpen` decides whether the open button or the written
 * address is shown.
 */
export default function SubscribeDialog({
  visible,
  onClose,
  name,
  path,
  link = defaultLink,
}: SubscribeDialogProps) {
  // Follows the window as it is resized or turned. The panel leaves 20 on each side up to a width
  // of 400: a window of 360 gives 320, one of 1024 gives 400.
  const { width } = useWindowDimensions();
  // True only after a copy that reached the clipboard, as `copy` below decides.
  const [copied, setCopied] = useState(false);
  // Worked out from `path` on every render, so when the path is renewed the next press already
  // uses the new address.
  const urls = feedUrls(path);
  // Opened again, the dialog starts without the last copy's note.
  const close = () => {
    // SubscribeButton keeps the dialog mounted and only switches `visible`, so this state would
    // outlive the closing if it were not cleared here.
    setCopied(false);
    // Last, as the owner hides the dialog on this call; every way of closing has to go through
    // `close`, not straight to `onClose`.
    onClose();
  };

  // Closes only once the address has been handed over. On a failure the dialog stays, so that the
  // user can still give the address out by the other button.
  const open = async () => {
    try {
      // On the phone this also rejects, before anything is opened, when the address is not a
      // webcal one with a /kalendar/ path; both failures end in the same alert.
      await link.open(urls.webcal);
      close();
    } catch (error) {
      console.error('Error opening calendar feed:', error);
      showAlert('Greška', SUBSCRIBE_TEXTS.openFailed);
    }
  };
  const copy = async () => {
    try {
      // The phone's link answers 'shared' or 'dismissed', and neither is a copy, so the note
      // appears only for a link that answers 'copied', as the browser's does.
      if ((await link.copy(urls.https)) === 'copied') setCopied(true);
    } catch (error) {
      console.error('Error copying calendar feed address:', error);
      showAlert('Greška', SUBSCRIBE_TEXTS.copyFailed);
    }
  };

  // The backdrop, the system's close request and the "Zatvori" button all lead to `close`. `open`
  // and `copy` catch their own errors, which is why their promises can be dropped with `void`.
  // Where there is no calendar to open, the copy button becomes the filled, main one and the
  // address is written out as selectable text.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={SUBSCRIBE_TEXTS.title}
    >
      <TapBackdrop
        style={styles.backdrop}
        panelStyle={[styles.panel, { width: Math.min(width - 40, 400) }]}
        onPress={close}
        testID="subscribe-backdrop"
      >
        <Ionicons name="calendar" size={40} color={COLORS.primaryLight} style={styles.icon} />
        <DialogTitle style={styles.title}>{SUBSCRIBE_TEXTS.title}</DialogTitle>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.text}>{link.canOpen ? SUBSCRIBE_TEXTS.phone : SUBSCRIBE_TEXTS.browser}</Text>
        {link.canOpen ? null : (
          <Text style={styles.address} selectable testID="subscribe-address">
            {urls.https}
          </Text>
        )}
        {copied ? (
          <Text style={styles.copied} role="status">
            {SUBSCRIBE_TEXTS.copied}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {link.canOpen ? (
            <Pressable
              style={[styles.button, styles.filled]}
              onPress={() => void open()}
              accessibilityRole="button"
              accessibilityLabel={SUBSCRIBE_TEXTS.open}
            >
              <Ionicons name="calendar-outline" size={18} color={COLORS.white} />
              <Text style={styles.filledText}>{SUBSCRIBE_TEXTS.open}</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.button, link.canOpen ? styles.outlined : styles.filled]}
            onPress={() => void copy()}
            accessibilityRole="button"
            accessibilityLabel={link.copyLabel}
          >
            <Ionicons
              name={link.canOpen ? 'share-social-outline' : 'copy-outline'}
              size={18}
              color={link.canOpen ? COLORS.primaryLight : COLORS.white}
            />
            <Text style={link.canOpen ? styles.outlinedText : styles.filledText}>{link.copyLabel}</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.plain]} onPress={close} accessibilityRole="button">
            <Text style={styles.plainText}>{SUBSCRIBE_TEXTS.close}</Text>
          </Pressable>
        </View>
      </TapBackdrop>
    </Modal>
  );
}

/**
 * The panel's `maxWidth` repeats the limit of 400 from the width worked out in the render; a wider
 * panel needs both changed.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 24,
    maxWidth: 400,
    alignItems: 'center',
  },
  icon: { marginBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.primary, textAlign: 'center', marginBottom: 4 },
  name: {
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.primaryLight,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 15, color: '#444444', textAlign: 'center', marginBottom: 12 },
  address: {
    alignSelf: 'stretch',
    fontSize: 13,
    color: '#222222',
    backgroundColor: COLORS.lightGray,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  copied: { fontSize: 14, color: COLORS.success, fontWeight: '600', marginBottom: 8 },
  buttons: { alignSelf: 'stretch', gap: 10 },
  button: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: 8,
    minHeight: 46,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: COLORS.primaryLight },
  filledText: { color: COLORS.white, fontSize: 15, fontWeight: 'bold' },
  outlined: { backgroundColor: COLORS.white, borderWidth: 2, borderColor: COLORS.primaryLight },
  outlinedText: { color: COLORS.primaryLight, fontSize: 15, fontWeight: 'bold' },
  plain: { backgroundColor: COLORS.lightGray, borderWidth: 1, borderColor: COLORS.border },
  plainText: { color: '#333333', fontSize: 15, fontWeight: '600' },
});
