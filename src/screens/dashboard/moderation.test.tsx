/*
 * Drives the rendered dashboard the way a moderator does and checks the request sent, the alert
 * shown and the reload that follows. A test seeds records through `renderDashboard`, opens a
 * section by its chip, presses a button on a row or in the details, and answers the dialog or
 * alert. Requests end in the mocks of a fake server; where a reload must bring something new, the
 * test changes `server.state` before it confirms the action. Held or hand-resolved requests let it
 * look at the screen while work is still running.
 */
import { Modal } from 'react-native';

import type { Lecture } from '@/model';
import type { EditPopupProps } from '@/screens/DashboardScreen';

import { dashboardQueryKey } from '@/state/dashboard/queries';
import { queryKeys } from '@/state/keys';
import { createQueryClient } from '@/state/queryClient';
import { watchAlerts } from '@/test/alerts';
import { daija, lecture, organization } from '@/test/fixtures';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';

import { pressChip, renderDashboard, rowButtons, rowTitles } from '@/test/renderDashboard';
import { fakeDashboardServer, httpFailure } from '@/test/dashboardServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// Jest lifts `jest.mock` above the imports, so the factory has to fetch `View` itself instead of
// using an imported one. A plain view is enough, as nothing here looks at a picture.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

/**
 * Created once while the file loads and shared by the tests, which read alerts and press their
 * buttons through it.
 */
const alerts = watchAlerts();
let logs: jest.SpyInstance[];
// Several tests provoke failing requests, and the empty implementations keep their console output
// out of the run. Lift them while debugging, or a warning that explains a failure stays hidden.
beforeEach(() => {
  logs = [
    jest.spyOn(console, 'error').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
  ];
});
// Puts the real console methods back, so that each test installs its spies on the originals.
afterEach(() => logs.forEach((log) => log.mockRestore()));

/**
 * `getByRole` throws unless exactly one button on the screen has this name, and a string name must
 * match whole: "Odobri" does not find "Odobriti". For buttons that repeat on every row use
 * `rowButton`.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async callback makes `act` wait for the promise work the press sets off, so the next
 * assertion sees its effect.
 */
const pressAsync = (name: string) => act(async () => press(name));
/**
 * Narrows the search to the first row that holds the title, since names such as "Uredi" repeat
 * from row to row. A title that no row shows makes the call throw.
 */
const rowButton = (title: string, name: string) => {
  const row = screen.getAllByTestId('dashboard-row').find((r) => within(r).queryByText(title))!;
  return within(row).getByRole('button', { name });
};
/**
 * Searches the whole screen, so the title must occur there exactly once.
 */
const openRow = (title: string) => fireEvent.press(screen.getByText(title));
/**
 * A function, so that each use finds the panel anew; it throws while no details are open.
 */
const details = () => within(screen.getByTestId('item-details'));

