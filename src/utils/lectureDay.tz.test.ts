/**
 * A lecture's day, start, badge and order on phones set to other time zones. The time zone of a
 * running process is fixed when it starts, so each zone runs in its own child process and reports
 * what the app would show; every moment is fixed, and every zone must report the same.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Also the children's working directory, which lets tsx find the project's settings and resolve
 * the "@/" imports.
 */
const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

/**
 * The program each child runs, kept as text so that none of its imports load in the test's own
 * process, whose zone is already set. It prints one line of JSON. `iso` spells out NaN because
 * `toISOString` throws on an invalid date. For the clock changes, four ways of working out the
 * same start are compared: if they agree, one moment is reported, otherwise all four joined by
 * spaces, so a disagreement fails the test and shows which one differs.
 */
const probe = `
import { formatDate, formatDateWithDay, getLectureDay } from '@/utils/dateTexts';
import { calculateLectureStatus, getBadgeStart, lectureDateAt } from '@/utils/lectureTiming';
import { tallyDaije } from '@/utils/daijeTally';
import { getOrderingStart } from '@/utils/lectureStarts';
import { hasUpcomingLecture, sortLecturesByStatus, sortLecturesByTime } from '@/utils/sortingUtils';
import { sarajevoTime } from '@/test/fixtures';
import { formatLectureDate } from '@/screens/dashboard/texts';

const iso = (ms) => (Number.isNaN(ms) ? 'NaN' : new Date(ms).toISOString());
const day = getLectureDay('2025-03-05');
const evening = { _id: 'evening', date: '2025-03-05', time: '19:30', daijaId: 'd1', status: 'approved' };
const morning = { _id: 'morning', date: '2025-03-05', time: '10:00' };
const yesterday = { _id: 'yesterday', date: '2025-03-04', time: '18:00' };
// 18:30 in Sarajevo: an hour before the evening lecture; past midnight in Tokyo, morning in New York.
const at1830 = sarajevoTime(2025, 3, 5, 18, 30);
const badge = (lecture, now) => calculateLectureStatus(lecture, now).badgeText;
console.log(JSON.stringify({
  carrier: day && [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours(), day.getDay()],
  withDay: formatDateWithDay('2025-03-05'),
  // 23:30 UTC is already the next day in Sarajevo; 22:30 UTC is not.
  instantDays: [formatDate('2025-03-05T23:30:00.000Z'), formatDate('2025-03-05T22:30:00Z'), formatDate('2025-03-05T23:30:00')],
  // The dashboard's rows and details name the same day.
  dashboardDays: [formatLectureDate('2025-03-05T23:30:00.000Z'), formatLectureDate('2025-03-05'), formatLectureDate('')],
  start: iso(getBadgeStart(evening)),
  badges: [badge(evening, at1830), badge(evening, sarajevoTime(2025, 3, 4, 19, 30)), badge(evening, sarajevoTime(2025, 3, 5, 20, 0)), badge(evening, sarajevoTime(2025, 3, 5, 20, 31))],
  order: sortLecturesByStatus([yesterday, morning, evening], at1830).map((l) => l._id),
  timed: sortLecturesByTime([evening], at1830)[0].timeDifference,
  upcoming: [hasUpcomingLecture({ _id: 'd1', type: 'daija' }, [evening], at1830), hasUpcomingLecture({ _id: 'd1', type: 'daija' }, [evening], sarajevoTime(2025, 3, 5, 19, 31))],
  active: tallyDaije([{ _id: 'd1', name: 'Amir', status: 'approved' }], [evening], at1830).preachers[0].hasActiveLecture,
  // The nights the clocks change: New York's (9 March, 2 November) leave Sarajevo's time alone;
  // on Sarajevo's (30 March, 26 October) 19:30 moves an hour in UTC, 02:30 is skipped in spring
  // (it reads as 03:30) and happens twice in autumn (the first counts).
  clockChanges: [
    ['2025-03-09', '19:30'], ['2025-11-02', '19:30'],
    ['2025-03-30', '19:30'], ['2025-03-30', '02:30'], ['2025-03-30', '03:00'],
    ['2025-10-26', '19:30'], ['2025-10-26', '02:30'], ['2025-10-26', '03:00'],
  ].map(([date, time]) => {
    const [hour, minute] = time.split(':').map(Number);
    const starts = [getBadgeStart({ date, time }), getOrderingStart({ date, time }), lectureDateAt(date, hour, minute),
      sortLecturesByTime([{ date, time }])[0].lectureDateTime.getTime()];
    return new Set(starts.map(iso)).size === 1 ? iso(starts[0]) : starts.map(iso).join(' ');
  }),
  // The day before the clocks change is 23 or 25 hours from one evening to the next.
  acrossChanges: [
    badge({ date: '2025-03-30', time: '19:30' }, sarajevoTime(2025, 3, 29, 19, 30)),
    badge({ date: '2025-10-26', time: '19:30' }, sarajevoTime(2025, 10, 25, 19, 30)),
    badge({ date: '2025-10-26', time: '19:30' }, sarajevoTime(2025, 10, 25, 20, 31)),
  ],
}));
`;

