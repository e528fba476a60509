import { isServerUnreachable } from '@/state/failures';

/** What every form says when a submission could not reach the server. */
export const NO_CONNECTION_TEXT = 'Nema konekcije sa serverom.';

/**
 * The form's text for a failed upload or save when the server could not be reached, else none;
 * a time-out keeps the form's own text, since the submission may have arrived.
 */
export function noConnectionText(error: unknown): string | undefined {
  return isServerUnreachable(error) ? NO_CONNECTION_TEXT : undefined;
}
