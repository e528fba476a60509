import { Text } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test/render';

import { LOAD_FAILED_TEXT, lazyScreen } from './lazyScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

const Greeting = ({ name }: { name: string }) => <Text>{`Selam, ${name}`}</Text>;
const loaded = { default: Greeting };

describe('a screen loaded on first use', () => {
  test('shows "Učitavanje..." until its code is there, then the screen with its props', async () => {
    // Set by the promise executor, so it can be called only after mounting has started the load;
    // holding it back keeps the waiting text on screen to be checked.
    let finish!: (module: typeof loaded) => void;
    const load = jest.fn(() => new Promise<typeof loaded>((resolve) => (finish = resolve)));
    const Lazy = lazyScreen(load);
    renderWithProviders(<Lazy name="Amir" />);
    expect(screen.getByText('Učitavanje...')).toBeOnTheScreen();
    finish(loaded);
    expect(await screen.findByText('Selam, Amir')).toBeOnTheScreen();

    // Shown again later, it is drawn at once and loaded only the one time.
    screen.unmount();
    renderWithProviders(<Lazy name="Emir" />);
    // getByText does not wait: the new mount must find the code already held by loadOnce on its
    // first render.
    expect(screen.getByText('Selam, Emir')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so in Bosnian, and "Pokušaj ponovo" loads it again', async () => {
    // Keeps the expected warning out of the test output and lets its text be checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(loaded);
    const Lazy = lazyScreen(load);
    renderWithProviders(<Lazy name="Amir" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('Error loading screen:', 'Loading chunk failed');

    // Pressing clears the failed state, and loadOnce has dropped the rejected promise, so the
    // loader is called a second time and gets the module.
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Selam, Amir')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
