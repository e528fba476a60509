/*
 * Checks the texts, colours and instants a lecture's badge is built from. Most status cases share
 * one lecture and its start instant, and pass the moment in as an offset from that start, so
 * results don't depend on when the tests run. Cases that need other fields spread the shared
 * lecture into a new object and leave it unchanged. Tables fix exact outputs at the boundaries,
 * first for the whole status, then for start reading, countdowns, colours, titles and dates.
 * Generated input at the end checks that odd values still give well-formed results.
 */
import * as fc from 'fast-check';

import { lecture, localTime, sarajevoTime } from '@/test/fixtures';

import {
  calculateLectureStatus,
  formatDaijaTitle,
  formatDate,
  formatDateWithDay,
  formatTimeSinceEnd,
  formatTimeUntilEnd,
  formatTimeUntilStart,
  getBadgeStart,
  getLectureDay,
  getStatusBadgeColors,
} from './lectureTiming';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The lecture of most cases: 5 March 2025 at 18:00 in Sarajevo, an hour long by default.
const START = sarajevoTime(2025, 3, 5, 18, 0);
const base = lecture({ date: '2025-03-05', time: '18:00' });

describe('calculateLectureStatus over a fixed clock', () => {
  // Countdowns round down to their largest unit: one minute short of a day is "23h", and 59,999 ms
  // holds no full minute, so it reads "uskoro". After the end, minutes are not shown, so 61
  // minutes past the start, one minute over, is still "završeno".
  test.each([
    // [moment relative to the start, status, timeInfo, badgeText]
    [-3 * DAY, 'upcoming', '3 dana', 'Uskoro • 3 dana'],
    [-2 * DAY, 'upcoming', '2 dana', 'Uskoro • 2 dana'],
    [-DAY, 'upcoming', '1 dan', 'Uskoro • 1 dan'],
    [-(23 * HOUR + 59 * MIN), 'upcoming', '23h', 'Uskoro • 23h'],
    [-2 * HOUR, 'upcoming', '2h', 'Uskoro • 2h'],
    [-HOUR, 'upcoming', '1h', 'Uskoro • 1h'],
    [-59 * MIN, 'upcoming', '59min', 'Uskoro • 59min'],
    [-MIN, 'upcoming', '1min', 'Uskoro • 1min'],
    [-59_999, 'upcoming', 'uskoro', 'Uskoro • uskoro'],
    [-1, 'upcoming', 'uskoro', 'Uskoro • uskoro'],
    // At the exact start it runs; at the exact end it is over.
    [0, 'active', 'završava za 1h', 'U toku • završava za 1h'],
    [20 * MIN, 'active', 'završava za 40min', 'U toku • završava za 40min'],
    [59 * MIN, 'active', 'završava za 1min', 'U toku • završava za 1min'],
    [59 * MIN + 30_000, 'active', 'završava uskoro', 'U toku • završava uskoro'],
    [HOUR, 'past', 'završeno', 'Prošlo • završeno'],
    [61 * MIN, 'past', 'završeno', 'Prošlo • završeno'],
    [HOUR + HOUR, 'past', 'prije 1h', 'Prošlo • prije 1h'],
    [HOUR + 5 * HOUR + 59 * MIN, 'past', 'prije 5h', 'Prošlo • prije 5h'],
    [HOUR + DAY, 'past', 'prije 1 dan', 'Prošlo • prije 1 dan'],
    [HOUR + 10 * DAY, 'past', 'prije 10 dana', 'Prošlo • prije 10 dana'],
  ])('at start %+d ms: %s, "%s"', (offset, status, timeInfo, badgeText) => {
    const info = calculateLectureStatus(base, START + offset);
    // The table holds no cancelled or unknown rows, so the colour follows from the status alone:
    // gray once over, green before and during.
    const badgeColor = status === 'past' ? 'gray' : 'green';
    expect(info).toEqual({ status, timeInfo, badgeText, badgeColor });
  });

  test('the badge separator is a space, U+2022 and a space', () => {
    expect(calculateLectureStatus(base, START - DAY).badgeText).toBe('Uskoro \u2022 1 dan');
  });

  test('accepts the moment as a Date as well as milliseconds', () => {
    expect(calculateLectureStatus(base, new Date(START - HOUR)).timeInfo).toBe('1h');
  });

  // Zero, null and text that is no number all fall back to 60 minutes, while "90" is converted. 24
  // * 60 + 30 is 1470 minutes and stays "24h 30min", because time left is never turned into days.
  test.each([
    // [duration, time left at the start]
    [120, 'završava za 2h'],
    [80, 'završava za 1h 20min'],
    ['90', 'završava za 1h 30min'],
    [0, 'završava za 1h'],
    [null, 'završava za 1h'],
    ['dugo', 'završava za 1h'],
    [24 * 60 + 30, 'završava za 24h 30min'],
  ])('duration %p: %s at the start', (duration, timeInfo) => {
    expect(calculateLectureStatus({ ...base, duration }, START).timeInfo).toBe(timeInfo);
  });

  // Guards the difference between hour 0 and an unreadable hour. Were 0 taken as missing, the
  // start would become 12:00 and the countdown from 22:30 would read "13h".
  test('a lecture tomorrow at 00:30 seen at 22:30 today is 2h away: its hour is 0, not 12', () => {
    const info = calculateLectureStatus(
      lecture({ date: '2025-03-06', time: '00:30' }),
      sarajevoTime(2025, 3, 5, 22, 30),
    );
    expect(info).toMatchObject({ status: 'upcoming', timeInfo: '2h' });
  });

  // The flag and the status each suffice on their own, so a record in which the two disagree still
  // counts as called off.
  test.each([
    ['cancelled flag with an approved status', { cancelled: true, status: 'approved' as const }],
    ['cancelled status without the flag', { cancelled: false, status: 'cancelled' as const }],
  ])('%s is cancelled, before, during and after its time', (_, fields) => {
    // With an hour-long lecture these offsets would otherwise give upcoming, active and past, so
    // cancellation has to win over each of them.
    for (const offset of [-DAY, 0, 2 * DAY]) {
      expect(calculateLectureStatus({ ...base, ...fields }, START + offset)).toEqual({
        status: 'cancelled',
        timeInfo: '',
        badgeText: 'Otkazano',
        badgeColor: 'red',
      });
    }
  });

  // The date is checked before cancellation, which is why the cancelled lecture without a date
  // gives "N/A" and not "Otkazano".
  test.each([
    ['no lecture', undefined],
    ['null', null],
    ['no date', { ...base, date: undefined }],
    ['a null date', { ...base, date: null }],
    ['an empty date', { ...base, date: '' }],
    ['a cancelled lecture without a date', { ...base, date: '', cancelled: true }],
  ])('%s is unknown', (_, value) => {
    expect(calculateLectureStatus(value, START)).toEqual({
      status: 'unknown',
      timeInfo: '',
      badgeText: 'N/A',
      badgeColor: 'gray',
    });
  });

  // Such a date makes the start NaN, and every comparison with NaN is false, so the code falls
  // through to the past branch and, inside it, to "završeno". 30 February must not roll over into
  // March.
  test.each(['nije datum', '2025-02-30', '2025-13-01', { day: 5 }])(
    'an unreadable date %p is over, never upcoming or running',
    (date) => {
      for (const now of [0, START, START + 1000 * DAY]) {
        expect(calculateLectureStatus({ ...base, date }, now)).toEqual({
          status: 'past',
          timeInfo: 'završeno',
          badgeText: 'Prošlo • završeno',
          badgeColor: 'gray',
        });
      }
    },
  );
});

