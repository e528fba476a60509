/*
 * A suggestion or a correction: about a preacher, an association, a page of the app, or in
 * general. Always a new one; administrators read them in the dashboard.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import type { SuggestionSubmission } from '@/model';
import { showAlert } from '@/platform/alert';
import { useCreateSuggestion } from '@/state/suggestions';
import { uploadImage } from '@/state/uploads';
import { serverRefusalMessage } from '@/utils/errorHandler';
import { getUploadedPath, isLocalPicture } from '@/utils/imageUtils';

import Dropdown from './Dropdown';
import { FieldLabel, FormScreen, ImageSection, SubmitBar, formStyles } from './FormFrame';
import { useFormPicture } from './formState';
import { noConnectionText } from './submissionFailure';

export type SuggestionFormProps = {
  onBack?: () => void;
  onSuccess?: () => void;
};

/**
 * The `value` is what goes into the submission as `topic`, the `label` is what the dropdown shows.
 * 'općenito' is also the form's starting topic and the one that hides the reference field, so a
 * change of that value has to be made in those two places as well.
 */
export const SUGGESTION_TOPICS = [
  { label: 'Daija', value: 'daija' },
  { label: 'Udruženje', value: 'udruženje' },
  { label: 'Stranica', value: 'stranica' },
  { label: 'Općeniti prijedlog', value: 'općenito' },
] as const;

/**
 * The union of the four values, read off the list; it needs `as const` there, without which it
 * would widen to plain `string`.
 */
export type SuggestionTopic = (typeof SUGGESTION_TOPICS)[number]['value'];

export default function SuggestionForm({ onBack, onSuccess }: SuggestionFormProps) {
  const [text, setText] = useState('');
  const [topic, setTopic] = useState<string>('općenito');
  const [referenceId, setReferenceId] = useState('');
  // No `onChange` is passed: there is no record to keep in step, and `handleSubmit` reads the
  // picked address from `previewUrl`.
  const picture = useFormPicture(null);
  const { previewUrl, mounted } = picture;
  const [busy, setBusy] = useState(false);
  const createSuggestion = useCreateSuggestion<SuggestionSubmission>();
  // A picture already uploaded for this pick, so sending again after a failure stores it once.
  const uploaded = useRef<{ local: string; path: string } | null>(null);

  // Gives the stored path of a picked picture. If A uploads but the suggestion then fails, the
  // next press finds A's address in `uploaded` and reuses its path; picking B changes the address,
  // so B is uploaded.
  const uploadPicked = async (local: string): Promise<string> => {
    if (uploaded.current?.local === local) return uploaded.current.path;
    const path = getUploadedPath(await uploadImage(local));
    // Written only after the upload has succeeded, so a failed one leaves nothing behind and the
    // next press uploads again.
    uploaded.current = { local, path };
    return path;
  };

  const handleSubmit = async () => {
    // Text of spaces alone counts as empty, yet the text is sent as typed, untrimmed. Returning
    // before `setBusy` matters, because only the `finally` below clears it.
    if (text.trim() === '') {
      showAlert('Greška', 'Molimo unesite opis prijedloga');
      return;
    }
    setBusy(true);
    try {
      // The picture goes first since the submission carries its path; when the upload throws, no
      // suggestion is created.
      const image = isLocalPicture(previewUrl) ? await uploadPicked(previewUrl) : '';
      const submission: SuggestionSubmission = { topic, referenceId, description: text, image };
      await createSuggestion.mutateAsync(submission);
      // `onSuccess` waits for the tap on OK, so the form stays in place behind the message until
      // then.
      showAlert('Uspjeh', 'Prijedlog je uspješno poslan!', [{ text: 'OK', onPress: () => onSuccess?.() }]);
    } catch (error) {
      console.error('Error sending suggestion:', error);
      if (mounted.current) {
        // The most specific reason wins: the server's own refusal, then a connection problem, then
        // the general text. `??` moves on only at null or undefined.
        showAlert(
          'Greška',
          serverRefusalMessage(error) ?? noConnectionText(error) ?? 'Greška pri slanju prijedloga',
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // `handleSubmit` catches its own errors, so its promise can be dropped with `void`. The typed
  // reference lives in this component's state and survives the field being hidden by a change of
  // topic.
  return (
    <FormScreen
      title="Predloži Izmjenu"
      onBack={onBack}
      pinnedBar={false}
      submitBar={
        <SubmitBar
          text={busy ? 'Slanje...' : 'Pošalji Prijedlog'}
          busy={busy}
          greyWhenBusy
          pinned={false}
          onPress={() => void handleSubmit()}
        />
      }
    >
      <ImageSection
        label="Slika (neobavezno)"
        previewUrl={previewUrl}
        onPick={picture.pick}
        onRemove={picture.remove}
        icon="camera-outline"
        subtext="Kliknite za odabir slike"
      />
      <Text style={styles.intro}>Imaš prijedlog ili izmjenu? Podijeli s nama!</Text>
      <Dropdown
        label="Čega se prijedlog tiče"
        selectedValue={topic}
        onValueChange={setTopic}
        items={SUGGESTION_TOPICS}
      />
      {topic !== 'općenito' ? (
        <View style={formStyles.field}>
          <FieldLabel text="ID reference (opcionalno)" />
          <TextInput
            value={referenceId}
            onChangeText={setReferenceId}
            placeholder="Unesite ID ako ga znate"
            placeholderTextColor="#999999"
            accessibilityLabel="ID reference (opcionalno)"
            style={formStyles.input}
          />
        </View>
      ) : null}
      <View style={formStyles.field}>
        <FieldLabel text="Vaš prijedlog / izmjena *" />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Opišite vašu izmjenu ili prijedlog..."
          placeholderTextColor="#999999"
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          accessibilityLabel="Vaš prijedlog / izmjena"
          style={[formStyles.input, styles.text]}
        />
      </View>
    </FormScreen>
  );
}

/**
 * The text box is at least 156 high (6 * 22 + 24); the 6 matches `numberOfLines` on the input, so
 * change both together.
 */
const styles = StyleSheet.create({
  intro: { textAlign: 'center', color: COLORS.gray, fontSize: 15, marginBottom: 16 },
  text: { minHeight: 6 * 22 + 24 },
});
