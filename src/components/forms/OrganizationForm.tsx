/*
 * Proposing an association, or, for an administrator, editing one. New and changed associations
 * show once an administrator has approved them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { hasText, type OrganizationFormRecord } from '@/model';
import { showAlert } from '@/platform/alert';
import { useSaveOrganization } from '@/state/organizations';
import { getImageUrl } from '@/utils/imageUtils';

import { FormScreen, ImageSection, SubmitBar, inputsFor } from './FormFrame';
import { useFormPicture, useFormRecord } from './formState';
import { useGuardedSubmission } from './useGuardedSubmission';

export type OrganizationFormProps = {
  onBack?: () => void;
  onSuccess?: () => void;
  editMode?: boolean;
  editData?: Record<string, unknown> | null;
};

/**
 * Serves three purposes: the blank form, the state to return to after a create, and the list of
 * keys that startRecord copies. A key added here is therefore also read from the edited record and
 * sent with the payload. The object is shared, so it must be copied before being changed.
 */
const INITIAL_RECORD: OrganizationFormRecord = {
  name: '',
  description: '',
  address: '',
  city: '',
  phone: '',
  email: '',
  website: '',
  facebook: '',
  instagram: '',
  telegram: '',
  viber: '',
  image: '',
  status: 'pending',
};

/** The first rule the record breaks, as the alert's message; null when it may be sent. */
export function validateOrganization(record: OrganizationFormRecord): string | null {
  // The order of the checks decides which message shows when several fields are empty. Trimming is
  // only for the test: a city of " Tuzla " passes and stays in the record with its spaces.
  if (record.name.trim() === '') return 'Naziv udruženja je obavezan';
  if (record.description.trim() === '') return 'Opis udruženja je obavezan';
  if (record.city.trim() === '') return 'Mjesto je obavezno';
  return null;
}

/**
 * Without both edit mode and a record to edit, the form starts blank.
 */
function startRecord(editMode: boolean, editData: Record<string, unknown> | null): OrganizationFormRecord {
  if (!editMode || !editData) return INITIAL_RECORD;
  const filled = { ...INITIAL_RECORD };
  // Walks the form's own keys, not those of editData, so _id and createdAt never enter the record.
  // A value that is not a string becomes empty: { name: 'Staro', phone: 61 } gives name 'Staro'
  // and phone ''.
  for (const key of Object.keys(INITIAL_RECORD) as (keyof OrganizationFormRecord)[]) {
    const value = editData[key];
    filled[key] = typeof value === 'string' ? value : '';
  }
  // The loop overwrites the default status with '' when the stored one is missing, so it is put
  // back here. A stored 'approved' is kept.
  if (filled.status === '') filled.status = 'pending';
  return filled;
}

export default function OrganizationForm({
  onBack,
  onSuccess,
  editMode = false,
  editData = null,
}: OrganizationFormProps) {
  const [formData, setFormData, setField] = useFormRecord<OrganizationFormRecord>(() =>
    startRecord(editMode, editData),
  );
  // The preview holds a displayable address made by getImageUrl, while formData.image keeps the
  // stored value as it came. The two are separate states, and the payload must not take its image
  // from the preview.
  const picture = useFormPicture(
    editMode && hasText(editData?.image) ? getImageUrl(editData.image) : null,
    (uri) => setField('image', uri),
  );
  const { previewUrl, setPreviewUrl } = picture;

  // Returns true when the record may be sent. Otherwise the alert has already told the user why,
  // and the submission is to stop.
  const validateForm = () => {
    const problem = validateOrganization(formData);
    if (problem) showAlert('Greška', problem);
    return problem === null;
  };

  // A null id makes the save a create; a filled one makes it an update of that association.
  const id = editMode && editData && hasText(editData._id) ? editData._id : null;
  const saveOrganization = useSaveOrganization();
  const { busy, stage, handleSubmit } = useGuardedSubmission({
    validate: validateForm,
    previewUrl,
    storedImage: formData.image,
    // The image handed in must come after the spread, so that it replaces the one still held in
    // formData.
    buildPayload: (image) => ({ ...formData, image }),
    // mutateAsync returns a promise that rejects on failure, which lets the submission wait for
    // the save and learn how it ended.
    save: (payload) => saveOrganization.mutateAsync({ id, payload }),
    savingStageText: 'Spremanje podataka...',
    successText: editMode
      ? 'Udruženje je uspješno ažurirano! Promjene će biti vidljive nakon odobrenja administratora.'
      : 'Udruženje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
    errorContext: editMode ? 'updating organization' : 'creating organization',
    onSuccess,
    onPictureDropped: picture.remove,
    // After a create both the record and the preview are cleared, since emptying the record alone
    // would leave the old picture on screen. After an edit the saved values stay in the form.
    onSaved: () => {
      if (editMode) return;
      setFormData(INITIAL_RECORD);
      setPreviewUrl(null);
    },
  });

  // Phone, email and website get no input below. They stay in formData as startRecord filled them,
  // and so an edit sends them back unchanged.
  const renderInput = inputsFor(formData, setField);

  // While busy with no stage text yet, the button falls back to a general wording: an edit with
  // stage '' shows 'Ažuriranje...'.
  const busyText = stage || (editMode ? 'Ažuriranje...' : 'Dodavanje...');
  const submitText = busy ? busyText : editMode ? 'Ažuriraj Udruženje' : 'Dodaj Udruženje';

  return (
    <FormScreen
      title={editMode ? 'Uredi Udruženje' : 'Dodaj Udruženje'}
      onBack={onBack}
      submitBar={<SubmitBar text={submitText} busy={busy} onPress={handleSubmit} />}
      toast
    >
      <ImageSection
        label="Slika udruženja (neobavezno)"
        previewUrl={previewUrl}
        onPick={picture.pick}
        onRemove={picture.remove}
        icon="camera-outline"
        subtext="Kliknite za odabir slike"
      />
      {renderInput('Naziv udruženja', 'name', 'Unesite naziv...', false, true)}
      {renderInput('Opis udruženja', 'description', 'Unesite opis...', true, true)}
      {renderInput('Adresa', 'address', 'Unesite adresu...')}
      {renderInput('mjesto', 'city', 'Unesite mjesto...', false, true)}
      <View style={styles.social}>
        {/* A section under the title of the dialog the form is shown in. */}
        <Text style={styles.socialTitle} role="heading" aria-level={3}>
          Društvene mreže
        </Text>
        {renderInput('Facebook', 'facebook', 'https://facebook.com/...')}
        {renderInput('Instagram', 'instagram', 'https://instagram.com/...')}
        {renderInput('Telegram', 'telegram', 'https://t.me/...')}
        {renderInput('Viber', 'viber', '+387...')}
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  social: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: 16, marginTop: 4 },
  socialTitle: { fontSize: 17, fontWeight: '700', color: COLORS.primary, marginBottom: 12 },
});
