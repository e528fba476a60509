/*
 * Lets anyone tell the service that a lecture will not take place, with an optional reason and a
 * picture as proof. The server files the report and, once enough people report the same lecture,
 * marks it cancelled by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import AppImage from '@/components/AppImage';
import { COLORS } from '@/constants/colors';
import { getRecordIdOrId, isRecord, type CancellationReportReply, type Lecture } from '@/model';
import { showAlert } from '@/platform/alert';
import { imageLibrary, type PickedImage } from '@/platform/imagePicker';
import { useReportCancellation } from '@/state/lectures';
import { uploadImage } from '@/state/uploads';
import { getLectureDay } from '@/utils/dateTexts';
import { getUploadedPath } from '@/utils/imageUtils';

import DialogTitle from './DialogTitle';

/**
 * The cap is applied on the input's maxLength and again by a slice on each change, and the counter
 * shows it. A text of 620 characters that reached the change handler would be kept as its first
 * 500.
 */
export const REASON_MAX_LENGTH = 500;
/**
 * This is 5,242,880 bytes. The check in handlePickImage refuses only what is larger, so a picture
 * of exactly this size passes.
 */
export const PROOF_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the result of getProofExtension, so entries must be lower case and without the
 * dot. The empty entry lets through a name in which no dot was found.
 */
const ACCEPTED_EXTENSIONS = ['jpg', 'jpeg', 'png', ''];
/**
 * Serves as both the visible text of the checkbox row and its accessibility label, so the two stay
 * the same.
 */
const CONFIRM_LABEL = 'Siguran sam da je predavanje otkazano';

export type CancellationReportFormProps = {
  visible: boolean;
  /**
   * Called once the form has cleared its fields. The form does not hide itself: the caller has to
   * answer by turning `visible` off.
   */
  onClose: () => void;
  lecture: Lecture;
  /**
   * Receives the server's reply after a report went through, just before `onClose`. It is not
   * called when sending fails or when the screen was left in the meantime.
   */
  onSuccess?: (reply: CancellationReportReply) => void;
};

/**
 * The picture's format from its name: the text after the last "." of the last path piece, lower
 * case. Only the last piece counts, so a folder with a dot in its name is not taken for a format.
 */
export function getProofExtension(formatName: string): string {
  // Both slash styles separate pieces: "my.album/photo.PNG" gives "photo.PNG". A split yields at
  // least one piece, so the fallback is there for the type of pop().
  const lastPiece = formatName.split(/[/\\]/).pop() ?? '';
  // For "photo.PNG" the dot is at 5 and the result is "png"; "scan.old.jpeg" gives "jpeg" because
  // the last dot counts. A dot at position 0 counts too, so ".png" gives "png".
  const dot = lastPiece.lastIndexOf('.');
  return dot >= 0 ? lastPiece.slice(dot + 1).toLowerCase() : '';
}

/** The lecture's day as the platform writes it for "bs-BA", or "N/A". */
function reportDate(value: unknown): string {
  // A day that getLectureDay cannot supply ends as "N/A", so the box with the lecture's data has
  // text to show in either case.
  const day = getLectureDay(value);
  return day ? day.toLocaleDateString('bs-BA') : 'N/A';
}

