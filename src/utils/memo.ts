/* The small caches the list code shares: work done at most once, once per value, or once per list. */

/** `make` on the first call; its result for every later one. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * `read` once per distinct text. A long list repeats the same few cities, dates, preachers and
 * places thousands of times, so most of the work becomes a lookup; anything but a text is read
 * each time.
 */
export function remembering<T>(read: (value: unknown) => T): (value: unknown) => T {
  const seen = new Map<string, T>();
  return (value) => {
    if (typeof value !== 'string') return read(value);
    if (seen.has(value)) return seen.get(value) as T;
    const known = read(value);
    seen.set(value, known);
    return known;
  };
}

/** What `cache` holds for `key`, made and kept there the first time it is asked for. */
export function keptWith<K extends object, V>(cache: WeakMap<K, V>, key: K, make: (key: K) => V): V {
  if (cache.has(key)) return cache.get(key) as V;
  const value = make(key);
  cache.set(key, value);
  return value;
}