/**
 * TZ is laid over a copy of the current environment, so the child keeps PATH and the rest. A child
 * that exits with an error makes `execFileSync` throw, which fails the test.
 */
function runIn(timeZone: string): Record<string, unknown> {
  const out = execFileSync(tsx, ['-e', probe], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // Only the last line is parsed, so earlier output does no harm. Without `trim` the newline from
  // `console.log` would make that last line empty.
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

// The zones lie on both sides of UTC, so a date read in the phone's own zone would slip a day
// somewhere. At 18:30 in Sarajevo (17:30 UTC) it is 12:30 in New York but 02:30 the next day in
// Tokyo.
test.each([
  'UTC',
  'Europe/Sarajevo',
  'America/New_York',
  'Asia/Tokyo',
  'Pacific/Auckland',
  'America/Santiago',
])('on a phone in %s a lecture keeps its day and its Sarajevo time', (zone) => {
  // One literal answer serves every zone. In winter Sarajevo is UTC+1, so 19:30 is 18:30 UTC; on
  // 30 March it is UTC+2, giving 17:30. The skipped 02:30 is read with the winter offset, 01:30
  // UTC, and so falls after 03:00, which is 01:00 UTC. From 19:30 on 29 March to 19:30 on the 30th
  // is 23 hours, hence "23h"; in October the gap is 25 hours, shown as one day, and at 20:31 it is
  // 23 hours 59 minutes, cut down to "23h".
  expect(runIn(zone)).toEqual({
    // Wednesday 5 March at the phone's own midnight, for the screens that format it themselves.
    carrier: [2025, 3, 5, 0, 3],
    withDay: '05.03.2025. (Srijeda)',
    instantDays: ['06.03.2025.', '05.03.2025.', '05.03.2025.'],
    dashboardDays: ['06.03.2025', '05.03.2025', 'N/A'],
    start: '2025-03-05T18:30:00.000Z',
    badges: ['Uskoro • 1h', 'Uskoro • 1 dan', 'U toku • završava za 30min', 'Prošlo • završeno'],
    order: ['evening', 'morning', 'yesterday'],
    timed: 3_600_000,
    upcoming: [true, false],
    active: true,
    clockChanges: [
      '2025-03-09T18:30:00.000Z',
      '2025-11-02T18:30:00.000Z',
      '2025-03-30T17:30:00.000Z',
      '2025-03-30T01:30:00.000Z',
      '2025-03-30T01:00:00.000Z',
      '2025-10-26T18:30:00.000Z',
      '2025-10-26T00:30:00.000Z',
      '2025-10-26T02:00:00.000Z',
    ],
    acrossChanges: ['Uskoro • 23h', 'Uskoro • 1 dan', 'Uskoro • 23h'],
  });
});

// The zone is passed as an environment variable to a fresh process. The three candidates give
// different results for 19:30: Istanbul 16:30 UTC, Sarajevo 18:30 and the phone's Tokyo 10:30, so
// the expected value proves which one was used.
test('a build for lectures in another zone reads their times there', () => {
  const out = execFileSync(
    tsx,
    [
      '-e',
      `import { getBadgeStart } from '@/utils/lectureTiming';
console.log(new Date(getBadgeStart({ date: '2025-03-05', time: '19:30' })).toISOString());`,
    ],
    {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Tokyo', EXPO_PUBLIC_LECTURE_TIME_ZONE: 'Europe/Istanbul' },
      encoding: 'utf8',
    },
  );
  // Istanbul keeps UTC+3 all year.
  expect(out.trim().split('\n').pop()).toBe('2025-03-05T16:30:00.000Z');
});
