/**
 * The security questions a user picks one of at registration. A question is known by its
 * position: registration sends the index and the password reset gets it back, so the order of
 * this table must never change.
 */
export const SECURITY_QUESTIONS: readonly string[] = Object.freeze([
  'Kako se zvao tvoj prvi ljubimac?',
  'U kojem gradu si rođen/rođena?',
  'Kako se zove ulica u kojoj si odrastao/odrasla?',
  'Kako se zvao tvoj najbolji prijatelj iz djetinjstva?',
  'Koja ti je omiljena boja?',
  'Kako se zove tvoja omiljena knjiga?',
  'U kojoj školi si završio/završila osnovnu školu?',
  'Kako se zove tvoj omiljeni film?',
  'Koje ti je omiljeno jelo?',
  'Kako se zvao tvoj prvi učitelj ili učiteljica?',
]);

/** The question at `index`, or undefined for anything but a whole number from 0 to 9. */
export function getQuestionByIndex(index: unknown): string | undefined {
  if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  return index >= 0 && index < SECURITY_QUESTIONS.length ? SECURITY_QUESTIONS[index] : undefined;
}

/** A question drawn uniformly, with its index. */
export function getRandomQuestion(random: () => number = Math.random): { index: number; question: string } {
  const index = Math.min(SECURITY_QUESTIONS.length - 1, Math.floor(random() * SECURITY_QUESTIONS.length));
  return { index, question: SECURITY_QUESTIONS[index]! };
}