describe('row buttons by section, kind and status', () => {
  // Each case gives the section, the records to seed, the row's title and the button names
  // expected, in their order on the row. An empty list means that the row must have no buttons.
  test.each<[string, Record<string, unknown>[], string, string[]]>([
    ['predavanja', [lecture({ title: 'Aktivno' })], 'Aktivno', ['Otkaži predavanje', 'Uredi', 'Obriši']],
    [
      'predavanja',
      [lecture({ title: 'Otkazani', cancelled: true })],
      'Otkazani',
      ['Reaktiviraj predavanje', 'Uredi', 'Obriši'],
    ],
    ['za-odobrenje', [lecture({ title: 'Novo', status: 'pending' })], 'Novo', ['Odobri', 'Odbaci']],
    [
      'prijedlozi',
      [{ _id: 's1', title: 'Prijedlog A', status: 'pending' }],
      'Prijedlog A',
      ['Odobri', 'Odbaci'],
    ],
    ['prijedlozi', [{ _id: 's2', title: 'Prijedlog B', status: 'approved' }], 'Prijedlog B', []],
    ['korisnici', [{ _id: 'u1', username: 'novi', status: 'pending' }], 'novi', ['Odobri', 'Odbaci']],
    ['korisnici', [{ _id: 'u2', username: 'stari', status: 'approved' }], 'stari', []],
    ['odbijeno', [lecture({ title: 'Odbijen', status: 'rejected' })], 'Odbijen', []],
  ])('%s: case %#', async (section, records, title, buttons) => {
    // Names the server list each section's records go into. Three sections draw on `lectures` and
    // are told apart by the status of the record.
    const kindOf: Record<string, string> = {
      predavanja: 'lectures',
      'za-odobrenje': 'lectures',
      odbijeno: 'lectures',
      prijedlozi: 'suggestions',
      korisnici: 'users',
    };
    // The super admin role is used for all cases, so the empty lists hold even for that role:
    // approved suggestions, approved users and rejected lectures have no row buttons.
    await renderDashboard({ [kindOf[section]!]: records }, { userRole: 'super_admin' });
    const chip = {
      predavanja: 'Tevkovi',
      'za-odobrenje': 'Za odobrenje',
      odbijeno: 'Odbijeno',
      prijedlozi: 'Prijedlozi',
      korisnici: 'Korisnici',
    }[section]!;
    fireEvent.press(pressChip(chip));
    // `toEqual` compares order as well, so swapping two buttons fails the case.
    expect(rowButtons(title)).toEqual(buttons);
  });

  // Seeds pending records with gaps in them: a lecture with no speaker, preacher id or date, one
  // with an unknown preacher id and no place, and a preacher without name or education. Each gap
  // must show its own fallback text.
  test("rows show the kind badge in mixed sections and the dashboard's fallbacks", async () => {
    await renderDashboard({
      lectures: [
        lecture({ title: 'Bez predavača', status: 'pending', speaker: '', daijaId: '', date: undefined }),
        lecture({
          title: 'Nepoznata daija',
          status: 'pending',
          daijaId: 'nema-je',
          organization: '',
          city: '',
        }),
      ],
      daije: [daija({ title: '', name: '', status: 'pending', education: undefined })],
    });
    fireEvent.press(pressChip('Za odobrenje'));
    // A lecture without a date keeps its place; the dated ones are ordered around it.
    expect(rowTitles()).toEqual(['Bez predavača', 'Nepoznata daija', 'Bez naziva']);
    // Both `speaker` and `daijaId` are empty here, so there is nothing to name a preacher by.
    expect(screen.getByText('Nema predavača')).toBeTruthy();
    // An id is set but resolves to no name, which gets a different text from having no preacher at
    // all.
    expect(screen.getByText('Daija iz baze')).toBeTruthy();
    expect(screen.getByText('Nema organizacije • Nema mjesta')).toBeTruthy();
    // Only the date falls back; the time beside it is still shown.
    expect(screen.getByText('Nema datuma • 18:00')).toBeTruthy();
    expect(screen.getByText('Nema obrazovanja')).toBeTruthy();
    // One badge for each of the two lectures. The text has to match whole, so "Daija iz baze" does
    // not count as a second "Daija" badge below.
    expect(screen.getAllByText('Tevk')).toHaveLength(2);
    expect(screen.getByText('Daija')).toBeTruthy();
  });
});

