import { isRecord } from './guards';
import type { ApprovalSettings, SuggestionCounts } from './types';

/** Where a list may sit inside an object reply. */
export type ListKey = 'data' | 'lectures' | 'reports';

/**
 * The items of a list reply: a bare array, or the array under the first of `keys` that holds one.
 * Each caller names the forms it accepts; anything else is an empty list. Items that are not
 * objects are dropped, so callers can treat every item as a record.
 */
export function readList<T extends object = Record<string, unknown>>(
  reply: unknown,
  keys: readonly ListKey[] = [],
): T[] {
  let items: unknown = undefined;
  if (Array.isArray(reply)) {
    items = reply;
  } else if (isRecord(reply)) {
    const key = keys.find((k) => Array.isArray(reply[k]));
    if (key) items = reply[key];
  }
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord) as T[];
}

/** A single record reply, or undefined when the reply is not an object. */
export function readRecord<T extends object = Record<string, unknown>>(reply: unknown): T | undefined {
  return isRecord(reply) ? (reply as T) : undefined;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Suggestion counts; whatever the server leaves out counts as 0. */
export function readSuggestionCounts(value: unknown): SuggestionCounts {
  const source = isRecord(value) ? value : {};
  return {
    total: wholeNumber(source.total),
    pending: wholeNumber(source.pending),
    approved: wholeNumber(source.approved),
    rejected: wholeNumber(source.rejected),
  };
}

/** All switches on: content waits for an administrator unless the server says otherwise. */
export function defaultApprovalSettings(): ApprovalSettings {
  return { lecture: true, daija: true, organization: true };
}

/**
 * An `ApprovalSettings` record (the `approvalSettings` field of the server's settings reply), or
 * undefined when the value is not a record at all, so a caller can keep what it has. A switch that
 * is not a boolean counts as on.
 */
export function readApprovalSettings(value: unknown): ApprovalSettings | undefined {
  if (!isRecord(value)) return undefined;
  const flag = (v: unknown) => (typeof v === 'boolean' ? v : true);
  return { lecture: flag(value.lecture), daija: flag(value.daija), organization: flag(value.organization) };
}
