/* What the dashboard's rows and details say about cancelled lectures, reports, accounts and preachers. */
import type { CancellationReport, User } from '@/model';
import { getImageUrl } from '@/utils/imageUtils';
import { daija, lecture } from '@/test/fixtures';
import { fireEvent, screen, within } from '@/test/render';
import { pressChip, renderDashboard, rowTitles } from '@/test/renderDashboard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// A plain View stands in for the picture component and keeps the props it is given, so the tests
// can read `source` from it and send it an `error` event.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

/**
 * Text matches are exact, so "Tevk" does not find a row headed "Tevk u Zenici". A title that
 * occurs twice within one row makes `queryByText` throw, and a title without a row makes `within`
 * fail.
 */
const rowOf = (title: string) =>
  within(screen.getAllByTestId('dashboard-row').find((r) => within(r).queryByText(title))!);
/**
 * A function rather than a constant, because the details mount and change with each press; every
 * call looks them up afresh and throws while none are open.
 */
const details = () => within(screen.getByTestId('item-details'));
const uriOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }).uri;

/**
 * Overrides are spread last and win. The cast lets a test leave `lecture_id` out or give it as a
 * text or a record, the shapes `getReportedLectureTitle` tells apart.
 */
const report = (overrides: Record<string, unknown> = {}): CancellationReport =>
  ({
    _id: 'r1',
    status: 'pending',
    platform: 'mobile',
    reason: 'Imam je javio da ne dolazi',
    user_id: { _id: 'u1', firstName: 'Amra', lastName: 'Begić', email: 'amra@example.ba' },
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  }) as CancellationReport;

describe('a cancelled lecture', () => {
  // Called off by an administrator or by visitors' reports, a lecture keeps the status "approved".
  test('its row and its details say "Otkazano", not "Odobreno"', async () => {
    // The second lecture is the control: its "Odobreno" shows that the fixture is approved by
    // default, so only `cancelled` makes the difference.
    await renderDashboard({
      lectures: [lecture({ title: 'Otkazani tevk', cancelled: true }), lecture({ title: 'Aktivni tevk' })],
    });
    expect(rowOf('Otkazani tevk').getByText('Otkazano')).toBeTruthy();
    expect(rowOf('Otkazani tevk').queryByText('Odobreno')).toBeNull();
    expect(rowOf('Aktivni tevk').getByText('Odobreno')).toBeTruthy();
    fireEvent.press(screen.getByText('Otkazani tevk'));
    expect(details().getByText('Otkazano')).toBeTruthy();
    expect(details().queryByText('Odobreno')).toBeNull();
  });
});