describe('the start the badge counts from', () => {
  // Each piece around ":" is read by its leading whole number, so "18:3x" is minute 3. The hour
  // and minute fall back separately: ":30" has no hour and becomes 12:30. `StartReader` is
  // stricter, reading each piece whole, so "18h" is 18:00 here but 12:00 in its `ordering`.
  test.each([
    ['18:30', 18, 30],
    ['18', 18, 0],
    ['18h', 18, 0],
    [' 9:05', 9, 5],
    ['+9:05', 9, 5],
    ['18:3x', 18, 3],
    ['18:', 18, 0],
    ['7:xx', 7, 0],
    ['00:00', 0, 0],
    ['0:45', 0, 45],
    ['abc', 12, 0],
    [':30', 12, 30],
    ['', 12, 0],
    [undefined, 12, 0],
    [null, 12, 0],
    [18, 18, 0],
    [{ h: 18 }, 12, 0],
  ])('time %p starts at %d:%d', (time, hour, minute) => {
    expect(getBadgeStart({ date: '2025-03-05', time })).toBe(sarajevoTime(2025, 3, 5, hour, minute));
  });

  // Out-of-range pieces are carried, not rejected: 23:75 is 23 hours plus 75 minutes, which is
  // 00:15 on 6 March.
  test.each([
    ['24:00', sarajevoTime(2025, 3, 6, 0, 0)],
    ['23:75', sarajevoTime(2025, 3, 6, 0, 15)],
  ])('time %p carries over into the next day', (time, expected) => {
    expect(getBadgeStart({ date: '2025-03-05', time })).toBe(expected);
  });

  // The 09:00 inside the date is dropped; it serves to find the day, and `time` sets the clock.
  test('a date-time date takes the day of its instant in Sarajevo, at the lecture time', () => {
    const date = new Date(sarajevoTime(2025, 3, 5, 9, 0)).toISOString();
    expect(getBadgeStart({ date, time: '18:00' })).toBe(START);
  });
});

