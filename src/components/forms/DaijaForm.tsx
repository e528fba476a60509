/*
 * Proposing a preacher, or, for an administrator, editing one. New and changed preachers show
 * once an administrator has approved them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { hasText, type DaijaFormRecord } from '@/model';
import { showAlert } from '@/platform/alert';
import { useSaveDaija } from '@/state/daije';
import { getImageUrl } from '@/utils/imageUtils';

import { FieldLabel, FormScreen, ImageSection, SubmitBar, formStyles, inputsFor } from './FormFrame';
import { useFormPicture, useFormRecord } from './formState';
import { useGuardedSubmission } from './useGuardedSubmission';

/**
 * Editing starts from stored values only when editMode is true and editData is present. The data
 * is untyped, so each field is checked before it is used.
 */
export type DaijaFormProps = {
  onBack?: () => void;
  onSuccess?: () => void;
  editMode?: boolean;
  editData?: Record<string, unknown> | null;
};

/**
 * The value is what goes into the record and to the server, the label is only shown. A stored
 * title outside this list is allowed: it marks no chip and is kept until the user taps one.
 */
export const TITLE_OPTIONS = [
  { value: 'prof', label: 'Prof.' },
  { value: 'mr', label: 'Mr.' },
  { value: 'dr', label: 'Dr.' },
] as const;

// No title until the user taps one: many preachers carry none, and a default would be shown as
// theirs ("... prof.") on every page.
const INITIAL_RECORD: DaijaFormRecord = {
  name: '',
  title: '',
  biography: '',
  image: '',
  status: 'pending',
};

/**
 * Narrows an unknown value to a string: a missing field, or one hasText does not accept, becomes
 * the fallback, so inputs never receive undefined.
 */
const textOr = (value: unknown, fallback: string) => (hasText(value) ? value : fallback);

/**
 * selectedValue may match no option, in which case no chip is chosen. onChange receives an empty
 * string when the chosen chip is tapped again, so a caller must accept that as "none".
 */
type RenderPickerOptions = {
  label: string;
  options: readonly { value: string; label: string }[];
  selectedValue: string;
  onChange: (value: string) => void;
  required?: boolean;
};

