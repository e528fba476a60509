/*
 * Checks the lecture form's rules without rendering anything: the times offered, date checks, the
 * record check before sending, the calendar grid and the conversion of dates to and from the
 * server. Most checks pass a fixed moment as "now", so the real clock has no say; one freezes the
 * clock to test the default. What counts as today is the day in Sarajevo, whatever zone the device
 * is in. Since a process can't reliably change its zone midway, the zone checks run a small script
 * in a child process and compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { sarajevoTime } from '@/test/fixtures';
import { localDay } from '@/utils/dateTexts';

import {
  buildCalendarWeeks,
  initialLectureRecord,
  isCellEnabled,
  readStoredDate,
  TIME_OPTIONS,
  toServerDate,
  validateDate,
  validateLecture,
} from './lectureFormRules';

/**
 * Months count from 1 here, so this is 15 March. The rules turn the moment into Sarajevo's
 * calendar day before comparing.
 */
const today = localDay(2025, 3, 15);

describe('the times offered', () => {
  test('96 quarter hours, from noon to 23:45, then from midnight to 11:45', () => {
    expect(TIME_OPTIONS).toHaveLength(96);
    expect(TIME_OPTIONS.slice(0, 5)).toEqual(['12:00', '12:15', '12:30', '12:45', '13:00']);
    // The wrap at midnight: index 47 is 720 + 47 * 15 = 1425 minutes, "23:45", and index 48
    // reaches 1440, which the remainder brings back to "00:00".
    expect(TIME_OPTIONS.slice(46, 50)).toEqual(['23:30', '23:45', '00:00', '00:15']);
    expect(TIME_OPTIONS[95]).toBe('11:45');
    expect(new Set(TIME_OPTIONS).size).toBe(96);
    // A day has 24 * 4 = 96 quarter hours, so 96 distinct texts of this shape must be all of them,
    // each once.
    expect(TIME_OPTIONS.every((t) => /^([01]\d|2[0-3]):(00|15|30|45)$/.test(t))).toBe(true);
  });
});

describe('validateDate', () => {
  test.each([
    ['15.03.2025', false, true, 'today itself'],
    ['16.03.2025', false, true, 'a day ahead'],
    ['14.03.2025', false, false, 'yesterday, when creating'],
    ['14.03.2025', true, true, 'yesterday, when editing'],
    ['01.01.2024', true, true, 'the first day of 2024, when editing'],
    ['31.12.2023', true, false, 'a day before 2024'],
    ['31.04.2025', true, false, '31 April does not exist'],
    ['29.02.2025', true, false, '29 February of a common year'],
    ['29.02.2028', false, true, '29 February of a leap year'],
    ['00.05.2025', false, false, 'day 0'],
    ['05.13.2025', false, false, 'month 13'],
    ['5.3.2025', false, false, 'without leading zeros (not 10 characters)'],
    ['2025-03-20', false, false, 'the server form'],
    ['20.03.2025.', false, false, 'with a final point'],
    ['ab.03.2025', false, false, 'letters for the day'],
    ['', false, false, 'empty'],
  ])('%s (edit mode %p) is %p: %s', (text, editMode, expected) => {
    // Days that don't exist are caught by reading the built date back: 31.04 rolls over to 1 May,
    // whose day is no longer 31. The server form has 10 characters too, and fails because it has
    // no points. The 2024 limit holds in edit mode as well.
    expect(validateDate(text, editMode, today)).toBe(expected);
  });
});

describe('validateLecture', () => {
  // A record that passes, dated 15.03.2025 by `initialLectureRecord`; each row below spoils one
  // rule. Preacher rows must clear `daijaId` as well, because either an id or a typed name is
  // enough.
  const valid = {
    ...initialLectureRecord(today),
    title: 'Tefsir',
    time: '18:00',
    daijaId: 'd1',
    speaker: 'Amir Hodžić prof.',
    address: 'Ferhadija 1',
    city: 'Sarajevo',
  };

  test.each([
    [{ title: '  ' }, 'Naslov predavanja je obavezan'],
    [{ date: ' ' }, 'Datum je obavezan'],
    [{ date: '31.04.2025' }, 'Unesite valjan datum (danas ili u budućnosti) u formatu DD.MM.YYYY'],
    [{ time: '' }, 'Vrijeme je obavezno'],
    [{ daijaId: '', speaker: '   ' }, 'Daija je obavezan'],
    [{ address: ' ' }, 'Adresa je obavezna'],
    [{ city: '' }, 'Mjesto je obavezno'],
    [{ daijaId: '', speaker: 'Ručno upisan' }, null],
    [{ organization: '', organizationId: '' }, null],
  ])('%p gives %p', (change, message) => {
    // With an empty time `startsBefore` answers false, which is why that row gets the time's
    // message and not the date's.
    expect(validateLecture({ ...valid, ...change }, false, today)).toBe(message);
  });

  test('the first broken rule is reported, in the order of the form', () => {
    const empty = { ...initialLectureRecord(today), date: '' };
    expect(validateLecture(empty, false, today)).toBe('Naslov predavanja je obavezan');
    expect(validateLecture({ ...empty, title: 'x' }, false, today)).toBe('Datum je obavezan');
    // Edit mode has its own wording, without "today or in the future". The time is missing too,
    // but the date is checked first.
    expect(validateLecture({ ...valid, date: '01.01.2020', time: '' }, true, today)).toBe(
      'Unesite valjan datum u formatu DD.MM.YYYY',
    );
  });
});

