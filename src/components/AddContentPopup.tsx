/*
 * The full-screen layer in which the submission and editing forms open. Opened on a content type
 * it shows that type's form at once; without one it first offers the four types on a sheet that
 * slides up from the bottom. The layer never hides itself: it asks its caller through `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DaijaForm, LectureForm, OrganizationForm, SuggestionForm } from '@/components/forms/lazyForms';
import { COLORS } from '@/constants/colors';

import DialogTitle from './DialogTitle';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type ContentType = 'lecture' | 'daija' | 'organization' | 'suggestion';

export type AddContentPopupProps = {
  visible: boolean;
  onClose: () => void;
  /** Called after a form has succeeded, after `onClose`. */
  onSuccess?: () => void;
  /** Opens this type's form directly; any text is accepted, an unknown one shows an empty layer. */
  initialType?: ContentType | (string & {}) | null;
  editMode?: boolean;
  /** The record to edit, handed unchanged to the form. */
  editData?: Record<string, unknown> | null;
};

type TypeCard = {
  type: ContentType;
  title: string;
  editTitle: string;
  description: string;
  editDescription: string;
  icon: IconName;
};

export const CONTENT_TYPES: readonly TypeCard[] = [
  {
    type: 'lecture',
    title: 'Dodaj tevk',
    editTitle: 'Uredi tevk',
    description: 'Objavi novi tevk',
    editDescription: 'Uredi postojeći tevk',
    icon: 'book-outline',
  },
  {
    type: 'daija',
    title: 'Dodaj Daiju',
    editTitle: 'Uredi Daiju',
    description: 'Dodaj novog daiju',
    editDescription: 'Uredi postojeću daiju',
    icon: 'person-outline',
  },
  {
    type: 'organization',
    title: 'Dodaj Udruženje',
    editTitle: 'Uredi Udruženje',
    description: 'Dodaj novo udruženje',
    editDescription: 'Uredi postojeće udruženje',
    icon: 'business-outline',
  },
  {
    type: 'suggestion',
    title: 'Prijedlog ili Izmjena',
    editTitle: 'Prijedlog ili Izmjena',
    description: 'Predloži izmjenu ili poboljšanje',
    editDescription: 'Predloži izmjenu ili poboljšanje',
    icon: 'bulb-outline',
  },
];

export const SHEET_MS = 300;
const useNativeDriver = false;

