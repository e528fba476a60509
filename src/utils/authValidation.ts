/*
 * The checks of the sign-in and registration forms. Each returns the messages of every rule that
 * fails, in the order of the rules; within one rule only its first failing check speaks.
 */

export type LoginFields = { email: string; password: string };

export type RegistrationFields = {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  /** "" until a question is chosen. */
  securityQuestionIndex: number | '';
  securityAnswer: string;
};

const USERNAME_CHARACTERS = /^[A-Za-z0-9]+$/;
// Somewhere in the text: something, "@", something, ".", something (not the whole text).
const EMAIL_SHAPE = /\S+@\S+\.\S+/;
export const MIN_PASSWORD_LENGTH = 6;

const isBlank = (text: string) => text.trim() === '';

export function validateLogin({ email, password }: LoginFields): string[] {
  const errors: string[] = [];
  if (isBlank(email)) errors.push('Email ili korisničko ime je obavezno');
  if (password === '') errors.push('Lozinka je obavezna');
  return errors;
}

function usernameError(username: string): string | undefined {
  const name = username.trim();
  if (name === '') return 'Username je obavezno';
  if (name.length < 2) return 'Username mora imati najmanje 2 karaktera';
  if (!USERNAME_CHARACTERS.test(name)) return 'Username može sadržavati samo slova i brojeve';
  return undefined;
}

function emailError(email: string): string | undefined {
  // The address is optional: the password is reset by the user name as well.
  if (isBlank(email)) return undefined;
  return EMAIL_SHAPE.test(email.trim()) ? undefined : 'Email format nije ispravan';
}

function passwordError(password: string): string | undefined {
  if (isBlank(password)) return 'Lozinka je obavezna';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Lozinka mora imati najmanje 6 karaktera';
  return undefined;
}

function confirmationError(password: string, confirmPassword: string): string | undefined {
  if (isBlank(confirmPassword)) return 'Potvrda lozinke je obavezna';
  if (confirmPassword !== password) return 'Lozinke se ne podudaraju';
  return undefined;
}

function answerError(answer: string): string | undefined {
  const text = answer.trim();
  if (text === '') return 'Odgovor na sigurnosno pitanje je obavezan';
  if (text.length < 2) return 'Odgovor na sigurnosno pitanje mora imati najmanje 2 karaktera';
  return undefined;
}

export function validateRegistration(form: RegistrationFields): string[] {
  return [
    usernameError(form.username),
    emailError(form.email),
    passwordError(form.password),
    confirmationError(form.password, form.confirmPassword),
    // Index 0 is a question like any other.
    typeof form.securityQuestionIndex === 'number' ? undefined : 'Sigurnosno pitanje je obavezno',
    answerError(form.securityAnswer),
  ].filter((error): error is string => error !== undefined);
}

/** The text of the alert that lists a form's errors. */
export function errorListMessage(errors: readonly string[]): string {
  return ['Molimo ispravite sledeće greške:', ...errors.map((error) => `• ${error}`)].join('\n');
}
