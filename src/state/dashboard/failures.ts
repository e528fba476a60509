/*
 * What a refused dashboard request carries: its status and its Bosnian message. The loads, the
 * approval switches and the moderation actions all read refusals the same way.
 */
import { isRecord } from '@/model';

/** The HTTP status a failure carries, when it came with a reply. */
export function failureStatus(error: unknown): number | undefined {
  const response =
    isRecord(error) || error instanceof Error ? (error as { response?: unknown }).response : undefined;
  const status = isRecord(response) ? response.status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** The `message` of a failure's reply body, when there is one. */
export function failureMessage(error: unknown): string | undefined {
  const response =
    isRecord(error) || error instanceof Error ? (error as { response?: unknown }).response : undefined;
  const data = isRecord(response) ? response.data : undefined;
  const message = isRecord(data) ? data.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
