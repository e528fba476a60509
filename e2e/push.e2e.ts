/*
 * Notices in Chromium as a phone, against a server of its own whose push service is a stand-in on
 * loopback that checks every request as the service would (server/test/pushReceiver.ts): an
 * administrator approves a followed preacher's lecture in the dashboard and the follower's device
 * gets exactly one notice; a reminder set on the lecture page shows at its time and, once the
 * lecture is called off, the device hears of it. The page's clock is fixed, and the lectures are
 * dated after it.
 */
import { expect, test, type Page } from '@playwright/test';

import { startPushReceiver, type PushReceiver, type SentMessage } from '../server/test/pushReceiver';
import { api } from './api';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { registerMember, storeSessionAtStart, type ApiSession } from './session';

test.describe.configure({ mode: 'serial' });

const NOW = new Date('2031-03-01T10:00:00+01:00');
let harness: Harness;
let receiver: PushReceiver;
let admin: ApiSession;

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(300_000);
  receiver = await startPushReceiver();
  harness = await startHarness({
    server: { push: { apiUrl: receiver.url, retryDelayMs: 200, receiptDelayMs: 500 } },
    prepare: async (server) => {
      const reply = await api(server.url, 'POST', '/users/auth', {
        identifier: 'admin',
        password: server.seedPasswords!.admin,
      });
      admin = { token: String(reply.token), user: reply.user };
    },
  });
});

test.afterAll(async () => {
  await harness?.close();
  await receiver?.close();
});

const sentTo = (token: string): SentMessage[] => receiver.sent().filter((m) => m.to === token);

/** Waits for the notices to `token`, then a while longer, so a second one would have come too. */
async function noticesTo(token: string, count: number): Promise<SentMessage[]> {
  await receiver.until(() => sentTo(token).length >= count);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return sentTo(token);
}

async function preacherWithFollower(tag: string) {
  const origin = harness.origin;
  const name = `Daija Obavijesti ${tag}`;
  const daija = (await api(origin, 'POST', '/daije', { name, title: 'prof.' }, admin.token)).data as {
    _id: string;
  };
  const member = await registerMember(origin, 'obavijest');
  await api(origin, 'POST', '/follows', { kind: 'daija', id: daija._id }, member.session.token);
  // The browser has no push address; the phone's registration is what this request stands for.
  const device = `ExponentPushToken[e2e-${tag}]`;
  await api(origin, 'POST', '/push-tokens', { token: device }, member.session.token);
  return { name, daija, member, device };
}

const lectureFields = (title: string, name: string, daijaId: string) => ({
  title,
  date: '2031-03-04',
  time: '19:00',
  address: 'Titova 1',
  city: 'Zenica',
  speaker: name,
  daijaId,
});

async function openDashboard(page: Page) {
  await storeSessionAtStart(page, admin);
  await page.goto(harness.origin);
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByText('Učitavanje...')).toBeHidden();
}

async function answerAlert(page: Page, message: string | RegExp, button = 'OK') {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

test("an administrator approves a followed preacher's lecture in the dashboard, and the follower's device gets one notice", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const tag = Date.now().toString(36);
  const { name, daija, member, device } = await preacherWithFollower(tag);
  const title = `Novi ders ${tag}`;
  const submitted = await api(
    harness.origin,
    'POST',
    '/lectures',
    lectureFields(title, name, daija._id),
    member.session.token,
  );
  const lecture = submitted.data as { _id: string; status: string };
  expect(lecture.status).toBe('pending');

  await openDashboard(page);
  await page.getByRole('button', { name: /^Za odobrenje( \d+)?$/ }).click();
  const row = page.getByTestId('dashboard-row').filter({ hasText: title });
  await row.getByText(title).click();
  await page.getByRole('button', { name: 'Odobri', exact: true }).last().click();
  await page.getByRole('button', { name: 'Odobriti' }).click();
  await answerAlert(page, 'Stavka je uspješno odobrena');

  const notices = await noticesTo(device, 1);
  expect(notices).toEqual([
    {
      to: device,
      title: `Novo predavanje: ${title}`,
      body: 'utorak, 4. mart 2031. u 19:00 · Titova 1, Zenica',
      data: { url: `/profile/lecture/${lecture._id}`, lectureId: lecture._id, kind: 'new-lecture' },
      sound: 'default',
    },
  ]);
  expect(receiver.problems).toEqual([]);
  expect(errors).toEqual([]);
});

test('a reminder set on the lecture page shows at its time, and the call-off reaches the device', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const tag = Date.now().toString(36);
  const { name, daija, member, device } = await preacherWithFollower(tag);
  const title = `Ders s podsjetnikom ${tag}`;
  const lecture = (
    await api(harness.origin, 'POST', '/lectures', lectureFields(title, name, daija._id), admin.token)
  ).data as { _id: string };
  await noticesTo(device, 1);

  // The page's notices, as the Notification API would show them once allowed.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotices: typeof shown }).shownNotices = shown;
    class PageNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission() {
        PageNotification.permission = 'granted';
        return 'granted' as const;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: PageNotification, configurable: true });
  });
  await storeSessionAtStart(page, member.session);
  await page.clock.install({ time: NOW });
  await page.goto(`${harness.origin}/profile/lecture/${lecture._id}`);
  await page.getByRole('button', { name: 'Podsjeti me' }).click();
  await saveScreenshot(page, 'reminder-choice');
  await page.getByRole('alertdialog').getByRole('button', { name: '1 sat prije', exact: true }).click();
  await answerAlert(page, 'Podsjetit ćemo vas 1 sat prije početka predavanja.');
  await expect(page.getByRole('button', { name: 'Podsjetnik: 1 sat prije' })).toBeVisible();
  await saveScreenshot(page, 'reminder-set');

  // The account knows of it, so a call-off can reach the phone.
  await expect
    .poll(
      async () => (await api(harness.origin, 'GET', '/reminders', undefined, member.session.token)).reminders,
    )
    .toEqual([expect.objectContaining({ lectureId: lecture._id, minutesBefore: 60 })]);

  // 4 March 2031, 18:00 in Sarajevo: an hour before the start.
  await page.clock.fastForward(new Date('2031-03-04T18:00:30+01:00').getTime() - NOW.getTime());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotices: unknown[] }).shownNotices))
    .toEqual([{ title: `Podsjetnik: ${title}`, body: 'Počinje za 1 sat, u 19:00 · Titova 1, Zenica' }]);

  await api(
    harness.origin,
    'PUT',
    `/lectures/admin/${lecture._id}/cancel`,
    { reason: 'Predavač je spriječen zbog bolesti.' },
    admin.token,
  );
  const notices = await noticesTo(device, 2);
  expect(notices.map((n) => n.title)).toEqual([`Novo predavanje: ${title}`, `Otkazano: ${title}`]);
  expect(notices[1]!.data.url).toBe(`/profile/lecture/${lecture._id}`);
  expect(errors).toEqual([]);
});
