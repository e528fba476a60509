/*
 * Checks that both sources of addresses, the one the app started with and those arriving while it
 * runs, end up as calls of `onOpen`. The links module is mocked whole: each test sets the start
 * address before rendering, and the listener the hook registers is captured so that addresses can
 * be sent by hand.
 */
import { links } from '@/platform/links';
import { act, renderHook } from '@/test/render';

import { useProfileLinks } from './UniversalProfileLinks';

jest.mock('@/platform/links', () => ({
  links: { getInitialURL: jest.fn(), addURLListener: jest.fn(), resetAppAddress: jest.fn() },
}));

const getInitialURL = links.getInitialURL as jest.Mock;
const addURLListener = links.addURLListener as jest.Mock;

describe('profile links', () => {
  let emit: (url: string) => void = () => undefined;
  const unsubscribe = jest.fn();

  beforeEach(() => {
    jest.clearAllMocks();
    addURLListener.mockImplementation((listener: (url: string) => void) => {
      emit = listener;
      return unsubscribe;
    });
  });

  test('the address that started the app opens its profile, and is then forgotten', async () => {
    getInitialURL.mockResolvedValue('https://tevk.example/profile/lecture/abc');
    const onOpen = jest.fn();
    renderHook(() => useProfileLinks(onOpen));
    // The start address arrives through a promise; this empty async act lets its callbacks run
    // before anything is asserted.
    await act(async () => undefined);
    expect(onOpen).toHaveBeenCalledWith({ kind: 'lecture', id: 'abc' });
    expect(links.resetAppAddress).toHaveBeenCalled();
  });

  test('a link that brings the app to the front opens its profile; others are ignored', async () => {
    getInitialURL.mockResolvedValue('https://tevk.example/');
    const onOpen = jest.fn();
    const { unmount } = renderHook(() => useProfileLinks(onOpen));
    await act(async () => undefined);
    expect(onOpen).not.toHaveBeenCalled();
    act(() => emit('tevk://profile/organization/o1'));
    act(() => emit('tevk://settings'));
    // Comparing the whole call list also proves that the settings link added no call.
    expect(onOpen.mock.calls).toEqual([[{ kind: 'organization', id: 'o1' }]]);
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
