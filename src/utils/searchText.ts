/**
 * Search that forgives how people type on a phone: letter case and the Bosnian letters do not
 * matter. "sarajevo" finds "Sarajevo", "dzamija" finds "džamija", and "djulistan" as well as
 * "dulistan" find "Đulistan" (both ways of writing "đ" without it are common).
 */

import { once, remembering } from './memo';

// Letters whose plain form is not what stripping the accent gives, or that some engines cannot
// decompose. "dž" needs no entry: it is "d" followed by "ž", which folds to "dz".
const LETTERS: Record<string, string> = { č: 'c', ć: 'c', š: 's', ž: 'z', đ: 'dj' };
const SPECIAL = /[čćšžđ]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Printable ASCII has nothing to fold but its case.
const NEEDS_FOLDING = /[^ -~]/;
// Texts that have an "đ" are also searchable with a plain "d".
const HAS_DJ = /đ/i;

function stripMarks(text: string): string {
  return typeof text.normalize === 'function' ? text.normalize('NFD').replace(COMBINING_MARKS, '') : text;
}

/** Lower case without diacritics, "đ" as "dj": the form in which texts and queries are compared. */
export function foldText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  if (!NEEDS_FOLDING.test(value)) return value.toLowerCase();
  return stripMarks(value.toLowerCase().replace(SPECIAL, (letter) => LETTERS[letter] ?? letter));
}

// Keeps a query word from matching across two fields ("amir" + "sarajevo" is not "irsa").
const FIELD_BREAK = '\u0001';

/**
 * The text a record is searched in: the given fields, folded, once with "đ" as "dj" and once as
 * "d" when the record has one. Built once per loaded list, so a keystroke only compares texts;
 * `fold` may be a remembering `foldText`, for lists that repeat the same values.
 */
export function buildSearchText(
  record: Record<string, unknown>,
  fields: readonly string[],
  fold: (value: unknown) => string = foldText,
): string {
  const values = fields.map((field) => record[field]).filter((v): v is string => typeof v === 'string');
  const folded = values.map(fold).join(FIELD_BREAK);
  if (!values.some((value) => HAS_DJ.test(value))) return folded;
  const withPlainD = values.map((value) => fold(value.replace(/đ/g, 'd').replace(/Đ/g, 'D')));
  return `${folded}${FIELD_BREAK}${withPlainD.join(FIELD_BREAK)}`;
}

/**
 * The search texts of a list, one per record, built at the first call and kept for the next ones.
 * A long list repeats the same cities, preachers and places, so each distinct value folds once.
 */
export function searchTextsOf(
  records: readonly Record<string, unknown>[],
  fields: readonly string[],
): () => readonly string[] {
  return once(() => {
    const fold = remembering(foldText);
    return records.map((record) => buildSearchText(record, fields, fold));
  });
}

/** The words of a query, folded; an empty list matches everything. */
export function getQueryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every word of the query occurs somewhere in the record's search text. */
export function matchesQuery(searchText: string, words: readonly string[]): boolean {
  for (const word of words) if (!searchText.includes(word)) return false;
  return true;
}
