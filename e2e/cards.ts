/*
 * The list cards as a person finds them: each is a link to its record's page, named by its title
 * first (a lecture's name goes on with its badge and date).
 */
import type { Locator, Page } from '@playwright/test';

/** The card whose accessible name is `name` (a pattern matches a lecture's longer name). */
export function card(scope: Page | Locator, name: string | RegExp, exact?: boolean): Locator {
  return scope.getByRole('link', { name, exact });
}

/** Every card under `scope`, in order. */
export function cards(scope: Page | Locator): Locator {
  return scope.locator('a[href^="/profile/"]');
}

/** Every lecture card under `scope`, in order. */
export function lectureCards(scope: Page | Locator): Locator {
  return scope.locator('a[href^="/profile/lecture/"]');
}
