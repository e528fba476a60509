import { getRecordIdOrId, isRecord, readRecord } from '@/model';

type AnyRecord = Record<string, unknown>;

/** A record that the server does not have (or answered with something that is not one). */
export class RecordNotFoundError extends Error {
  readonly notFound = true;
  constructor() {
    super('Not a record');
    this.name = 'RecordNotFoundError';
  }
}

/** The record a by-identity read gave: the reply itself, or wrapped in `data` by some servers. */
export async function fetchRecord(reply: Promise<unknown>): Promise<AnyRecord> {
  const record = readRecord<AnyRecord>(await reply);
  const inner = record && isRecord(record.data) ? (record.data as AnyRecord) : record;
  if (!inner || !getRecordIdOrId(inner)) throw new RecordNotFoundError();
  return inner;
}
