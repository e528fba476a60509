import { useEffect, useState } from 'react';

export type LoadedOnce<T> = { get(): Promise<T>; current(): T | undefined };

/**
 * Code loaded on first use, once: every caller shares the one load, and once it has arrived it is
 * at hand at once (`current`). A failed load is not remembered, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () =>
      (pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    current: () => loaded,
  };
}

/**
 * What `code` holds, for a view: at once when it is there, else loaded while `wanted` holds and
 * handed over when it arrives. `onFailed` hears of a failed load, unless the view has gone.
 */
export function useLoadedOnce<T>(code: LoadedOnce<T>, wanted: boolean, onFailed: () => void): T | undefined {
  const [arrived, setArrived] = useState<T | undefined>(() => code.current());
  // Loaded meanwhile by a preload: used from now on without waiting for the effect.
  const value = arrived ?? code.current();

  useEffect(() => {
    if (value !== undefined || !wanted) return undefined;
    let live = true;
    code.get().then(
      (loaded) => {
        if (live) setArrived(() => loaded);
      },
      (error: unknown) => {
        console.warn('Error loading screen:', error instanceof Error ? error.message : error);
        if (live) onFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, wanted, onFailed]);

  return value;
}
