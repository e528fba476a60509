/*
 * Drives the dialog as a user would, finding buttons by role and name, and checks what reaches the
 * mocked `onClose` and `onConfirm`. Each test renders its own dialog through `setup`, and most
 * move to the password step before they act. Changes that come from the caller, such as `loading`
 * or `visible`, are played by rendering again with other props, which keeps the component's state.
 */
import { Modal } from 'react-native';

import { watchAlerts } from '@/test/alerts';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import DeleteProfileDialog, { type DeleteProfileDialogProps } from './DeleteProfileDialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

const alerts = watchAlerts();

/**
 * Later props win: the defaults come first, then the props of this call, then those of a single
 * rerender. Extras do not add up, so each rerender starts again from the props given to `setup`.
 */
function setup(props: Partial<DeleteProfileDialogProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  const element = (extra: Partial<DeleteProfileDialogProps>) => (
    <DeleteProfileDialog visible onClose={onClose} onConfirm={onConfirm} {...props} {...extra} />
  );
  const view = renderWithProviders(element({}));
  return {
    onClose,
    onConfirm,
    rerender: (extra: Partial<DeleteProfileDialogProps>) => view.rerender(element(extra)),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A function and not a stored element, so each use reads the input as it is after the latest
 * render.
 */
const passwordInput = () => screen.getByLabelText('Trenutna lozinka');
const toStep2 = () => press('Nastavi');

describe('delete-profile dialog', () => {
  test('warns first, then asks for the password and hands it over exactly as typed', () => {
    const { onConfirm } = setup();
    expect(screen.getByText('Ova akcija će trajno obrisati vaš profil i sve povezane podatke.')).toBeTruthy();
    expect(screen.getByText('• Ova akcija se ne može poništiti')).toBeTruthy();
    expect(screen.getByTestId('icon-warning').props.accessibilityHint).toBe('#dc3545');
    toStep2();
    expect(screen.getByText('Potvrdite brisanje')).toBeTruthy();
    expect(passwordInput().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Prikaži lozinku' }));
    expect(passwordInput().props.secureTextEntry).toBe(false);
    // The blanks at both ends are the point: a trim before `onConfirm` would make the last
    // expectation fail.
    fireEvent.changeText(passwordInput(), '  tajna 1 ');
    press('Obriši profil');
    expect(onConfirm).toHaveBeenCalledWith('  tajna 1 ');
  });

  // Both an untouched-looking field and one with only blanks must stop before the callback.
  test.each(['', '   '])('a password of %p is refused with an alert', (text) => {
    const { onConfirm } = setup();
    toStep2();
    fireEvent.changeText(passwordInput(), text);
    press('Obriši profil');
    expect(alerts.current()).toMatchObject({
      title: 'Greška',
      message: 'Molimo unesite vašu trenutnu lozinku.',
    });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('"Nazad" keeps the typed password; "Otkaži" and a tap outside start over', () => {
    const { onClose } = setup();
    toStep2();
    fireEvent.changeText(passwordInput(), 'tajna');
    press('Nazad');
    toStep2();
    expect(passwordInput().props.value).toBe('tajna');
    fireEvent.press(screen.getByTestId('delete-profile-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ova akcija će trajno obrisati vaš profil i sve povezane podatke.')).toBeTruthy();
    toStep2();
    expect(passwordInput().props.value).toBe('');
    // Going back does not count as closing, so the second `onClose` call comes from "Otkaži"
    // alone.
    press('Nazad');
    press('Otkaži');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('while deleting nothing closes it or changes it', () => {
    const { onClose, onConfirm, rerender } = setup();
    toStep2();
    fireEvent.changeText(passwordInput(), 'tajna');
    rerender({ loading: true });
    expect(passwordInput().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Obriši profil' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Prikaži lozinku' })).toBeDisabled();
    // The buttons are held by `disabled`, whereas the backdrop and the back key rely on the check
    // in the dialog's own handler; both kinds are tried here.
    press('Obriši profil');
    press('Nazad');
    fireEvent.press(screen.getByTestId('delete-profile-backdrop'));
    // The system back key asks the modal to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Potvrdite brisanje')).toBeTruthy();
  });

  test('hidden by its caller it keeps its state: the next opening shows the typed password', () => {
    const { rerender } = setup();
    toStep2();
    fireEvent.changeText(passwordInput(), 'tajna');
    // Hiding through the prop bypasses the dialog's close handler, which is what clears the
    // fields.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(passwordInput().props.value).toBe('tajna');
  });
});