describe('approving and rejecting', () => {
  test('approving a lecture reloads before the success alert and tells the root', async () => {
    // Kept in a variable so that the approved version below can be spread from it and keep the
    // same id.
    const pending = lecture({ title: 'Novo', status: 'pending' });
    const { server, onDataChange } = await renderDashboard({ lectures: [pending] });
    fireEvent.press(pressChip('Za odobrenje 1'));
    fireEvent.press(rowButton('Novo', 'Odobri'));
    expect(screen.getByText('Odobriti stavku?')).toBeTruthy();
    // An approval asks for no reason; the field belongs to the rejection.
    expect(screen.queryByLabelText('Razlog odbacivanja')).toBeNull();

    // Must be set before the confirmation, because the reload that follows it reads this state.
    server.state.lectures = [{ ...pending, status: 'approved' }];
    // Holding back one list is enough to keep the whole reload unfinished, which gives the test a
    // moment between the request and the confirmation.
    const release = server.hold('users');
    await pressAsync('Odobriti');
    expect(server.services.lecture.updateStatus).toHaveBeenCalledWith(pending._id, 'approved');
    // The counts stay those of the last load until the reload ends, and nothing is confirmed yet.
    expect(screen.getByRole('button', { name: 'Za odobrenje 1' })).toBeTruthy();
    // The request has already succeeded at this point, so an alert here would mean that success
    // was announced before the lists were fresh.
    expect(alerts.all()).toEqual([]);

    await act(async () => release());
    await waitFor(() =>
      expect(alerts.current()).toMatchObject({ title: 'Uspjeh', message: 'Stavka je uspješno odobrena' }),
    );
    // With nothing left to approve the count is 0 and drops out of the chip's name. The
    // whole-string match fails if the "1" is still there.
    expect(screen.getByRole('button', { name: 'Za odobrenje' })).toBeTruthy();
    expect(onDataChange).toHaveBeenCalledTimes(1);
  });

  test("an approval marks the public lists for a reload, and the dashboard's data leave with it", async () => {
    // The test brings its own client so that it can look into the cache afterwards.
    const client = createQueryClient();
    // The public lists need an entry before the action, since a query that was never in the cache
    // has no state to be marked.
    client.setQueryData(queryKeys.lectures.public, []);
    client.setQueryData(queryKeys.daije.public, []);
    const pending = lecture({ title: 'Novo', status: 'pending' });
    const { unmount } = await renderDashboard({ lectures: [pending] }, {}, undefined, client);
    fireEvent.press(pressChip('Za odobrenje 1'));
    fireEvent.press(rowButton('Novo', 'Odobri'));
    await pressAsync('Odobriti');
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Uspjeh' }));
    // The mark stays visible because no mounted component here observes this query and fetches it
    // again.
    expect(client.getQueryState(queryKeys.lectures.public)?.isInvalidated).toBe(true);
    // Only the list of the approved kind is touched; a lecture leaves the preachers' list valid.
    expect(client.getQueryState(queryKeys.daije.public)?.isInvalidated).toBe(false);
    // Proves that the data were there before the unmount, without which the check for their
    // absence below would show nothing.
    expect(client.getQueryData(dashboardQueryKey)).toBeDefined();

    unmount();
    // Nothing of an administrator's lists stays in memory once the dashboard is left.
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: dashboardQueryKey })).toBeUndefined());
  });

  // Leaves the first request pending, presses again, and counts the calls after the request has
  // ended.
  test('the confirm button takes no second press while its request runs', async () => {
    const { server } = await renderDashboard({
      suggestions: [{ _id: 's1', title: 'Ideja', status: 'pending' }],
    });
    fireEvent.press(pressChip('Prijedlozi 1'));
    fireEvent.press(rowButton('Ideja', 'Odbaci'));
    fireEvent.changeText(screen.getByLabelText('Razlog odbacivanja'), 'Nije jasno');
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the `!`. It
    // may be called only after the first press has created the promise.
    let finish!: () => void;
    // Applies to one call only. If the second press got through, it would reach the default mock
    // and raise the count to 2.
    server.services.suggestion.updateStatus.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({}))),
    );
    await pressAsync('Odbaciti');
    await pressAsync('Odbaciti');
    expect(screen.getByRole('button', { name: 'Odbaciti' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => finish());
    expect(server.services.suggestion.updateStatus).toHaveBeenCalledTimes(1);
    expect(server.services.suggestion.updateStatus).toHaveBeenCalledWith('s1', 'rejected', 'Nije jasno');
    await waitFor(() => expect(alerts.current()?.message).toBe('Stavka je uspješno odbačena'));
  });

  // `call` holds the exact arguments of the review request. Unlike the lecture approval above, a
  // report sends a note each time: a fixed text for an approval or an empty reason, otherwise the
  // words typed.
  test.each([
    ['approve', 'Odobri', 'Odobriti', '', ['r1', 'approve', 'Odobreno iz mobile dashboard-a'], 'odobrena'],
    [
      'reject without a reason',
      'Odbaci',
      'Odbaciti',
      '',
      ['r1', 'reject', 'Odbačeno iz mobile dashboard-a'],
      'odbačena',
    ],
    [
      'reject with a reason',
      'Odbaci',
      'Odbaciti',
      'Lažna prijava',
      ['r1', 'reject', 'Lažna prijava'],
      'odbačena',
    ],
  ])('a cancellation report: %s', async (_label, button, confirm, reason, call, word) => {
    // The lecture is embedded in `lecture_id` as a whole record, and its title is the one the row
    // shows.
    const { server } = await renderDashboard({
      cancelledReports: [{ _id: 'r1', status: 'pending', lecture_id: lecture({ title: 'Prijavljeno' }) }],
    });
    fireEvent.press(pressChip('Otkazivanja 1'));
    fireEvent.press(rowButton('Prijavljeno', button));
    // Typing is skipped for an empty reason, which also covers the approval case, where the test
    // has no text to enter.
    if (reason) fireEvent.changeText(screen.getByLabelText('Razlog odbacivanja'), reason);
    await pressAsync(confirm);
    expect(server.services.lecture.reviewReport).toHaveBeenCalledWith(...call);
    await waitFor(() => expect(alerts.current()?.message).toBe(`Prijava otkazivanja je uspješno ${word}`));
  });

  // Users have their own service, and an approval passes only the id and the new status.
  test('a pending user is approved through the user status request', async () => {
    const { server } = await renderDashboard({ users: [{ _id: 'u1', username: 'novi', status: 'pending' }] });
    fireEvent.press(pressChip('Korisnici 1'));
    fireEvent.press(rowButton('novi', 'Odobri'));
    await pressAsync('Odobriti');
    expect(server.services.user.updateStatus).toHaveBeenCalledWith('u1', 'approved');
    await waitFor(() => expect(alerts.current()?.message).toBe('Stavka je uspješno odobrena'));
  });

  test('a failed approval keeps the confirmation open with its reason', async () => {
    const { server } = await renderDashboard({
      daije: [daija({ name: 'Novi', title: '', status: 'pending' })],
    });
    // Fails one call only, and without a message from the server, so the general text about the
    // connection is expected.
    server.services.daija.updateStatus.mockRejectedValueOnce(httpFailure(500));
    fireEvent.press(pressChip('Za odobrenje 1'));
    fireEvent.press(rowButton('Novi', 'Odbaci'));
    fireEvent.changeText(screen.getByLabelText('Razlog odbacivanja'), 'Duplikat');
    await pressAsync('Odbaciti');
    expect(alerts.current()).toMatchObject({
      title: 'Greška',
      message:
        'Došlo je do greške prilikom ažuriranja statusa. Molimo provjerite vašu internet konekciju i pokušajte ponovo.',
    });
    // The dialog is still open with the typed text, so the moderator can try again without writing
    // it anew.
    expect(screen.getByLabelText('Razlog odbacivanja').props.value).toBe('Duplikat');
    // "Otkaži" keeps the reason for the next try.
    press('Otkaži');
    // The same row opened for approval must ask the approval question, not the one of the
    // rejection just left.
    fireEvent.press(rowButton('Novi', 'Odobri'));
    expect(screen.getByText('Odobriti stavku?')).toBeTruthy();
  });
});

