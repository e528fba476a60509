/*
 * A menu or popup whose code is loaded on first use (in the browser a file of its own). While it
 * is closed nothing is drawn, so nothing waits for it; opened before its code is there, it appears
 * once the code has arrived. When the code cannot be loaded (the connection dropped), the user is
 * told so in Bosnian and the overlay counts as closed, so the next press tries again.
 */
import { useEffect, useState, type ComponentType, type JSX } from 'react';

import { showAlert } from '@/platform/alert';

import { LOAD_FAILED_TEXT } from './lazyScreen';
import { loadOnce } from './loadOnce';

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
    const [arrived, setArrived] = useState<ComponentType<P> | undefined>(() => code.current());
    // Loaded meanwhile by a preload: drawn from now on without waiting for the effect.
    const Overlay = arrived ?? code.current();
    const shown = isShown(props);
    const { onClose } = props;

    useEffect(() => {
      if (Overlay || !shown) return undefined;
      let live = true;
      code.get().then(
        (component) => {
          if (live) setArrived(() => component);
        },
        (error: unknown) => {
          console.warn('Error loading screen:', error instanceof Error ? error.message : error);
          if (!live) return;
          showAlert('Greška', LOAD_FAILED_TEXT);
          onClose?.();
        },
      );
      return () => {
        live = false;
      };
    }, [Overlay, shown, onClose]);

    return Overlay ? <Overlay {...props} /> : null;
  }

  return Object.assign(Lazy, { preload: () => code.get().catch(() => undefined) });
}
