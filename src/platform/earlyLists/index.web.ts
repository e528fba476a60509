type EarlyLists = Record<string, Promise<unknown> | undefined>;

/**
 * The answer to a request that the page made before the app started (public/early-lists.js),
 * taken once: a later load of the same list goes to the server.
 */
export function takeEarlyList(url: string): Promise<unknown> | undefined {
  const early = (globalThis as { __tevkEarlyLists?: EarlyLists }).__tevkEarlyLists;
  const answer = early?.[url];
  if (answer) delete early[url];
  return answer;
}
