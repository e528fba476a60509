/*
 * The app's scripts as a page asks for them: which it asked for, and a hold on the app's entry
 * script, for tests that look at the page before the app has run.
 */
import type { Page, Request } from '@playwright/test';

export const scriptName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/** The scripts the page asks for from now on, by file name. */
export function watchScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'script') names.push(scriptName(request.url()));
  });
  return names;
}

/** Holds the app's entry script back until the returned release is called. */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
