/*
 * Covers the lecture list's search and filters from the bottom up: folding text and matching
 * words, then counting cities for the chips, then city, day and query together on an indexed list.
 * The current moment is passed in as a fixed Sarajevo time, so the day filters do not depend on
 * when or where the tests run.
 */
import { lecture, sarajevoTime } from '@/test/fixtures';

import {
  filterLectures,
  getCityChips,
  getDayRange,
  hasActiveFilters,
  indexLectures,
  NO_FILTERS,
  type LectureFilters,
} from './lectureFilters';
import { buildSearchText, foldText, getQueryWords, matchesQuery } from './searchText';

/**
 * Sends both sides through the real steps, the record through `buildSearchText` and the query
 * through `getQueryWords`, so a pair passes only if the two fold alike.
 */
const finds = (text: string, query: string) =>
  matchesQuery(buildSearchText({ text }, ['text']), getQueryWords(query));

describe('search text folding', () => {
  test.each([
    // [written in the record, typed by the user]
    ['Sarajevo', 'sarajevo'],
    ['SARAJEVO', 'Sarajevo'],
    ['Begova džamija', 'dzamija'],
    ['Begova DŽAMIJA', 'džamija'],
    ['Čaršija', 'carsija'],
    ['Ćatić', 'catic'],
    ['Šehić', 'sehic'],
    ['Žepče', 'zepce'],
    ['Đulistan', 'djulistan'],
    ['Đulistan', 'dulistan'],
    ['Mehmed Međedović', 'medjedovic'],
    ['Mehmed Međedović', 'međedović'],
    ['Hodžić', 'HODZIC'],
    ['Amir Hodžić', '  amir   hodzic '],
  ])('%p is found by %p', (text, query) => {
    expect(finds(text, query)).toBe(true);
  });

  test.each([
    ['Sarajevo', 'sarajevoo'],
    ['Hodžić', 'hodzicc'],
    // "dj" stands for "đ", not for a plain "d" followed by something else.
    ['Dizdar', 'djizdar'],
  ])('%p is not found by %p', (text, query) => {
    expect(finds(text, query)).toBe(false);
  });

  test('all words must occur, each within one field, in any order', () => {
    // Two fields are needed here: "sarajevo amir" takes one word from each, in the opposite order
    // to the fields.
    const text = buildSearchText({ speaker: 'Amir Hodžić', city: 'Sarajevo' }, ['speaker', 'city']);
    expect(matchesQuery(text, getQueryWords('sarajevo amir'))).toBe(true);
    expect(matchesQuery(text, getQueryWords('amir tuzla'))).toBe(false);
    // The end of one field and the start of the next do not make a word.
    expect(matchesQuery(text, getQueryWords('hodzicsarajevo'))).toBe(false);
  });

  test('an empty query matches everything; values that are not text are ignored', () => {
    expect(getQueryWords('   ')).toEqual([]);
    // With no words there is nothing left to fail, so even a record without usable text matches.
    expect(matchesQuery(buildSearchText({ a: 5, b: null }, ['a', 'b']), [])).toBe(true);
    expect(foldText(undefined)).toBe('');
  });
});

describe('city chips', () => {
  test('one chip per city, most lectures first, ties alphabetical, first spelling kept', () => {
    // " sarajevo " joins the two "Sarajevo" entries to make 3, while the empty and missing cities
    // get no chip. Zenica comes before Bihać in the input, so their order in the result shows that
    // ties are sorted by name and not left as they came.
    const chips = getCityChips([
      lecture({ city: 'Zenica' }),
      lecture({ city: 'Tuzla' }),
      lecture({ city: 'Sarajevo' }),
      lecture({ city: ' sarajevo ' }),
      lecture({ city: 'Bihać' }),
      lecture({ city: 'Tuzla' }),
      lecture({ city: 'Sarajevo' }),
      lecture({ city: '' }),
      lecture({ city: undefined }),
    ]);
    expect(chips.map((chip) => [chip.name, chip.count])).toEqual([
      ['Sarajevo', 3],
      ['Tuzla', 2],
      ['Bihać', 1],
      ['Zenica', 1],
    ]);
  });
});

describe('filtering the lecture list', () => {
  // Wednesday 5 March 2025, 13:00.
  const NOW = sarajevoTime(2025, 3, 5, 13, 0);
  // The dates sit on the edges of the week: Sunday 9 March is its last day and Monday 10 March
  // already belongs to the next. The list is deliberately not in date order, so a filter that
  // sorted its result would be noticed.
  const list = [
    lecture({ _id: 'sa-today', city: 'Sarajevo', date: '2025-03-05', speaker: 'dr. Amir Hodžić' }),
    lecture({ _id: 'tz-today', city: 'Tuzla', date: '2025-03-05', speaker: 'Senad Đulić' }),
    lecture({ _id: 'sa-sunday', city: 'Sarajevo', date: '2025-03-09', speaker: 'Senad Đulić' }),
    lecture({ _id: 'sa-next-week', city: 'Sarajevo', date: '2025-03-10', speaker: 'Senad Đulić' }),
    lecture({
      _id: 'mo-tomorrow',
      city: 'Mostar',
      date: '2025-03-06',
      title: 'Tefsir u džamiji',
      address: 'Titova 5',
    }),
    lecture({ _id: 'no-date', city: 'Sarajevo', date: undefined, speaker: 'Senad Đulić' }),
  ];
  // Built once and shared by all the cases, so filtering must leave the index unchanged.
  const index = indexLectures(list);
  // Each case names only the filters it sets; the rest come from `NO_FILTERS`.
  const run = (filters: Partial<LectureFilters>) =>
    filterLectures(index, { ...NO_FILTERS, ...filters }, NOW).map((l) => l._id);

  // The lecture without a date passes the city and text filters but no day filter. "dzamiji
  // titova" finds its word pair in two fields, title and address, and "dulic" and "djulic" both
  // reach "Đulić". In the combined case, Sarajevo and the week leave two lectures, and the query
  // removes the one by Amir Hodžić.
  test.each<[string, Partial<LectureFilters>, string[]]>([
    ['no filter keeps every lecture in its order', {}, list.map((l) => l._id as string)],
    ['a city', { city: 'sarajevo' }, ['sa-today', 'sa-sunday', 'sa-next-week', 'no-date']],
    ['today', { day: 'today' }, ['sa-today', 'tz-today']],
    ['tomorrow', { day: 'tomorrow' }, ['mo-tomorrow']],
    ['this week, Monday to Sunday', { day: 'week' }, ['sa-today', 'tz-today', 'sa-sunday', 'mo-tomorrow']],
    [
      'a preacher typed without diacritics',
      { query: 'dulic' },
      ['tz-today', 'sa-sunday', 'sa-next-week', 'no-date'],
    ],
    ['the title, the address', { query: 'dzamiji titova' }, ['mo-tomorrow']],
    ['all three at once', { city: 'Sarajevo', day: 'week', query: 'djulic' }, ['sa-sunday']],
    ['nothing matches', { city: 'Tuzla', day: 'tomorrow' }, []],
  ])('%s', (_label, filters, expected) => {
    expect(run(filters)).toEqual(expected);
  });

  test('only a search of blanks counts as no filter', () => {
    // Blanks yield no query words, so they must not make the list look filtered.
    expect(hasActiveFilters({ ...NO_FILTERS, query: '  ' })).toBe(false);
    expect(hasActiveFilters({ ...NO_FILTERS, day: 'week' })).toBe(true);
    // Null stands for no limit on the day, as opposed to a range that happens to hold nothing.
    expect(getDayRange('all', NOW)).toBeNull();
  });
});