describe('deleting', () => {
  // `title` is what the row shows and `shown` is what the messages quote; they differ for the
  // preacher, whose row reads "prof. Amir" while the messages say only "prof.". `as const` keeps
  // `kind` a literal, so it can index the server's services.
  test.each([
    [
      'a preacher by its title',
      'daije',
      'Daije',
      daija({ _id: 'd1', title: 'prof.', name: 'Amir' }),
      'prof. Amir',
      '"prof."',
      'daija',
    ],
    [
      'an association by its name',
      'organizations',
      'Udruženja',
      organization({ _id: 'o1', name: 'Mladi' }),
      'Mladi',
      '"Mladi"',
      'organization',
    ],
  ] as const)('%s', async (_label, list, chip, record, title, shown, kind) => {
    const { server, onDataChange } = await renderDashboard({ [list]: [record] });
    fireEvent.press(pressChip(`${chip} 1`));
    fireEvent.press(rowButton(title, 'Obriši'));
    expect(alerts.current()).toMatchObject({
      title: 'Potvrda brisanja',
      message: `Jeste li sigurni da želite obrisati ${shown}?`,
      buttonTexts: ['Odustani', 'Obriši'],
    });
    // Nothing is sent until this button of the alert is pressed; the row button only asks.
    await alerts.press('Obriši');
    expect(server.services[kind].deleteItem).toHaveBeenCalledWith(record._id);
    await waitFor(() => expect(alerts.current()?.message).toBe(`${shown} je uspješno obrisano`));
    expect(onDataChange).toHaveBeenCalledTimes(1);
  });

  // Goes through the details, because a user's row has no delete button. The warning is worded
  // differently from the one for lectures, preachers and associations.
  test('a super admin deletes a user after the irreversible warning', async () => {
    const { server } = await renderDashboard(
      { users: [{ _id: 'u1', username: 'haris', role: 'user', status: 'approved' }] },
      { userRole: 'super_admin' },
    );
    fireEvent.press(pressChip('Korisnici 1'));
    openRow('haris');
    fireEvent.press(details().getByRole('button', { name: 'Obriši korisnika' }));
    expect(alerts.current()).toMatchObject({
      title: 'Potvrda brisanja korisnika',
      message: 'Jeste li sigurni da želite obrisati korisnika "haris"?\n\nOva akcija je nepovratna!',
    });
    await alerts.press('Obriši');
    expect(server.services.user.deleteUser).toHaveBeenCalledWith('u1');
    await waitFor(() => expect(alerts.current()?.message).toBe('Korisnik "haris" je uspješno obrisan'));
  });

  // No chip is pressed, as the lectures section is open from the start. The failure carries no
  // server message, so the general delete text is shown.
  test('a failed delete says so', async () => {
    const { server } = await renderDashboard({ lectures: [lecture({ title: 'Tevk' })] });
    server.services.lecture.deleteItem.mockRejectedValueOnce(httpFailure(404));
    fireEvent.press(rowButton('Tevk', 'Obriši'));
    await alerts.press('Obriši');
    await waitFor(() => expect(alerts.current()?.message).toBe('Došlo je do greške prilikom brisanja'));
  });
});

