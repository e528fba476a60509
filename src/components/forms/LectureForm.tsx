/*
 * Announcing a lecture, or, for an administrator, editing one. The approved preachers and
 * associations are offered in drop-downs (with a manual entry for those not listed yet), the day
 * comes from a month calendar and the time from the quarter hours of the day.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { hasText, isRecord, type LectureFormRecord } from '@/model';
import { showAlert } from '@/platform/alert';
import { useSaveLecture } from '@/state/lectures';
import { uploadImage } from '@/state/uploads';
import { serverRefusalMessage } from '@/utils/errorHandler';
import { getImageUrl, getUploadedPath, isLocalPicture } from '@/utils/imageUtils';
import { formatDaijaTitle } from '@/utils/lectureTiming';

import DatePickerDialog from './DatePickerDialog';
import Dropdown, { type DropdownItem } from './Dropdown';
import { FieldLabel, FormScreen, ImageSection, SubmitBar, formStyles, inputsFor } from './FormFrame';
import { useFormPicture, useFormRecord } from './formState';
import { noConnectionText } from './submissionFailure';
import {
  formatFormDate,
  initialLectureRecord,
  lectureToday,
  readStoredDate,
  TIME_OPTIONS,
  toServerDate,
  validateLecture,
} from './lectureFormRules';
import { useLectureFormLists } from './useLectureFormLists';

export type LectureFormProps = {
  onBack?: () => void;
  onSuccess?: () => void;
  editMode?: boolean;
  editData?: Record<string, unknown> | null;
};

const CUSTOM = 'custom';

const textField = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/** The form record of an edited lecture: its own values, the initial ones where it has none. */
function recordFromLecture(data: Record<string, unknown>, now: Date): LectureFormRecord {
  const initial = initialLectureRecord(now);
  const filled = { ...initial };
  for (const key of Object.keys(initial) as (keyof LectureFormRecord)[]) {
    const value = data[key];
    if (value !== undefined && value !== null && value !== '') filled[key] = textField(value, initial[key]);
  }
  return filled;
}

/**
 * What the user is told after a new lecture was saved. The server decides whether it is published
 * at once (approval off, or an administrator's own) or waits for approval; a reply that does not
 * say is taken as waiting, since that is what the form asked for.
 */
function createdText(reply: unknown): string {
  const record = isRecord(reply) && isRecord(reply.data) ? reply.data : null;
  return record?.status === 'approved'
    ? 'Uspješno ste dodali predavanje!'
    : 'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.';
}

type StartState = {
  formData: LectureFormRecord;
  previewUrl: string | null;
  daijaSelection: string;
  manualDaija: boolean;
  manualOrganization: boolean;
  day: Date;
};

/** What the form opens with: the empty form, or the edited lecture. */
function startState(editMode: boolean, editData: Record<string, unknown> | null, now: Date): StartState {
  const start: StartState = {
    formData: initialLectureRecord(now),
    previewUrl: null,
    daijaSelection: '',
    manualDaija: false,
    manualOrganization: false,
    day: lectureToday(now),
  };
  if (!editMode || !editData) return start;
  start.formData = recordFromLecture(editData, now);
  if (hasText(editData.image)) start.previewUrl = getImageUrl(editData.image);
  if (hasText(editData.speaker) && !hasText(editData.daijaId)) {
    start.manualDaija = true;
    start.daijaSelection = CUSTOM;
  } else if (hasText(editData.daijaId)) {
    start.daijaSelection = editData.daijaId;
  }
  if (hasText(editData.organization) && !hasText(editData.organizationId)) start.manualOrganization = true;
  if (hasText(editData.date)) {
    // The same day rule as every other screen: a date-only text is that day in every time zone.
    const day = readStoredDate(editData.date);
    if (day) {
      start.day = day;
      start.formData.date = formatFormDate(day);
    }
  }
  return start;
}

/**
 * The form starts from its properties; the popup creates it anew for another record, so nothing
 * of the previous one can leak into it.
 */