describe('countdown texts', () => {
  // The same span goes through all three formatters to show where they differ. For 61 minutes the
  // time until the start drops the odd minute, the time until the end keeps it, and the time since
  // the end drops it too. At a full day two of them switch to days while the time until the end
  // says "24h".
  test.each([
    [0, 'uskoro', 'završava uskoro', 'završeno'],
    [59_999, 'uskoro', 'završava uskoro', 'završeno'],
    [MIN, '1min', 'završava za 1min', 'završeno'],
    [HOUR, '1h', 'završava za 1h', 'prije 1h'],
    [HOUR + MIN, '1h', 'završava za 1h 1min', 'prije 1h'],
    [2 * HOUR, '2h', 'završava za 2h', 'prije 2h'],
    [DAY - 1, '23h', 'završava za 23h 59min', 'prije 23h'],
    [DAY, '1 dan', 'završava za 24h', 'prije 1 dan'],
    [2 * DAY - 1, '1 dan', 'završava za 47h 59min', 'prije 1 dan'],
    [2 * DAY, '2 dana', 'završava za 48h', 'prije 2 dana'],
    [21 * DAY, '21 dana', 'završava za 504h', 'prije 21 dana'],
  ])('%d ms: "%s" / "%s" / "%s"', (ms, untilStart, untilEnd, sinceEnd) => {
    expect(formatTimeUntilStart(ms)).toBe(untilStart);
    expect(formatTimeUntilEnd(ms)).toBe(untilEnd);
    expect(formatTimeSinceEnd(ms)).toBe(sinceEnd);
  });
});

// An unknown or missing name gets the gray set, so a caller always has colours to draw with.
test.each([
  ['green', '#e8f5e8', '#4caf50', '#1b5e20'],
  ['yellow', '#fff8e1', '#ff9800', '#e65100'],
  ['red', '#ffebee', '#f44336', '#b71c1c'],
  ['gray', '#f5f5f5', '#bdbdbd', '#424242'],
  ['blue', '#f5f5f5', '#bdbdbd', '#424242'],
  [undefined, '#f5f5f5', '#bdbdbd', '#424242'],
])('badge colours of %p', (name, backgroundColor, borderColor, textColor) => {
  expect(getStatusBadgeColors(name)).toEqual({ backgroundColor, borderColor, textColor });
});

// Titles are trimmed and lowercased, and gain a dot if they lack one; "prof" alone goes after the
// name. The name is kept as given, so "  Amir  " keeps its blanks and three spaces follow "dr.".
// Without a name the title is dropped as well.
test.each([
  ['Amir Hodžić', 'dr', 'dr. Amir Hodžić'],
  ['Amir Hodžić', 'Dr.', 'dr. Amir Hodžić'],
  ['Amir Hodžić', ' Mr. ', 'mr. Amir Hodžić'],
  ['Amir Hodžić', 'prof', 'Amir Hodžić prof.'],
  ['Amir Hodžić', 'PROF', 'Amir Hodžić prof.'],
  ['Amir Hodžić', 'prof.', 'Amir Hodžić prof.'],
  ['Amir Hodžić', 'hafiz', 'hafiz. Amir Hodžić'],
  ['Amir Hodžić', '   ', 'Amir Hodžić'],
  ['Amir Hodžić', '', 'Amir Hodžić'],
  ['Amir Hodžić', undefined, 'Amir Hodžić'],
  ['  Amir  ', 'dr', 'dr.   Amir  '],
  ['', 'dr', ''],
  [undefined, 'prof', ''],
  [null, null, ''],
])('formatDaijaTitle(%p, %p) is %p', (name, title, expected) => {
  expect(formatDaijaTitle(name, title)).toBe(expected);
});