describe('calling a lecture off and reinstating it', () => {
  // Tests the limit from both sides: "Bolest im" has 9 characters after trimming and "Bolest ima"
  // has 10. The padding makes them 15 and 16, so a check on the raw length would let both through.
  test("call-off: ten letters of reason after trimming; the server's message on a refusal", async () => {
    const active = lecture({
      _id: 'l1',
      title: 'Petak',
      date: '2025-03-07',
      time: '19:00',
      organization: 'Mladi',
    });
    const { server } = await renderDashboard({ lectures: [active] });
    fireEvent.press(rowButton('Petak', 'Otkaži predavanje'));
    const modal = within(screen.getByTestId('cancel-modal'));
    expect(modal.getByText('07.03.2025 u 19:00')).toBeTruthy();
    // Looked up again on each use so that its props are current, and inside the modal because the
    // row's own button has the same name.
    const confirm = () => modal.getByRole('button', { name: 'Otkaži predavanje' });
    fireEvent.changeText(modal.getByLabelText('Razlog otkazivanja'), '   Bolest im   ');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(modal.getByLabelText('Razlog otkazivanja'), '   Bolest ima   ');
    expect(confirm().props.accessibilityState.disabled).toBe(false);

    // Refuses the first try with a message of the server's own, which must reach the alert in
    // place of a general text.
    server.services.lecture.cancel.mockRejectedValueOnce(
      httpFailure(400, { message: 'Predavanje je već otkazano.' }),
    );
    await act(async () => fireEvent.press(confirm()));
    expect(alerts.current()).toMatchObject({ title: 'Greška', message: 'Predavanje je već otkazano.' });
    expect(screen.getByTestId('cancel-modal')).toBeTruthy();

    // Prepares what the reload returns after the second try; the refused first one must not depend
    // on it.
    server.state.lectures = [{ ...active, cancelled: true }];
    await act(async () => fireEvent.press(confirm()));
    // The reason arrives trimmed although the field still holds the padded text.
    expect(server.services.lecture.cancel).toHaveBeenLastCalledWith('l1', 'Bolest ima');
    await waitFor(() => expect(alerts.current()?.message).toBe('Predavanje "Petak" je uspješno otkazano'));
    // Reloaded still approved, so it stays, now with the reinstate button.
    expect(rowButtons('Petak')).toEqual(['Reaktiviraj predavanje', 'Uredi', 'Obriši']);
  });

  // "  Ipak  " shows that the two lengths differ: the minimum looks at the trimmed 4 characters,
  // the counter at the raw 8.
  test('reinstatement: five letters after trimming, at most 500, with a counter', async () => {
    const { server } = await renderDashboard({
      lectures: [lecture({ _id: 'l2', title: 'Subota', cancelled: true })],
    });
    fireEvent.press(rowButton('Subota', 'Reaktiviraj predavanje'));
    const modal = within(screen.getByTestId('reactivate-modal'));
    const input = () => modal.getByLabelText('Razlog reaktiviranja');
    const confirm = () => modal.getByRole('button', { name: 'Reaktiviraj predavanje' });
    fireEvent.changeText(input(), '  Ipak  ');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    expect(modal.getByText('8/500 karaktera')).toBeTruthy();
    // `fireEvent.changeText` calls the handler directly and passes by the field's native
    // `maxLength`, so 500 characters here prove the cut made in the handler.
    fireEvent.changeText(input(), 'x'.repeat(600));
    expect(input().props.value).toHaveLength(500);
    expect(modal.getByText('500/500 karaktera')).toBeTruthy();

    fireEvent.changeText(input(), ' Održava se ');
    await act(async () => fireEvent.press(confirm()));
    expect(server.services.lecture.reactivate).toHaveBeenCalledWith('l2', 'Održava se');
    await waitFor(() =>
      expect(alerts.current()?.message).toBe('Predavanje "Subota" je uspješno reaktivirano'),
    );
  });
  // The order is the point: the request starts, its dialog is hidden, another lecture's details
  // open, and only then does the request end. Its success may still raise the alert but must leave
  // the newer panel alone.
  test('a call-off that ends after its dialog was left does not close the details opened meanwhile', async () => {
    const { server } = await renderDashboard({
      lectures: [lecture({ _id: 'l1', title: 'Petak' }), lecture({ _id: 'l2', title: 'Subota' })],
    });
    // Starts as an empty function and is replaced when the mocked request is made, so it does
    // something only after the confirm press.
    let finish = () => {};
    server.services.lecture.cancel.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ success: true }))),
    );
    fireEvent.press(rowButton('Petak', 'Otkaži predavanje'));
    const modal = within(screen.getByTestId('cancel-modal'));
    fireEvent.changeText(modal.getByLabelText('Razlog otkazivanja'), 'Predavač je bolestan');
    fireEvent.press(modal.getByRole('button', { name: 'Otkaži predavanje' }));
    // The back key hides the dialog while its request runs.
    await act(async () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)!
        .props.onRequestClose(),
    );
    // Opens a different lecture, so the title below tells its details apart from anything left
    // over from the call-off.
    openRow('Subota');
    expect(details().getByText('Subota')).toBeTruthy();

    await act(async () => finish());
    await waitFor(() => expect(alerts.current()?.message).toBe('Predavanje "Petak" je uspješno otkazano'));
    // Checked after the alert, by which time a wrongly closed panel would be gone.
    expect(details().getByText('Subota')).toBeTruthy();
  });

  // Leaves the first dialog by "Odustani" with text in it, then opens the second kind on another
  // lecture. Neither the typed reason nor the call-off's warning may carry over.
  test('one dialog asks for both reasons: the second opens with its own texts and an empty field', async () => {
    await renderDashboard({
      lectures: [
        lecture({ _id: 'l1', title: 'Petak' }),
        lecture({ _id: 'l2', title: 'Subota', cancelled: true }),
      ],
    });
    fireEvent.press(rowButton('Petak', 'Otkaži predavanje'));
    const cancel = within(screen.getByTestId('cancel-modal'));
    fireEvent.changeText(cancel.getByLabelText('Razlog otkazivanja'), 'Predavač je bolestan');
    fireEvent.press(cancel.getByRole('button', { name: 'Odustani' }));
    expect(screen.queryByTestId('cancel-modal')).toBeNull();

    fireEvent.press(rowButton('Subota', 'Reaktiviraj predavanje'));
    const reactivate = within(screen.getByTestId('reactivate-modal'));
    expect(reactivate.getByLabelText('Razlog reaktiviranja').props.value).toBe('');
    expect(reactivate.getByText('0/500 karaktera')).toBeTruthy();
    // A pattern is used because the word is only part of the warning, and a string would have to
    // match all of it.
    expect(reactivate.queryByText(/Pažnja/)).toBeNull();
    expect(reactivate.getByText('Predavanje za reaktivaciju:')).toBeTruthy();
  });
});