/** The `message` of the server's error reply, when it sent one. */
function serverMessage(error: unknown): string | undefined {
  // The error is of unknown type, so each level is checked before it is read. An error with
  // `response.data.message` set to "Već prijavljeno" gives that text; a failure without a
  // response, or a message that is not text, gives undefined and the caller falls back to its own
  // wording.
  const data = isRecord(error) && isRecord(error.response) ? error.response.data : undefined;
  return isRecord(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
}

/**
 * The fields live in this component and not inside the Modal, so they survive while the caller
 * merely hides it; they are cleared by resetAndClose. A picked picture stays on the device until
 * handleSubmit runs, which first uploads it and then sends the report with the resulting path. A
 * failed upload does not stop the report, while a failed report leaves the dialog open with
 * everything filled in.
 */
export default function CancellationReportForm({
  visible,
  onClose,
  lecture,
  onSuccess,
}: CancellationReportFormProps) {
  const [reason, setReason] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The picture as picked, not its uploaded path. After a failed report it is still here, so the
  // next attempt uploads it again.
  const [proof, setProof] = useState<PickedImage | null>(null);
  const [uploading, setUploading] = useState(false);
  // A ref and not state, because the async handlers must read the current value after an await; a
  // state value would be the one captured when the handler was created.
  const mounted = useRef(true);
  const report = useReportCancellation();

  // A screen that has been left drops what arrives for it.
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs an effect's cleanup
    // and then the effect once more in development, and without this line the ref would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The upload runs inside handleSubmit, so `submitting` is true throughout it. `uploading` is
  // kept apart so the labels can tell the two phases from each other.
  const busy = submitting || uploading;

  // Has no busy check of its own, because a successful submit calls it while `submitting` is still
  // set. User actions that close the dialog go through handleClose instead.
  const resetAndClose = () => {
    setReason('');
    setConfirmed(false);
    setProof(null);
    onClose();
  };

  // Shared by the cancel button and the system's close request. The request does not pass through
  // a disabled button, so the busy check has to be here.
  const handleClose = () => {
    if (busy) return;
    resetAndClose();
  };

  // Checks run in order: permission, a picture actually chosen, size, format. Each one that fails
  // returns before setProof, so an unsuitable picture never becomes the proof.
  const handlePickImage = async () => {
    try {
      if (!(await imageLibrary.requestPermission())) {
        showAlert('Dozvola potrebna', 'Potreban je pristup galeriji slika za dodavanje dokaza');
        return;
      }
      const picked = await imageLibrary.pickImage({ aspect: [4, 3], quality: 0.8 });
      // Backing out of the picker is no error, so it ends without an alert. The gallery can stay
      // open for long, hence the check that the screen still exists.
      if (!picked || !mounted.current) return;
      // The size is judged only when the picker reports one; a picture without a numeric size goes
      // on to the format check.
      if (typeof picked.fileSize === 'number' && picked.fileSize > PROOF_MAX_BYTES) {
        showAlert('Slika je prevelika', 'Molimo odaberite sliku manju od 5MB.');
        return;
      }
      if (!ACCEPTED_EXTENSIONS.includes(getProofExtension(picked.formatName))) {
        showAlert('Neodgovarajući format', 'Molimo odaberite JPEG ili PNG sliku.');
        return;
      }
      setProof(picked);
    } catch (error) {
      console.error('Error picking proof image:', error);
      showAlert('Greška', 'Nije moguće odabrati sliku. Pokušajte ponovo.');
    }
  };

  // Never rejects: a failure is logged, announced and turned into null, so handleSubmit can carry
  // on with the report. That is why the alert here says the report is sent without proof, and why
  // it must not end the submission.
  const uploadProof = async (picture: PickedImage): Promise<string | null> => {
    setUploading(true);
    try {
      // The time in milliseconds gives each attempt its own file name, so a repeated upload does
      // not reuse the earlier one.
      const reply = await uploadImage(picture.uri, `cancellation-proof-${Date.now()}.jpg`);
      // An empty path becomes null, the same value that a report without a picture carries.
      return getUploadedPath(reply) || null;
    } catch (error) {
      console.error('Error uploading cancellation proof:', error);
      if (mounted.current) {
        showAlert(
          'Greška pri upload-u slike',
          'Slika se nije mogla poslati, ali prijava će biti poslana bez dokaza.',
        );
      }
      return null;
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // Sends in two steps, upload and then report, because the report has to contain the uploaded
  // path. The screen is checked after each await: leaving during the upload means the report is
  // not sent, while leaving during the report only drops the alert and the callbacks.
  const handleSubmit = async () => {
    if (!confirmed) {
      showAlert('Potvrda potrebna', 'Morate potvrditi da ste sigurni da je predavanje otkazano');
      return;
    }
    if (busy) return;
    // Set before the upload starts and cleared only in the finally block, so the buttons stay
    // blocked in the gap between the end of the upload and the start of the report.
    setSubmitting(true);
    try {
      const proofPath = proof ? await uploadProof(proof) : null;
      if (!mounted.current) return;
      const id = getRecordIdOrId(lecture);
      // Thrown inside the try so that a lecture without an id takes the same way as a failed
      // request: it is logged, the user sees an alert and `submitting` is cleared.
      if (!id) throw new Error('Lecture has no identity');
      const reply = await report.mutateAsync({
        id,
        report: { reason: reason.trim(), proof_image: proofPath },
      });
      if (!mounted.current) return;
      const answer: CancellationReportReply = reply;
      const message =
        typeof answer.message === 'string' && answer.message !== ''
          ? answer.message
          : 'Prijava otkazivanja je uspješno poslana';
      showAlert('Uspješno prijavljeno', message);
      // The caller gets the reply first and the close call second, so it can still act on the
      // lecture before the dialog goes away.
      onSuccess?.(answer);
      resetAndClose();
    } catch (error) {
      console.error('Error submitting cancellation report:', error);
      if (mounted.current) {
        // The server's own explanation wins over the general text. The fields are not cleared, so
        // the user can try again without retyping.
        showAlert('Greška', serverMessage(error) ?? 'Greška pri prijavi otkazivanja. Pokušajte ponovo.');
      }
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // The button is disabled by this value; handleSubmit repeats both conditions itself, so it does
  // not depend on how it is called.
  const canSubmit = confirmed && !busy;
  // Buttons with an icon carry their text as label, so the icon's glyph is not announced.
  const pickLabel = uploading ? 'Učitavanje...' : 'Dodaj sliku';
  // `uploading` has to be asked first, since `submitting` is true during the upload as well. With
  // a picture the label goes from "Šalje sliku..." to "Šalje se..."; without one it shows only the
  // latter.
  const submitLabel = uploading ? 'Šalje sliku...' : submitting ? 'Šalje se...' : 'Prijavi otkazivanje';

  // `proof` decides between the preview and the pick button, so there is one picture at most and
  // it has to be removed before another can be chosen. The remove button is blocked while busy.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={handleClose}
      aria-label="Prijavi otkazano predavanje"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.heading}>
              <Ionicons name="warning" size={40} color="#ff9800" />
              <DialogTitle style={styles.title}>Prijavi otkazano predavanje</DialogTitle>
            </View>

            <View style={styles.lectureBox}>
              <Text style={styles.boxLabel}>Predavanje:</Text>
              <Text style={styles.boxValue}>{lecture.title ?? ''}</Text>
              <Text style={[styles.boxLabel, styles.boxSpacer]}>Datum:</Text>
              <Text style={styles.boxValue}>{lecture.date ? reportDate(lecture.date) : 'N/A'}</Text>
            </View>

            <Text style={styles.intro}>
              Ako ste sigurni da je predavanje otkazano, molimo vas da nas obavijestite.
            </Text>

            <Text style={styles.label}>Razlog otkazivanja (opcionalno)</Text>
            <TextInput
              value={reason}
              onChangeText={(text) => setReason(text.slice(0, REASON_MAX_LENGTH))}
              placeholder="Npr. Objavljeno na Instagramu udruženja, obavještenje na web stranici..."
              placeholderTextColor="#999999"
              multiline
              numberOfLines={4}
              maxLength={REASON_MAX_LENGTH}
              textAlignVertical="top"
              style={styles.reasonInput}
              accessibilityLabel="Razlog otkazivanja (opcionalno)"
              testID="report-reason"
            />
            <Text style={styles.counter}>{`${reason.length}/${REASON_MAX_LENGTH} karaktera`}</Text>

            <Text style={styles.label}>Dokaz otkazivanja (opcionalno)</Text>
            <Text style={styles.help}>
              Dodajte sliku koja potvrđuje otkazivanje (screenshot objave, e-mail, itd.)
            </Text>
            {proof ? (
              <View style={styles.previewWrap}>
                <AppImage
                  source={proof.uri}
                  style={styles.preview}
                  contentFit="cover"
                  testID="report-proof"
                />
                <Pressable
                  onPress={() => setProof(null)}
                  accessibilityRole="button"
                  accessibilityLabel="Ukloni sliku"
                  style={styles.removeButton}
                  disabled={busy}
                >
                  <Ionicons name="close" size={18} color={COLORS.white} />
                </Pressable>
              </View>
            ) : (
              <Pressable
                onPress={handlePickImage}
                accessibilityRole="button"
                accessibilityLabel={pickLabel}
                accessibilityState={{ disabled: uploading }}
                disabled={uploading}
                style={styles.pickButton}
              >
                <Ionicons name="camera" size={20} color={COLORS.primaryLight} />
                <Text style={styles.pickText}>{pickLabel}</Text>
              </Pressable>
            )}

            <Pressable
              onPress={() => setConfirmed((value) => !value)}
              accessibilityRole="checkbox"
              accessibilityLabel={CONFIRM_LABEL}
              // aria-checked is what the browser build reads; the phone reads it too.
              aria-checked={confirmed}
              style={styles.checkRow}
            >
              <Ionicons
                name={confirmed ? 'checkbox' : 'square-outline'}
                size={24}
                color={confirmed ? COLORS.success : COLORS.gray}
              />
              <Text style={styles.checkText}>{CONFIRM_LABEL}</Text>
            </Pressable>

            <View style={styles.note}>
              <Text style={styles.noteTitle}>Napomena:</Text>
              <Text style={styles.noteText}>
                Ako 3 ili više korisnika prijavi isto predavanje kao otkazano, sistem će ga automatski
                označiti kao otkazano. Administratori mogu također ručno pregledati prijave.
              </Text>
            </View>

            <View style={styles.actions}>
              <Pressable
                onPress={handleClose}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="Otkaži"
                accessibilityState={{ disabled: busy }}
                style={[styles.actionButton, styles.cancelButton, busy && styles.disabled]}
              >
                <Ionicons name="close" size={18} color={COLORS.gray} />
                <Text style={styles.cancelText}>Otkaži</Text>
              </Pressable>
              <Pressable
                onPress={handleSubmit}
                disabled={!canSubmit}
                accessibilityRole="button"
                accessibilityLabel={submitLabel}
                accessibilityState={{ disabled: !canSubmit }}
                style={[styles.actionButton, styles.submitButton, !canSubmit && styles.disabled]}
                testID="report-submit"
              >
                {busy ? (
                  <ActivityIndicator size="small" color={COLORS.white} />
                ) : (
                  <Ionicons name="send" size={18} color={COLORS.white} />
                )}
                <Text style={styles.submitText}>{submitLabel}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The preview's 200 by 150 has the same 4:3 shape that handlePickImage asks the picker for, so a
 * picture cropped that way fills it without losing its edges. Change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'flex-end' },
  dialog: {
    maxHeight: '92%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  content: { padding: 20, paddingBottom: 32 },
  heading: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.primary, marginTop: 8, textAlign: 'center' },
  lectureBox: { backgroundColor: COLORS.lightGray, borderRadius: 10, padding: 12, marginBottom: 14 },
  boxLabel: { fontSize: 13, color: COLORS.gray, fontWeight: '600' },
  boxSpacer: { marginTop: 8 },
  boxValue: { fontSize: 15, color: COLORS.primary, marginTop: 2 },
  intro: { fontSize: 14, color: '#333333', marginBottom: 16, lineHeight: 20 },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primary, marginBottom: 6 },
  reasonInput: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    padding: 10,
    minHeight: 96,
    fontSize: 15,
    color: '#222222',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: COLORS.gray, marginTop: 4, marginBottom: 14 },
  help: { fontSize: 13, color: COLORS.gray, marginBottom: 10 },
  previewWrap: { alignSelf: 'flex-start', marginBottom: 16 },
  preview: { width: 200, height: 150, borderRadius: 10 },
  removeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: COLORS.error,
    borderRadius: 14,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: COLORS.primaryLight,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  pickText: { color: COLORS.primaryLight, fontWeight: '600' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  checkText: { fontSize: 15, color: '#222222', flexShrink: 1 },
  note: { backgroundColor: '#fff8e1', borderRadius: 10, padding: 12, marginBottom: 18 },
  noteTitle: { fontWeight: '700', color: '#bf360c', marginBottom: 4 },
  noteText: { fontSize: 13, color: '#5d4037', lineHeight: 19 },
  actions: { flexDirection: 'row', gap: 12 },
  actionButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 13,
    borderRadius: 10,
  },
  cancelButton: { backgroundColor: COLORS.lightGray },
  cancelText: { color: COLORS.gray, fontWeight: '600' },
  submitButton: { backgroundColor: COLORS.errorStrong },
  submitText: { color: COLORS.white, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
