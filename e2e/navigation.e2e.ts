/*
 * Back goes down the road the user took, one screen at a time, in the browser as on the phone:
 * each screen left behind is still there as it was (its filters, its scroll position), and
 * forward goes up the road again.
 */
import type { Locator, Page } from '@playwright/test';

import { card } from './cards';
import { expect, headerTitle, test } from './fixtures';

/**
 * The heading by which the tests recognise the home screen.
 */
const HOME = 'Zašto se registrovati?';

const cityChip = (page: Page, name: string) =>
  page.getByLabel('Grad', { exact: true }).getByRole('radio', { name, exact: true });
/**
 * With more than one matching heading, an assertion on the plain locator would fail in
 * Playwright's strict mode; first() settles on one.
 */
const profileHeading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first();
/**
 * Reads the position once, without waiting; a caller that expects movement has to poll.
 */
const scrollTop = (list: Locator) => list.evaluate((element) => element.scrollTop);

test('lecture list, lecture, preacher, lecture: Back returns through each, to the filtered list, then home', async ({
  app,
  origin,
}) => {
  await app.getByRole('tab', { name: 'Tevkovi' }).click();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  // This choice is the state that has to survive the whole trip: it is checked again after the
  // last Back to the list and after Forward.
  await cityChip(app, 'Sarajevo').click();
  await expect(cityChip(app, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');

  await card(app, /lijepog ahlaka/i).click();
  await expect(profileHeading(app, /lijepog ahlaka/i)).toBeVisible();
  // Read only once the lecture's heading shows, so that it is the lecture's address and not still
  // the list's.
  const firstLecture = app.url();
  await app.getByRole('button', { name: /Amir Hodžić/ }).click();
  await expect(profileHeading(app, /Amir Hodžić/)).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`^${origin}/profile/daija/`));
  const preacher = app.url();
  await card(app, /sure El-Kehf/i).click();
  await expect(profileHeading(app, /sure El-Kehf/i)).toBeVisible();
  const secondLecture = app.url();
  // The steps back are told apart by address. Were two of the three the same, a Back that skipped
  // a screen could still pass.
  expect(new Set([firstLecture, preacher, secondLecture]).size).toBe(3);

  // From the second lecture, three steps back lead to the preacher, the first lecture and the
  // list; the fourth reaches home.
  await app.goBack();
  await expect(app).toHaveURL(preacher);
  await expect(profileHeading(app, /Amir Hodžić/)).toBeVisible();
  await app.goBack();
  await expect(app).toHaveURL(firstLecture);
  await expect(profileHeading(app, /lijepog ahlaka/i)).toBeVisible();
  await app.goBack();
  // The whole address is compared and it names no city, so the chip checked below cannot owe its
  // state to the address.
  await expect(app).toHaveURL(`${origin}/predavanja`);
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  await expect(cityChip(app, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');
  await app.goBack();
  await expect(app.getByRole('heading', { name: HOME })).toBeVisible();
  await expect(app).toHaveURL(`${origin}/`);

  // Forward goes up the road again.
  await app.goForward();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  await expect(cityChip(app, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');
  await app.goForward();
  await expect(app).toHaveURL(firstLecture);
  await expect(profileHeading(app, /lijepog ahlaka/i)).toBeVisible();
});

// Uses the app's own button where the test above uses the browser's Back; both must lead to the
// list as it was left.
test('"Nazad" on a lecture returns to the list filtered to a city, not home', async ({ app, origin }) => {
  await app.getByRole('tab', { name: 'Tevkovi' }).click();
  await cityChip(app, 'Sarajevo').click();
  await card(app, /sure El-Kehf/i).click();
  await expect(profileHeading(app, /sure El-Kehf/i)).toBeVisible();
  await app.getByRole('button', { name: 'Nazad' }).click();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  await expect(app).toHaveURL(`${origin}/predavanja`);
  await expect(cityChip(app, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');
  await expect(card(app, /sure El-Kehf/i)).toBeVisible();
});

test('a list that is left keeps its scroll position for the way back', async ({ app }) => {
  await app.getByRole('tab', { name: 'Tevkovi' }).click();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  const list = app.getByTestId('list-items');
  const box = (await list.boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the list.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.wheel(0, 700);
  // The wheel call does not wait for the scrolling to happen, hence the poll. The wheel asks for
  // 700 pixels, and passing 300 is enough to show that the list really moved.
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(300);
  const scrolled = await scrollTop(list);

  // A card in view after the scroll.
  await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Makes sure the click opened another screen. If it had not, the Back below would leave the list
  // instead of returning to it.
  await expect(headerTitle(app, 'Predavanja')).toHaveCount(0);
  await app.goBack();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  // Compared exactly and without polling: the position must already be restored when the header
  // shows, and a list rebuilt from its top would give 0.
  expect(await scrollTop(list)).toBe(scrolled);
});