describe('details view', () => {
  // Lists the buttons beyond "Zatvori", which the check puts first. A plain admin gets none on an
  // approved lecture and only the two review buttons on a pending one; a super admin also gets
  // edit and delete.
  test.each<[string, string, Lecture, string[]]>([
    ['admin', 'an approved lecture', lecture({ title: 'T' }), []],
    ['admin', 'a pending lecture', lecture({ title: 'T', status: 'pending' }), ['Odbaci', 'Odobri']],
    [
      'super_admin',
      'a pending lecture',
      lecture({ title: 'T', status: 'pending' }),
      ['Odbaci', 'Odobri', 'Uredi', 'Obriši'],
    ],
  ])('%s opening %s', async (role, _label, record, buttons) => {
    await renderDashboard({ lectures: [record] }, { userRole: role });
    // Pending lectures are not in the section that opens first, so the row has to be reached
    // through its chip.
    if (record.status === 'pending') fireEvent.press(pressChip('Za odobrenje 1'));
    openRow('T');
    expect(details().getByText('Tevk - Detalji')).toBeTruthy();
    expect(
      details()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Zatvori', ...buttons]);
  });

  test('a super admin sees only "Uredi korisnika" on another super admin', async () => {
    await renderDashboard(
      { users: [{ _id: 'u9', username: 'glavni', role: 'super_admin' }] },
      { userRole: 'super_admin' },
    );
    fireEvent.press(pressChip('Korisnici 1'));
    openRow('glavni');
    // The full list is compared, so a delete button would fail the test, though the same role does
    // get one on an ordinary user.
    expect(
      details()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Zatvori', 'Uredi korisnika']);
    fireEvent.press(details().getByRole('button', { name: 'Uredi korisnika' }));
    expect(alerts.current()?.message).toBe(
      'Funkcionalnost uređivanja korisnika "glavni" će biti dostupna uskoro.',
    );
  });

  // The report has no lecture, so its row falls back to "Bez naziva", and its reporter has only an
  // email, which stands in for the name. The reason is three spaces and must leave no empty block.
  test('a report offers its review but no edit or delete that could not work', async () => {
    await renderDashboard(
      { cancelledReports: [{ _id: 'r1', status: 'pending', reason: '   ', user_id: { email: 'a@b.ba' } }] },
      { userRole: 'super_admin' },
    );
    fireEvent.press(pressChip('Otkazivanja 1'));
    openRow('Bez naziva');
    expect(
      details()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Zatvori', 'Odbaci', 'Odobri']);
    expect(details().getByText('a@b.ba')).toBeTruthy();
    expect(details().queryByText('Razlog otkazivanja:')).toBeNull();
  });

  // `getByText` accepts one match only, so "N/A" also shows that nothing but the date is missing.
  // For the preacher, an empty education list must take its label away as well.
  test('a lecture without a date shows N/A, a preacher without education no block', async () => {
    await renderDashboard({
      lectures: [lecture({ title: 'Bez datuma', date: undefined })],
      daije: [daija({ name: 'Amir', title: 'dr', education: [] })],
    });
    openRow('Bez datuma');
    expect(details().getByText('N/A')).toBeTruthy();
    // The first details have to be closed before the next record is opened.
    press('Zatvori');
    fireEvent.press(pressChip('Daije 1'));
    openRow('dr Amir');
    expect(details().getByText('Daija - Detalji')).toBeTruthy();
    expect(details().queryByText('Obrazovanje:')).toBeNull();
  });
});

describe('editing', () => {
  test('"Uredi" opens the edit popup on the record; a save reloads, a close does not', async () => {
    const popups: EditPopupProps[] = [];
    function EditPopup(props: EditPopupProps) {
      popups.push(props);
      return null;
    }
    // Built here instead of by `renderDashboard`, since the records and the read counter are both
    // needed from the same server.
    const server = fakeDashboardServer({ lectures: [lecture({ _id: 'l1', title: 'Uredi me' })] });
    const { onDataChange } = await renderDashboard({}, { EditPopup }, server);
    fireEvent.press(rowButton('Uredi me', 'Uredi'));
    const props = popups.at(-1)!;
    expect(props).toMatchObject({ visible: true, editMode: true, initialType: 'lecture' });
    // The popup gets the loaded record as it is; its kind travels in initialType.
    expect(props.editData).toEqual(expect.objectContaining({ _id: 'l1', title: 'Uredi me' }));
    // Guards against a list-only field slipping into the record that is edited.
    expect(props.editData).not.toHaveProperty('itemType');

    // The first load has already read the list, so the checks compare with this number rather than
    // with 0. Users are counted although a lecture is edited, because a reload fetches that list
    // too.
    const reads = server.reads('users');
    await act(async () => props.onClose());
    expect(server.reads('users')).toBe(reads);

    fireEvent.press(rowButton('Uredi me', 'Uredi'));
    await act(async () => popups.at(-1)!.onSuccess());
    await waitFor(() => expect(onDataChange).toHaveBeenCalledTimes(1));
    // Exactly one more read than before: the save reloads once, and the close before it added
    // nothing.
    expect(server.reads('users')).toBe(reads + 1);
  });
});