/** The title chips: one per option, the chosen one filled; tapping it again takes it back. */
function renderPicker({ label, options, selectedValue, onChange, required = false }: RenderPickerOptions) {
  return (
    <View style={formStyles.field}>
      <FieldLabel text={label} required={required} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
      >
        {options.map((option) => {
          // Decides both the look and the next value. With "dr" selected, tapping "Dr." passes an
          // empty string, while tapping "Prof." passes "prof" and so moves the choice in one step.
          const chosen = option.value === selectedValue;
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(chosen ? '' : option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              // aria-checked is what the browser build reads; the phone reads it too.
              aria-checked={chosen}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Builds the record the form opens with. When editing, a stored status such as "approved" is
 * carried along and goes back with the save; a missing one counts as "pending". The education list
 * is not part of this record and has its own state.
 */
function startRecord(editMode: boolean, editData: Record<string, unknown> | null): DaijaFormRecord {
  if (!editMode || !editData) return INITIAL_RECORD;
  return {
    name: textOr(editData.name, ''),
    biography: textOr(editData.biography, ''),
    image: textOr(editData.image, ''),
    title: textOr(editData.title, ''),
    status: textOr(editData.status, 'pending'),
  };
}

export default function DaijaForm({ onBack, onSuccess, editMode = false, editData = null }: DaijaFormProps) {
  // Null unless both conditions hold, so data passed along in create mode fills neither the
  // education list nor the picture.
  const editing = editMode && editData ? editData : null;
  const [formData, setFormData, setField] = useFormRecord<DaijaFormRecord>(() =>
    startRecord(editMode, editData),
  );
  // The initializer runs on the first render only: a later change of editData does not reload the
  // list, so switching to another preacher needs a fresh mount. Entries that are not strings are
  // dropped, for example ["Medina", 5, null] becomes ["Medina"], and anything other than an array
  // gives an empty list.
  const [education, setEducation] = useState<string[]>(() =>
    Array.isArray(editing?.education)
      ? editing.education.filter((entry): entry is string => typeof entry === 'string')
      : [],
  );
  // Text being typed, kept apart from the list; it is not part of the payload until it is added as
  // an entry.
  const [educationDraft, setEducationDraft] = useState('');
  // Two forms of the picture are kept: the preview is a displayable address made from the stored
  // path, while formData.image holds the value for the record. The callback keeps the record in
  // step when the picture changes.
  const picture = useFormPicture(hasText(editing?.image) ? getImageUrl(editing.image) : null, (uri) =>
    setField('image', uri),
  );
  const { previewUrl, setPreviewUrl } = picture;

  // The check that stops a submission. It reports the problem itself through the alert, so the
  // caller needs only the boolean. A name made of spaces counts as empty.
  const validateForm = () => {
    if (formData.name.trim() === '') {
      showAlert('Greška', 'Ime i prezime je obavezno');
      return false;
    }
    return true;
  };

  // The id decides what the save does: with one, the existing preacher is updated; null creates a
  // new one.
  const id = editMode && editData && hasText(editData._id) ? editData._id : null;
  const saveDaija = useSaveDaija();
  // The hook runs the submission, with its network check, upload, alerts and retries; the form
  // supplies the parts specific to a preacher and shows the busy and stage values it gets back.
  const { busy, stage, handleSubmit } = useGuardedSubmission({
    validate: validateForm,
    previewUrl,
    storedImage: formData.image,
    // The order matters: image comes after the spread and so replaces formData.image, which may
    // still be a local file or an old path. The argument is the path to save, or an empty string
    // when the user goes on without the picture. Education is added here because it lives outside
    // the record.
    buildPayload: (image) => ({ ...formData, image, education }),
    // mutateAsync returns a promise that rejects on failure, which the submission needs in order
    // to offer a retry.
    save: (payload) => saveDaija.mutateAsync({ id, payload }),
    savingStageText: 'Spremanje podataka daije...',
    successText: editMode
      ? 'Daija je uspješno ažuriran! Promjene će biti vidljive nakon odobrenja administratora.'
      : 'Daija je uspješno dodan! Biće vidljiv nakon odobrenja administratora.',
    errorContext: editMode ? 'updating daija' : 'creating daija',
    onSuccess,
    onPictureDropped: picture.remove,
    // After creating, the fields are cleared for the next preacher, already before the success
    // alert is answered. After editing they stay, as they still describe the same preacher.
    onSaved: () => {
      if (editMode) return;
      setFormData(INITIAL_RECORD);
      setEducation([]);
      setPreviewUrl(null);
    },
  });

  // Serves both the add button and the keyboard's submit key. A blank draft returns early and
  // changes nothing; otherwise the trimmed text is appended and the field emptied.
  const addEducation = () => {
    const entry = educationDraft.trim();
    if (entry === '') return;
    setEducation((list) => [...list, entry]);
    setEducationDraft('');
  };

  // Removes by position, not by text, because the same entry may occur twice: removing position 1
  // from ["Medina", "Medina"] leaves the first.
  const removeEducation = (position: number) =>
    setEducation((list) => list.filter((_, index) => index !== position));

  const renderInput = inputsFor(formData, setField);

  // The stage names the current step once the submission has set one; until then it is empty and
  // the general text is shown.
  const busyText = stage || (editMode ? 'Ažuriranje daije...' : 'Dodavanje daije...');
  const submitText = busy ? busyText : editMode ? 'Ažuriraj Daiju' : 'Dodaj Daiju';

  return (
    <FormScreen
      title={editMode ? 'Uredi Daiju' : 'Dodaj Daiju'}
      onBack={onBack}
      submitBar={<SubmitBar text={submitText} busy={busy} onPress={handleSubmit} />}
      toast
    >
      <ImageSection
        label="Slika daije (neobavezno)"
        previewUrl={previewUrl}
        onPick={picture.pick}
        onRemove={picture.remove}
        icon="camera-outline"
        subtext="Kliknite za odabir slike"
        round
      />
      {renderInput('Ime i prezime', 'name', 'Unesite ime i prezime...', false, true)}
      {renderPicker({
        label: 'Titula',
        options: TITLE_OPTIONS,
        selectedValue: formData.title,
        // An empty value from a chip tapped twice is stored as it is, and the record is then sent
        // without a title.
        onChange: (value) => setField('title', value),
      })}
      {renderInput('Biografija', 'biography', 'Unesite biografiju...', true)}
      <View style={formStyles.field}>
        <FieldLabel text="Obrazovanje" />
        <View style={styles.educationRow}>
          <TextInput
            value={educationDraft}
            onChangeText={setEducationDraft}
            placeholder="Dodaj obrazovanje..."
            placeholderTextColor="#999999"
            accessibilityLabel="Obrazovanje"
            onSubmitEditing={addEducation}
            style={[formStyles.input, styles.educationInput]}
          />
          <Pressable
            onPress={addEducation}
            accessibilityRole="button"
            accessibilityLabel="Dodaj obrazovanje"
            style={styles.addButton}
          >
            <Ionicons name="add" size={24} color={COLORS.white} />
          </Pressable>
        </View>
        {education.map((entry, index) => (
          <View key={`${index}-${entry}`} style={styles.educationEntry} testID="education-entry">
            <Text style={styles.educationText}>{entry}</Text>
            <Pressable
              onPress={() => removeEducation(index)}
              accessibilityRole="button"
              accessibilityLabel={`Ukloni ${entry}`}
              hitSlop={8}
            >
              <Ionicons name="close" size={20} color={COLORS.error} />
            </Pressable>
          </View>
        ))}
      </View>
    </FormScreen>
  );
}

/**
 * A chosen chip changes only its colours: border width and padding come from the base style, so
 * the row does not shift when the choice changes.
 */
const styles = StyleSheet.create({
  chips: { gap: 8 },
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: COLORS.lightGray,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  chipChosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { color: COLORS.gray, fontWeight: '600' },
  chipTextChosen: { color: COLORS.white },
  educationRow: { flexDirection: 'row', gap: 8 },
  educationInput: { flex: 1 },
  addButton: {
    width: 46,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  educationEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  educationText: { flex: 1, color: '#1a202c' },
});
