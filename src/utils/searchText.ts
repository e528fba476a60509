/**
 * Search that forgives how people type on a phone: letter case and the Bosnian letters do not
 * matter. "sarajevo" finds "Sarajevo", "dzamija" finds "džamija", and "djulistan" as well as
 * "dulistan" find "Đulistan" (both ways of writing "đ" without it are common).
 */

// Letters whose plain form is not what stripping the accent gives, or that some engines cannot
// decompose. "dž" needs no entry: it is "d" followed by "ž", which folds to "dz".
const LETTERS: Record<string, string> = { č: 'c', ć: 'c', š: 's', ž: 'z', đ: 'dj' };
const SPECIAL = /[čćšžđ]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

function stripMarks(text: string): string {
  return typeof text.normalize === 'function' ? text.normalize('NFD').replace(COMBINING_MARKS, '') : text;
}

/** Lower case without diacritics, "đ" as "dj": the form in which texts and queries are compared. */
export function foldText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return stripMarks(value.toLowerCase().replace(SPECIAL, (letter) => LETTERS[letter] ?? letter));
}

// Keeps a query word from matching across two fields ("amir" + "sarajevo" is not "irsa").
const FIELD_BREAK = '\u0001';

/**
 * The text a record is searched in: the given fields, folded, once with "đ" as "dj" and once as
 * "d" when the record has one. Built once per loaded list, so a keystroke only compares texts.
 */
export function buildSearchText(record: Record<string, unknown>, fields: readonly string[]): string {
  const values = fields.map((field) => record[field]).filter((v): v is string => typeof v === 'string');
  const folded = values.map(foldText).join(FIELD_BREAK);
  if (!values.some((value) => /đ/i.test(value))) return folded;
  const withPlainD = values.map((value) => foldText(value.replace(/đ/g, 'd').replace(/Đ/g, 'D')));
  return `${folded}${FIELD_BREAK}${withPlainD.join(FIELD_BREAK)}`;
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
