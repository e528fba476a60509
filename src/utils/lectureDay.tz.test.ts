/**
 * The lecture's calendar day in several time zones. The time zone of a running process is fixed
 * when it starts, so each zone runs in its own child process and reports what the app would show.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

const probe = `
import { formatDate, formatDateWithDay, getLectureDay } from '@/utils/dateTexts';
import { calculateLectureStatus } from '@/utils/lectureTiming';
import { getOrderingStart, hasUpcomingLecture, sortLecturesByStatus, sortLecturesByTime } from '@/utils/sortingUtils';
import { getBadgeStart } from '@/utils/lectureTiming';
import { localTime } from '@/test/fixtures';

const day = getLectureDay('2025-03-05');
const today = { _id: 'today', date: '2025-03-05', time: '18:00', daijaId: 'd1' };
const yesterday = { _id: 'yesterday', date: '2025-03-04', time: '18:00' };
const at1700 = localTime(2025, 3, 5, 17, 0);
console.log(JSON.stringify({
  offset: new Date(2025, 2, 5).getTimezoneOffset(),
  day: day && [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()],
  withDay: formatDateWithDay('2025-03-05'),
  instantDay: formatDate('2025-03-05T02:00:00.000Z'),
  badgeAt1700: calculateLectureStatus(today, at1700).badgeText,
  badgeDayBefore: calculateLectureStatus(today, localTime(2025, 3, 4, 18, 0)).badgeText,
  badgeAt1830: calculateLectureStatus(today, localTime(2025, 3, 5, 18, 30)).badgeText,
  order: sortLecturesByStatus([yesterday, today], at1700).map((l) => l._id),
  timed: sortLecturesByTime([today], at1700)[0].timeDifference,
  upcoming: hasUpcomingLecture({ _id: 'd1', type: 'daija' }, [today], at1700),
  // Days on which clocks change somewhere (New York, Sarajevo, Santiago, twice each).
  clockChangeDays: ['2025-03-09', '2025-11-02', '2025-03-30', '2025-10-26', '2025-04-06', '2025-09-07'].map((date) =>
    [getOrderingStart({ date, time: '18:00' }), getOrderingStart({ date, time: '12:00' }), getBadgeStart({ date, time: '18:00' }),
     sortLecturesByTime([{ date, time: '18:00' }])[0].lectureDateTime.getTime()]
      .map((ms) => { const d = new Date(ms); return [d.getDate(), d.getHours(), d.getMinutes()].join(':'); })
      .join(' '),
  ),
}));
`;

function runIn(timeZone: string): Record<string, unknown> {
  const out = execFileSync(tsx, ['-e', probe], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

test.each([
  // [zone, its offset in March as getTimezoneOffset gives it, local day of 2025-03-05T02:00Z]
  ['UTC', 0, '05.03.2025.'],
  ['Europe/Sarajevo', -60, '05.03.2025.'],
  ['Pacific/Kiritimati', -840, '05.03.2025.'],
  ['America/New_York', 300, '04.03.2025.'],
  ['Pacific/Honolulu', 600, '04.03.2025.'],
  ['America/Santiago', 180, '04.03.2025.'],
])(
  'in %s a date-only date is that calendar day; a date-time is the local day of its instant',
  (zone, offset, instantDay) => {
    expect(runIn(zone)).toEqual({
      offset,
      day: [2025, 3, 5, 0],
      withDay: '05.03.2025. (Srijeda)',
      instantDay,
      badgeAt1700: 'Uskoro • 1h',
      badgeDayBefore: 'Uskoro • 1 dan',
      badgeAt1830: 'U toku • završava za 30min',
      order: ['today', 'yesterday'],
      timed: 3_600_000,
      upcoming: true,
      // On the days clocks change, a lecture still starts at its own clock time.
      clockChangeDays: ['9', '2', '30', '26', '6', '7'].map((d) => `${d}:18:0 ${d}:12:0 ${d}:18:0 ${d}:18:0`),
    });
  },
);
