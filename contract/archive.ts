/*
 * The archive of past lectures: pages of lectures that have started, newest first, read one after
 * another by an opaque cursor, optionally searched (title, preacher, place) and narrowed to one
 * preacher or association.
 */
import { z } from 'zod';

import { lecture } from './records';

/** Lectures in one page unless the request asks for fewer or more. */
export const ARCHIVE_PAGE_SIZE = 20;
/** The most lectures one page holds. */
export const ARCHIVE_MAX_PAGE_SIZE = 50;

const filterId = (what: string) =>
  z
    .string({ error: `${what} mora biti tekst.` })
    .trim()
    .max(100, `${what} je predugačak.`)
    .optional();

export const archiveQuery = z.object({
  q: z
    .string({ error: 'Pojam za pretragu mora biti tekst.' })
    .trim()
    .max(200, 'Pojam za pretragu je predugačak.')
    .default(''),
  daija: filterId('Daija'),
  organization: filterId('Udruženje'),
  cursor: z
    .string({ error: 'Oznaka stranice mora biti tekst.' })
    .max(500, 'Oznaka stranice nije ispravna.')
    .optional(),
  limit: z.coerce
    .number({ error: 'Limit mora biti broj.' })
    .int('Limit mora biti cijeli broj.')
    .min(1, 'Limit mora biti najmanje 1.')
    .max(ARCHIVE_MAX_PAGE_SIZE, `Limit može biti najviše ${ARCHIVE_MAX_PAGE_SIZE}.`)
    .default(ARCHIVE_PAGE_SIZE),
});

/** One page: its lectures, and the cursor of the next page (null after the last). */
export const archivePage = z.object({
  success: z.boolean(),
  data: z.array(lecture),
  nextCursor: z.string().nullable(),
});

export type ArchiveQuery = z.input<typeof archiveQuery>;
export type ArchivePage = z.output<typeof archivePage>;
