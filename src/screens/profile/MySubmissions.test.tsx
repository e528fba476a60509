/*
 * Renders the list of a user's own submissions against a fake server and checks what is drawn and
 * what is sent. Before each test the fake is reset, a user is signed in and the standard list is
 * set as the reply; a test then overrides single replies before the step that needs them. Alerts
 * are captured rather than shown, so the tests read their texts and press their buttons.
 */
import MySubmissions from '@/screens/profile/MySubmissions';
import { session } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { expectConsoleErrors } from '@/test/console';
import { httpError } from '@/test/httpErrors';
import { fireEvent, renderWithProviders, screen, waitFor, within } from '@/test/render';
import { testApi } from '@/test/testApi';

expectConsoleErrors(/^Error withdrawing submission:/);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());

const alerts = watchAlerts();

/**
 * Builds one entry as the server sends it. The time of 10:00 UTC falls on 5 March in every zone
 * from UTC-10 to UTC+13, which suits the expected "05.03.2030.".
 */
const submission = (kind: string, _id: string, title: string, status: string, rejectionReason?: string) => ({
  kind,
  record: {
    _id,
    title,
    status,
    ...(rejectionReason ? { rejectionReason } : {}),
    createdAt: '2030-03-05T10:00:00.000Z',
    updatedAt: '2030-03-05T10:00:00.000Z',
  },
});

/**
 * One entry of each kind. The last has an empty title, to show the kind's label taking its place.
 */
const LIST = {
  success: true,
  submissions: [
    submission('lecture', 'l1', 'Tefsir sure Jasin', 'pending'),
    submission('daija', 'd1', 'Amir Hodžić', 'rejected', 'Nedostaje biografija.'),
    submission('organization', 'o1', 'Bejtul-hikma', 'approved'),
    submission('suggestion', 's1', '', 'pending'),
  ],
};

beforeEach(async () => {
  testApi.reset();
  // Signed in before anything renders, since the list belongs to a user.
  await session.signIn({ token: 'token', user: { _id: 'u1', username: 'amra', role: 'user' } });
  testApi.reply('/my-submissions', LIST);
});

test('each submission shows its kind, title and state; a rejected one its reason; only pending ones can be withdrawn', async () => {
  renderWithProviders(<MySubmissions />);
  const rows = [
    ['l1', 'Predavanje · 05.03.2030.', 'Tefsir sure Jasin', 'Na čekanju'],
    ['d1', 'Daija · 05.03.2030.', 'Amir Hodžić', 'Odbijeno'],
    ['o1', 'Udruženje · 05.03.2030.', 'Bejtul-hikma', 'Odobreno'],
    ['s1', 'Prijedlog · 05.03.2030.', 'Prijedlog', 'Na čekanju'],
  ] as const;
  for (const [id, kind, title, state] of rows) {
    const row = within(await screen.findByTestId(`submission-${id}`));
    // getByText throws when a text is missing or found twice within the row, and that does the
    // checking.
    expect([row.getByText(kind), row.getByText(title), row.getByText(state)]).toBeTruthy();
  }
  expect(within(screen.getByTestId('submission-d1')).getByText('Razlog: Nedostaje biografija.')).toBeTruthy();
  // Compares the whole list of buttons, so one on the rejected or approved row would fail too.
  expect(screen.getAllByRole('button', { name: /^Povuci/ }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Povuci: Tefsir sure Jasin',
    'Povuci: Prijedlog',
  ]);
});

test('withdrawing asks first, then deletes it on the server and takes it off the list', async () => {
  testApi.reply('DELETE /my-submissions/lecture/l1', { success: true, message: 'Objava je povučena.' });
  renderWithProviders(<MySubmissions />);
  fireEvent.press(await screen.findByRole('button', { name: 'Povuci: Tefsir sure Jasin' }));
  expect(alerts.current()?.title).toBe('Povući objavu?');
  await alerts.press('Otkaži');
  // Declining the question must send nothing.
  expect(testApi.calls()).not.toContain('DELETE /my-submissions/lecture/l1');

  fireEvent.press(screen.getByRole('button', { name: 'Povuci: Tefsir sure Jasin' }));
  // Set before the confirming press, so a fetch that follows the deletion finds d1, o1 and s1 but
  // no l1.
  testApi.reply('/my-submissions', { success: true, submissions: LIST.submissions.slice(1) });
  await alerts.press('Povuci');
  await waitFor(() => expect(screen.queryByTestId('submission-l1')).toBeNull());
  expect(testApi.calls()).toContain('DELETE /my-submissions/lecture/l1');
  expect(screen.getByTestId('submission-d1')).toBeTruthy();
});

test("the server's refusal is shown and the submission stays", async () => {
  // The 409 carries the server's own sentence, which must reach the alert unchanged.
  testApi.fail(
    'DELETE /my-submissions/lecture/l1',
    httpError(409, { success: false, message: 'Povući se može samo objava koja još čeka odobrenje.' }),
  );
  renderWithProviders(<MySubmissions />);
  fireEvent.press(await screen.findByRole('button', { name: 'Povuci: Tefsir sure Jasin' }));
  await alerts.press('Povuci');
  await waitFor(() =>
    expect(alerts.current()?.message).toBe('Povući se može samo objava koja još čeka odobrenje.'),
  );
  expect(screen.getByTestId('submission-l1')).toBeTruthy();
});

test('nothing sent yet says so', async () => {
  // A successful but empty answer, as distinct from a failed load.
  testApi.reply('/my-submissions', { success: true, submissions: [] });
  renderWithProviders(<MySubmissions />);
  expect(await screen.findByText('Još niste ništa poslali na odobrenje.')).toBeTruthy();
});
