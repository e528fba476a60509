/*
 * Tests lazyOverlay, which wraps a component whose code is fetched on demand. Each test builds a
 * fresh wrapper around a mocked loader and opens it through Host, so the number of loader calls
 * tells when code was fetched and whether a failure is tried again.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { watchAlerts } from '@/test/alerts';
import { fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

import { lazyOverlay } from './lazyOverlay';
import { LOAD_FAILED_TEXT } from './lazyScreen';

type SheetProps = { visible: boolean; onClose?: () => void };

const Sheet = ({ visible }: SheetProps) => (visible ? <Text>Meni je otvoren</Text> : null);

/**
 * Collects the alerts raised, so the failure test can read their text and number.
 */
const alerts = watchAlerts();

/** A button that opens the overlay, as the root's header and bottom bar do. */
function Host({ Overlay }: { Overlay: ComponentType<SheetProps> }) {
  // Host alone holds the open state, and its text shows that state. It returns to closed only if
  // the overlay calls onClose.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Otvori</Text>
      </Pressable>
      <Text>{open ? 'stanje: otvoren' : 'stanje: zatvoren'}</Text>
      <Overlay visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe('an overlay loaded on first use', () => {
  test('is not loaded while closed, loads when opened, and is drawn at once after that', async () => {
    const load = jest.fn(async () => Sheet);
    // The second argument tells the wrapper from the props whether the overlay is open; while it
    // gives false, nothing is loaded.
    const Lazy = lazyOverlay<SheetProps>(load, (props) => props.visible);
    renderWithProviders(<Host Overlay={Lazy} />);
    expect(load).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Otvori' }));
    expect(await screen.findByText('Meni je otvoren')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preload makes the first opening draw it without waiting', async () => {
    const load = jest.fn(async () => Sheet);
    const Lazy = lazyOverlay<SheetProps>(load, (props) => props.visible);
    await Lazy.preload();
    renderWithProviders(<Host Overlay={Lazy} />);
    fireEvent.press(screen.getByRole('button', { name: 'Otvori' }));
    // getByText does not wait, unlike findByText in the previous test, so the sheet must be there
    // straight after the press.
    expect(screen.getByText('Meni je otvoren')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be loaded is explained in Bosnian, the overlay counts as closed, and the next opening tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call rejects and the second delivers the sheet, so success depends on the loader
    // being called again.
    const load = jest
      .fn<Promise<typeof Sheet>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Sheet);
    const Lazy = lazyOverlay<SheetProps>(load, (props) => props.visible);
    renderWithProviders(<Host Overlay={Lazy} />);

    fireEvent.press(screen.getByRole('button', { name: 'Otvori' }));
    await waitFor(() => expect(alerts.current()?.message).toBe(LOAD_FAILED_TEXT));
    // Proves that the failure called onClose. Had the host stayed open, the next press would set
    // true over true and change nothing.
    expect(screen.getByText('stanje: zatvoren')).toBeOnTheScreen();
    expect(alerts.all()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Otvori' }));
    expect(await screen.findByText('Meni je otvoren')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
