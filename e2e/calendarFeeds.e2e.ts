/*
 * "Pretplati se" in Chromium as a phone: the browser has no calendar to hand a webcal:// address
 * to, so the dialog shows the feed's https address and copies it; the address answers with the
 * calendar of what it names. The page's clock is fixed.
 */
import { api } from './api';
import { expect, saveScreenshot, test, watchPageErrors } from './fixtures';
import { registerMember, storeSessionAtStart } from './session';

/**
 * Three days before the lecture created below, so for the page that lecture is still to come. Only
 * the browser gets this time; `Date.now()` in the test goes on reading the real clock.
 */
const NOW = new Date('2031-03-01T10:00:00+01:00');

async function adminToken(origin: string): Promise<string> {
  const password = process.env.TEVK_E2E_ADMIN_PASSWORD ?? '';
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password });
  return String(reply.token);
}

test("a preacher's feed and the own private feed are shown and copied, and answer with their lectures", async ({
  page,
  context,
  origin,
}) => {
  const errors = watchPageErrors(page);
  // Writing is needed by the page's copy button, reading by the test, which later looks at what
  // the clipboard holds.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const admin = await adminToken(origin);
  // The time in base 36 keeps the preacher's name apart from those of earlier runs, so the exact
  // text match in the dialog can mean this preacher only.
  const tag = Date.now().toString(36);
  const name = `Daija Kalendara ${tag}`;
  const daija = (await api(origin, 'POST', '/daije', { name }, admin)).data as { _id: string };
  const lecture = (await api(
    origin,
    'POST',
    '/lectures',
    {
      title: `Ders u kalendaru ${tag}`,
      date: '2031-03-04',
      time: '19:00',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: name,
      daijaId: daija._id,
    },
    admin,
  )) as { data: { _id: string } };
  // The event's UID carries the lecture's id, so finding it proves that this very lecture is in a
  // feed. A title could be escaped or folded over lines in the calendar format.
  const uid = `UID:lecture-${lecture.data._id}@tevk-mobile`;
  const member = await registerMember(origin, 'kalendar');
  // The member has added no lecture of their own; following the preacher is what should bring the
  // lecture into their private feed.
  await api(origin, 'POST', '/follows', { kind: 'daija', id: daija._id }, member.session.token);

  // Clock and session are both set before the first `goto`, so the app finds them in place when it
  // starts.
  await page.clock.install({ time: NOW });
  await storeSessionAtStart(page, member.session);
  await page.goto(`${origin}/profile/daija/${daija._id}`);
  await page.getByRole('button', { name: 'Pretplati se', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pretplata na kalendar' });
  await expect(dialog.getByText(`Predavanja: ${name}`, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Otvori u kalendaru' })).toHaveCount(0);
  const address = dialog.getByTestId('subscribe-address');
  await expect(address).toHaveText(`${origin}/kalendar/daije/${daija._id}.ics`);
  await dialog.getByRole('button', { name: 'Kopiraj adresu', exact: true }).click();
  await expect(dialog.getByText('Adresa je kopirana.', { exact: true })).toBeVisible();
  // Reads the clipboard itself, since the message above only says that the copy was made.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/kalendar/daije/${daija._id}.ics`,
  );
  await saveScreenshot(page, 'subscribe-preacher');
  const preacherFeed = await fetch(`${origin}/kalendar/daije/${daija._id}.ics`);
  expect(preacherFeed.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  expect(await preacherFeed.text()).toContain(uid);
  await dialog.getByRole('button', { name: 'Zatvori', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await page.goto(`${origin}/moj-profil`);
  const card = page.getByTestId('my-calendar-feed');
  await card.getByRole('button', { name: 'Pretplati se', exact: true }).click();
  const own = page.getByRole('dialog', { name: 'Pretplata na kalendar' }).getByTestId('subscribe-address');
  // The test cannot know the last part of the private address in advance, so it checks its shape.
  // The doubled backslash leaves `\.` in the pattern, a literal dot.
  await expect(own).toHaveText(new RegExp(`^${origin}/kalendar/moj/[A-Za-z0-9_-]{43}\\.ics$`));
  // Fetched from the test's own process with no session attached: the address alone has to be
  // enough, as a calendar program sends nothing else.
  const ownFeed = await fetch((await own.textContent()) ?? '');
  expect(await ownFeed.text()).toContain(uid);
  await saveScreenshot(page, 'subscribe-own');
  expect(errors).toEqual([]);
});