export default function LectureForm({
  onBack,
  onSuccess,
  editMode = false,
  editData = null,
}: LectureFormProps) {
  const [start] = useState(() => startState(editMode, editData, new Date()));
  const [formData, setFormData, handleInputChange] = useFormRecord<LectureFormRecord>(start.formData);
  const [busy, setBusy] = useState(false);
  const saveLecture = useSaveLecture();
  // A picked poster stays out of the record until it is uploaded; removing one clears the stored one.
  const picture = useFormPicture(start.previewUrl, (uri) => {
    if (uri === '') handleInputChange('image', '');
  });
  const { previewUrl, setPreviewUrl, mounted } = picture;
  const [daijaSelection, setDaijaSelection] = useState(start.daijaSelection);
  const [manualDaija, setManualDaija] = useState(start.manualDaija);
  const [manualOrganization, setManualOrganization] = useState(start.manualOrganization);
  const [selectedDate, setSelectedDate] = useState(start.day);
  const [displayedMonth, setDisplayedMonth] = useState(start.day);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  // The path a picked poster was uploaded to: sending again after a failed save points the
  // lecture at that file instead of storing the poster a second time.
  const uploaded = useRef<{ local: string; path: string } | null>(null);
  const { daije, udruzenja } = useLectureFormLists();

  const handleDateChange = (day: Date | null) => {
    setDatePickerOpen(false);
    if (!day) return;
    setSelectedDate(day);
    handleInputChange('date', formatFormDate(day));
  };

  const handleDaijaSelect = (value: string) => {
    setDaijaSelection(value);
    if (value === CUSTOM || value === '') {
      setManualDaija(value === CUSTOM);
      setFormData((current) => ({ ...current, daijaId: '', speaker: '' }));
      return;
    }
    setManualDaija(false);
    const daija = daije.find((d) => d._id === value);
    setFormData((current) => ({
      ...current,
      daijaId: value,
      speaker: daija ? formatDaijaTitle(daija.name, daija.title) : '',
    }));
  };

  const handleOrganizationSelect = (value: string) => {
    if (value === CUSTOM || value === '') {
      setManualOrganization(value === CUSTOM);
      setFormData((current) => ({ ...current, organizationId: '', organization: '' }));
      return;
    }
    setManualOrganization(false);
    const organization = udruzenja.find((o) => o._id === value);
    setFormData((current) => ({
      ...current,
      organizationId: value,
      organization: organization?.name ?? '',
      city: hasText(organization?.city) ? organization.city : current.city,
      address: hasText(organization?.address) ? organization.address : current.address,
    }));
  };

  const resetForm = () => {
    setFormData(initialLectureRecord());
    setPreviewUrl(null);
    setSelectedDate(lectureToday(new Date()));
    setDaijaSelection('');
    setManualDaija(false);
    setManualOrganization(false);
  };

  const handleSubmit = async () => {
    setBusy(true);
    try {
      const problem = validateLecture(formData, editMode);
      if (problem) {
        showAlert('Greška', problem);
        return;
      }
      let image = formData.image;
      if (isLocalPicture(previewUrl)) {
        try {
          if (uploaded.current?.local === previewUrl) {
            image = uploaded.current.path;
          } else {
            image = getUploadedPath(await uploadImage(previewUrl));
            uploaded.current = { local: previewUrl, path: image };
          }
        } catch (error) {
          console.error('Error uploading lecture image:', error);
          if (mounted.current) {
            showAlert(
              'Greška',
              noConnectionText(error) ?? 'Došlo je do greške prilikom uploada slike. Pokušajte ponovo.',
            );
          }
          return;
        }
      }
      const payload = { ...formData, image, date: toServerDate(formData.date) };
      const id = editMode && editData && hasText(editData._id) ? editData._id : null;
      try {
        if (id) {
          await saveLecture.mutateAsync({ id, payload });
          showAlert('Uspjeh', 'Uspješno ste ažurirali predavanje!');
        } else {
          const reply = await saveLecture.mutateAsync({ id: null, payload });
          showAlert('Uspjeh', createdText(reply));
        }
      } catch (error) {
        console.error('Error saving lecture:', error);
        // A refusal of the input says what to fix; trying again unchanged would not help.
        showAlert(
          'Greška',
          serverRefusalMessage(error) ??
            noConnectionText(error) ??
            (editMode
              ? 'Došlo je do greške prilikom ažuriranja. Pokušajte ponovo.'
              : 'Došlo je do greške prilikom spremanja. Pokušajte ponovo.'),
        );
        return;
      }
      onSuccess?.();
      if (!editMode && mounted.current) resetForm();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const timeItems = useMemo<DropdownItem[]>(() => {
    const items = [
      { label: 'Odaberite vrijeme', value: '' },
      ...TIME_OPTIONS.map((t) => ({ label: t, value: t })),
    ];
    // A stored time off the quarter hours is shown (and kept) as it is.
    if (formData.time !== '' && !TIME_OPTIONS.includes(formData.time)) {
      items.splice(1, 0, { label: formData.time, value: formData.time });
    }
    return items;
  }, [formData.time]);

  const daijaItems = useMemo<DropdownItem[]>(
    () => [
      { label: 'Odaberite daiju', value: '' },
      ...daije.map((d) => ({ label: formatDaijaTitle(d.name, d.title), value: String(d._id ?? '') })),
      { label: '➕ Unesi ručno ime daije', value: CUSTOM },
    ],
    [daije],
  );

  const organizationItems = useMemo<DropdownItem[]>(
    () => [
      { label: 'Nije navedeno', value: '' },
      ...udruzenja.map((o) => ({ label: o.name ?? '', value: String(o._id ?? '') })),
      { label: '➕ Unesi ručno naziv udruženja', value: CUSTOM },
    ],
    [udruzenja],
  );

  const renderInput = inputsFor(formData, handleInputChange);

  const submitText = busy
    ? editMode
      ? 'Ažuriranje...'
      : 'Dodavanje...'
    : editMode
      ? 'Ažuriraj Tevk'
      : 'Dodaj Tevk';

  return (
    <FormScreen
      title={editMode ? 'Uredi Tevk' : 'Dodaj Tevk'}
      onBack={onBack}
      submitBar={<SubmitBar text={submitText} busy={busy} onPress={() => void handleSubmit()} />}
      toast
    >
      <ImageSection
        label="Slika predavanja (neobavezno)"
        previewUrl={previewUrl}
        onPick={picture.pick}
        onRemove={picture.remove}
        icon="image-outline"
        subtext="Kliknite za odabir iz galerije"
      />
      {renderInput('Naslov predavanja', 'title', 'Unesite naslov...', false, true)}
      {renderInput('Opis predavanja (neobavezno)', 'description', 'Unesite opis...', true)}
      <View style={formStyles.field}>
        <FieldLabel text="Datum" required />
        <Pressable
          onPress={() => setDatePickerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Datum ${formData.date}`}
          style={[formStyles.input, styles.dateButton]}
        >
          <Text style={styles.dateText}>{formData.date}</Text>
          <Ionicons name="calendar-outline" size={22} color={COLORS.primary} />
        </Pressable>
      </View>
      <Dropdown
        label="Vrijeme"
        required
        selectedValue={formData.time}
        onValueChange={(value) => handleInputChange('time', value)}
        items={timeItems}
      />
      <Dropdown
        label="Daija"
        required
        selectedValue={daijaSelection}
        onValueChange={handleDaijaSelect}
        items={daijaItems}
      />
      {manualDaija ? renderInput('Ime daije', 'speaker', 'Unesite ime i prezime...', false, true) : null}
      <Dropdown
        label="Udruženje"
        selectedValue={manualOrganization ? CUSTOM : formData.organizationId}
        onValueChange={handleOrganizationSelect}
        items={organizationItems}
      />
      {manualOrganization
        ? renderInput('Naziv udruženja', 'organization', 'Unesite naziv...', false, true)
        : null}
      {renderInput('Adresa', 'address', 'Unesite adresu...', false, true)}
      {renderInput('Mjesto', 'city', 'Unesite mjesto...', false, true)}
      <DatePickerDialog
        visible={datePickerOpen}
        selectedDate={selectedDate}
        displayedMonth={displayedMonth}
        editMode={editMode}
        onChange={handleDateChange}
        onMonthChange={setDisplayedMonth}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  dateButton: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dateText: { fontSize: 15, color: '#1a202c' },
});
