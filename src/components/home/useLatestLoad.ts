import { useEffect, useRef, useState } from 'react';

/**
 * Runs `load` when the view appears and again whenever `trigger` changes (by identity: a new list
 * with the same content loads again). Only the load started last may set the result: an earlier
 * one that ends later is dropped, and so is anything that ends after the view has gone. `loading`
 * is true from the moment the trigger changes until its own load has ended.
 */
export function useLatestLoad<T>(
  trigger: unknown,
  load: () => Promise<T>,
  fallback: T,
): { value: T; loading: boolean } {
  const [result, setResult] = useState<{ trigger: unknown; value: T } | null>(null);
  // The load reads the caller's current values; keeping it in a ref lets only `trigger` restart it.
  const loadRef = useRef(load);
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallback;
  });

  useEffect(() => {
    let current = true;
    loadRef.current().then(
      (value) => {
        if (current) setResult({ trigger, value });
      },
      (error: unknown) => {
        console.error('Error loading list:', error);
        if (current) setResult({ trigger, value: fallbackRef.current });
      },
    );
    return () => {
      current = false;
    };
  }, [trigger]);

  const loading = result === null || result.trigger !== trigger;
  return { value: loading || result === null ? fallback : result.value, loading };
}
