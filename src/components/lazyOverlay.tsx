/*
 * A menu or popup whose code is loaded on first use (in the browser a file of its own). While it
 * is closed nothing is drawn, so nothing waits for it; opened before its code is there, it appears
 * once the code has arrived. When the code cannot be loaded (the connection dropped), the user is
 * told so in Bosnian and the overlay counts as closed, so the next press tries again.
 */
import { useCallback, type ComponentType, type JSX } from 'react';

import { showAlert } from '@/platform/alert';

import { LOAD_FAILED_TEXT } from './lazyScreen';
import { loadOnce, useLoadedOnce } from './loadOnce';

type OverlayProps = { onClose?: () => void };

export type LazyOverlay<P extends OverlayProps> = ((props: P) => JSX.Element | null) & {
  /** Starts loading ahead of use; resolves once the overlay can be drawn at once. */
  preload(): Promise<unknown>;
};

export function lazyOverlay<P extends OverlayProps>(
  load: () => Promise<ComponentType<P>>,
  isShown: (props: P) => boolean,
): LazyOverlay<P> {
  // A failed load is tried again on the next opening.
  const code = loadOnce(load);

  function Lazy(props: P) {
    const { onClose } = props;
    const handleFailed = useCallback(() => {
      showAlert('Greška', LOAD_FAILED_TEXT);
      onClose?.();
    }, [onClose]);
    const Overlay = useLoadedOnce(code, isShown(props), handleFailed);
    return Overlay ? <Overlay {...props} /> : null;
  }

  return Object.assign(Lazy, { preload: () => code.get().catch(() => undefined) });
}
