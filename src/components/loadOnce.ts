/**
 * Code loaded on first use, once: every caller shares the one load, and once it has arrived it is
 * at hand at once (`current`). A failed load is not remembered, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): { get(): Promise<T>; current(): T | undefined } {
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
