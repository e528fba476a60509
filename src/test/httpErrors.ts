/* Failures as the API client raises them, for views that turn them into texts. */
import { ApiHttpError, type ApiResponse } from '@/services/apiClient';

export function httpError(
  status: number,
  data: unknown = {},
  headers: Record<string, string> = {},
): ApiHttpError {
  return new ApiHttpError({
    data,
    status,
    statusText: '',
    headers,
    config: { method: 'POST', headers: {} },
    request: { url: 'http://127.0.0.1/api' },
  } as ApiResponse);
}
