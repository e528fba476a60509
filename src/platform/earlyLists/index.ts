/**
 * The answer to a request that the page made before the app started, taken once. On the phone
 * there is no page: the app asks for everything itself.
 */
export function takeEarlyList(_url: string): Promise<unknown> | undefined {
  return undefined;
}