export default function AddContentPopup({
  visible,
  onClose,
  onSuccess,
  initialType = null,
  editMode = false,
  editData = null,
}: AddContentPopupProps) {
  const { height } = useWindowDimensions();
  const [sheetOffset] = useState(() => new Animated.Value(height));
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the popup was last shown with, and how often it has been opened. Showing it again, on
  // another type or mode, is a new opening; another edited record gets a fresh form.
  const [shownWith, setShownWith] = useState({
    visible,
    initialType,
    editMode,
    editData,
    version: 0,
    opening: 0,
  });
  if (
    shownWith.visible !== visible ||
    shownWith.initialType !== initialType ||
    shownWith.editMode !== editMode ||
    shownWith.editData !== editData
  ) {
    const reopened =
      visible &&
      (!shownWith.visible || shownWith.initialType !== initialType || shownWith.editMode !== editMode);
    setShownWith({
      visible,
      initialType,
      editMode,
      editData,
      version: shownWith.version + 1,
      opening: shownWith.opening + (reopened ? 1 : 0),
    });
  }
  // A type chosen (or cleared) belongs to the opening it was chosen in; a new opening starts from
  // the given type. Deriving it, instead of resetting the choice while rendering, matters: an
  // update made during a render is dropped when React replays a pending update of the same state,
  // such as the clearing timer of a closing that fires just as the popup opens again, and the
  // form would give way to the selection sheet.
  const [choice, setChoice] = useState<{ opening: number; type: string | null }>(() => ({
    opening: 0,
    type: visible ? initialType || null : null,
  }));
  const selectedType = choice.opening === shownWith.opening ? choice.type : initialType || null;
  const setSelectedType = (type: string | null) => setChoice({ opening: shownWith.opening, type });

  useEffect(() => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
    clearTimer.current = null;
    if (visible) {
      Animated.timing(sheetOffset, { toValue: 0, duration: SHEET_MS, useNativeDriver }).start();
    } else {
      Animated.timing(sheetOffset, { toValue: height, duration: SHEET_MS, useNativeDriver }).start();
      clearTimer.current = setTimeout(() => {
        clearTimer.current = null;
        setSelectedType(null);
      }, SHEET_MS);
    }
    // The window height only sets where the sheet hides; a rotation must not reopen the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, initialType, editMode]);

  // Leaving, the popup stops its timer and its sheet's motion, which would otherwise run on.
  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
      sheetOffset.stopAnimation();
    },
    [sheetOffset],
  );

  const handleTypeSelect = (type: ContentType) => setSelectedType(type);

  const handleBack = () => {
    if (editMode || initialType) onClose();
    else setSelectedType(null);
  };

  const handleSuccess = () => {
    setSelectedType(null);
    onClose();
    onSuccess?.();
  };

  const handleBackdropPress = () => {
    if (!selectedType) onClose();
  };

  const renderForm = () => {
    const key = shownWith.version;
    const edit = { editMode, editData };
    switch (selectedType) {
      case 'lecture':
        return <LectureForm key={key} onBack={handleBack} onSuccess={handleSuccess} {...edit} />;
      case 'daija':
        return <DaijaForm key={key} onBack={handleBack} onSuccess={handleSuccess} {...edit} />;
      case 'organization':
        return <OrganizationForm key={key} onBack={handleBack} onSuccess={handleSuccess} {...edit} />;
      case 'suggestion':
        return <SuggestionForm onBack={handleBack} onSuccess={handleSuccess} />;
      default:
        return null;
    }
  };

  const renderTypeSelection = () => (
    <View style={styles.selection}>
      <Pressable
        style={styles.backdrop}
        onPress={handleBackdropPress}
        // A tap beside the sheet closes it; keyboards and screen readers have its "Zatvori".
        accessible={false}
        focusable={false}
        testID="popup-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { maxHeight: height / 2, transform: [{ translateY: sheetOffset }] }]}
      >
        <View style={styles.sheetHeader}>
          <DialogTitle style={styles.sheetTitle}>{editMode ? 'Uredi sadržaj' : 'Dodaj sadržaj'}</DialogTitle>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Zatvori" hitSlop={10}>
            <Ionicons name="close" size={26} color={COLORS.primary} />
          </Pressable>
        </View>
        <View style={styles.cards}>
          {CONTENT_TYPES.map((card) => {
            const title = editMode ? card.editTitle : card.title;
            return (
              <Pressable
                key={card.type}
                onPress={() => handleTypeSelect(card.type)}
                accessibilityRole="button"
                accessibilityLabel={title}
                style={styles.card}
              >
                <Ionicons name={card.icon} size={30} color={COLORS.primary} />
                <Text style={styles.cardTitle}>{title}</Text>
                <Text style={styles.cardDescription}>
                  {editMode ? card.editDescription : card.description}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Animated.View>
    </View>
  );

  // The layer is a dialog in the browser: named after the form it shows, or the type sheet.
  const shownCard = CONTENT_TYPES.find((card) => card.type === selectedType);
  const dialogName = shownCard
    ? editMode
      ? shownCard.editTitle
      : shownCard.title
    : editMode
      ? 'Uredi sadržaj'
      : 'Dodaj sadržaj';

  return (
    <Modal
      visible={visible}
      transparent={!selectedType}
      animationType="none"
      onRequestClose={() => (selectedType ? handleBack() : onClose())}
      aria-label={dialogName}
    >
      <View
        style={[styles.layer, selectedType ? styles.formLayer : null]}
        // The forms load on first use: until one has a field, the browser's modal keeps focus here
        // (it takes focus programmatically only) instead of leaving it on the button behind.
        tabIndex={-1}
        testID="add-content-popup"
      >
        {selectedType ? renderForm() : renderTypeSelection()}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, outlineWidth: 0 },
  formLayer: { backgroundColor: COLORS.lightGray },
  selection: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sheetTitle: { fontSize: 20, fontWeight: '700', color: COLORS.primary },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48%',
    backgroundColor: COLORS.lightGray,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
    gap: 6,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: COLORS.primary, textAlign: 'center' },
  cardDescription: { fontSize: 12, color: COLORS.gray, textAlign: 'center' },
});
