import { isConnectionFailure, isTimeoutFailure } from '@/services/apiClient';

/** Why a load failed, as a view tells it: the server could not be reached, or it answered with an error. */
export function getLoadFailureKind(error: unknown): 'connection' | 'server' {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'ApiConnectionError' || name === 'ApiTimeoutError') return 'connection';
  if (name === 'ApiHttpError') return 'server';
  return isConnectionFailure(error) || isTimeoutFailure(error) ? 'connection' : 'server';
}

/**
 * Whether a submission failed because the server could not be reached. A time-out is not counted:
 * the server may have taken the submission and only answered late.
 */
export function isServerUnreachable(error: unknown): boolean {
  return isConnectionFailure(error);
}
