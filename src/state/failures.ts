import { isConnectionFailure, isTimeoutFailure } from '@/services/apiClient';

/** Why a load failed, as a view tells it: the server could not be reached, or it answered with an error. */
export function getLoadFailureKind(error: unknown): 'connection' | 'server' {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'ApiConnectionError' || name === 'ApiTimeoutError') return 'connection';
  if (name === 'ApiHttpError') return 'server';
  return isConnectionFailure(error) || isTimeoutFailure(error) ? 'connection' : 'server';
}
