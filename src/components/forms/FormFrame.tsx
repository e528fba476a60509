/*
 * What the four submission forms share: the header with its back button, the scrolling column of
 * fields, labelled inputs, the image section and the submit bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import AppImage from '@/components/AppImage';
import DialogTitle from '@/components/DialogTitle';
import Toast, { type ToastType } from '@/components/Toast';
import { COLORS } from '@/constants/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Room under the last field, so it can be scrolled clear of a pinned submit bar. */
export const PINNED_BAR_ROOM = 80;

export function FormHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Nazad"
        hitSlop={10}
        style={styles.backButton}
        testID="form-back"
      >
        <Ionicons name="arrow-back" size={24} color={COLORS.primary} />
      </Pressable>
      <DialogTitle style={styles.headerTitle} numberOfLines={1}>
        {title}
      </DialogTitle>
      <View style={styles.backButton} />
    </View>
  );
}

/** A field's label: its text, a space and, when required, a red star. */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {`${text} `}
      {required ? <Text style={styles.star}>*</Text> : null}
    </Text>
  );
}

export type FormInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  required?: boolean;
  /** Lines shown by a multi-line input (4 unless told). */
  lines?: number;
};

/** A labelled text input; what is typed is kept exactly as typed. */
export function FormInput({
  label,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  required = false,
  lines = 4,
}: FormInputProps) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} required={required} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#999999"
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={label}
        style={[styles.input, multiline && { minHeight: 22 * lines + 24 }]}
      />
    </View>
  );
}

/**
 * A renderer of labelled inputs bound to the text fields of a form's record:
 * `input(label, field, placeholder, multiline?, required?)`.
 */
export function inputsFor<R extends { [K in keyof R]: string }>(
  record: R,
  setField: (field: keyof R, value: string) => void,
) {
  return function input(
    label: string,
    field: keyof R,
    placeholder: string,
    multiline = false,
    required = false,
  ) {
    return (
      <FormInput
        label={label}
        value={record[field]}
        onChangeText={(text) => setField(field, text)}
        placeholder={placeholder}
        multiline={multiline}
        required={required}
      />
    );
  };
}

const HIDDEN_TOAST = { visible: false, message: '', type: 'success' as ToastType };

/** The form's toast, bound to a state of its own that hiding resets. */
function FormToast() {
  const [toast, setToast] = useState(HIDDEN_TOAST);
  return (
    <Toast
      visible={toast.visible}
      message={toast.message}
      type={toast.type}
      onHide={() => setToast(HIDDEN_TOAST)}
    />
  );
}

export type ImageSectionProps = {
  label: string;
  /** Address of the picture shown, or null for the pick button. */
  previewUrl: string | null;
  onPick: () => void;
  onRemove: () => void;
  icon: IconName;
  subtext: string;
  /** The preacher's portrait is shown as a circle. */
  round?: boolean;
};

export function ImageSection({
  label,
  previewUrl,
  onPick,
  onRemove,
  icon,
  subtext,
  round,
}: ImageSectionProps) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      {previewUrl ? (
        <View style={styles.previewWrap}>
          <AppImage
            source={previewUrl}
            style={round ? styles.previewRound : styles.preview}
            contentFit="cover"
            accessibilityLabel="Odabrana slika"
            testID="form-image-preview"
          />
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel="Ukloni sliku"
            hitSlop={8}
            style={styles.removeButton}
          >
            <Ionicons name="close-circle" size={28} color={COLORS.error} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel="Dodaj sliku"
          style={styles.pickButton}
        >
          <Ionicons name={icon} size={48} color={COLORS.primaryLight} />
          <Text style={styles.pickText}>Dodaj sliku</Text>
          <Text style={styles.pickSubtext}>{subtext}</Text>
        </Pressable>
      )}
    </View>
  );
}

export type SubmitBarProps = {
  text: string;
  busy: boolean;
  onPress: () => void;
  /** Pinned to the bottom edge over the content; otherwise it sits below the content. */
  pinned?: boolean;
  /** Drawn grey (as well as faded) while busy. */
  greyWhenBusy?: boolean;
};

export function SubmitBar({ text, busy, onPress, pinned = true, greyWhenBusy = false }: SubmitBarProps) {
  return (
    <View style={[styles.bar, pinned && styles.barPinned]}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.submit, busy && styles.submitBusy, busy && greyWhenBusy && styles.submitGrey]}
        testID="form-submit"
      >
        <Text style={styles.submitText}>{text}</Text>
      </Pressable>
    </View>
  );
}

export type FormScreenProps = {
  title: string;
  onBack?: () => void;
  children: ReactNode;
  /** The submit bar; pinned bars get room after the last field. */
  submitBar: ReactNode;
  pinnedBar?: boolean;
  /** A toast drawn over everything else. */
  toast?: boolean;
};

/** Header, the scrolling fields (taps answered while the keyboard is open) and the submit bar. */
export function FormScreen({
  title,
  onBack,
  children,
  submitBar,
  pinnedBar = true,
  toast = false,
}: FormScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <FormHeader title={title} onBack={onBack} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {pinnedBar ? <View style={{ height: PINNED_BAR_ROOM }} /> : null}
      </ScrollView>
      {submitBar}
      {toast ? <FormToast /> : null}
    </KeyboardAvoidingView>
  );
}

export const formStyles = StyleSheet.create({
  field: { marginBottom: 18 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#1a202c',
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightGray },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  backButton: { width: 40, height: 32, justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: COLORS.primary },
  scroll: { flex: 1 },
  content: { padding: 16 },
  field: formStyles.field,
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primary, marginBottom: 6 },
  star: { color: COLORS.error },
  input: formStyles.input,
  previewWrap: { alignSelf: 'flex-start', position: 'relative' },
  preview: { width: 120, height: 80, borderRadius: 8 },
  previewRound: { width: 100, height: 100, borderRadius: 50 },
  removeButton: {
    position: 'absolute',
    top: -10,
    right: -10,
    backgroundColor: COLORS.white,
    borderRadius: 14,
  },
  pickButton: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    paddingVertical: 22,
    alignItems: 'center',
    gap: 4,
  },
  pickText: { fontSize: 16, fontWeight: '600', color: COLORS.primaryLight },
  pickSubtext: { fontSize: 13, color: COLORS.gray },
  bar: {
    padding: 12,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  barPinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  submit: {
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  submitBusy: { opacity: 0.6 },
  submitGrey: { backgroundColor: COLORS.gray },
  submitText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
});
