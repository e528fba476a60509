/*
 * Runs the registration and sign-in checks, then the security question lookups, against fixed
 * examples. Most registration cases start from one form that passes every rule and replace only
 * the fields under test, so the returned list shows exactly what those fields cause. Expected
 * lists are compared whole and in order, so an extra or misplaced message fails too.
 */
import { SECURITY_QUESTIONS, getQuestionByIndex, getRandomQuestion } from '@/constants/securityQuestions';

import {
  errorListMessage,
  validateLogin,
  validateRegistration,
  type RegistrationFields,
} from './authValidation';

/**
 * Each value here has to pass its rule. If one stopped passing, its message would turn up in the
 * expected list of every case that leaves that field alone.
 */
const valid: RegistrationFields = {
  username: 'amir92',
  email: 'amir@example.ba',
  password: 'tajna123',
  confirmPassword: 'tajna123',
  securityQuestionIndex: 3,
  securityAnswer: 'Sarajevo',
};
const registration = (changes: Partial<RegistrationFields>) => validateRegistration({ ...valid, ...changes });

describe('registration rules', () => {
  // Six rules run but five messages come back: a blank address yields undefined, which the final
  // filter drops.
  test('an empty form fails every rule but the optional e-mail address, in rule order', () => {
    expect(
      validateRegistration({
        username: '',
        email: '',
        password: '',
        confirmPassword: '',
        securityQuestionIndex: '',
        securityAnswer: '',
      }),
    ).toEqual([
      'Username je obavezno',
      'Lozinka je obavezna',
      'Potvrda lozinke je obavezna',
      'Sigurnosno pitanje je obavezno',
      'Odgovor na sigurnosno pitanje je obavezan',
    ]);
  });

  // The checks run blank, length, characters, and the first failure ends them. " a " trims to one
  // character, so it gets the length message. "čaršija" is long enough but č and š lie outside A-Z
  // and a-z.
  test.each([
    ['   ', 'Username je obavezno'],
    [' a ', 'Username mora imati najmanje 2 karaktera'],
    ['amir hodžić', 'Username može sadržavati samo slova i brojeve'],
    ['čaršija', 'Username može sadržavati samo slova i brojeve'],
    ['amir hadzic', 'Username može sadržavati samo slova i brojeve'],
    ['amir_92', 'Username može sadržavati samo slova i brojeve'],
  ])('user name %p is refused with %p', (username, message) => {
    expect(registration({ username })).toEqual([message]);
  });

  test('spaces only at the ends of a user name are not counted', () => {
    expect(registration({ username: '  ab  ' })).toEqual([]);
  });

  test.each([
    ['amir@', 'Email format nije ispravan'],
    ['amir@example', 'Email format nije ispravan'],
    ['amir example.ba', 'Email format nije ispravan'],
  ])('e-mail address %p is refused', (email, message) => {
    expect(registration({ email })).toEqual([message]);
  });

  test.each(['', '   ', 'x amir@example.ba y'])(
    'e-mail address %p passes (optional, test not anchored)',
    (email) => {
      expect(registration({ email })).toEqual([]);
    },
  );

  // Six spaces reach the minimum length yet count as blank, and a blank confirmation is reported
  // before any comparison. " 12345" passes because length is measured untrimmed: the space makes
  // it six.
  test.each([
    ['      ', '      ', ['Lozinka je obavezna', 'Potvrda lozinke je obavezna']],
    ['12345', '12345', ['Lozinka mora imati najmanje 6 karaktera']],
    ['tajna123', 'tajna124', ['Lozinke se ne podudaraju']],
    [' 12345', ' 12345', []],
  ])('password %p with confirmation %p gives %p', (password, confirmPassword, messages) => {
    expect(registration({ password, confirmPassword })).toEqual(messages);
  });

  // Zero is falsy, so the rule has to test for a number, not for truthiness.
  test('the first question (index 0) is a choice; no choice is not', () => {
    expect(registration({ securityQuestionIndex: 0 })).toEqual([]);
    expect(registration({ securityQuestionIndex: '' })).toEqual(['Sigurnosno pitanje je obavezno']);
  });

  test.each([
    ['  ', 'Odgovor na sigurnosno pitanje je obavezan'],
    [' x ', 'Odgovor na sigurnosno pitanje mora imati najmanje 2 karaktera'],
  ])('answer %p is refused', (securityAnswer, message) => {
    expect(registration({ securityAnswer })).toEqual([message]);
  });
});

describe('sign-in rules and the error list', () => {
  // Sign-in compares the password with "" untrimmed, so a single space passes here although
  // registration refuses it.
  test('a blank identifier and an empty password are both listed', () => {
    expect(validateLogin({ email: '  ', password: '' })).toEqual([
      'Email ili korisničko ime je obavezno',
      'Lozinka je obavezna',
    ]);
    expect(validateLogin({ email: 'amir', password: ' ' })).toEqual([]);
  });

  test('each error stands on its own line behind a bullet', () => {
    expect(errorListMessage(['A', 'B'])).toBe('Molimo ispravite sledeće greške:\n• A\n• B');
  });
});

describe('security questions', () => {
  // A bare array lookup would accept the text "2" as a key and return the third question, so the
  // type of the index matters as well as its range.
  test('ten questions, found by their position only', () => {
    expect(SECURITY_QUESTIONS).toHaveLength(10);
    expect(getQuestionByIndex(0)).toBe('Kako se zvao tvoj prvi ljubimac?');
    expect(getQuestionByIndex(9)).toBe('Kako se zvao tvoj prvi učitelj ili učiteljica?');
    for (const outside of [-1, 10, 1.5, '2', null, undefined])
      expect(getQuestionByIndex(outside)).toBeUndefined();
  });

  // The random source is passed in to make the draw predictable. With ten questions, 0.9999 falls
  // in the last tenth and must give index 9, not 10.
  test('a random question covers both ends of the table', () => {
    expect(getRandomQuestion(() => 0)).toEqual({ index: 0, question: SECURITY_QUESTIONS[0] });
    expect(getRandomQuestion(() => 0.9999).index).toBe(9);
  });
});
