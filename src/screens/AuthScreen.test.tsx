/*
 * Drives the whole sign-in screen through its labels, roles and buttons, with the calls of
 * authService mocked and the session left real. A test sets the mocked answer, renders the screen,
 * types and presses, then checks the alert shown, the arguments sent and what the session holds.
 * The mocks, the session and the alert watcher are shared by all tests, so calls and stored data
 * are cleared before each one. The groups cover sign-in, registration and the three reset steps,
 * and the last test sends an answer to a screen that is already unmounted.
 */
import { authService, session } from '@/services';
import { watchAlerts } from '@/test/alerts';
import { httpError } from '@/test/httpErrors';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';
import { testSecret } from '@/test/secrets';

import AuthScreen from './AuthScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// Jest lifts this call above the imports, so the screen and this test both get the mocked module.
// requireActual keeps the session real, which lets tests read back what the screen stored. An
// authService function that is not named here is undefined in these tests, so a new call in the
// screen needs an entry.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  authService: {
    login: jest.fn(),
    register: jest.fn(),
    verifyEmailForPasswordReset: jest.fn(),
    verifySecurityAnswer: jest.fn(),
    resetPassword: jest.fn(),
  },
}));

/**
 * The cast changes types only: it is the same object the screen calls, so an answer set here
 * reaches the screen.
 */
const service = authService as jest.Mocked<typeof authService>;
/**
 * The last test expects all() to be empty, so this one watcher must not carry alerts from one test
 * into the next.
 */
const alerts = watchAlerts();
const amir = { _id: 'u1', username: 'amir', email: 'amir@example.ba', role: 'user' as const };

/**
 * Waiting for the remembered data before returning matters for the order of things: a prefill that
 * landed later would overwrite what a test had already typed. The callback mock is handed back so
 * that a test can tell whether a user was reported.
 */
async function renderScreen() {
  const onAuthSuccess = jest.fn();
  renderWithProviders(<AuthScreen onAuthSuccess={onAuthSuccess} />);
  // The remembered sign-in data is read as the screen opens.
  await act(async () => {});
  return { onAuthSuccess };
}

