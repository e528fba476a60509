import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStore as defaultStore, type KeyValueStore } from '@/platform/keyValueStore';
import { isPageHeld } from '@/utils/pageTime';

/** Where the lecture list keeps the city last chosen, so the next visit starts with it. */
export const CITY_FILTER_KEY = 'lecture_city_filter';

/**
 * The chosen city of the lecture list, read from the phone when the list opens and written there
 * each time the user picks one. A choice made before the stored one has been read wins over it.
 * A store that fails only costs the memory: the choice still applies while the list is open.
 */
export function useRememberedCity(enabled: boolean, store: KeyValueStore = defaultStore) {
  const [city, setCity] = useState<string | null>(null);
  // A page the server drew shows the whole list at once (the server cannot know the city kept on
  // this phone); a kept city narrows it when it has been read.
  const [ready, setReady] = useState(() => !enabled || isPageHeld());
  const chosen = useRef(false);

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    store
      .getItem(CITY_FILTER_KEY)
      .catch((error: unknown) => {
        console.error('Error reading city filter:', error);
        return null;
      })
      .then((stored) => {
        if (!live) return;
        if (!chosen.current && stored) setCity(stored);
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, [enabled, store]);

  const chooseCity = useCallback(
    (next: string | null) => {
      chosen.current = true;
      setCity(next);
      setReady(true);
      if (!enabled) return;
      const write = next === null ? store.removeItem(CITY_FILTER_KEY) : store.setItem(CITY_FILTER_KEY, next);
      write.catch((error: unknown) => console.error('Error saving city filter:', error));
    },
    [enabled, store],
  );

  return { city, ready, chooseCity };
}
