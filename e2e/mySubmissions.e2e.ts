/*
 * "Moje objave" in Chromium as a phone: a member's pending lecture and rejected preacher show with
 * their states and the rejection's reason; withdrawing the pending lecture, after the question,
 * removes it on the server and from the list. The page's clock is fixed.
 */
import { api } from './api';
import { expect, saveScreenshot, test, watchPageErrors } from './fixtures';
import { registerMember, storeSessionAtStart } from './session';

/**
 * Nine days before the lecture's date of 10 March 2031, so by the page's clock it is still to
 * come. The server keeps its own time.
 */
const NOW = new Date('2031-03-01T10:00:00+01:00');

/**
 * Signs in over the API, not through the page, so the page under test never holds the
 * administrator's session.
 */
async function adminToken(origin: string): Promise<string> {
  const password = process.env.TEVK_E2E_ADMIN_PASSWORD ?? '';
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password });
  return String(reply.token);
}

test('"Moje objave" shows a pending and a rejected submission with its reason; withdrawing the pending one removes it', async ({
  page,
  origin,
}) => {
  const errors = watchPageErrors(page);
  const admin = await adminToken(origin);
  const member = await registerMember(origin, 'objave');
  const token = member.session.token;
  // The current time in base 36 makes the title and the name differ from run to run, so the exact
  // text matches below find this run's records.
  const tag = Date.now().toString(36);
  const lectureTitle = `Moje predavanje ${tag}`;
  const daijaName = `Moj Daija ${tag}`;
  // Sent with the member's token, not the administrator's: the record must start as pending for
  // the withdrawal below to have something to act on.
  const lecture = (await api(
    origin,
    'POST',
    '/lectures',
    {
      title: lectureTitle,
      date: '2031-03-10',
      time: '19:00',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: 'dr. Test',
    },
    token,
  )) as { data: { _id: string; status: string } };
  expect(lecture.data.status).toBe('pending');
  const daija = (await api(origin, 'POST', '/daije', { name: daijaName }, token)) as {
    data: { _id: string };
  };
  // Rejecting takes the administrator's token. The reason given here comes back on the page after
  // the prefix "Razlog: ".
  await api(
    origin,
    'PATCH',
    `/daije/${daija.data._id}`,
    { status: 'rejected', reason: 'Nedostaje biografija.' },
    admin,
  );

  // Clock and session are both put in place before the page is opened, so its first scripts
  // already see them. The installed clock starts at NOW and runs on, so timers still fire.
  await page.clock.install({ time: NOW });
  await storeSessionAtStart(page, member.session);
  await page.goto(`${origin}/moj-profil`);
  const card = page.getByTestId('my-submissions');
  await expect(card.getByRole('heading', { name: 'Moje objave', exact: true })).toBeVisible();
  const pending = card.getByTestId(`submission-${lecture.data._id}`);
  const rejected = card.getByTestId(`submission-${daija.data._id}`);
  await expect(pending.getByText(lectureTitle, { exact: true })).toBeVisible();
  await expect(pending.getByText('Na čekanju', { exact: true })).toBeVisible();
  await expect(rejected.getByText(daijaName, { exact: true })).toBeVisible();
  await expect(rejected.getByText('Odbijeno', { exact: true })).toBeVisible();
  await expect(rejected.getByText('Razlog: Nedostaje biografija.', { exact: true })).toBeVisible();
  // Newest first: the preacher was sent after the lecture.
  const ids = await card
    .locator('[data-testid^="submission-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  // The selector takes every row whose test id begins with "submission-", so this checks the order
  // and also that the member sees these two rows and no others.
  expect(ids).toEqual([`submission-${daija.data._id}`, `submission-${lecture.data._id}`]);
  // A decided submission cannot be withdrawn.
  await expect(rejected.getByRole('button')).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'my-submissions');

  await pending.getByRole('button', { name: `Povuci: ${lectureTitle}` }).click();
  const question = page.getByRole('alertdialog', { name: 'Povući objavu?' });
  await expect(question).toBeVisible();
  // Looked up inside the dialog, because the row's own button begins with the same word.
  await question.getByRole('button', { name: 'Povuci', exact: true }).click();
  await expect(pending).toHaveCount(0);
  await expect(rejected).toBeVisible();

  // A row gone from the page does not prove that the record is gone, so the server is asked as the
  // same member; only the rejected one may be left.
  const left = (await api(origin, 'GET', '/my-submissions', undefined, token)) as {
    submissions: { record: { _id: string } }[];
  };
  expect(left.submissions.map((s) => s.record._id)).toEqual([daija.data._id]);
  expect(errors).toEqual([]);
});