describe('a new lecture today at an hour already gone', () => {
  const record = (date: string, time: string) => ({
    ...initialLectureRecord(today),
    title: 'Tefsir',
    date,
    time,
    daijaId: 'd1',
    speaker: 'Amir Hodžić prof.',
    address: 'Ferhadija 1',
    city: 'Sarajevo',
  });
  // An hour already gone is reported with the date's message, because `validateLecture` tests both
  // in one condition.
  const PAST_DATE = 'Unesite valjan datum (danas ili u budućnosti) u formatu DD.MM.YYYY';

  // Moments on Sarajevo's clock, which a lecture's time is read on.
  const morning = new Date(sarajevoTime(2027, 1, 2, 6, 10));
  // Ten minutes before the month ends: 23:45 has gone by, and the next quarter hour is 00:00 on 1
  // February. The comparison has to be of whole moments, as 00:00 alone would look earlier than
  // 23:50.
  const monthEnd = new Date(sarajevoTime(2027, 1, 31, 23, 50));
  test.each`
    seen                     | now         | date            | time       | message
    ${'06:10 on 2 January'}  | ${morning}  | ${'02.01.2027'} | ${'00:15'} | ${PAST_DATE}
    ${'06:10 on 2 January'}  | ${morning}  | ${'02.01.2027'} | ${'06:00'} | ${PAST_DATE}
    ${'06:10 on 2 January'}  | ${morning}  | ${'02.01.2027'} | ${'06:15'} | ${null}
    ${'06:10 on 2 January'}  | ${morning}  | ${'03.01.2027'} | ${'00:00'} | ${null}
    ${'23:50 on 31 January'} | ${monthEnd} | ${'31.01.2027'} | ${'23:45'} | ${PAST_DATE}
    ${'23:50 on 31 January'} | ${monthEnd} | ${'01.02.2027'} | ${'00:00'} | ${null}
  `('seen at $seen, $date at $time gives $message', ({ now, date, time, message }) => {
    expect(validateLecture(record(date, time), false, now)).toBe(message);
  });

  test('an edited lecture may keep an hour already gone', () => {
    // Edit mode skips both the comparison with today and the one with the start time.
    expect(validateLecture(record('02.01.2027', '00:15'), true, morning)).toBeNull();
  });

  test('without a moment given, the clock at the time of the check decides', () => {
    // The default `now` is evaluated on each call, so moving the clock from 06:10 to 06:20 turns
    // the same 06:15 lecture from accepted to refused.
    jest.useFakeTimers({ now: sarajevoTime(2027, 1, 2, 6, 10) });
    try {
      expect(validateLecture(record('02.01.2027', '06:15'), false)).toBeNull();
      jest.setSystemTime(sarajevoTime(2027, 1, 2, 6, 20));
      expect(validateLecture(record('02.01.2027', '06:15'), false)).toBe(PAST_DATE);
    } finally {
      // Restored even when an expectation throws, so the frozen clock can't leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('the calendar', () => {
  // Writes each week as one line of day numbers, with a star on days of a neighbouring month.
  const days = (weeks: ReturnType<typeof buildCalendarWeeks>) =>
    weeks.map((week) => week.map((cell) => `${cell.date.getDate()}${cell.inMonth ? '' : '*'}`).join(' '));

  test('a month that begins on a Sunday starts with the six days before it, from Monday', () => {
    // 1 June 2025 is a Sunday.
    const weeks = buildCalendarWeeks(localDay(2025, 6, 18));
    // Sunday is 0 in `getDay`, so the lead is (0 + 6) % 7 = 6. 30 June is a Monday, so the trail
    // is 6 as well: 6 + 30 + 6 = 42 cells, six rows.
    expect(days(weeks)).toEqual([
      '26* 27* 28* 29* 30* 31* 1',
      '2 3 4 5 6 7 8',
      '9 10 11 12 13 14 15',
      '16 17 18 19 20 21 22',
      '23 24 25 26 27 28 29',
      '30 1* 2* 3* 4* 5* 6*',
    ]);
    // Days of May stay closed even in edit mode, since the month is checked before the mode.
    expect(weeks[0]!.slice(0, 6).every((cell) => !isCellEnabled(cell, true, today))).toBe(true);
  });

  // Lead and trail are both 0 here; without the remainder in the trail, a month ending on Sunday
  // would gain a fifth row of seven foreign days.
  test('a February that fills four whole weeks has four rows', () => {
    // 1 February 2027 is a Monday and the month has 28 days.
    expect(buildCalendarWeeks(localDay(2027, 2, 1))).toHaveLength(4);
  });

  test('days before today are disabled when creating, and only then', () => {
    const march = buildCalendarWeeks(today).flat();
    // March's grid also holds 24 to 28 February and 1 to 6 April, so the day number alone doesn't
    // identify a cell.
    const cell = (d: number) => march.find((c) => c.inMonth && c.date.getDate() === d)!;
    expect([14, 15, 16].map((d) => isCellEnabled(cell(d), false, today))).toEqual([false, true, true]);
    expect([1, 14, 15].map((d) => isCellEnabled(cell(d), true, today))).toEqual([true, true, true]);
  });
});

describe('dates to and from the server', () => {
  test.each([
    ['05.03.2025', '2025-03-05'],
    ['5.3.2025', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['2025-03-05T00:00:00.000Z', '2025-03-05T00:00:00.000Z'],
  ])('%s is sent as %s', (text, sent) => {
    // Single digits are padded here although `validateDate` refuses them.
    expect(toServerDate(text)).toBe(sent);
  });

  test.each([
    ['2025-03-05', [2025, 3, 5]],
    ['05.03.2025', [2025, 3, 5]],
    ['2025-03-05T12:00:00.000Z', [2025, 3, 5]],
    ['31.04.2025', null],
    ['nije datum', null],
  ])('a stored %p is read as %p', (stored, day) => {
    const read = readStoredDate(stored);
    // Compared by calendar numbers, not by timestamp; a null result passes through `&&` and
    // matches the rows that expect null.
    expect(read && [read.getFullYear(), read.getMonth() + 1, read.getDate()]).toEqual(day);
  });

  // The time zone of a process is fixed when it starts, so each zone runs in a child process.
  test.each([
    // 20:30 on 1 January in New York is 02:30 on the 2nd in Sarajevo: the 1st has gone by there.
    ['America/New_York', '2027-01-02T01:30:00Z', '02.01.2027', [false, true]],
    // 10:00 on 2 January in Kiritimati is still 21:00 on the 1st in Sarajevo.
    ['Pacific/Kiritimati', '2027-01-01T20:00:00Z', '01.01.2027', [true, true]],
    ['Europe/Sarajevo', '2027-01-01T22:59:00Z', '01.01.2027', [true, true]],
  ])(
    "in %s at %s a new lecture starts on Sarajevo's today, %s, and the days before it are closed",
    (zone, instant, todayText, [firstOpen, secondOpen]) => {
      const root = path.resolve(__dirname, '../../..');
      // Runs in the child, where `new Date(2027, 0, 15)` is local to the zone under test. Once the
      // neighbouring months are filtered out, cells 0 and 1 are 1 and 2 January.
      const probe = `
import { buildCalendarWeeks, initialLectureRecord, isCellEnabled, validateDate } from '@/components/forms/lectureFormRules';
const now = new Date('${instant}');
const january = buildCalendarWeeks(new Date(2027, 0, 15)).flat().filter((cell) => cell.inMonth);
console.log(JSON.stringify([
  initialLectureRecord(now).date,
  [validateDate('01.01.2027', false, now), validateDate('02.01.2027', false, now)],
  [isCellEnabled(january[0], false, now), isCellEnabled(january[1], false, now)],
]));
`;
      const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', probe], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Only the last line printed is parsed, so earlier output does no harm. The typed date and
      // the calendar cell must give the same answers.
      expect(JSON.parse(out.trim().split('\n').pop() ?? 'null')).toEqual([
        todayText,
        [firstOpen, secondOpen],
        [firstOpen, secondOpen],
      ]);
    },
  );

  // The zones lie on both sides of UTC. JavaScript reads a bare "2025-03-05" as midnight UTC,
  // which is still 4 March in Honolulu; the day must not slip that way.
  test.each(['America/New_York', 'Pacific/Honolulu', 'Europe/Sarajevo', 'Pacific/Kiritimati'])(
    'in %s an edited lecture keeps its day: read, shown and sent back unchanged',
    (zone) => {
      const root = path.resolve(__dirname, '../../..');
      const probe = `
import { formatFormDate, readStoredDate, toServerDate } from '@/components/forms/lectureFormRules';
const day = readStoredDate('2025-03-05');
console.log(JSON.stringify([formatFormDate(day), toServerDate(formatFormDate(day))]));
`;
      const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', probe], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out.trim().split('\n').pop() ?? 'null')).toEqual(['05.03.2025', '2025-03-05']);
    },
  );
});