/**
 * A string label has to match in full and exactly once, or the lookup throws. That is how
 * "Lozinka" on the sign-in form and "Lozinka *" on the registration form stay apart.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promise chain started by the press run on before the test continues. With
 * a mock that answers at once, the alert and the new state can be checked right after the await.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const lastAlert = () => alerts.current();

// clearAllMocks empties the recorded calls but keeps answers set with mockResolvedValue, so a test
// that depends on an answer sets its own. The session is emptied as well, because a remembered
// sign-in left by one test would fill the form of the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await session.clearAllAuthData();
});

describe('sign-in', () => {
  test('a missing identifier and password are listed in one alert, and nothing is sent', async () => {
    await renderScreen();
    await press('Prijavi se');
    // Both messages stand in one text, each on its own line behind a bullet, because validation
    // gathers the errors before any alert is shown.
    expect(lastAlert()).toMatchObject({
      title: 'Greška',
      message:
        'Molimo ispravite sledeće greške:\n• Email ili korisničko ime je obavezno\n• Lozinka je obavezna',
    });
    expect(service.login).not.toHaveBeenCalled();
  });

  // The session starts empty, so the form opens blank, with no stored device token to send.
  test('success stores the session, remembers the sign-in when asked, welcomes and reports the user', async () => {
    const password = testSecret('pw');
    const token = testSecret('token');
    const deviceToken = testSecret('device');
    service.login.mockResolvedValue({ token, user: amir, deviceToken });
    const { onAuthSuccess } = await renderScreen();
    // The spaces around the name are deliberate: the expectations below show that the identifier
    // is sent and remembered exactly as typed.
    type('Email ili korisničko ime', ' amir ');
    type('Lozinka', password);
    fireEvent(screen.getByLabelText('Zapamti me'), 'valueChange', true);
    await press('Prijavi se');
    // No device mark yet on this device; the one the server answered is kept for the next sign-in.
    expect(service.login).toHaveBeenCalledWith(' amir ', password, null);
    expect(await session.getDeviceToken()).toBe(deviceToken);
    expect(await session.getToken()).toBe(token);
    expect(await session.getUserData()).toEqual(amir);
    expect(await session.getRememberedCredentials()).toEqual({ email: ' amir ', password });
    expect(lastAlert()).toMatchObject({ title: 'Uspjeh', message: 'Dobrodošli, amir!' });
    expect(onAuthSuccess).toHaveBeenCalledWith(amir);
  });

  // Two attempts run on one rendered screen with the switch off. The first fails and must leave
  // the stored pair alone, the second succeeds and must empty it, so forgetting depends on success
  // and not on the press.
  test('remembered data fills the form; a success with the switch off forgets it, a failure keeps it', async () => {
    const password = testSecret('pw');
    await session.setRememberedCredentials('amir', password);
    await renderScreen();
    expect(screen.getByLabelText('Email ili korisničko ime').props.value).toBe('amir');
    expect(screen.getByLabelText('Lozinka').props.value).toBe(password);
    expect(screen.getByLabelText('Zapamti me').props.value).toBe(true);

    fireEvent(screen.getByLabelText('Zapamti me'), 'valueChange', false);
    // The rejection holds for one call only, so the second press gets its own answer. The server's
    // text "x" must not reach the user: a 401 has a fixed message.
    service.login.mockRejectedValueOnce(httpError(401, { message: 'x' }));
    await press('Prijavi se');
    expect(lastAlert()?.message).toBe('Pogrešan email/korisničko ime ili lozinka');
    expect(await session.getRememberedCredentials()).toEqual({ email: 'amir', password });

    // The form still holds "amir" and the password after the failure, so nothing is typed again.
    // This answer has no deviceToken, and the sign-in still has to succeed.
    service.login.mockResolvedValueOnce({ token: testSecret('token'), user: amir });
    await press('Prijavi se');
    expect(await session.getRememberedCredentials()).toEqual({ email: '', password: '' });
  });

  // The rows mix thrown errors with an ordinary answer that lacks a token, which must count as a
  // failure too. The waiting time is given in seconds and shown in minutes: 840 / 60 = 14.
  test.each([
    ['a 404', httpError(404), 'Korisnik sa ovim emailom/korisničkim imenom nije pronađen'],
    ['an answer without a token', { user: amir }, 'Greška pri prijavi'],
    [
      'too many attempts',
      httpError(429, {}, { 'retry-after': '840' }),
      'Previše pokušaja. Pokušajte ponovo za 14 minuta.',
    ],
  ])('%s is refused with its own text and signs nobody in', async (_, outcome, message) => {
    // An Error makes the mocked call reject, and any other value is what it resolves with, so one
    // test body serves both kinds of row.
    if (outcome instanceof Error) service.login.mockRejectedValue(outcome);
    else service.login.mockResolvedValue(outcome);
    const { onAuthSuccess } = await renderScreen();
    type('Email ili korisničko ime', 'amir');
    type('Lozinka', testSecret('pw'));
    await press('Prijavi se');
    expect(lastAlert()).toMatchObject({ title: 'Greška', message });
    expect(onAuthSuccess).not.toHaveBeenCalled();
    expect(await session.getToken()).toBeNull();
    // The button answers again once the request is over.
    expect(screen.getByRole('button', { name: 'Prijavi se' })).toBeEnabled();
  });

  test('the button shows a spinner and takes no second press while signing in', async () => {
    // Keeps the promise's resolve function so that the test decides when the request ends. The
    // executor runs at once, so the empty starting function is replaced before the screen is
    // rendered.
    let finish: (value: { token?: string; user?: typeof amir }) => void = () => undefined;
    service.login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderScreen();
    type('Email ili korisničko ime', 'amir');
    type('Lozinka', testSecret('pw'));
    await press('Prijavi se');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // fireEvent does not call the handler of a disabled button, so the count below stays at 1.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(service.login).toHaveBeenCalledTimes(1);
    // Ending the request inside act lets the resulting state changes finish before the test is
    // over.
    await act(async () => finish({ token: testSecret('token'), user: amir }));
  });

  // The password fields share one visibility flag and the confirmation has another. Opening the
  // eye on sign-in therefore also uncovers "Lozinka *" on the registration form, while "Potvrda
  // lozinke *" stays hidden.
  test('the eye shows the password, and its partners in the other forms with it', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Lozinka').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Prikaži: Lozinka' }));
    expect(screen.getByLabelText('Lozinka').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-off')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Registracija' }));
    expect(screen.getByLabelText('Lozinka *').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Potvrda lozinke *').props.secureTextEntry).toBe(true);
  });
});

describe('registration', () => {
  // Types a form that is valid except for the question, which is set through the picker. Changes
  // are keyed by label and spread last, so they replace the defaults. The e-mail is empty by
  // default, so the successful registration also shows that it is optional.
  const fill = (changes: Record<string, string> = {}) => {
    const values: Record<string, string> = {
      'Korisničko ime *': 'amir',
      'Email *': '',
      'Lozinka *': 'tajna123',
      'Potvrda lozinke *': 'tajna123',
      'Odgovor na sigurnosno pitanje *': 'Mačak',
      ...changes,
    };
    for (const [label, text] of Object.entries(values)) type(label, text);
  };
  // The picker reports strings: "0" has to arrive at the service as the number 0, and an empty
  // string stands for the entry that chooses nothing.
  const chooseQuestion = (value: string) =>
    fireEvent(screen.getByTestId('security-question-picker'), 'valueChange', value);

  async function openRegistration() {
    const result = await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Registracija' }));
    return result;
  }

  test('an empty form lists user name, password, confirmation, question and answer, and no e-mail line', async () => {
    await openRegistration();
    await press('Registruj se');
    // The joined text fixes the order of the lines as well as their wording, so an extra line
    // about the e-mail would fail the test.
    expect(lastAlert()?.message).toBe(
      [
        'Molimo ispravite sledeće greške:',
        '• Username je obavezno',
        '• Lozinka je obavezna',
        '• Potvrda lozinke je obavezna',
        '• Sigurnosno pitanje je obavezno',
        '• Odgovor na sigurnosno pitanje je obavezan',
      ].join('\n'),
    );
    expect(service.register).not.toHaveBeenCalled();
  });

  // Index 0 is falsy in JavaScript, so a plain truthiness check would take the first question for
  // a missing one. Choosing "0" and then the empty entry shows that the choice can also be
  // withdrawn.
  test('the first question counts as chosen; going back to "Izaberite pitanje..." does not', async () => {
    service.register.mockResolvedValue({ success: true, token: testSecret('token'), user: amir });
    const { onAuthSuccess } = await openRegistration();
    fill();
    chooseQuestion('0');
    chooseQuestion('');
    await press('Registruj se');
    expect(lastAlert()?.message).toBe('Molimo ispravite sledeće greške:\n• Sigurnosno pitanje je obavezno');

    chooseQuestion('0');
    await press('Registruj se');
    // objectContaining compares just the fields named here, so the password fields may be present
    // without being checked.
    expect(service.register).toHaveBeenCalledWith(
      expect.objectContaining({
        username: 'amir',
        email: '',
        securityQuestionIndex: 0,
        securityAnswer: 'Mačak',
      }),
    );
    expect(lastAlert()).toMatchObject({ title: 'Uspjeh', message: 'Registracija je uspješna!' });
    expect(onAuthSuccess).toHaveBeenCalledWith(amir);
    expect(await session.getUserData()).toEqual(amir);
    // Registering never touches the remembered sign-in.
    expect(await session.getRememberedCredentials()).toEqual({ email: '', password: '' });
  });

  // A refusal can come as a normal answer with success false or as a rejected call. The 400 row
  // expects the server's "username" to be reworded, and the 409 row expects a fixed text in place
  // of "Taken". A wait of 60 seconds becomes 1 minute.
  test.each([
    [
      'an answer with success false',
      { success: false, message: 'Registracija je zatvorena.' },
      'Registracija je zatvorena.',
    ],
    [
      'a taken user name',
      httpError(400, { message: 'Korisnik sa ovim username već postoji' }),
      'Korisnik sa ovim korisničkim imenom već postoji',
    ],
    ['a taken address', httpError(409, { message: 'Taken' }), 'Korisnik sa ovim emailom već postoji'],
    [
      'too many attempts',
      httpError(429, {}, { 'retry-after': '60' }),
      'Previše pokušaja. Pokušajte ponovo za 1 minuta.',
    ],
  ])('%s is refused with its text and signs nobody in', async (_, outcome, message) => {
    if (outcome instanceof Error) service.register.mockRejectedValue(outcome);
    else service.register.mockResolvedValue(outcome);
    const { onAuthSuccess } = await openRegistration();
    // The form must be valid before the press: if a field were missing, the screen's own
    // validation would answer and the mocked refusal would never be reached.
    fill();
    chooseQuestion('4');
    await press('Registruj se');
    expect(lastAlert()).toMatchObject({ title: 'Greška', message });
    expect(onAuthSuccess).not.toHaveBeenCalled();
    expect(await session.getToken()).toBeNull();
  });

  // One form is shown at a time, so typed text survives a switch only because the screen holds it,
  // not the form.
  test('switching modes keeps what was typed in each form', async () => {
    await openRegistration();
    type('Korisničko ime *', 'amir');
    fireEvent.press(screen.getByRole('tab', { name: 'Prijava' }));
    type('Email ili korisničko ime', 'hana');
    fireEvent.press(screen.getByRole('tab', { name: 'Registracija' }));
    expect(screen.getByLabelText('Korisničko ime *').props.value).toBe('amir');
    fireEvent.press(screen.getByRole('tab', { name: 'Prijava' }));
    expect(screen.getByLabelText('Email ili korisničko ime').props.value).toBe('hana');
  });
});

describe('password reset', () => {
  async function openReset() {
    await renderScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Zaboravili ste lozinku?' }));
  }
  // getByRole throws when no such heading exists, so the lookup is the real check and toBeTruthy
  // just gives it the form of an assertion.
  const title = (text: string) => screen.getByRole('heading', { name: text });

  // Walks through the first two steps with mocked successes and stops with both new password
  // fields filled but not submitted. The answer of resetPassword is left to the caller, and the
  // password is returned for comparing with what was sent.
  async function reachStep3(password = testSecret('new')) {
    service.verifyEmailForPasswordReset.mockResolvedValue({ success: true, securityQuestionIndex: 0 });
    service.verifySecurityAnswer.mockResolvedValue({ success: true });
    await openReset();
    type('Email ili korisničko ime', ' amir ');
    await press('Nastavi');
    type('Vaš odgovor', 'Mačak');
    await press('Potvrdi');
    type('Nova lozinka', password);
    type('Potvrda nove lozinke', password);
    return password;
  }

  test('three steps: the question shows, the answer is checked, the new password is set, sign-in shows again', async () => {
    // A different name is remembered for sign-in than the one being reset, so the end of the test
    // can tell "hana" on the sign-in form from " amir " in the reset form.
    await session.setRememberedCredentials('hana', testSecret('pw'));
    service.resetPassword.mockResolvedValue({ success: true });
    const password = await reachStep3();
    expect(screen.queryByRole('tab')).toBeNull();
    await press('Resetuj lozinku');
    expect(service.verifyEmailForPasswordReset).toHaveBeenCalledWith(' amir ');
    expect(service.verifySecurityAnswer).toHaveBeenCalledWith(' amir ', 'Mačak');
    expect(service.resetPassword).toHaveBeenCalledWith(' amir ', password);
    expect(lastAlert()).toMatchObject({
      title: 'Uspjeh',
      message: 'Lozinka je uspješno resetovana! Možete se prijaviti sa novom lozinkom.',
    });
    // Back on the sign-in form as it was; the reset form starts empty.
    expect(title('Prijava')).toBeTruthy();
    expect(screen.getByLabelText('Email ili korisničko ime').props.value).toBe('hana');
    fireEvent.press(screen.getByRole('link', { name: 'Zaboravili ste lozinku?' }));
    expect(title('Zaboravljena lozinka')).toBeTruthy();
    expect(screen.getByLabelText('Email ili korisničko ime').props.value).toBe('');
  });

  // Index 4 has a known question, while 12 has none. The second look-up still moves on to the
  // question step, but with an empty question text, so the text of the first look-up must be gone.
  test('the question shown is the one of the answer; an unknown index leaves it empty', async () => {
    service.verifyEmailForPasswordReset.mockResolvedValueOnce({ securityQuestionIndex: 4 });
    await openReset();
    type('Email ili korisničko ime', 'amir');
    await press('Nastavi');
    expect(screen.getByText('Koja ti je omiljena boja?')).toBeTruthy();
    // Going back keeps the identifier, which is why the second look-up needs no typing.
    fireEvent.press(screen.getByRole('link', { name: 'Nazad' }));
    expect(title('Zaboravljena lozinka')).toBeTruthy();
    service.verifyEmailForPasswordReset.mockResolvedValueOnce({ securityQuestionIndex: 12 });
    await press('Nastavi');
    expect(title('Sigurnosno pitanje')).toBeTruthy();
    expect(screen.queryByText('Koja ti je omiljena boja?')).toBeNull();
  });

  test('"Nazad na prijavu" leads back to the sign-in form; the reset step is kept', async () => {
    service.verifyEmailForPasswordReset.mockResolvedValue({ securityQuestionIndex: 1 });
    await openReset();
    fireEvent.press(screen.getByRole('link', { name: 'Nazad na prijavu' }));
    expect(title('Prijava')).toBeTruthy();
    // The tabs are hidden during a reset, so finding both shows that the mode has changed back.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  // The second column names the mocked call that fails, and "as const" keeps it a literal type
  // that can index the service. Waiting times are rounded up: 61 seconds give 2 minutes and 600
  // give 10. The row with message "x" shows that the waiting text wins over the server's own.
  test.each([
    [
      'an unknown identifier',
      'verifyEmailForPasswordReset',
      httpError(404, { message: 'Korisnik nije pronađen.' }),
      'Korisnik nije pronađen.',
    ],
    ['a failed look-up', 'verifyEmailForPasswordReset', httpError(500), 'Greška pri pronalaženju korisnika'],
    [
      'too many look-ups',
      'verifyEmailForPasswordReset',
      httpError(429, {}, { 'retry-after': '61' }),
      'Previše pokušaja. Pokušajte ponovo za 2 minuta.',
    ],
    ['a wrong answer', 'verifySecurityAnswer', httpError(400), 'Netačan odgovor na sigurnosno pitanje'],
    [
      'too many answers',
      'verifySecurityAnswer',
      httpError(429, { message: 'x' }, { 'retry-after': '600' }),
      'Previše pokušaja. Pokušajte ponovo za 10 minuta.',
    ],
  ] as const)('%s is shown and the step stays', async (_, operation, error, message) => {
    service.verifyEmailForPasswordReset.mockResolvedValue({ securityQuestionIndex: 2 });
    // The order matters: the look-up is first set to succeed, and this line then replaces that for
    // rows about the look-up. For rows about the answer the look-up keeps succeeding, so step 2
    // can be reached.
    service[operation].mockRejectedValue(error);
    await openReset();
    type('Email ili korisničko ime', 'amir');
    await press('Nastavi');
    if (operation === 'verifySecurityAnswer') {
      type('Vaš odgovor', 'plava');
      await press('Potvrdi');
    }
    expect(lastAlert()).toMatchObject({ title: 'Greška', message });
    expect(
      title(operation === 'verifySecurityAnswer' ? 'Sigurnosno pitanje' : 'Zaboravljena lozinka'),
    ).toBeTruthy();
  });

  test('blank inputs are refused before anything is sent', async () => {
    service.verifyEmailForPasswordReset.mockResolvedValue({ securityQuestionIndex: 2 });
    await openReset();
    await press('Nastavi');
    expect(lastAlert()?.message).toBe(
      'Molimo ispravite sledeće greške:\n• Email ili korisničko ime je obavezno',
    );
    type('Email ili korisničko ime', 'amir');
    await press('Nastavi');
    // Three spaces are not an empty string, so this passes only if the answer is trimmed before
    // the check.
    type('Vaš odgovor', '   ');
    await press('Potvrdi');
    expect(lastAlert()?.message).toBe('Odgovor na sigurnosno pitanje je obavezan');
    expect(service.verifySecurityAnswer).not.toHaveBeenCalled();
  });

  // reachStep3 leaves two equal passwords in the fields, which each row then overwrites. Two empty
  // fields are equal as well, so the first row needs a check of its own ahead of the comparison;
  // "abc" and "abd" differ only in the last letter.
  test.each([
    ['', '', 'Nova lozinka i potvrda su obavezne'],
    ['abc', 'abd', 'Lozinke se ne podudaraju'],
  ])('new password %p / %p is refused on the screen', async (newPassword, confirmation, message) => {
    await reachStep3();
    type('Nova lozinka', newPassword);
    type('Potvrda nove lozinke', confirmation);
    await press('Resetuj lozinku');
    expect(lastAlert()?.message).toBe(message);
    expect(service.resetPassword).not.toHaveBeenCalled();
  });

  // "abc" stands in both fields, so the screen's own checks pass and the length is judged by the
  // server. A wait of 300 seconds is shown as 5 minutes.
  test.each([
    [
      'a short new password',
      httpError(400, { message: 'Nova lozinka mora imati najmanje 6 karaktera.' }),
      'Nova lozinka mora imati najmanje 6 karaktera.',
    ],
    [
      'too many attempts',
      httpError(429, {}, { 'retry-after': '300' }),
      'Previše pokušaja. Pokušajte ponovo za 5 minuta.',
    ],
  ])('%s goes to the server, whose refusal is shown while step 3 stays', async (_, error, message) => {
    // Can be set this early because reachStep3 mocks the two earlier calls and leaves this one
    // alone.
    service.resetPassword.mockRejectedValue(error);
    await reachStep3('abc');
    await press('Resetuj lozinku');
    expect(service.resetPassword).toHaveBeenCalledWith(' amir ', 'abc');
    expect(lastAlert()?.message).toBe(message);
    expect(title('Nova lozinka')).toBeTruthy();
    expect(screen.getByLabelText('Nova lozinka').props.value).toBe('abc');
  });

  // Status 403 is the one refusal that leaves step 3. The user lands on the question with an empty
  // answer field, so the old answer cannot simply be sent again.
  test('a closed reset window sends the user back to answer the question again', async () => {
    const closed =
      'Resetovanje lozinke nije odobreno ili je isteklo. Ponovo odgovorite na sigurnosno pitanje.';
    service.resetPassword.mockRejectedValue(httpError(403, { message: closed }));
    await reachStep3();
    await press('Resetuj lozinku');
    expect(lastAlert()?.message).toBe(closed);
    expect(title('Sigurnosno pitanje')).toBeTruthy();
    expect(screen.getByLabelText('Vaš odgovor').props.value).toBe('');
  });
});

// Renders directly instead of through the helper, because the test needs the view in order to
// unmount it while the look-up is still open.
test('a late answer after the screen was left changes nothing', async () => {
  let answer: (value: unknown) => void = () => undefined;
  service.verifyEmailForPasswordReset.mockReturnValue(
    new Promise((resolve) => (answer = resolve as (value: unknown) => void)),
  );
  const onAuthSuccess = jest.fn();
  const view = renderWithProviders(<AuthScreen onAuthSuccess={onAuthSuccess} />);
  fireEvent.press(screen.getByRole('link', { name: 'Zaboravili ste lozinku?' }));
  type('Email ili korisničko ime', 'amir');
  fireEvent.press(screen.getByRole('button', { name: 'Nastavi' }));
  view.unmount();
  // The answer is a success that would normally open step 2. With the screen gone, it has to end
  // without a state change.
  await act(async () => answer({ securityQuestionIndex: 1 }));
  // A look-up that succeeds shows no alert but a failing one does, so an empty list also shows
  // that the late answer was not handled as an error.
  await waitFor(() => expect(alerts.all()).toEqual([]));
});