describe('date texts', () => {
  test.each([
    ['2025-03-02', '02.03.2025. (Nedjelja)'],
    ['2025-03-03', '03.03.2025. (Ponedjeljak)'],
    ['2025-03-04', '04.03.2025. (Utorak)'],
    ['2025-03-05', '05.03.2025. (Srijeda)'],
    ['2025-03-06', '06.03.2025. (Četvrtak)'],
    ['2025-03-07', '07.03.2025. (Petak)'],
    ['2025-03-08', '08.03.2025. (Subota)'],
    ['2024-02-29', '29.02.2024. (Četvrtak)'],
    ['2025-12-31', '31.12.2025. (Srijeda)'],
  ])('formatDateWithDay(%p) is %p', (value, expected) => {
    expect(formatDateWithDay(value)).toBe(expected);
    // The date part "02.03.2025." is 11 characters long, so the slice cuts off the space and the
    // weekday.
    expect(formatDate(value)).toBe(expected.slice(0, 11));
  });

  // 23:30 in Sarajevo is 22:30 UTC in early March, already 6 March in Tokyo, so reading the day in
  // the phone's zone would fail there.
  test('a timestamp gives the day of its instant in Sarajevo', () => {
    const createdAt = new Date(sarajevoTime(2025, 3, 5, 23, 30)).toISOString();
    expect(formatDateWithDay(createdAt)).toBe('05.03.2025. (Srijeda)');
    expect(formatDate(createdAt)).toBe('05.03.2025.');
  });

  test.each(['', '   ', undefined, null, 'sutra', '2025-02-29', '2025-00-10', '2025-04-31', {}, NaN])(
    'empty or unreadable %p gives ""',
    (value) => {
      expect(formatDateWithDay(value)).toBe('');
      expect(formatDate(value)).toBe('');
      // The texts turn an unreadable date into "", but the day itself is null, so callers of
      // `getLectureDay` must check for it.
      expect(getLectureDay(value)).toBeNull();
    },
  );

  // Changing the returned Date must not reach later calls, as it would if one object were
  // remembered and handed out again; the 20 set here would then show up in the second read.
  test("getLectureDay gives a fresh Date at the phone's midnight of the lecture's day each call", () => {
    const day = getLectureDay('2025-03-05');
    expect(day?.getTime()).toBe(localTime(2025, 3, 5));
    day?.setDate(20);
    expect(getLectureDay('2025-03-05')?.getDate()).toBe(5);
  });
});

describe('no function throws on any shape a server could send', () => {
  // Purely random values hardly ever form a date or a clock time, so a few valid ones are mixed in
  // to get past the early returns and into the arithmetic.
  const field = fc.oneof(
    fc.anything(),
    fc.string(),
    fc.constantFrom('2025-03-05', '2025-03-05T18:00:00.000Z', '18:00', '18', 'cancelled', '90', ''),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
  );
  // With no required keys any field may be absent, which is a different case from being present
  // but null or undefined.
  const record = fc.record(
    {
      _id: field,
      date: field,
      time: field,
      duration: field,
      cancelled: field,
      status: field,
    },
    { requiredKeys: [] },
  );

  test('calculateLectureStatus gives a well-formed status', () => {
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), fc.integer(), (value, now) => {
        const info = calculateLectureStatus(value, now);
        expect(['unknown', 'cancelled', 'upcoming', 'active', 'past']).toContain(info.status);
        expect(typeof info.badgeText).toBe('string');
        // Yellow is a valid colour name, but no branch of `calculateLectureStatus` gives it, so it
        // is left out here.
        expect(['green', 'red', 'gray']).toContain(info.badgeColor);
      }),
      { numRuns: 500 },
    );
  });

  test('the text helpers give texts', () => {
    // Doubles include NaN and the infinities by default, and the integers include negative spans,
    // so the formatters have to end in a text for these too.
    fc.assert(
      fc.property(field, field, fc.oneof(fc.double(), fc.integer()), (a, b, ms) => {
        for (const text of [
          formatDaijaTitle(a, b),
          formatDate(a),
          formatDateWithDay(a),
          formatTimeUntilStart(ms),
          formatTimeUntilEnd(ms),
          formatTimeSinceEnd(ms),
        ]) {
          expect(typeof text).toBe('string');
        }
        expect(getStatusBadgeColors(a).backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
      }),
      { numRuns: 500 },
    );
  });
});