describe('cancellation reports', () => {
  // The three shapes take different paths through `getReportedLectureTitle`: the embedded title is
  // returned at once, the text "l1" is itself the identity to look up, and the empty title falls
  // back to the `_id` of the embedded record.
  test.each([
    ['the lecture embedded', { lecture_id: { _id: 'l1', title: 'Tevk u Zenici', cancelled: false } }],
    ['only its identity', { lecture_id: 'l1' }],
    ['an embedded copy without a title', { lecture_id: { _id: 'l1', title: '', cancelled: false } }],
  ])('a report carrying %s is headed by the lecture title', async (_case, link) => {
    // The last two cases find their title only through this loaded lecture, so its `_id` must
    // equal the one in the report.
    await renderDashboard({
      lectures: [lecture({ _id: 'l1', title: 'Tevk u Zenici' })],
      cancelledReports: [report(link)],
    });
    // The number in a chip's label is the count of records given above, so adding a report here
    // means changing the label too.
    fireEvent.press(pressChip('Otkazivanja 1'));
    expect(rowTitles()).toEqual(['Tevk u Zenici']);
    // The title heads the row once, with the reporter and the reason below it.
    expect(rowOf('Tevk u Zenici').getAllByText('Tevk u Zenici')).toHaveLength(1);
    expect(rowOf('Tevk u Zenici').getByText('Korisnik: Amra Begić')).toBeTruthy();
    // This press needs the title to be on screen exactly once, although the loaded lecture has the
    // same one; the `rowTitles` check above has shown that only the report is listed.
    fireEvent.press(screen.getByText('Tevk u Zenici'));
    expect(details().getByText('Predavanje:')).toBeTruthy();
    expect(details().getByText('Tevk u Zenici')).toBeTruthy();
  });

  test('a report of a lecture the dashboard does not know is still "Bez naziva"', async () => {
    // No loaded lecture has this identity, so the lookup gives undefined and `getRowTitle` ends at
    // its fallback.
    await renderDashboard({ cancelledReports: [report({ lecture_id: 'nepoznato' })] });
    fireEvent.press(pressChip('Otkazivanja 1'));
    expect(rowTitles()).toEqual(['Bez naziva']);
  });

  test('the proof picture shows in the details and opens whole when tapped', async () => {
    await renderDashboard({
      cancelledReports: [
        report({ lecture_id: { _id: 'l1', title: 'Tevk', cancelled: false }, proof_image: 'dokaz.jpg' }),
      ],
    });
    fireEvent.press(pressChip('Otkazivanja 1'));
    fireEvent.press(screen.getByText('Tevk'));
    expect(details().getByText('Dokaz priložen:')).toBeTruthy();
    expect(details().queryByText('Da (slika)')).toBeNull();
    // The expected address is built with the same helper, so the test does not depend on the
    // server's base address.
    expect(uriOf('proof-picture')).toBe(getImageUrl('dokaz.jpg'));

    // Checked before the press, so that the viewer found afterwards can only have been opened by
    // it.
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(details().getByRole('button', { name: 'Slika dokaza' }));
    const viewer = within(screen.getByTestId('image-viewer'));
    expect(viewer.getByLabelText('Slika u punoj veličini').props.source).toEqual({
      uri: getImageUrl('dokaz.jpg'),
    });
    fireEvent.press(screen.getByLabelText('Zatvori sliku'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // The details stay open behind the viewer.
    expect(details().getByText('Dokaz priložen:')).toBeTruthy();
  });

  test('a proof picture that cannot be loaded says so instead of an empty frame', async () => {
    await renderDashboard({
      cancelledReports: [
        report({ lecture_id: { _id: 'l1', title: 'Tevk', cancelled: false }, proof_image: 'nema.jpg' }),
      ],
    });
    fireEvent.press(pressChip('Otkazivanja 1'));
    fireEvent.press(screen.getByText('Tevk'));
    fireEvent(screen.getByTestId('proof-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(details().getByText('Slika dokaza se ne može učitati.')).toBeTruthy();
    // The button goes together with the picture, leaving nothing to tap that would open a viewer
    // on a failed image.
    expect(details().queryByRole('button', { name: 'Slika dokaza' })).toBeNull();
  });

  test('a report without a proof shows no proof block', async () => {
    await renderDashboard({
      cancelledReports: [
        report({ lecture_id: { _id: 'l1', title: 'Tevk', cancelled: false }, proof_image: null }),
      ],
    });
    fireEvent.press(pressChip('Otkazivanja 1'));
    fireEvent.press(screen.getByText('Tevk'));
    expect(details().queryByText('Dokaz priložen:')).toBeNull();
  });
});

describe('accounts and preachers', () => {
  // The last role has no display name and is expected to appear as it is stored.
  test.each([
    ['user', 'Korisnik'],
    ['admin', 'Administrator'],
    ['super_admin', 'Super Admin'],
    ['moderator', 'moderator'],
  ])('role %s is named "%s" in the row and the details', async (role, name) => {
    await renderDashboard({
      users: [{ _id: 'u1', username: 'amra', email: 'amra@example.ba', role } as User],
    });
    fireEvent.press(pressChip('Korisnici 1'));
    expect(rowOf('amra').getByText(name)).toBeTruthy();
    fireEvent.press(screen.getByText('amra'));
    // `getByText` throws on two matches, so the details may show the role's name only once; for
    // "user" that rules out a separate "Korisnik" as the type text.
    expect(details().getByText(name)).toBeTruthy();
  });

  test("an account's details show its last password reset with the address it came from, and nothing without one", async () => {
    const reset = { at: '2027-01-02T10:00:00.000Z', address: '203.0.113.9' };
    await renderDashboard({
      users: [
        { _id: 'u1', username: 'amra', email: 'amra@example.ba', role: 'user', passwordReset: reset } as User,
        { _id: 'u2', username: 'emir', email: 'emir@example.ba', role: 'user', passwordReset: null } as User,
      ],
    });
    fireEvent.press(pressChip('Korisnici 2'));
    fireEvent.press(screen.getByText('amra'));
    expect(details().getByText('Zadnje resetovanje lozinke:')).toBeTruthy();
    // Only the end of the line is matched, which leaves the wording of the date and time before
    // the comma open.
    expect(details().getByText(/, sa adrese 203\.0\.113\.9$/)).toBeTruthy();
    // The second account is pressed while the first one's details are open, so the reset heading
    // must also disappear on the change.
    fireEvent.press(screen.getByText('emir'));
    expect(details().queryByText('Zadnje resetovanje lozinke:')).toBeNull();
  });

  test('a preacher row gives each education entry a line of its own', async () => {
    await renderDashboard({
      daije: [
        daija({ name: 'Amir', title: 'dr', education: ['Visoka škola', 'Islamski fakultet'] }),
        daija({ name: 'Emir', title: 'mr', education: [] }),
      ],
    });
    fireEvent.press(pressChip('Daije 2'));
    // The row is found by title and name joined, "dr" and "Amir" giving "dr Amir". Because matches
    // are exact, entries run together as one text would fail both checks.
    expect(rowOf('dr Amir').getByText('Visoka škola')).toBeTruthy();
    expect(rowOf('dr Amir').getByText('Islamski fakultet')).toBeTruthy();
    expect(rowOf('mr Emir').getByText('Nema obrazovanja')).toBeTruthy();
  });
});
