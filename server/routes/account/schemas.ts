/* What the sign-in, reset and own-account routes accept, with their Bosnian refusals. */
export const WRONG_CREDENTIALS = 'Pogrešan email/korisničko ime ili lozinka';
export const WRONG_CURRENT_PASSWORD = 'Trenutna lozinka nije ispravna.';

export {
  WRONG_ANSWER,
  accountDeletion as deleteSchema,
  passwordChange as changePasswordSchema,
  passwordReset as resetSchema,
  preferencesChange as preferencesSchema,
  profileChange as profileSchema,
  registration as registerSchema,
  resetAnswer as verifyAnswerSchema,
  resetLookup as verifyEmailSchema,
  signIn as loginSchema,
} from '../../../contract';
