type EarlyLists = Record<string, Promise<unknown> | undefined>;
type PageScope = { __tevkEarlyLists?: EarlyLists };

// The lists the app has asked for once: an early answer stands in for that first load only.
const asked = new Set<string>();

/**
 * The answer to a request that the page made before the app started (public/early-lists.js),
 * taken once: a later load of the same list goes to the server.
 *
 * The page's script runs asynchronously and may come after the app's first loads. Its answer is
 * then older than what the app has already shown, and could miss a lecture published since (the
 * reload after a submission would take it), so a list the app has asked for once never takes one,
 * and from then on the script leaves the lists to the app.
 */
export function takeEarlyList(url: string): Promise<unknown> | undefined {
  const scope = globalThis as PageScope;
  const early = (scope.__tevkEarlyLists ??= {});
  const answer = asked.has(url) ? undefined : early[url];
  asked.add(url);
  delete early[url];
  return answer;
}
