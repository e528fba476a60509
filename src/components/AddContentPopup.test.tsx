import { Modal } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import AddContentPopup, { type AddContentPopupProps } from './AddContentPopup';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

// Each form stands in as its name, what it was given, and its back and success buttons.
function mockForm(name: string) {
  // Loaded inside the function because Jest lifts the jest.mock calls above the imports, so a
  // factory can run before this module's own imports are ready. The same lifting is why the
  // function's name must begin with "mock": factories may refer only to outside names that do.
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The text keeps a prop that was not passed apart from one that is false:
    // "organization:false:null" was given editMode false, "suggestion:undefined:null" was given no
    // editMode. Missing editData reads as null.
    default: (props: { onBack: () => void; onSuccess: () => void; editMode?: boolean; editData?: unknown }) =>
      h(
        View,
        null,
        h(
          Text,
          { testID: 'form' },
          `${name}:${String(props.editMode)}:${JSON.stringify(props.editData ?? null)}`,
        ),
        h(Pressable, { onPress: props.onBack, accessibilityRole: 'button', accessibilityLabel: 'form-back' }),
        h(Pressable, {
          onPress: props.onSuccess,
          accessibilityRole: 'button',
          accessibilityLabel: 'form-success',
        }),
      ),
  };
}
jest.mock('@/components/forms/LectureForm', () => mockForm('lecture'));
jest.mock('@/components/forms/DaijaForm', () => mockForm('daija'));
jest.mock('@/components/forms/OrganizationForm', () => mockForm('organization'));
jest.mock('@/components/forms/SuggestionForm', () => mockForm('suggestion'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both mocks write to one list, so a test can check their order and not just that they ran. The
 * given props are spread last and override the defaults; a test that passes its own onClose or
 * onSuccess must watch that one, not the mock returned here.
 */
function renderPopup(props: Partial<AddContentPopupProps> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSuccess = jest.fn(() => calls.push('success'));
  const view = renderWithProviders(
    <AddContentPopup visible onClose={onClose} onSuccess={onSuccess} {...props} />,
  );
  return { ...view, onClose, onSuccess, calls };
}

const form = () => screen.queryByTestId('form')?.props.children;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Calls the Modal's onRequestClose directly, the callback React Native runs for Android's back
 * button. act applies the state changes before the next check.
 */
const backKey = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('opened on a type', () => {
  test.each(['lecture', 'daija', 'organization', 'suggestion'])(
    '"%s" shows its form at once; its back button closes the popup',
    (type) => {
      const { onClose } = renderPopup({ initialType: type });
      expect(form()).toMatch(new RegExp(`^${type}:`));
      press('form-back');
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  test('a success clears the type, closes, then reports; without onSuccess it only closes', () => {
    const { calls } = renderPopup({ initialType: 'daija' });
    press('form-success');
    expect(calls).toEqual(['close', 'success']);
    screen.unmount();
    // Rendered without renderPopup, which would supply an onSuccess.
    const onClose = jest.fn();
    renderWithProviders(<AddContentPopup visible onClose={onClose} initialType="daija" />);
    press('form-success');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('opened without a type', () => {
  test("the sheet offers the four types; a form's back button returns to the sheet", () => {
    const { onClose } = renderPopup();
    expect(screen.getByRole('heading', { name: 'Dodaj sadržaj' })).toBeTruthy();
    for (const title of ['Dodaj tevk', 'Dodaj Daiju', 'Dodaj Udruženje', 'Prijedlog ili Izmjena']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    expect(screen.getByText('Predloži izmjenu ili poboljšanje')).toBeTruthy();
    press('Dodaj Udruženje');
    // Opened from the sheet outside edit mode, the form is told so explicitly: editMode is false,
    // not left out.
    expect(form()).toBe('organization:false:null');
    press('form-back');
    expect(form()).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Dodaj sadržaj' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the backdrop, the close button and the back key close it while the sheet is shown', () => {
    const { onClose } = renderPopup();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    press('Zatvori');
    backKey();
    // The mock onClose does not change `visible`, so the popup stays on screen after each request
    // and all three ways out can be tried in one render.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('with a form open the back key goes back to the sheet', () => {
    const { onClose } = renderPopup();
    press('Dodaj tevk');
    backKey();
    expect(screen.getByRole('heading', { name: 'Dodaj sadržaj' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('edit mode', () => {
  const record = { _id: 'l1', title: 'Tefsir', itemType: 'lecture' };

  test('the form gets the mode and the record unchanged, and its back button closes', () => {
    const { onClose } = renderPopup({ editMode: true, editData: record, initialType: 'lecture' });
    // Comparing the serialized record shows that the extra itemType field reaches the form too.
    expect(form()).toBe(`lecture:true:${JSON.stringify(record)}`);
    press('form-back');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the sheet reads "Uredi"; the suggestion card keeps its title and its form gets no edit data', () => {
    renderPopup({ editMode: true, editData: record });
    expect(screen.getByRole('heading', { name: 'Uredi sadržaj' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Uredi tevk' })).toBeTruthy();
    expect(screen.getByText('Uredi postojeću daiju')).toBeTruthy();
    press('Prijedlog ili Izmjena');
    // The popup itself was given editMode and a record, yet the suggestion form receives neither.
    expect(form()).toBe('suggestion:undefined:null');
  });

  test('an unknown item type shows an empty layer, which the back key closes', () => {
    // No form belongs to "user", and a given type also keeps the sheet away, so neither appears.
    // The back key still has to work here, or the empty layer could not be left.
    const { onClose } = renderPopup({ editMode: true, editData: { _id: 'u1' }, initialType: 'user' });
    expect(form()).toBeUndefined();
    expect(screen.queryByRole('heading')).toBeNull();
    backKey();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('hidden, the popup forgets its type 300 ms later; shown again it opens on the type given', () => {
  const onClose = jest.fn();
  const { rerender } = renderWithProviders(<AddContentPopup visible onClose={onClose} />);
  press('Dodaj Daiju');
  rerender(<AddContentPopup visible={false} onClose={onClose} />);
  // Lets the full 300 ms pass while hidden. Without that clearing, the next showing would open on
  // the daija form chosen before.
  act(() => jest.advanceTimersByTime(300));
  rerender(<AddContentPopup visible onClose={onClose} />);
  expect(form()).toBeUndefined();
  expect(screen.getByRole('heading', { name: 'Dodaj sadržaj' })).toBeTruthy();
  rerender(<AddContentPopup visible={false} onClose={onClose} />);
  // Shown again with no time passed since hiding, so the delayed clearing has not run; the given
  // type must open its form regardless.
  rerender(<AddContentPopup visible onClose={onClose} initialType="suggestion" />);
  expect(form()).toBe('suggestion:undefined:null');
});

test.each([true, false])(
  'left while its sheet moves (shown: %s), the popup leaves no timer or frame behind',
  (visible) => {
    const { unmount } = renderWithProviders(<AddContentPopup visible={visible} onClose={jest.fn()} />);
    act(() => jest.advanceTimersByTime(100));
    // Proves that something is pending in both cases, shown and hidden. Without this check the
    // final count of 0 would also pass if nothing had ever been started.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // A frame already asked for may still come, once; nothing after it.
    act(() => jest.advanceTimersByTime(20));
    expect(jest.getTimerCount()).toBe(0);
  },
);
