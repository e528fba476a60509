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
  // Each change of the trigger starts a numbered run. The result is matched by run, not by trigger,
  // so a trigger that comes back (A, B, then A again) does not show what A's earlier run found.
  const [run, setRun] = useState({ trigger, id: 0 });
  let current = run;
  if (run.trigger !== trigger) {
    current = { trigger, id: run.id + 1 };
    setRun(current);
  }
  const [result, setResult] = useState<{ run: number; value: T } | null>(null);
  // The load reads the caller's current values; keeping it in a ref lets only the run restart it.
  const loadRef = useRef(load);
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallback;
  });

  const runId = current.id;
  useEffect(() => {
    let live = true;
    loadRef.current().then(
      (value) => {
        if (live) setResult({ run: runId, value });
      },
      (error: unknown) => {
        console.error('Error loading list:', error);
        if (live) setResult({ run: runId, value: fallbackRef.current });
      },
    );
    return () => {
      live = false;
    };
  }, [runId]);

  const loading = result === null || result.run !== runId;
  return { value: loading || result === null ? fallback : result.value, loading };
}
